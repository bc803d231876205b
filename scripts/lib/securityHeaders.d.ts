/**
 * Types the response headers, whose policy depends on the path's extension.
 */
export const WORKER_POLICY: string;
export function securityHeaders(filePath: string): Record<string, string>;
