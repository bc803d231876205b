/**
 * Writes sw.js into distDir; rejects if Workbox reports any warning.
 */
export function generateServiceWorker(distDir: string): Promise<{ count: number; size: number }>;
