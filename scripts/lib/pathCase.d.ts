/**
 * Groups spellings that are equal once lower-cased; an empty result means no collision.
 */
export function caseCollisions(files: readonly string[]): string[][];
