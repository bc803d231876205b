/** The page's temporary files, by path: the browser's file store writes them, its share sheet reads them. */
export const temporaryFiles = new Map<string, Uint8Array>();
