/* global __dirname */
// Renders every icon the app ships from one drawing, assets/icon/mark.svg (the white mark), onto the
// backdrop's gradient where a size wants a background. Run at install (postinstall) and before each web
// export, so the PNGs are never stale and never committed.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const MARK_SVG = 'assets/icon/mark.svg';

// The backdrop's colours, top to bottom (src/look/colors.ts).
const BACKDROP = { top: '#97C0E1', bottom: '#2196F3' };

// `mark` is the share of the side the mark takes, centred. Where a platform masks the picture the mark
// stays inside the part always shown: Android's adaptive icon keeps a circle of 66 of its 108 dp (a
// square of 0.43 fits), a maskable web icon a circle of 80 % (0.56 fits), and Android 12's splash icon
// a circle of two thirds (0.6 fits inside its 0.667, with room).
const ICONS = [
  { file: 'assets/generated/icon.png', size: 1024, backdrop: true, mark: 0.62 },
  { file: 'assets/generated/adaptive-foreground.png', size: 1024, backdrop: false, mark: 0.42 },
  { file: 'assets/generated/adaptive-background.png', size: 1024, backdrop: true, mark: 0 },
  { file: 'assets/generated/splash-icon.png', size: 1024, backdrop: false, mark: 0.6 },
  { file: 'public/icons/favicon-48.png', size: 48, backdrop: true, mark: 0.72 },
  { file: 'public/icons/apple-touch-icon.png', size: 180, backdrop: true, mark: 0.62 },
  { file: 'public/icons/icon-192.png', size: 192, backdrop: true, mark: 0.62 },
  { file: 'public/icons/icon-512.png', size: 512, backdrop: true, mark: 0.62 },
  { file: 'public/icons/icon-maskable-512.png', size: 512, backdrop: true, mark: 0.5 },
];

/** The mark's drawing: the contents of its <svg> element. */
function markShapes(root = ROOT) {
  const svg = fs.readFileSync(path.join(root, MARK_SVG), 'utf8');
  const inner = /<svg\b[^>]*viewBox="0 0 100 100"[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  if (!inner) throw new Error(`${MARK_SVG} must be one <svg viewBox="0 0 100 100">`);
  return inner[1];
}

/** One icon as an SVG document on a 100-unit square. */
function iconSvg(icon, shapes) {
  const parts = ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">'];
  if (icon.backdrop) {
    parts.push(
      '<defs><linearGradient id="backdrop" x1="0" y1="0" x2="0" y2="1">',
      `<stop offset="0" stop-color="${BACKDROP.top}"/><stop offset="1" stop-color="${BACKDROP.bottom}"/>`,
      '</linearGradient></defs>',
      '<rect width="100" height="100" fill="url(#backdrop)"/>',
    );
  }
  if (icon.mark > 0) {
    const offset = (100 * (1 - icon.mark)) / 2;
    parts.push(`<g transform="translate(${offset} ${offset}) scale(${icon.mark})">${shapes}</g>`);
  }
  parts.push('</svg>');
  return parts.join('');
}

/** Renders one icon to PNG bytes. */
function renderIcon(icon, root = ROOT) {
  // Required here: the Expo CLI loads app config that may read this file's table without rendering.
  const { Resvg } = require('@resvg/resvg-js');
  const resvg = new Resvg(iconSvg(icon, markShapes(root)), {
    fitTo: { mode: 'width', value: icon.size },
    background: 'rgba(0, 0, 0, 0)',
  });
  return resvg.render().asPng();
}

/** Writes every icon under `root`; returns the paths written. */
function buildIcons(root = ROOT) {
  // Both folders are wholly generated: emptied first, so no icon of an older table lingers.
  for (const dir of new Set(ICONS.map((icon) => path.dirname(icon.file)))) {
    fs.rmSync(path.join(root, dir), { recursive: true, force: true });
  }
  return ICONS.map((icon) => {
    const out = path.join(root, icon.file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, renderIcon(icon, root));
    return out;
  });
}

module.exports = { ICONS, BACKDROP, MARK_SVG, buildIcons, renderIcon, iconSvg };
