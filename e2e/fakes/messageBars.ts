// Records the text of every message bar as it enters the page, so a bar replaced by the next one still
// counts. Installed with page.addInitScript(installMessageBarRecorder, selector).

export interface MessageBarState {
  texts: string[];
}

/** Runs in the page: serialised by Playwright, so it uses nothing from outside its own body. */
export function installMessageBarRecorder(selector: string): void {
  const state: MessageBarState = { texts: [] };
  (window as unknown as { __mireloMessageBars: MessageBarState }).__mireloMessageBars = state;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const bars = node.matches(selector) ? [node] : [...node.querySelectorAll(selector)];
        for (const bar of bars) state.texts.push(bar.textContent ?? '');
      }
    }
  }).observe(document, { childList: true, subtree: true });
}
