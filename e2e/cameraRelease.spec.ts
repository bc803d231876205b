// Fifty visits to the scanner screen in Chromium with its fake camera: every visit lets its camera go
// (no MediaStream track is live at the end, nor after any visit), and the page's JavaScript heap and
// DOM do not grow from visit to visit beyond noise, measured through the DevTools protocol after
// forced collections.
import type { CDPSession } from '@playwright/test';
import { expect, test } from './fixtures';
import { openScannerScreen } from './screens/scanner';
import { recordFigure } from './support/figures';

const CYCLES = 50;
// Visits the heap is measured after: the first ones warm caches (the decoder, fonts, icons) and are
// left out of the comparison.
const WARM = 5;

interface Memory {
  heapMb: number;
  nodes: number;
  listeners: number;
}

async function measure(cdp: CDPSession): Promise<Memory> {
  // Several passes: objects freed by one collection can release others only in the next.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / 2 ** 20, nodes, listeners: jsEventListeners };
}

test.use({ fakeCamera: { code: null } });

test(`${CYCLES} open/close visits: no live camera track, and no growth of heap or DOM`, async ({
  page,
  context,
}) => {
  test.setTimeout(300_000);
  const scanner = await openScannerScreen(page, context);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const home = page.getByRole('button', { name: 'Scan QR Code' });

  const liveAfterVisit: number[] = [];
  let warm: Memory | undefined;
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    if (cycle > 1) {
      await home.click();
      await scanner.cameraArea.waitFor();
    }
    // Most visits wait for the live picture; every fifth leaves while the camera is still starting.
    if (cycle % 5 !== 0) await scanner.cameraPlaying();
    await scanner.back.click();
    await home.waitFor();
    await scanner.cameraArea.waitFor({ state: 'detached' });
    liveAfterVisit.push(await scanner.liveTracks());
    if (cycle === WARM) warm = await measure(cdp);
  }
  // A stream asked for by a visit that left early may arrive late: it must be let go as well.
  await expect
    .poll(async () => {
      const { made, delivered } = await scanner.streams();
      return delivered === made;
    })
    .toBe(true);
  await expect.poll(() => scanner.liveTracks()).toBe(0);
  const end = await measure(cdp);

  const { made } = await scanner.streams();
  expect(made).toBeGreaterThanOrEqual(CYCLES - CYCLES / 5);
  expect(liveAfterVisit.filter((n) => n > 0)).toEqual([]);
  // 45 visits that each kept their screen, video element and stream would add megabytes and
  // thousands of nodes; noise is a few hundred kilobytes and, on a busy machine, a few hundred nodes
  // that no collection has reached yet.
  expect(end.heapMb - warm!.heapMb).toBeLessThan(2);
  expect(end.nodes - warm!.nodes).toBeLessThan(1000);
  expect(end.listeners - warm!.listeners).toBeLessThan(50);
  recordFigure('camera release', {
    visits: CYCLES,
    streams: made,
    [`heapMbAfterVisit${WARM}`]: warm!.heapMb,
    [`heapMbAfterVisit${CYCLES}`]: end.heapMb,
    nodes: [warm!.nodes, end.nodes],
    listeners: [warm!.listeners, end.listeners],
  });
  await cdp.detach();
});
