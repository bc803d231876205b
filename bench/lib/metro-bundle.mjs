// A script bundle of one entry file, built by Metro with the app's own Babel preset for Android, the
// way the release build bundles the app, but without React Native's start-up modules: a plain
// program for the host Hermes. The host Hermes (0.12) predates ES classes, so the transform is the
// older Hermes profile, which lowers them.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Bundles `entry` to `out` for `platform` ("android": what Hermes runs; "web": the browser's). */
export async function metroBundle(entry, out, platform = 'android') {
  process.env.EXPO_OFFLINE ??= '1';
  process.env.EXPO_NO_TELEMETRY ??= '1';
  const Metro = require('metro');
  const { getDefaultConfig } = require('expo/metro-config');
  const base = getDefaultConfig(ROOT);
  const config = await Metro.loadConfig(
    { cwd: ROOT, reporter: { update() {} } },
    {
      ...base,
      serializer: { ...base.serializer, getModulesRunBeforeMainModule: () => [], getPolyfills: () => [] },
      watchFolders: [ROOT],
      cacheStores: [],
    },
  );
  await Metro.runBuild(config, {
    entry: path.relative(ROOT, entry),
    out,
    platform,
    dev: false,
    minify: true,
    unstable_transformProfile: 'default',
  });
  return out;
}
