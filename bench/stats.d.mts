/**
 * Types the benchmarks' sample statistics; median throws on an empty array.
 */
export function median(values: readonly number[]): number;
/**
 * digits defaults to 1; no samples print infinite bounds, without throwing.
 */
export function spread(values: readonly number[], digits?: number): string;
