/*
 * Drives the countdown on fake timers and checks at which millisecond each tick and the done
 * handler arrive. Most tests build a timer through one helper whose log pairs every callback with
 * the time elapsed since the test began, advance the clock in steps, and compare the log. The
 * hooks swap in a clock that follows the fake time and put the earlier one back afterwards. The
 * timing tests replace that clock again to separate the wall clock, the monotonic clock and timer
 * delivery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Clock, ManualClock, setClock, systemClock } from "../../platform/clock";
import { RecordingErrorReporter, setErrorReporter } from "../../platform/reporting/error_reporter";
import {
  FitnessCountdownTimer,
  type FitnessCountdownTimerOptions,
} from "./fitness_countdown_timer";

type Entry = [at: number, what: "tick", remaining: number, total: number] | [at: number, "done"];

let previousClock: Clock;
/**
 * Subtracted from the current time when a callback runs, not when the timer is built, so a test
 * can move it along with the wall clock.
 */
let start: number;

beforeEach(() => {
  vi.useFakeTimers();
  // Installed after the fake timers, so Date.now() here is the fake time and the countdown's
  // deadlines advance together with its timeouts.
  previousClock = setClock({ now: () => Date.now() });
  start = Date.now();
});

afterEach(() => {
  vi.useRealTimers();
  setClock(previousClock);
});

/** A timer that logs its ticks and its end with the fake time they happened at. */
function recorded(options: Omit<FitnessCountdownTimerOptions, "onTick" | "onDone">) {
  const log: Entry[] = [];
  const timer = new FitnessCountdownTimer({
    ...options,
    onTick: (remaining, total) => log.push([Date.now() - start, "tick", remaining, total]),
    onDone: () => log.push([Date.now() - start, "done"]),
  });
  return { timer, log };
}

const ticksOf = (log: Entry[]) => log.filter((e) => e[1] === "tick").map((e) => e[2]);
const doneAt = (log: Entry[]) => log.find((e) => e[1] === "done")?.[0];

describe("FitnessCountdownTimer counts", () => {
  // The tick count is floor(total / period): 1000 / 300 gives 3 ticks, so done comes at 900 with
  // 100 ms still reported as remaining. A total shorter than the period gives no ticks and ends at
  // 0, or at 600 with the delay.
  it.each([
    // period, total, delayBeforeDone, remaining reported per tick, time of done
    [1500, 15000, true, [13500, 12000, 10500, 9000, 7500, 6000, 4500, 3000, 1500, 0], 15600],
    [1200, 3600, false, [2400, 1200, 0], 3600],
    [300, 1000, false, [700, 400, 100], 900],
    [200, 150, false, [], 0],
    [200, 0, true, [], 600],
  ])(
    "period %i, total %i, delay %s",
    async (periodInMillis, totalInMillis, delayBeforeDone, ticks, done) => {
      const { timer, log } = recorded({ periodInMillis, totalInMillis, delayBeforeDone });
      timer.trigger();
      // The extra 2000 ms covers the 600 ms wait before done and would expose a surplus tick or a
      // second done call.
      await vi.advanceTimersByTimeAsync(totalInMillis + 2000);
      expect(ticksOf(log)).toEqual(ticks);
      expect(doneAt(log)).toBe(done);
      expect(log.filter((e) => e[1] === "done")).toHaveLength(1);
      // Each tick lands on its own deadline.
      expect(log.filter((e) => e[1] === "tick").map((e) => e[0])).toEqual(
        ticks.map((_, i) => (i + 1) * periodInMillis),
      );
    },
  );

  it("does nothing before trigger", async () => {
    const { log } = recorded({ periodInMillis: 100, totalInMillis: 300 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual([]);
  });
});

describe("pause and resume", () => {
  it("finishes the interrupted period with what was left of it", async () => {
    const { timer, log } = recorded({ periodInMillis: 1000, totalInMillis: 3000 });
    timer.trigger();
    await vi.advanceTimersByTimeAsync(370);
    timer.pause();
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([]);
    timer.resume();
    // Pausing at 370 leaves 630 ms of the first period, so 629 ms after resuming nothing may have
    // fired yet.
    await vi.advanceTimersByTimeAsync(629);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual([[6000, "tick", 2000, 3000]]);
    await vi.advanceTimersByTimeAsync(2000);
    // The first tick falls at 370 + 5000 + 630 = 6000. Later ticks are full periods apart, and the
    // last one shares 8000 with done because no delay is set.
    expect(log.map((e) => e[0])).toEqual([6000, 7000, 8000, 8000]);
    expect(doneAt(log)).toBe(8000);
  });

  it("ignores a second pause and a resume without a pause", async () => {
    const { timer, log } = recorded({ periodInMillis: 100, totalInMillis: 300 });
    timer.trigger();
    // The subscription is not paused here, so the call must not reschedule the running period.
    timer.resume();
    await vi.advanceTimersByTimeAsync(40);
    timer.pause();
    await vi.advanceTimersByTimeAsync(500);
    timer.pause();
    timer.resume();
    await vi.advanceTimersByTimeAsync(60);
    // 40 ms ran before the pause and 60 ms after it, with 500 ms paused in between. A second pause
    // that measured the leftover again would find the deadline long past and make the tick come
    // too early.
    expect(log.map((e) => e[0])).toEqual([600]);
  });

  it("does not hold back the done handling when paused during the wait after the last tick", async () => {
    const { timer, log } = recorded({
      periodInMillis: 100,
      totalInMillis: 200,
      delayBeforeDone: true,
    });
    timer.trigger();
    await vi.advanceTimersByTimeAsync(300);
    // The last tick was at 200, so the stream has ended and just the separate 600 ms done timeout
    // is pending. Pausing acts on the subscription and leaves that timeout alone: 200 + 600 = 800.
    timer.pause();
    await vi.advanceTimersByTimeAsync(500);
    expect(doneAt(log)).toBe(800);
  });
});

describe("extra time", () => {
  it("starts a new series from the new remaining time, the first tick one period after", async () => {
    const { timer, log } = recorded({ periodInMillis: 200, totalInMillis: 30000 });
    timer.trigger();
    await vi.advanceTimersByTimeAsync(20050);
    // 100 ticks of 200 ms have been counted by 20050. The 50 ms already spent in the current
    // period are not part of the remaining time.
    expect(timer.remainingInMillis).toBe(10000);
    timer.extraTime({ milliseconds: 16000 });
    expect([timer.remainingInMillis, timer.totalInMillis]).toEqual([26000, 46000]);
    // Emptied in place because the timer's callbacks push into this same array.
    log.length = 0;
    await vi.advanceTimersByTimeAsync(199);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The old series would have ticked at 20200. The new one counts a full period from 20050, so
    // the 50 ms already run are dropped.
    expect(log).toEqual([[20250, "tick", 25800, 46000]]);
    await vi.advanceTimersByTimeAsync(30000);
    expect(ticksOf(log)).toHaveLength(130);
    // 26000 ms in periods of 200 ms make 130 ticks, the last one 26000 ms after the extension.
    expect(doneAt(log)).toBe(20050 + 26000);
  });

  it("resumes ticking when added while paused", async () => {
    const { timer, log } = recorded({ periodInMillis: 100, totalInMillis: 300 });
    timer.trigger();
    await vi.advanceTimersByTimeAsync(150);
    timer.pause();
    await vi.advanceTimersByTimeAsync(1000);
    timer.extraTime({ milliseconds: 100 });
    await vi.advanceTimersByTimeAsync(300);
    // One tick before the pause left 200. Adding 100 makes 300, so the new series reports 200 a
    // second time, then 100 and 0.
    expect(ticksOf(log)).toEqual([200, 200, 100, 0]);
    expect(log.map((e) => e[0])).toEqual([100, 1250, 1350, 1450, 1450]);
  });
});

describe("cancel", () => {
  // The first row cancels while a tick timeout is pending; the second cancels at 400, inside the
  // done wait that runs from 300 to 900.
  it.each([
    ["between two ticks", 150, [200]],
    ["during the wait after the last tick", 400, [200, 100, 0]],
  ])("%s stops ticks and drops the done handling", async (_, cancelAt, ticks) => {
    const { timer, log } = recorded({
      periodInMillis: 100,
      totalInMillis: 300,
      delayBeforeDone: true,
    });
    timer.trigger();
    await vi.advanceTimersByTimeAsync(cancelAt);
    timer.cancel();
    // Neither call may revive the timer: the cancelled subscription is not paused, and adding time
    // returns early once the cancelled flag is set.
    timer.resume();
    timer.extraTime({ milliseconds: 500 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticksOf(log)).toEqual(ticks);
    expect(doneAt(log)).toBeUndefined();
  });
});

describe("timing", () => {
  it("keeps every tick on its deadline when callbacks run late", async () => {
    // The clock runs ahead of the timers a little more after every tick, as it does when each
    // callback is delivered late; ticks must stay on start + k x period, not drift by the sum.
    let lag = 0;
    setClock({ now: () => Date.now() + lag, monotonic: () => performance.now() + lag });
    const seen: number[] = [];
    const timer = new FitnessCountdownTimer({
      periodInMillis: 200,
      totalInMillis: 30000,
      onTick: () => {
        seen.push(Date.now() + lag - start);
        // Raised after the time is recorded and after the next timeout was set, so that timeout
        // arrives 7 ms late. The following wait shrinks to make up for it: ticks are seen at 200,
        // 407 and 607, not at 200, 407 and 614.
        lag += 7;
      },
    });
    timer.trigger();
    await vi.advanceTimersByTimeAsync(31000);
    expect(seen).toHaveLength(150);
    // Each tick is at most one callback's lateness (7 ms) past its deadline, never the sum.
    seen.forEach((at, i) => {
      const late = at - (i + 1) * 200;
      expect(late).toBeGreaterThanOrEqual(0);
      expect(late).toBeLessThanOrEqual(7);
    });
  });

  it.each([10_000, -10_000])(
    "keeps a 30 s rest on time when the wall clock is set by %i ms during it",
    async (jump) => {
      // The clock from the hook derives everything from Date.now(). The system clock is needed
      // here so that deadlines have a monotonic source which the jump below does not touch.
      setClock(systemClock);
      const { timer, log } = recorded({ periodInMillis: 200, totalInMillis: 30_000 });
      timer.trigger();
      await vi.advanceTimersByTimeAsync(5_000);
      vi.setSystemTime(Date.now() + jump);
      // Shifts the origin by the same amount, so the log keeps measuring elapsed time across the
      // jump.
      start += jump;
      await vi.advanceTimersByTimeAsync(1);
      // At 5001 ms there must be exactly 25 ticks: a forward jump must not release a burst, and a
      // backward one must not have lost ticks.
      expect(ticksOf(log)).toHaveLength(25);
      await vi.advanceTimersByTimeAsync(26_000);
      const ticks = log.filter((e) => e[1] === "tick").map((e) => e[0]);
      expect(ticks).toEqual(Array.from({ length: 150 }, (_, i) => (i + 1) * 200));
      expect(doneAt(log)).toBe(30_000);
    },
  );

  it("still ticks every period when the clock stands still", async () => {
    // This clock never moves, so the distance to each deadline grows by a period per tick: 100,
    // 200, 300. Capping the wait at one period keeps the ticks 100 ms apart.
    setClock(new ManualClock(1_000));
    const { timer, log } = recorded({ periodInMillis: 100, totalInMillis: 500 });
    timer.trigger();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.map((e) => e[0])).toEqual([100, 200, 300, 400, 500, 500]);
  });

  it.each([0, -5, 0.4])("raises a period of %s ms to 1 ms, so the count ends", async (period) => {
    const { timer, log } = recorded({ periodInMillis: period, totalInMillis: 5 });
    // 0.4 is truncated to 0 before the minimum applies, so all three inputs end at 1 and a total
    // of 5 gives five ticks.
    expect(timer.periodInMillis).toBe(1);
    timer.trigger();
    await vi.advanceTimersByTimeAsync(100);
    expect(ticksOf(log)).toEqual([4, 3, 2, 1, 0]);
    expect(doneAt(log)).toBe(5);
  });

  it.each([
    [{ periodInMillis: Number.NaN, totalInMillis: 100 }, /periodInMillis/],
    [{ periodInMillis: 100, totalInMillis: Number.POSITIVE_INFINITY }, /totalInMillis/],
  ])("refuses a time that is not a number: %o", (options, message) => {
    // The check runs in the constructor, before the minimum is applied; Math.max(1, NaN) is NaN
    // and would not catch it.
    expect(() => new FitnessCountdownTimer(options)).toThrow(message);
  });

  it("reports a failing tick handler and goes on counting", async () => {
    const reporter = new RecordingErrorReporter();
    const previous = setErrorReporter(reporter);
    try {
      let done = false;
      const timer = new FitnessCountdownTimer({
        periodInMillis: 100,
        totalInMillis: 300,
        onTick: (remaining) => {
          // Fails on the first tick, 300 - 100 = 200. By then the remaining time is already
          // reduced and the next timeout set, so the throw costs neither.
          if (remaining === 200) throw new Error("boom");
        },
        onDone: () => {
          done = true;
        },
      });
      timer.trigger();
      await vi.advanceTimersByTimeAsync(300);
      expect(timer.remainingInMillis).toBe(0);
      expect(done).toBe(true);
      expect(reporter.errors).toEqual([new Error("boom")]);
    } finally {
      // The reporter is shared beyond this test, so it is restored even when an assertion throws.
      setErrorReporter(previous);
    }
  });
});
