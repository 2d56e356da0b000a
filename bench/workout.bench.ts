// The workout engine in Node over a real store: (1) a whole course item of two group workouts
// and ten exercises driven from start to its end on virtual time, wall time per run; (2) one
// exercise of 30 one-second repetitions in real time, the latency from each timer tick to the
// delivered counting state.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  ExerciseHandlerBloc,
  ExercisingState,
  ShowExerciseInformation,
  StartRepExercise,
} from "../src/bloc/local/exercising/exercise_handler_bloc";
import {
  CompletedCourseItemState,
  GroupWorkoutHandlerBloc,
  StartCourseItem,
} from "../src/bloc/local/exercising/group_workout_handler_bloc";
import { LocalRepoImpl } from "../src/data/local/local_repo";
import { setClock, systemClock } from "../src/platform/clock";
import { RecordingErrorReporter, setErrorReporter } from "../src/platform/reporting/error_reporter";
import { RecordingSpeechEngine } from "../src/platform/media/speech";
import { TtsServiceImpl } from "../src/service/tts/tts_service";
import { counted, twoGroupDay } from "../test/fixtures/engine/workout_content";
import { WorkoutViews } from "../test/fixtures/engine/workout_views";
import { openStore } from "../test/fixtures/store/store_harness";
import { median } from "./stats";

/**
 * Limits are exclusive: the table below tests `value < target`, so a figure that equals its limit
 * counts as missed.
 */
const SESSION_TARGET_MS = 300;
const MEDIAN_LATENCY_TARGET_MS = 2;
const WORST_LATENCY_TARGET_MS = 5;
const RUNS = 7;

/**
 * Captured before anything replaces the globals. `uninstall` and `exerciseLatencies` put these
 * back, and the real-time wrapper schedules through `realSetTimeout`, because calling the global
 * from inside its own replacement would recurse without end.
 */
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
/**
 * Waits one turn of the real event loop, by which time pending promise continuations have run.
 * `setImmediate` is not among the replaced globals, so this still works while virtual time is
 * installed.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Timers on a virtual clock: `setTimeout` queues by due time, `run` fires them in order, letting
 * every promise settle after each one, as fake timers do in the tests.
 */
interface VirtualTimer {
  due: number;
  seq: number;
  fn: () => void;
}

class VirtualTime {
  /**
   * The month counts from zero, so this is 10 March 2026, 09:00 UTC; every instance starts from
   * the same moment.
   */
  now = Date.UTC(2026, 2, 10, 9);
  #queue: VirtualTimer[] = [];
  #seq = 0;

  install(): void {
    // Both readings come from `now`, so dates and measured durations advance together, and only
    // when `run` moves them.
    setClock({ now: () => this.now, monotonic: () => this.now });
    const timers = globalThis as unknown as Record<string, unknown>;
    // A delay of 0 becomes 1 ms, so a timer that keeps setting itself again still moves time
    // forward and finally meets the limit in `run`. The returned handle is the queued object
    // itself, which `clearTimeout` looks up by identity.
    timers.setTimeout = (fn: () => void, ms = 0) => {
      const timer = { due: this.now + Math.max(1, ms), seq: ++this.#seq, fn };
      this.#queue.push(timer);
      return timer;
    };
    timers.clearTimeout = (timer: unknown) => {
      const at = this.#queue.indexOf(timer as VirtualTimer);
      // A timer that has already fired gives -1 here; without the check, `splice(-1, 1)` would
      // drop the last queued timer instead.
      if (at >= 0) this.#queue.splice(at, 1);
    };
  }

  uninstall(): void {
    globalThis.setTimeout = realSetTimeout;
    globalThis.clearTimeout = realClearTimeout;
    setClock(systemClock);
  }

  /**
   * Stops when `until` holds or when no timer is left, and throws only if the next timer lies
   * beyond the limit. An empty queue therefore returns quietly even though the goal was not
   * reached, which is why the caller checks its own flag afterwards.
   */
  async run(until: () => boolean, limitMs: number): Promise<void> {
    const end = this.now + limitMs;
    // Lets work started just before the call set its first timer; with the queue still empty the
    // loop would end at once.
    await flush();
    while (!until() && this.#queue.length > 0) {
      // Picks the earliest due time and, on a tie, the lower sequence number: of two timers due at
      // the same millisecond with seq 5 and seq 3, the one with 3 fires first, as it was set
      // first.
      let next = 0;
      for (let i = 1; i < this.#queue.length; i++) {
        const a = this.#queue[i];
        const b = this.#queue[next];
        if (a.due < b.due || (a.due === b.due && a.seq < b.seq)) next = i;
      }
      const [timer] = this.#queue.splice(next, 1);
      if (timer.due > end) throw new Error("The session did not end in time.");
      this.now = Math.max(this.now, timer.due);
      timer.fn();
      // Timers set by the callback's promise continuations must be queued before the next one is
      // chosen, or a later timer could overtake them.
      await flush();
    }
  }
}

async function withStore<T>(work: (repo: LocalRepoImpl) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), "corvane-bench-workout-"));
  const store = await openStore({ dir });
  try {
    // The `await` matters: a bare `return` would run the `finally` block, closing the store and
    // deleting its folder, while the work was still using them.
    return await work(new LocalRepoImpl(store.service));
  } finally {
    await store.dispose();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The store is opened and filled on real timers before virtual time goes in, and virtual time is
 * removed before `withStore` disposes of the store, so neither file phase depends on the simulated
 * queue.
 */
async function wholeSession(): Promise<number> {
  return withStore(async (repo) => {
    await repo.addCourseItem(twoGroupDay());
    const time = new VirtualTime();
    time.install();
    try {
      const services = {
        localRepo: repo,
        ttsService: new TtsServiceImpl({ engineFactory: () => new RecordingSpeechEngine() }),
      };
      // `performance.now` is left untouched, so it measures real elapsed time while the engine
      // sees the virtual clock.
      const started = performance.now();
      const workout = new GroupWorkoutHandlerBloc(services);
      const views = new WorkoutViews(workout, services);
      let done = false;
      // Subscribed before the start event is added, so the completing state cannot pass unseen.
      workout.stream.subscribe((s) => {
        if (s instanceof CompletedCourseItemState) done = true;
      });
      workout.add(new StartCourseItem(700));
      // The limit is one virtual hour, 60 * 60,000 = 3,600,000 ms.
      await time.run(() => done, 60 * 60_000);
      const wall = performance.now() - started;
      await views.close();
      await workout.close();
      if (!done) throw new Error("The session did not reach the end of the course item.");
      return wall;
    } finally {
      time.uninstall();
    }
  });
}

/** Tick-to-state latencies of one 30 s exercise in real time. */
async function exerciseLatencies(): Promise<number[]> {
  return withStore(async (repo) => {
    let firedAt = 0;
    // Notes when any timer fires; during the count the only timers are its ticks.
    globalThis.setTimeout = ((fn: () => void, ms?: number) =>
      realSetTimeout(() => {
        // Stamped before the callback runs, so the latency includes the callback's own work up to
        // the delivered state.
        firedAt = performance.now();
        fn();
      }, ms)) as typeof setTimeout;
    try {
      const handler = new ExerciseHandlerBloc({
        localRepo: repo,
        ttsService: new TtsServiceImpl({ engineFactory: () => new RecordingSpeechEngine() }),
      });
      const latencies: number[] = [];
      const ended = new Promise<void>((resolve) => {
        handler.stream.subscribe((s) => {
          if (!(s instanceof ExercisingState)) return;
          // A state still at the full count, 30 of 30 here, is left out because no repetition has
          // been counted down yet.
          if (s.remainingReps < s.totalReps) latencies.push(performance.now() - firedAt);
          if (s.remainingReps === 0) resolve();
        });
      });
      handler.add(new ShowExerciseInformation(counted(1, "Squats", 30, 1)));
      handler.add(new StartRepExercise());
      await ended;
      await handler.close();
      return latencies;
    } finally {
      // Only `setTimeout` was replaced, and its wrapper returns real handles, so the untouched
      // `clearTimeout` could cancel them throughout.
      globalThis.setTimeout = realSetTimeout;
    }
  });
}

setErrorReporter(new RecordingErrorReporter());
console.log(`Whole course item (2 group workouts, 10 exercises), ${RUNS} runs on virtual time...`);
await wholeSession(); // warm-up
const walls: number[] = [];
for (let i = 0; i < RUNS; i++) walls.push(await wholeSession());
const wall = median(walls);

console.log("One exercise of 30 repetitions of 1 s in real time...");
const latencies = await exerciseLatencies();
const latencyMedian = median(latencies);
const latencyWorst = Math.max(...latencies);

/**
 * Eight characters plus " ms" fill the 11 of the header's "measured" column.
 */
const ms = (v: number) => `${v.toFixed(2).padStart(8)} ms`;
const rows: [string, number, number][] = [
  ["whole session, wall time (median)", wall, SESSION_TARGET_MS],
  ["tick to counting state, median", latencyMedian, MEDIAN_LATENCY_TARGET_MS],
  ["tick to counting state, worst", latencyWorst, WORST_LATENCY_TARGET_MS],
];
console.log(`  ${"figure".padEnd(36)} ${"measured".padStart(11)} ${"target".padStart(11)}`);
let missed = false;
for (const [name, value, target] of rows) {
  const ok = value < target;
  if (!ok) missed = true;
  console.log(
    `  ${name.padEnd(36)} ${ms(value)} ${`< ${target} ms`.padStart(11)}  ${ok ? "ok" : "MISSED"}`,
  );
}
console.log(`  (${latencies.length} ticks measured)`);
// Setting the exit code rather than calling `process.exit` lets pending output drain before the
// process ends.
if (missed) process.exitCode = 1;
