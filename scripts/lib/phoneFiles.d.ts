/**
 * Declares the path checks that sort project files into phone and non-phone.
 */
export const WEB_ONLY: RegExp[];
export function reachesPhone(file: string): boolean;
export function testRunsOnPhone(file: string): boolean;
