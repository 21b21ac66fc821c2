// Timing helpers. Contenders of one case are sampled round by round, in a rotating order, so
// drift of the machine (JIT warm-up, garbage collection, other load) falls on all of them alike.
export interface Timing {
  median: number;
  p95: number;
}

export function summarise(samples: number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95) };
}

/**
 * Runs every round's setup once, then each contender once, timing only the contender.
 * The first rounds warm up and are not counted.
 */
export function interleave(
  rounds: number,
  contenders: Record<string, (round: number) => void>,
  setup: (round: number) => void = () => {},
  warmUp = Math.min(5, rounds),
): Record<string, Timing> {
  const names = Object.keys(contenders);
  const samples = new Map(names.map((name) => [name, [] as number[]]));
  for (let round = 0; round < warmUp + rounds; round++) {
    setup(round);
    for (let k = 0; k < names.length; k++) {
      const name = names[(round + k) % names.length]!;
      const start = performance.now();
      contenders[name]!(round);
      const elapsed = performance.now() - start;
      if (round >= warmUp) samples.get(name)!.push(elapsed);
    }
  }
  return Object.fromEntries(names.map((name) => [name, summarise(samples.get(name)!)]));
}

export const ms = (value: number) => `${value.toFixed(3)} ms`;

/** A case's heading, then one line per contender with its p50, p95 and its ratio to the first. */
export function report(label: string, timings: Record<string, Timing>): string[] {
  const [first] = Object.values(timings);
  return [
    label,
    ...Object.entries(timings).map(([name, timing], i) => {
      const ratio = i === 0 ? '' : `   ${(timing.median / Math.max(first!.median, 1e-6)).toFixed(1)}x the first`;
      return `    ${name.padEnd(22)} p50 ${ms(timing.median).padStart(12)}   p95 ${ms(timing.p95).padStart(12)}${ratio}`;
    }),
  ];
}

/** Stops the run when a contender's answer differs from the plain one. */
export function sameAnswers(label: string, answers: Record<string, readonly string[]>): void {
  const [[plainName, plain] = ['', []], ...others] = Object.entries(answers);
  for (const [name, answer] of others) {
    if (answer.length !== plain.length || answer.some((id, i) => id !== plain[i])) {
      throw new Error(`${label}: ${name} answers ${answer.length} records, ${plainName} ${plain.length}, or in another order.`);
    }
  }
}

/** A figure beside its target (lower is better), with "met" or "not met". */
export function againstTarget(label: string, figure: number, target: number, unit: 'ms' | 'kB' | 'x', atMost = false): string {
  const shown = (value: number) => `${value.toFixed(unit === 'x' ? 2 : 1)} ${unit}`;
  const met = atMost ? figure <= target : figure < target;
  return `    ${label.padEnd(50)} ${shown(figure).padStart(12)}   target ${atMost ? 'at most' : 'under'} ${shown(target).padEnd(10)} ${met ? 'met' : 'not met'}`;
}
