// The Android release build's JavaScript, made as Gradle makes it. The app's android/app/build.gradle
// (expo-template-bare-minimum) sets `bundleCommand = "export:embed"` with Expo's CLI, and the entry from
// expo/scripts/resolveAppEntry; React Native's Gradle plugin then runs, for a release variant
// (@react-native/gradle-plugin …/TaskConfiguration.kt:66-88, tasks/BundleHermesCTask.kt:144-196):
//   node <@expo/cli> export:embed --platform android --dev false --reset-cache --entry-file <entry>
//     --bundle-output <bundle> --assets-dest <res> --sourcemap-output <map> --minify false
// (minify is off whenever Hermes is on: TaskConfiguration.kt:81), then the hermesc of hermes-compiler:
//   hermesc -w -emit-binary -max-diagnostic-width=80 -out <bundle>.hbc <bundle> -O -output-source-map
// (ReactExtension.kt:127 gives the last two flags).
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { reachesPhone } = require('./phoneFiles');

const OS_BIN = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

/** Expo's CLI, found from expo as build.gradle finds it. */
function expoCli(root) {
  const expo = require.resolve('expo/package.json', { paths: [root] });
  return require.resolve('@expo/cli', { paths: [expo] });
}

/** The hermesc that React Native's own hermes-compiler ships for this machine. */
function hermesc(root, platform = process.platform) {
  const reactNative = require.resolve('react-native/package.json', { paths: [root] });
  const compiler = require.resolve('hermes-compiler/package.json', { paths: [reactNative] });
  return path.join(path.dirname(compiler), 'hermesc', OS_BIN[platform], 'hermesc');
}

/** The files of one build in `outDir`. */
function outputs(outDir) {
  const bundle = path.join(outDir, 'index.android.bundle');
  return {
    bundle,
    bytecode: `${bundle}.hbc`,
    sourceMap: `${bundle}.packager.map`,
    assets: path.join(outDir, 'res'),
  };
}

/** Arguments of the bundle command after Node's own, as the Gradle plugin lists them. */
function bundleArgs(cli, entry, out) {
  return [
    cli,
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--reset-cache',
    '--entry-file',
    entry,
    '--bundle-output',
    out.bundle,
    '--assets-dest',
    out.assets,
    '--sourcemap-output',
    out.sourceMap,
    '--minify',
    'false',
  ];
}

/** Arguments of hermesc for the bundle, as the Gradle plugin lists them. */
function hermescArgs(out) {
  return [
    '-w',
    '-emit-binary',
    '-max-diagnostic-width=80',
    '-out',
    out.bytecode,
    out.bundle,
    '-O',
    '-output-source-map',
  ];
}

/** The app's entry as build.gradle resolves it. */
function appEntry(root) {
  return execFileSync(
    process.execPath,
    ['-e', "require('expo/scripts/resolveAppEntry')", root, 'android', 'absolute'],
    { cwd: root, encoding: 'utf8' },
  ).trim();
}

/** The project's own files in the bundle (its source map's sources), relative to the root. */
function bundledProjectFiles(sourceMapText) {
  const { sources } = JSON.parse(sourceMapText);
  return sources
    .filter((source) => source.startsWith('/') && !source.includes('/node_modules/'))
    .map((source) => source.slice(1));
}

/** Files under src/ in the bundle that the phone's file list (phoneFiles.js) leaves out. */
function unlistedPhoneFiles(projectFiles) {
  return projectFiles.filter((file) => file.startsWith('src/') && !reachesPhone(file));
}

/** Sizes of a finished build, in bytes. */
function sizes(out) {
  return { bundle: fs.statSync(out.bundle).size, bytecode: fs.statSync(out.bytecode).size };
}

/**
 * Bundles `entry` and compiles the bundle into `dir`, printing both commands and their output. Metro
 * gets a cache of its own there, which `--reset-cache` clears as Gradle's build does without touching
 * anyone else's. Returns the build's files, or the step that failed.
 */
function build(root, entry, dir) {
  const out = outputs(dir);
  const tmp = path.join(dir, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const steps = [
    [
      'export:embed',
      process.execPath,
      bundleArgs(expoCli(root), entry, out),
      { EXPO_OFFLINE: '1', TMPDIR: tmp },
    ],
    ['hermesc', hermesc(root), hermescArgs(out), {}],
  ];
  for (const [step, command, args, env] of steps) {
    console.log(`$ ${[command, ...args].join(' ')}`);
    const { status } = spawnSync(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    if (status !== 0) return { failed: step, out };
  }
  return { failed: null, out };
}

module.exports = {
  build,
  expoCli,
  hermesc,
  outputs,
  bundleArgs,
  hermescArgs,
  appEntry,
  bundledProjectFiles,
  unlistedPhoneFiles,
  sizes,
};
