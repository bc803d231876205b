import type { ImagePicker } from './types';

// The address of the last file chosen, revoked by the next pick if its analysis did not already.
let lastAddress: string | null = null;

/**
 * The browser's file chooser for one picture. Its answer is a blob: address of the chosen file, made
 * without reading any of it: the size limits and the header are the analysis's to check, before the
 * file is read (a picker that opened the picture for its dimensions would read a huge file whole).
 */
export const imagePicker: ImagePicker = {
  pickImage() {
    if (lastAddress) URL.revokeObjectURL(lastAddress);
    lastAddress = null;
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const chosen = (file: File | null) => {
        input.remove();
        if (file) lastAddress = URL.createObjectURL(file);
        resolve(file ? lastAddress : null);
      };
      input.addEventListener('change', () => chosen(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => chosen(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};
