/**
 * Turns repeated timings into one figure: timeMedian awaits its runs one after another and passes
 * the elapsed milliseconds to median, which sorts a copy, averages the middle two of an even count
 * and gives 0 for none.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return 0;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Median time of `run` in milliseconds, after `warmup` unmeasured rounds. */
export async function timeMedian(rounds: number, run: () => Promise<unknown>, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i += 1) await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}
