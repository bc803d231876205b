// Scripts run inside the page (given to addInitScript / evaluate as source text, so no bundler or
// transpiler touches them). Shared by the browser tests and the benchmarks.

/**
 * Records, in page time (performance.now(), ms since navigation start), when each of `texts` first
 * appears as the whole text of a node in <body>, the start of the next animation frame after that,
 * when it was first painted, and when it is gone from the page again. Read them with readTextTimes().
 *
 * The paint time comes from Chromium's Element Timing: the element holding the text is given an
 * `elementtiming` attribute as soon as it enters the page (before the frame that draws it), and its
 * entry's renderTime is the time that frame was painted.
 */
function textWatcherScript(texts) {
  return `(${watchTexts.toString()})(${JSON.stringify(texts)});`;
}

/* eslint-disable no-var */
function watchTexts(texts) {
  var state = { appeared: {}, frame: {}, painted: {}, gone: {}, nodes: {} };
  window.__mireloTextTimes = state;
  if (typeof PerformanceObserver === 'function') {
    try {
      new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (entry) {
          var text = entry.identifier.replace(/^mirelo-probe:/, '');
          if (text !== entry.identifier && !(text in state.painted)) state.painted[text] = entry.renderTime;
        });
      }).observe({ type: 'element', buffered: true });
    } catch (_e) {
      // no Element Timing in this browser: painted stays empty
    }
  }
  function matches(node, text) {
    return (
      node.nodeType === 3 && node.nodeValue.trim() === text && document.body && document.body.contains(node)
    );
  }
  function find(text) {
    if (!document.body) return null;
    var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (var n = walker.nextNode(); n; n = walker.nextNode()) if (matches(n, text)) return n;
    return null;
  }
  function check() {
    var now = performance.now();
    texts.forEach(function (text) {
      if (!(text in state.appeared)) {
        var node = find(text);
        if (node) {
          state.appeared[text] = now;
          state.nodes[text] = node;
          var el = node.parentElement;
          if (el && !el.hasAttribute('elementtiming'))
            el.setAttribute('elementtiming', 'mirelo-probe:' + text);
          requestAnimationFrame(function () {
            state.frame[text] = performance.now();
          });
        }
      } else if (!(text in state.gone) && !state.nodes[text].isConnected) {
        var other = find(text);
        if (other) state.nodes[text] = other;
        else state.gone[text] = now;
      }
    });
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  check();
}
/* eslint-enable no-var */

/** Reads what textWatcherScript recorded: { appeared, frame, painted, gone }, each text → ms. */
async function readTextTimes(page) {
  return page.evaluate(() => {
    const s = window.__mireloTextTimes;
    if (!s) throw new Error('textWatcherScript was not installed before navigation');
    return { appeared: s.appeared, frame: s.frame, painted: s.painted, gone: s.gone };
  });
}

module.exports = { textWatcherScript, readTextTimes };
