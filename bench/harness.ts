// What the benchmarks share: the figures they print and how they end.

export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const p95 = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))];

/** The single runs, rounded to whole milliseconds, for a line after the median. */
export const runs = (values: readonly number[]): string => values.map((v) => v.toFixed(0)).join(', ');

/** Runs a benchmark; a failure is printed and ends the process with a non-zero code. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
