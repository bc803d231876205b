import type { GallerySaver } from './types';

// Long enough for the browser to have read the picture for its download.
const KEEP_DOWNLOAD_URL_MS = 60_000;

/** The browser has no gallery: the picture is downloaded under its gallery name, as a PNG file. */
export const gallery: GallerySaver = {
  async saveImage(bytes, _quality, name) {
    const fileName = `${name}.png`;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), KEEP_DOWNLOAD_URL_MS);
    return { isSuccess: true, filePath: fileName };
  },
};
