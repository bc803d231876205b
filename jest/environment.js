// The test environment, chosen per test file by its platform. Tests of the Android app run in the
// phone's JavaScript world: Node's globals less what Hermes, React Native and Expo do not give the app,
// then (jest/phoneGlobals.js) React Native's own polyfills installed as InitializeCore installs them.
// Tests of the web twins and of the tooling keep React Native's Node environment, whose globals are a
// browser's (AbortSignal.reason, EventTarget, structuredClone…).
const path = require('node:path');

const { testEnvironment } = require('jest-expo/android/jest-preset');
const { testRunsOnPhone } = require('../scripts/lib/phoneFiles');

const ReactNativeEnvironment = require(testEnvironment);

/** Marks the phone's world for jest/phoneGlobals.js. */
const PHONE_WORLD = Symbol.for('mirelo.phoneWorld');
/** Where Node's removed globals are kept for test-only tools (src/testing/nodeGlobal.ts). */
const NODE_GLOBALS = Symbol.for('mirelo.nodeGlobals');

/**
 * Node's globals the phone does not have. Nothing in react-native/Libraries/Core/setUp*.js,
 * src/private/setup/ or expo/src/winter/runtime.native.ts defines these, and Hermes itself has none of
 * them.
 */
const NOT_ON_THE_PHONE = [
  'Buffer',
  'crypto',
  'Crypto',
  'CryptoKey',
  'SubtleCrypto',
  'EventTarget',
  'Event',
  'CustomEvent',
  'BroadcastChannel',
  'MessageChannel',
  'MessagePort',
  'MessageEvent',
  'CompressionStream',
  'DecompressionStream',
  'WebAssembly',
];

/**
 * Node's own versions of what the phone has in a version of its own: removed here so that only React
 * Native's (setUpXHR.js) or Expo's (expo/src/winter/runtime.native.ts, run by jest-expo's set-up) are
 * found. Kept until then: jest-expo's set-up reads `Headers` before it replaces `fetch`, as on the phone.
 */
const REPLACED_ON_THE_PHONE = ['structuredClone', 'DOMException', 'TextDecoderStream', 'TextEncoderStream'];

class MireloEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const file = path.relative(config.projectConfig.rootDir, context.testPath);
    if (!testRunsOnPhone(file)) return;
    const kept = {};
    for (const name of [...NOT_ON_THE_PHONE, ...REPLACED_ON_THE_PHONE]) {
      kept[name] = this.global[name];
      delete this.global[name];
    }
    Object.defineProperty(this.global, PHONE_WORLD, { value: true });
    Object.defineProperty(this.global, NODE_GLOBALS, { value: Object.freeze(kept) });
  }
}

module.exports = MireloEnvironment;
module.exports.NOT_ON_THE_PHONE = NOT_ON_THE_PHONE;
