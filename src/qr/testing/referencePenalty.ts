// The mask penalty rules written out plainly, one module at a time, to check the fast scorer against.
// Outside the symbol counts as light (for the finder-like rule only).

/** N1 and N3 points of one row or column. */
export function linePenalty(line: ArrayLike<number>): number {
  const runs: { color: number; length: number }[] = [];
  for (let i = 0; i < line.length; i++) {
    const last = runs[runs.length - 1];
    if (last && last.color === line[i]) last.length++;
    else runs.push({ color: line[i], length: 1 });
  }
  let score = 0;
  for (const run of runs) if (run.length >= 5) score += 3 + (run.length - 5);
  const lightAround = (j: number) => {
    if (j < 0 || j >= runs.length) return Infinity;
    return j === 0 || j === runs.length - 1 ? Infinity : runs[j].length;
  };
  for (let j = 0; j + 4 < runs.length; j++) {
    if (runs[j].color !== 1) continue;
    const n = runs[j].length;
    const ratios = [1, 1, 3, 1, 1];
    if (!ratios.every((k, i) => runs[j + i].length === k * n)) continue;
    const before = lightAround(j - 1);
    const after = lightAround(j + 5);
    if (before >= 4 * n && after >= n) score += 40;
    if (after >= 4 * n && before >= n) score += 40;
  }
  return score;
}

/** The whole penalty of a size × size matrix (1 = dark), row-major. */
export function referencePenalty(modules: ArrayLike<number>, size: number): number {
  let score = 0;
  for (let i = 0; i < size; i++) {
    score += linePenalty(Array.from({ length: size }, (_, k) => modules[i * size + k]));
    score += linePenalty(Array.from({ length: size }, (_, k) => modules[k * size + i]));
  }
  for (let r = 0; r + 1 < size; r++) {
    for (let c = 0; c + 1 < size; c++) {
      const v = modules[r * size + c];
      if (
        modules[r * size + c + 1] === v &&
        modules[(r + 1) * size + c] === v &&
        modules[(r + 1) * size + c + 1] === v
      ) {
        score += 3;
      }
    }
  }
  let dark = 0;
  for (let i = 0; i < size * size; i++) dark += modules[i];
  return score + balancePenalty(dark, size * size);
}

/**
 * N4: 10 × the smallest k for which the dark share lies within 50 ± 5 (k + 1) %: 45–55 % costs nothing,
 * 40–45 % and 55–60 % cost 10, and so on (a share on a boundary takes the smaller k).
 */
export function balancePenalty(dark: number, total: number): number {
  // |share − 50 %| / 5 %, kept in integers so that boundaries are exact.
  const steps = Math.abs(20 * dark - 10 * total) / total;
  return 10 * Math.max(0, Math.ceil(steps) - 1);
}
