// Small timing helpers shared by the benchmarks: best-of-N wall time after a warm-up.
export function measure(fn: () => void, { runs = 10, warmup = 3 } = {}): number {
  for (let i = 0; i < warmup; i++) fn();
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    best = Math.min(best, performance.now() - t);
  }
  return best;
}

export const fmt = (v: number, digits = 2) => v.toFixed(digits);

/** `measure` for asynchronous work: best-of-N wall time in milliseconds after a warm-up. */
export async function measureAsync(fn: () => Promise<unknown>, { runs = 10, warmup = 3 } = {}): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    best = Math.min(best, performance.now() - t);
  }
  return best;
}
