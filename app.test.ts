import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

/**
 * app.config.js exports a function for Expo and hangs withNetworkRule on it as a property; the
 * cast gives that property a type.
 */
const { withNetworkRule } = require('./app.config.js') as {
  withNetworkRule(config: object, env: Record<string, string | undefined>): { android?: object };
};

/** A manifest's permission entries: those it declares (with their maxSdkVersion) and those it removes. */
function permissionEntries(manifest: string) {
  const granted = new Map<string, string | undefined>();
  const removed = new Set<string>();
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)![1];
    if (/tools:node="remove"/.test(tag)) removed.add(name);
    else granted.set(name, /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1]);
  }
  return { granted, removed };
}

/**
 * The permissions of the installed app: what Gradle's manifest merger keeps of the app's manifest and of every
 * library manifest in node_modules (a superset of the linked ones). An entry the app removes is gone whoever
 * declares it; the app's own entry decides the maxSdkVersion (tools:replace).
 */
function merged(app: Pick<Prebuilt, 'granted' | 'removed'>): Record<string, string | undefined> {
  const modules = join(__dirname, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  const result = new Map<string, string | undefined>();
  for (const pkg of packages) {
    const file = join(modules, pkg, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const [name, maxSdk] of permissionEntries(readFileSync(file, 'utf8')).granted) {
      if (!result.has(name)) result.set(name, maxSdk);
    }
  }
  for (const [name, maxSdk] of app.granted) result.set(name, maxSdk);
  for (const name of app.removed) result.delete(name);
  return Object.fromEntries(result);
}

interface Prebuilt {
  granted: Map<string, string | undefined>;
  removed: Set<string>;
  /** res/ files of the app module, e.g. "mipmap-xxxhdpi/ic_launcher_foreground.webp" */
  resources: string[];
  colors: string;
  read(resource: string): Buffer;
  /** The app's MainApplication.kt */
  mainApplication: string;
}

/**
 * Prebuilds the Android project offline into a scratch folder (with `env` added), and reads its merged
 * permission entries and resources.
 */
function prebuild(env: Record<string, string>): Prebuilt {
  const dir = mkdtempSync(join(tmpdir(), 'mirelo-prebuild-'));
  try {
    for (const file of ['app.json', 'app.config.js', 'package.json']) {
      copyFileSync(join(__dirname, file), join(dir, file));
    }
    symlinkSync(join(__dirname, 'node_modules'), join(dir, 'node_modules'));
    symlinkSync(join(__dirname, 'assets'), join(dir, 'assets'));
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
        env: {
          ...process.env,
          MIRELO_DEV_BUILD: '',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          ...env,
        },
      },
    );
    const main = join(dir, 'android/app/src/main');
    const { granted, removed } = permissionEntries(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'));
    const res = join(main, 'res');
    const resources = readdirSync(res).flatMap((folder) =>
      readdirSync(join(res, folder)).map((file) => `${folder}/${file}`),
    );
    const files = new Map(resources.map((r) => [r, readFileSync(join(res, r))]));
    return {
      granted,
      removed,
      resources,
      colors: files.get('values/colors.xml')?.toString('utf8') ?? '',
      read: (resource) => files.get(resource) ?? Buffer.alloc(0),
      mainApplication: readFileSync(join(main, 'java/app/mirelo/qr/MainApplication.kt'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The app reads no media: photos come through the system photo picker, and saving writes only.
const NEVER = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'VIBRATE',
];
const ASKED = {
  CAMERA: undefined,
  READ_EXTERNAL_STORAGE: '32',
  WRITE_EXTERNAL_STORAGE: '32',
};

describe('the Android build', () => {
  let release: Prebuilt;
  // The prebuild runs a whole command-line tool, hence the two-minute limit in place of Jest's
  // default.
  beforeAll(() => {
    release = prebuild({});
  }, 120_000);

  test('a release build holds exactly the camera and, up to Android 12L, storage, and cannot reach the network', () => {
    expect(Object.fromEntries(release.granted)).toEqual(ASKED);
    for (const never of [...NEVER, 'INTERNET']) expect(release.removed).toContain(never);
    // expo-media-library's own manifest declares READ_MEDIA_VISUAL_USER_SELECTED, expo-file-system's INTERNET.
    expect(merged(release)).toEqual(ASKED);
  });

  test('a development build (MIRELO_DEV_BUILD=1) keeps INTERNET, to load its bundle from Metro', () => {
    const dev = prebuild({ MIRELO_DEV_BUILD: '1' });
    // The template's own; the app itself makes no requests.
    expect(Object.fromEntries(dev.granted)).toEqual({ ...ASKED, INTERNET: undefined });
    expect(merged(dev)).toEqual({ ...ASKED, INTERNET: undefined });
    for (const never of NEVER) expect(dev.removed).toContain(never);
    expect(dev.removed).not.toContain('INTERNET');
  }, 120_000);

  test('the app is called Mirelo in the launcher and the recent apps', () => {
    expect(release.read('values/strings.xml').toString('utf8')).toContain(
      '<string name="app_name">Mirelo</string>',
    );
  });

  test('the system splash and the app both start with dark status bar icons', () => {
    const styles = release.read('values/styles.xml').toString('utf8');
    for (const theme of ['AppTheme', 'Theme.App.SplashScreen']) {
      const group = styles.split('<style ').find((style) => style.startsWith(`name="${theme}"`));
      expect(group).toContain('<item name="android:windowLightStatusBar">true</item>');
    }
  });

  test('the icon font is built in and registered before any screen draws, under the family the icons ask for', () => {
    const font = readFileSync(
      join(
        __dirname,
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
      ),
    );
    expect(release.read('font/material_icons.ttf').equals(font)).toBe(true);
    expect(release.read('font/xml_material.xml').toString('utf8')).toContain(
      'app:font="@font/material_icons"',
    );
    expect(release.mainApplication).toMatch(
      /super\.onCreate\(\)[\s\S]*ReactFontManager\.getInstance\(\)\.addCustomFont\(this, "material", R\.font\.xml_material\)/,
    );
  });

  test('its launcher icon is ours, adaptive, and its system splash shows the mark on the backdrop’s top colour', () => {
    // Densities Expo renders the launcher icon in, each with the adaptive icon's two layers.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const layer of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_monochrome',
      ]) {
        expect(release.resources).toContain(`mipmap-${density}/${layer}.webp`);
      }
      expect(release.resources).toContain(`drawable-${density}/splashscreen_logo.png`);
    }
    expect(release.read('mipmap-anydpi-v26/ic_launcher.xml').toString('utf8')).toMatch(
      /<background android:drawable="@mipmap\/ic_launcher_background"\/>\s*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>\s*<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    );
    // Android 13+ themes the icon from the monochrome layer's alpha alone: the white mark on nothing, as drawn
    // for the foreground.
    expect(
      release
        .read('mipmap-xxxhdpi/ic_launcher_monochrome.webp')
        .equals(release.read('mipmap-xxxhdpi/ic_launcher_foreground.webp')),
    ).toBe(true);
    expect(release.colors).toMatch(/<color name="splashscreen_background">#97C0E1<\/color>/i);
    // The splash logo is the white mark on nothing. At xxxhdpi it is 1152 px (288 dp), our picture drawn
    // 800 px wide (200 dp) in its middle, from 176 px; the mark takes 60 % of it, from 336 px, at 4.8 px
    // per unit of its 100-unit drawing. The top-left finder ring runs from 0 to 8 units, then a gap.
    const logo = PNG.sync.read(release.read('drawable-xxxhdpi/splashscreen_logo.png'));
    const at = (x: number, y: number) => [
      ...logo.data.subarray((y * logo.width + x) * 4, (y * logo.width + x) * 4 + 4),
    ];
    expect([logo.width, logo.height]).toEqual([1152, 1152]);
    expect(at(0, 0)[3]).toBe(0);
    expect(at(355, 432)).toEqual([255, 255, 255, 255]); // the ring, 4 units in, 20 down
    expect(at(384, 432)[3]).toBe(0); // the gap inside it, 10 units in
  });
});

// Only the exact value "1" keeps INTERNET, so "0" gives the release list. Order counts in the
// comparison: the entry already there stays first and INTERNET is appended.
test.each([
  ['a release build', {}, ['android.permission.VIBRATE', 'android.permission.INTERNET']],
  ['MIRELO_DEV_BUILD=1', { MIRELO_DEV_BUILD: '1' }, ['android.permission.VIBRATE']],
  [
    'MIRELO_DEV_BUILD=0',
    { MIRELO_DEV_BUILD: '0' },
    ['android.permission.VIBRATE', 'android.permission.INTERNET'],
  ],
])('the config for %s', (_, env, blocked) => {
  const config = {
    name: 'Mirelo',
    android: { package: 'app.mirelo.qr', blockedPermissions: ['android.permission.VIBRATE'] },
  };
  expect(withNetworkRule(config, env)).toEqual({
    ...config,
    android: { ...config.android, blockedPermissions: blocked },
  });
});

test('INTERNET is blocked once, even when app.json already lists it', () => {
  const config = { android: { blockedPermissions: ['android.permission.INTERNET'] } };
  expect(withNetworkRule(config, {})).toEqual(config);
});

test('the generated icons the prebuild needs are in place', () => {
  for (const file of ['icon.png', 'adaptive-foreground.png', 'adaptive-background.png', 'splash-icon.png']) {
    expect(existsSync(join(__dirname, 'assets/generated', file))).toBe(true);
  }
});
