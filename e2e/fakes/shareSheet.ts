// A stand-in for the browser's share sheet (the Web Share API). It keeps every share the page hands
// over and, as Chromium does, turns down a share asked for while another is still open. Installed with
// page.addInitScript(installShareSheet, options), so it runs before the app's own code.

export interface ShareSheetOptions {
  /** false: the browser cannot share files (navigator.share and canShare are absent) */
  files: boolean;
  /** how long the sheet stays open after a share, ms */
  holdMs: number;
  /** true: the person closes the sheet without choosing a target, and the share rejects as Chromium's does */
  dismissed?: boolean;
}

/** The error Chromium rejects a share with when its sheet is closed without a target. */
export const SHARE_CANCELED = 'Share canceled';

/** The message Chromium gives a share asked for while another is open. */
export const SHARE_BUSY = 'An earlier share has not yet completed.';

/** One share as the page handed it over; file contents in base64 to cross into node. */
export interface PageShare {
  keys: string[];
  text: string | undefined;
  files: { name: string; type: string; base64: string }[];
}

export interface ShareSheetState {
  shares: PageShare[];
  /** shares turned down because another was open */
  refused: number;
}

/** Runs in the page: serialised by Playwright, so it uses nothing from outside its own body. */
export function installShareSheet(
  options: ShareSheetOptions & { busyMessage: string; canceledMessage: string },
): void {
  const state: ShareSheetState = { shares: [], refused: 0 };
  (window as unknown as { __mireloShareSheet: ShareSheetState }).__mireloShareSheet = state;
  if (!options.files) {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
    return;
  }
  let open = false;
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data?: ShareData) =>
      Array.isArray(data?.files) && data.files.every((file) => file instanceof File),
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      if (open) {
        state.refused++;
        throw new DOMException(options.busyMessage, 'InvalidStateError');
      }
      open = true;
      try {
        const files: PageShare['files'] = [];
        for (const file of data.files ?? []) {
          const bytes = new Uint8Array(await file.arrayBuffer());
          let binary = '';
          for (let i = 0; i < bytes.length; i += 0x8000) {
            binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          }
          files.push({ name: file.name, type: file.type, base64: btoa(binary) });
        }
        state.shares.push({ keys: Object.keys(data).sort(), text: data.text, files });
        if (options.holdMs > 0) await new Promise((done) => setTimeout(done, options.holdMs));
        if (options.dismissed) throw new DOMException(options.canceledMessage, 'AbortError');
      } finally {
        open = false;
      }
    },
  });
}
