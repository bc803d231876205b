// Renders the app's icons from assets/icon/mark.svg (run by postinstall and before each web export).
import lib from './lib/icons.js';

for (const file of lib.buildIcons()) console.log(`icon ${file}`);
