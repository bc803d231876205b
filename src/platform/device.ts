/*
 * Asking for the API level gives a rejected promise, not a number.
 */
import type { DeviceInfo } from './types';

const notBuilt = () => Promise.reject(new Error('device is not available in this build yet'));

export const device: DeviceInfo = { androidApiLevel: notBuilt };
