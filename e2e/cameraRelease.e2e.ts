// Fifty visits to the scanner screen in Chromium with its fake camera: every visit lets its camera go
// (no MediaStream track is live at the end, nor after any visit), and the page's JavaScript heap and
// DOM do not grow from visit to visit beyond noise, measured through the DevTools protocol after
// forced collections.
import type { CDPSession } from 'playwright-core';
import { recordFigure } from './reliability';
import { codeVideo, openScannerScreen } from './scannerScreen';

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

describe('camera release', () => {
  it(`${CYCLES} open/close visits: no live camera track, and no growth of heap or DOM`, async () => {
    const scanner = await openScannerScreen({
      camera: codeVideo('blank', 'unused', { blankFrames: 1, codeFrames: 0 }),
    });
    const { page } = scanner;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const home = page.getByRole('button', { name: 'Scan QR Code' });
    const streams = () =>
      page.evaluate(() => (window as unknown as { __mireloStreams: unknown[] }).__mireloStreams.length);

    const liveAfterVisit: number[] = [];
    let warm: Memory | undefined;
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      if (cycle > 1) {
        await home.click();
        await scanner.cameraArea.waitFor({ timeout: 5000 });
      }
      // Most visits wait for the live picture; every fifth leaves while the camera is still starting.
      if (cycle % 5 !== 0) {
        await page.waitForFunction(
          () => {
            const video = document.querySelector('video');
            return !!video && video.readyState >= 2 && !video.paused;
          },
          undefined,
          { timeout: 5000 },
        );
      }
      await scanner.back.click();
      await home.waitFor({ timeout: 5000 });
      await scanner.cameraArea.waitFor({ state: 'detached', timeout: 5000 });
      liveAfterVisit.push(await scanner.liveTracks());
      if (cycle === WARM) warm = await measure(cdp);
    }
    // A stream asked for by a visit that left early may arrive late: it must be let go as well.
    await page.waitForTimeout(1000);
    const end = await measure(cdp);

    expect(await streams()).toBeGreaterThanOrEqual(CYCLES - CYCLES / 5);
    expect(liveAfterVisit.filter((n) => n > 0)).toEqual([]);
    await expect(scanner.liveTracks()).resolves.toBe(0);
    // 45 visits that each kept their screen, video element and stream would add megabytes and
    // thousands of nodes; noise is a few hundred kilobytes and a handful of nodes.
    expect(end.heapMb - warm!.heapMb).toBeLessThan(2);
    expect(end.nodes - warm!.nodes).toBeLessThan(200);
    expect(end.listeners - warm!.listeners).toBeLessThan(50);
    recordFigure('camera release', {
      visits: CYCLES,
      streams: await streams(),
      liveTracksAtEnd: await scanner.liveTracks(),
      [`heapMbAfterVisit${WARM}`]: warm!.heapMb,
      [`heapMbAfterVisit${CYCLES}`]: end.heapMb,
      nodes: [warm!.nodes, end.nodes],
      listeners: [warm!.listeners, end.listeners],
    });
    await cdp.detach();
    await scanner.app.close();
  }, 240_000);
});
