// A page script that records when texts come and go, given to addInitScript as source text, and its reader.
// Shared by the browser tests and the benchmarks (through bench/tools.mjs).
import type { Page } from 'playwright-core';

export interface TextTimes {
  /** text → page time (ms since navigation start) when it entered <body> */
  appeared: Record<string, number>;
  /** text → start of the first animation frame after it appeared */
  frame: Record<string, number>;
  /** text → when the frame that first drew it was painted (Element Timing's renderTime) */
  painted: Record<string, number>;
  /** text → page time when it left the page */
  gone: Record<string, number>;
}

type WatchWindow = Window & { __mireloTextTimes?: TextTimes & { nodes: Record<string, Node> } };

/**
 * Records, in page time (performance.now(), ms since navigation start), when each of `texts` first
 * appears as the whole text of a node in <body>, the start of the next animation frame after that,
 * when it was first painted, and when it is gone from the page again. Read them with readTextTimes().
 *
 * The paint time comes from Chromium's Element Timing: the element holding the text is given an
 * `elementtiming` attribute as soon as it enters the page (before the frame that draws it), and its
 * entry's renderTime is the time that frame was painted. Text inside an element matching the CSS selector
 * `ignore` does not count (the page's static splash, where the figure is the app's own).
 */
export function textWatcherScript(
  texts: string[],
  { ignore = null }: { ignore?: string | null } = {},
): string {
  return `(${watchTexts.toString()})(${JSON.stringify(texts)}, ${JSON.stringify(ignore)});`;
}

/** Runs in the page, from the source text textWatcherScript makes of it. */
function watchTexts(texts: string[], ignore: string | null): void {
  const state = { appeared: {}, frame: {}, painted: {}, gone: {}, nodes: {} } as NonNullable<
    WatchWindow['__mireloTextTimes']
  >;
  (window as WatchWindow).__mireloTextTimes = state;
  if (typeof PerformanceObserver === 'function') {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          identifier: string;
          renderTime: number;
        })[]) {
          const text = entry.identifier.replace(/^mirelo-probe:/, '');
          if (text !== entry.identifier && !(text in state.painted)) state.painted[text] = entry.renderTime;
        }
      }).observe({ type: 'element', buffered: true });
    } catch {
      // no Element Timing in this browser: painted stays empty
    }
  }
  const matches = (node: Node, text: string) =>
    node.nodeType === Node.TEXT_NODE &&
    (node.nodeValue ?? '').trim() === text &&
    document.body !== null &&
    document.body.contains(node) &&
    !(ignore !== null && node.parentElement?.closest(ignore));
  const find = (text: string) => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (matches(n, text)) return n;
    return null;
  };
  const check = () => {
    const now = performance.now();
    for (const text of texts) {
      if (!(text in state.appeared)) {
        const node = find(text);
        if (node) {
          state.appeared[text] = now;
          state.nodes[text] = node;
          const el = node.parentElement;
          if (el && !el.hasAttribute('elementtiming'))
            el.setAttribute('elementtiming', 'mirelo-probe:' + text);
          requestAnimationFrame(() => {
            state.frame[text] = performance.now();
          });
        }
      } else if (!(text in state.gone) && !state.nodes[text].isConnected) {
        const other = find(text);
        if (other) state.nodes[text] = other;
        else state.gone[text] = now;
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  check();
}

/** Reads what textWatcherScript recorded: { appeared, frame, painted, gone }, each text → ms. */
export async function readTextTimes(page: Page): Promise<TextTimes> {
  return page.evaluate(() => {
    const s = (window as WatchWindow).__mireloTextTimes;
    if (!s) throw new Error('textWatcherScript was not installed before navigation');
    return { appeared: s.appeared, frame: s.frame, painted: s.painted, gone: s.gone };
  });
}
