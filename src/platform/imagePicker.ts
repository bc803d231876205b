import type { ImagePicker } from './types';

const notBuilt = () => Promise.reject(new Error('imagePicker is not available in this build yet'));

export const imagePicker: ImagePicker = { pickImage: notBuilt };
