// Where this build's decoder files are: the decode worker and the reader's WebAssembly share a folder
// named for their content (/wasm/<hash>/). The export names it in the page's
// <meta name="mirelo-decoder">; the worker finds its WebAssembly beside its own script. A page therefore
// only ever starts the worker of the build it was loaded with.

/** The name of the page's <meta> that holds the folder. */
export const DECODER_META = 'mirelo-decoder';

/** The folder's address ("/wasm/<hash>/"), or null where the page names none (a development server). */
export function decoderFolder(): string | null {
  if (typeof document !== 'undefined') {
    const folder = document.querySelector(`meta[name="${DECODER_META}"]`)?.getAttribute('content');
    return folder && /^\/wasm\/[0-9a-f]+\/$/.test(folder) ? folder : null;
  }
  // In the worker: the folder its script was loaded from.
  if (typeof self !== 'undefined' && self.location) return new URL('./', self.location.href).pathname;
  return null;
}

/** The address of one of the decoder's files, or null where the folder is unknown. */
export function decoderFile(name: string): string | null {
  const folder = decoderFolder();
  return folder === null ? null : folder + name;
}
