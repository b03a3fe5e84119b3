// Small timing helpers shared by the benchmarks.
export function timeMany(times: number, fn: () => unknown): number[] {
  const out: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return out.sort((a, b) => a - b);
}

export async function timeManyAsync(times: number, fn: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    // Each call is awaited before the next one starts, so samples never overlap.
    await fn();
    out.push(performance.now() - t);
  }
  return out.sort((a, b) => a - b);
}

/**
 * Expects ascending input, as timeMany and timeManyAsync return it. With 50 samples, p50 reads
 * index 25 and p99 reads index 49, the slowest; the clamp keeps p = 100 on the last sample.
 */
export const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

export function report(label: string, sorted: number[], target?: string) {
  const med = percentile(sorted, 50).toFixed(3);
  const p99 = percentile(sorted, 99).toFixed(3);
  console.log(`${label}: median ${med} ms, p99 ${p99} ms${target ? ` (target ${target})` : ''}`);
}
