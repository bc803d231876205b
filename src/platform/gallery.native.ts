import { File, Paths } from 'expo-file-system';
import { createAssetAsync } from 'expo-media-library/legacy';

import type { GallerySaver } from './types';

export const gallery: GallerySaver = {
  // The bytes already are a PNG, which is lossless: the quality has nothing left to decide.
  async saveImage(bytes, _quality, name) {
    // The media library takes a file, not bytes: the picture goes to the cache directory under its gallery name.
    const file = new File(Paths.cache, `${name}.png`);
    file.write(bytes);
    const asset = await createAssetAsync(file.uri);
    return { isSuccess: true, filePath: asset.uri };
  },
};
