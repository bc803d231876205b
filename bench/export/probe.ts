// Loaded into the page by generate.bench.mjs: the app's web export of the card on screen, and html-to-image's
// picture of the same card as the reference.
import { toPng } from 'html-to-image';

import type { CardDrawing } from '../../src/card/drawing';
import { capture } from '../../src/platform/capture.web';

/** The drawing the card on screen shows, read back from its SVG. */
function drawingOf(card: Element): CardDrawing {
  const svg = card.querySelector('svg')!;
  const face = svg.querySelector('rect')!;
  const code = svg.querySelector('path');
  const translate = /translate\(([-\d.]+)/.exec(code?.getAttribute('transform') ?? '');
  return {
    width: Number(svg.getAttribute('width')),
    height: Number(svg.getAttribute('height')),
    cornerRadius: Number(face.getAttribute('rx')),
    path: code?.getAttribute('d') ?? null,
    pathOffset: translate ? Number(translate[1]) : 0,
  };
}

/** Timed as Save and Share run it: the picture's pixel size, the raster and the PNG. */
export async function exportCard(card: Element): Promise<{ took: number; bytes: Uint8Array }> {
  const drawing = drawingOf(card);
  const start = performance.now();
  const bytes = await capture.capturePng(
    { drawing, surface: null },
    { width: Math.ceil(3 * drawing.width), height: Math.ceil(3 * drawing.height) },
  );
  return { took: performance.now() - start, bytes };
}

export async function htmlToImage(card: HTMLElement): Promise<{ took: number; bytes: Uint8Array }> {
  const start = performance.now();
  const url = await toPng(card, { pixelRatio: 3, skipFonts: true });
  const took = performance.now() - start;
  const bytes = Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  return { took, bytes };
}
