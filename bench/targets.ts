// Targets of the benchmarks: each figure is printed beside its target, and a missed target
// makes the benchmark exit non-zero once everything has been printed.
import { median } from "./stats";

const missed: string[] = [];

/** Prints "label: figure (target ...: ok | MISSED)" and remembers a miss. */
export function check(label: string, figure: string, met: boolean, target: string): void {
  console.log(`  ${label}: ${figure} (target ${target}: ${met ? "ok" : "MISSED"})`);
  if (!met) missed.push(`${label}: ${figure}, target ${target}`);
}

/** Ends the run: lists the missed targets and exits 1 when there is one. */
export function finish(): void {
  if (missed.length === 0) {
    console.log("\nEvery target met.");
    return;
  }
  console.log(`\n${missed.length} target(s) missed:`);
  for (const line of missed) console.log(`  ${line}`);
  process.exitCode = 1;
}

/** A full collection when the benchmark runs with --expose-gc (npm run bench does). */
function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * Runs every row once to warm up, then `runs` rounds in which each row runs once, in an order
 * that rotates from round to round, so that no store always runs first or right after
 * another's garbage. Returns each row's median.
 */
export async function interleaved(
  runs: number,
  rows: readonly (readonly [string, () => Promise<number> | number])[],
): Promise<Map<string, number>> {
  const times = new Map<string, number[]>(rows.map(([name]) => [name, []]));
  for (const [, run] of rows) await run();
  for (let round = 0; round < runs; round++) {
    for (let i = 0; i < rows.length; i++) {
      const [name, run] = rows[(i + round) % rows.length];
      // Each run starts on a collected heap, so none pays for the garbage of the one before.
      collect();
      times.get(name)!.push(await run());
    }
  }
  return new Map([...times].map(([name, values]) => [name, median(values)]));
}
