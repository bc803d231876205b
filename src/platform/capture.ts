/*
 * Every capture call answers with a rejected promise, never a synchronous throw.
 */
import type { RegionCapture } from './types';

const notBuilt = () => Promise.reject(new Error('capture is not available in this build yet'));

export const capture: RegionCapture = { capturePng: notBuilt };
