/*
 * Saving an image rejects at once, without looking at the bytes.
 */
import type { GallerySaver } from './types';

const notBuilt = () => Promise.reject(new Error('gallery is not available in this build yet'));

export const gallery: GallerySaver = { saveImage: notBuilt };
