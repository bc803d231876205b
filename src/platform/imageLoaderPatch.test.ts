import fs from 'node:fs';
import path from 'node:path';

// expo-image-loader's Android service, as installed (and patched at install time): how expo-image-manipulator
// and expo-camera's picture scan unpack a picture.
const service = fs.readFileSync(
  path.join(
    path.dirname(require.resolve('expo-image-loader/package.json')),
    'android/src/main/java/expo/modules/imageloader/ImageLoaderService.kt',
  ),
  'utf8',
);

test('a picture unpacked for manipulation is sampled down to at most 4096 px a side while it is read', () => {
  const load = service.slice(
    service.indexOf('override fun loadImageForManipulationFromURL(\n    url: String,\n    resultListener'),
    service.indexOf('private fun normalizeAssetsUrl'),
  );
  // Glide's AT_MOST: a power-of-two sample size, so that both sides end within the target.
  expect(load).toContain('.downsample(DownsampleStrategy.AT_MOST)');
  expect(load).toContain('CustomTarget<Bitmap>(MANIPULATION_MAX_SIDE, MANIPULATION_MAX_SIDE)');
  expect(service).toContain('const val MANIPULATION_MAX_SIDE = 4096');
  // A bitmap whose pixels the crop and ML Kit can read.
  expect(load).toContain('.disallowHardwareConfig()');
  expect(load).not.toMatch(/CustomTarget<Bitmap>\(\)/);
});
