// Copies the WebAssembly files the web build loads into public/wasm/ and bundles the decode worker
// there, e.g. before `expo start --web`.
import lib from './lib/export-web.js';

for (const file of lib.copyWasm()) console.log(`copied ${file}`);
