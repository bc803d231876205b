import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Prebuilds the Android project offline into a scratch folder and reads its merged permission entries. */
function prebuiltPermissions(): { granted: Map<string, string | undefined>; removed: Set<string> } {
  const dir = mkdtempSync(join(tmpdir(), 'mirelo-prebuild-'));
  try {
    copyFileSync(join(__dirname, 'app.json'), join(dir, 'app.json'));
    copyFileSync(join(__dirname, 'package.json'), join(dir, 'package.json'));
    symlinkSync(join(__dirname, 'node_modules'), join(dir, 'node_modules'));
    execFileSync(
      'npx',
      [
        'expo',
        'prebuild',
        '--platform',
        'android',
        '--no-install',
        '--template',
        'expo-template-bare-minimum@56.0.37',
      ],
      {
        cwd: dir,
        stdio: 'pipe',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const granted = new Map<string, string | undefined>();
    const removed = new Set<string>();
    for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
      const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)![1];
      if (/tools:node="remove"/.test(tag)) removed.add(name);
      else granted.set(name, /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1]);
    }
    return { granted, removed };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('the Android build asks for exactly the camera and the photo/storage permissions', () => {
  const { granted, removed } = prebuiltPermissions();
  expect(Object.fromEntries(granted)).toEqual({
    CAMERA: undefined,
    // The template's own; the app itself makes no requests.
    INTERNET: undefined,
    READ_MEDIA_IMAGES: undefined,
    READ_MEDIA_VISUAL_USER_SELECTED: undefined,
    READ_EXTERNAL_STORAGE: '32',
    WRITE_EXTERNAL_STORAGE: '32',
  });
  for (const never of [
    'RECORD_AUDIO',
    'SYSTEM_ALERT_WINDOW',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_AUDIO',
    'VIBRATE',
  ]) {
    expect(removed).toContain(never);
  }
}, 120_000);
