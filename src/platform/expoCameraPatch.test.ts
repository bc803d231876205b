import fs from 'node:fs';
import path from 'node:path';

// expo-camera's Android module, as installed (and patched at install time).
const sources = path.join(
  path.dirname(require.resolve('expo-camera/package.json')),
  'android/src/main/java/expo/modules/camera',
);
const read = (file: string) => fs.readFileSync(path.join(sources, file), 'utf8');

/** The body of one Kotlin function, from its opening brace to the brace that closes it. */
function block(source: string, start: string): string {
  const at = source.indexOf(start);
  if (at < 0) throw new Error(`${start} not found`);
  const open = source.indexOf('{', at);
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(open, i + 1);
  }
  throw new Error(`${start} is not closed`);
}

test('decoding a picked photo only needs the bundled ML Kit model, not the Play Store', () => {
  const scan = block(read('CameraViewModule.kt'), 'AsyncFunction("scanFromURLAsync")');
  // The gate that runs before the picture is loaded.
  const gate = scan.slice(0, scan.indexOf('loadImageForManipulationFromURL'));
  expect(gate).toContain('CameraUtils.isMLKitBarcodeScannerAvailable()');
  expect(gate).not.toContain('isMLKitAvailable');
  expect(gate).not.toContain('hasGooglePlayServices');
});

test('the remaining check looks for the linked ML Kit class and for no installed package', () => {
  const check = block(read('utils/CameraUtils.kt'), 'fun isMLKitBarcodeScannerAvailable');
  expect(check).toContain('Class.forName("com.google.mlkit.vision.barcode.BarcodeScanning")');
  expect(check).not.toMatch(/packageManager|getPackageInfo|hasGooglePlayServices/);
});

test('the live picture is a TextureView, which the camera area rounded clip applies to', () => {
  const view = read('ExpoCameraView.kt');
  const preview = block(view, 'private var previewView = PreviewView(context).apply');
  expect(preview).toContain('implementationMode = PreviewView.ImplementationMode.COMPATIBLE');
  // Set once, before the preview's surface is asked for, and never switched back.
  expect(view.match(/implementationMode\s*=/g)).toHaveLength(1);
  expect(view.indexOf('ImplementationMode.COMPATIBLE')).toBeLessThan(
    view.indexOf('previewView.surfaceProvider'),
  );
});
