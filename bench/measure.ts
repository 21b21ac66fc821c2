// Small timing helpers: each case runs a fixed number of times after a warm-up.
export interface Timing {
  median: number;
  p95: number;
}

export function summarise(samples: number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95) };
}

export function time(iterations: number, fn: (i: number) => void): Timing {
  for (let i = 0; i < Math.min(5, iterations); i++) fn(i);
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    fn(i);
    samples.push(performance.now() - start);
  }
  return summarise(samples);
}

export const ms = (value: number) => `${value.toFixed(3)} ms`;

export function row(label: string, ours: Timing, naive: Timing): string {
  const ratio = naive.median / Math.max(ours.median, 1e-6);
  return `${label.padEnd(50)} ours ${ms(ours.median).padStart(12)}   naive ${ms(naive.median).padStart(12)}   ${ratio.toFixed(1)}x faster`;
}
