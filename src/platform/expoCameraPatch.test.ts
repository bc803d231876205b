/*
 * Pins facts about expo-camera's Kotlin sources by reading them as text, so neither Android nor a
 * build is needed. Each test reads a source file, cuts one function out of it by counting braces,
 * and looks for the calls that must or must not stand there. Where order matters, the positions of
 * two strings are compared. A reworded Kotlin line can therefore fail a test even if it behaves
 * the same.
 */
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
  // The start text must match the source exactly, and its first occurrence wins.
  const at = source.indexOf(start);
  if (at < 0) throw new Error(`${start} not found`);
  const open = source.indexOf('{', at);
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    // For "fun a() { if (b) { c } }" the depth goes 1, 2, 1, 0, and the slice runs from the first
    // brace to the last, both included.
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
  // With no surfaceProvider in the source its index is -1, which no position is below, so the test
  // fails then too.
  expect(view.indexOf('ImplementationMode.COMPATIBLE')).toBeLessThan(
    view.indexOf('previewView.surfaceProvider'),
  );
});

test('each picked picture’s ML Kit client is closed once it has answered, and a replaced client too', () => {
  const scan = block(read('CameraViewModule.kt'), 'AsyncFunction("scanFromURLAsync")');
  // The [^}]* lets no closing brace come between, so the close has to stand inside the finally
  // block itself, where it also runs after a failed scan.
  expect(block(scan, 'moduleScope.launch')).toMatch(/finally\s*\{[^}]*scanner\.close\(\)/);
  const scanner = read('analyzers/MLKitBarcodeAnalyzer.kt');
  const settings = block(scanner, 'fun setSettings');
  // Checked first because a missing close would give -1 and pass the order check below.
  expect(settings.indexOf('barcodeScanner.close()')).toBeGreaterThan(-1);
  // Once the field holds the new client the old one can no longer be reached through it, so the
  // close has to come first.
  expect(settings.indexOf('barcodeScanner.close()')).toBeLessThan(
    settings.indexOf('barcodeScanner = BarcodeScanning.getClient'),
  );
  expect(block(scanner, 'fun close()')).toContain('barcodeScanner.close()');
});

test('a picture’s size is read from its bounds alone, which unpacks nothing', () => {
  const size = block(read('CameraViewModule.kt'), 'AsyncFunction("readPictureSizeAsync")');
  expect(size).toContain('inJustDecodeBounds = true');
  expect(size).toContain('BitmapFactory.decodeStream(it, null, options)');
  expect(size).toMatch(/listOf\(options\.outWidth, options\.outHeight\) else null/);
});
