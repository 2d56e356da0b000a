// Real-time drift of a 30 s countdown at 200 ms (the rest page's count): FitnessCountdownTimer,
// which schedules every tick from a fixed deadline, beside a naive chain of 200 ms timeouts.
// Five counts of each run side by side, started a few ms apart; figures are medians over them.
import { FitnessCountdownTimer } from "../src/bloc/utils/fitness_countdown_timer";
import { median } from "./stats";

const period = 200;
const total = 30_000;
const ticks = total / period;
const counts = 5;
/** The clock port reads whole milliseconds; errors finer than that are not told apart. */
const resolution = 1;

/** Lateness of every tick against start + k x period, in ms. */
function deadlineCount(): Promise<number[]> {
  return new Promise((resolve) => {
    const errors: number[] = [];
    const started = performance.now();
    const timer = new FitnessCountdownTimer({
      periodInMillis: period,
      totalInMillis: total,
      onTick: () => errors.push(performance.now() - started - (errors.length + 1) * period),
      onDone: () => resolve(errors),
    });
    timer.trigger();
  });
}

function naiveCount(): Promise<number[]> {
  return new Promise((resolve) => {
    const errors: number[] = [];
    const started = performance.now();
    const next = () =>
      setTimeout(() => {
        errors.push(performance.now() - started - (errors.length + 1) * period);
        if (errors.length < ticks) next();
        else resolve(errors);
      }, period);
    next();
  });
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

console.log(`${counts} counts of ${total / 1000} s at ${period} ms each way, in real time...`);
const runs: Promise<number[]>[] = [];
const naiveRuns: Promise<number[]>[] = [];
for (let i = 0; i < counts; i++) {
  runs.push(deadlineCount());
  naiveRuns.push(naiveCount());
  await delay(13);
}
const timerErrors = await Promise.all(runs);
const naiveErrors = await Promise.all(naiveRuns);

const at = (all: number[][], tick: number) => median(all.map((errors) => errors[tick - 1]));
const worst = (all: number[][]) => median(all.map((errors) => Math.max(...errors.map(Math.abs))));
const ms = (value: number) => `${value.toFixed(2).padStart(7)} ms`;

const rows: [string, number[][]][] = [
  ["FitnessCountdownTimer", timerErrors],
  ["naive 200 ms chain", naiveErrors],
];
console.log("                          tick 10     tick 150    worst tick");
for (const [name, all] of rows) {
  console.log(`  ${name.padEnd(22)} ${ms(at(all, 10))}  ${ms(at(all, ticks))}  ${ms(worst(all))}`);
}

const error10 = Math.abs(at(timerErrors, 10));
const error150 = Math.abs(at(timerErrors, ticks));
const within = error150 <= 20;
const bounded = error150 <= 2 * Math.max(error10, resolution);
console.log(
  `  tick 150 within 20 ms of its deadline: ${within ? "yes" : "NO"} (${error150.toFixed(2)} ms; naive ${Math.abs(at(naiveErrors, ticks)).toFixed(2)} ms)`,
);
console.log(
  `  error at tick 150 <= 2 x error at tick 10 (at the clock's ${resolution} ms resolution): ${bounded ? "yes" : "NO"}` +
    ` (${(error150 / Math.max(error10, resolution)).toFixed(2)}x; naive ${(Math.abs(at(naiveErrors, ticks)) / Math.max(Math.abs(at(naiveErrors, 10)), resolution)).toFixed(2)}x)`,
);
if (!within || !bounded) process.exitCode = 1;
