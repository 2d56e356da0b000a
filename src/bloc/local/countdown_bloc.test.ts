/*
 * Drives CountdownBloc under fake timers and checks the delivered states, the spoken seconds and
 * who may lift a pause. A start queues the first count at once, timer ticks queue the later ones,
 * and a separate event yields the end state. The clock moves by exact amounts, often stopping one
 * millisecond short of a change, to pin down when that change is due.
 */
import { describe, expect, it, vi } from "vitest";
import { engineHarness } from "../../../test/fixtures/engine/engine_harness";
import { SoundSettings } from "../../data/common/sound_settings";
import {
  AddExtraTime,
  ContinueCountdown,
  CountdownBloc,
  EndedCountdownState,
  FitnessCountingState,
  PauseCountdown,
  StartCountdown,
} from "./countdown_bloc";

const h = engineHarness();

/**
 * Speech is off unless asked for, so the rest and pause tests speak no seconds.
 */
function countdown(needTts = false) {
  return h.track(
    new CountdownBloc({ needTts, localRepo: h.repo, ttsService: h.tts, errorReporter: h.reporter }),
  );
}

/** Delivered states as [remaining, total, extended] or "end". */
const shown = (seen: unknown[]) =>
  seen.map((s) =>
    s instanceof FitnessCountingState ? [s.remainingTime, s.totalTime, s.addedExtraTime] : "end",
  );

describe("get-ready count", () => {
  it("shows 3, 2, 1, 0 at 1.2 s steps, speaks 3, 2 and 1, then ends", async () => {
    const { bloc, seen } = countdown(true);
    const start = Date.now();
    // Steps of 1200 ms leave 3600, 2400, 1200 and 0 ms, which truncate to 3, 2, 1 and 0 whole
    // seconds.
    bloc.add(new StartCountdown(3600, 1200));
    // Advancing by zero handles the queued events without moving the clock, so this count is the
    // one queued by the start itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(seen)).toEqual([[3, 3, false]]);
    await vi.advanceTimersByTimeAsync(3600);
    expect(shown(seen)).toEqual([
      [3, 3, false],
      [2, 3, false],
      [1, 3, false],
      [0, 3, false],
      "end",
    ]);
    // Pairs each spoken text with its time since the start. Zero is shown but not spoken, because
    // speech needs a remaining time above 0.
    expect(
      h.speech.calls.flatMap((c) => (c.kind === "speak" ? [[c.text, c.at - start]] : [])),
    ).toEqual([
      ["3", 0],
      ["2", 1200],
      ["1", 2400],
    ]);
  });

  // Each row turns off one of the two conditions for speech and leaves the other on. The five
  // states are 3, 2, 1, 0 and the end.
  it.each([
    ["coach tips off", true, false],
    ["a counter without voice", false, true],
  ])("with %s shows the same count and speaks nothing", async (_, needTts, coachTips) => {
    await h.realRepo.updateSoundSettings(new SoundSettings({ enableCoachTip: coachTips }));
    const { bloc, seen } = countdown(needTts);
    bloc.add(new StartCountdown(3600, 1200));
    await vi.advanceTimersByTimeAsync(4000);
    expect(shown(seen)).toHaveLength(5);
    expect(h.speech.spoken).toEqual([]);
  });
});

describe("rest", () => {
  it("delivers a state only when the whole second changes and ends at 30 s", async () => {
    const { bloc, seen } = countdown();
    bloc.add(new StartCountdown(30000, 200));
    // The first tick leaves 29800 ms, which truncates to 29, so 29 appears after 200 ms. The next
    // four ticks, down to 29000 ms, give an equal state that is not delivered again.
    await vi.advanceTimersByTimeAsync(200);
    expect(shown(seen)).toEqual([
      [30, 30, false],
      [29, 30, false],
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(seen).at(-1)).toEqual([28, 30, false]);
    // The clock now stands at 29199 ms. The tick at 29200 leaves 800 ms, so 0 is shown for the
    // last 0.8 s before the end.
    await vi.advanceTimersByTimeAsync(27999);
    expect(shown(seen).at(-1)).toEqual([1, 30, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(seen).at(-1)).toEqual([0, 30, false]);
    await vi.advanceTimersByTimeAsync(799);
    expect(shown(seen).at(-1)).toEqual([0, 30, false]);
    await vi.advanceTimersByTimeAsync(1);
    // 31 counts from 30 down to 0, plus the end state.
    expect(shown(seen)).toHaveLength(32);
    expect(seen.at(-1)).toEqual(new EndedCountdownState());
  });

  it("adds 16 s once, whatever the request says, and a second request adds nothing", async () => {
    const { bloc, seen } = countdown();
    bloc.add(new StartCountdown(30000, 200));
    await vi.advanceTimersByTimeAsync(20000);
    // The 5000 is ignored in favour of the fixed 16000, and the second request returns early. With
    // 10000 ms left, one tick later 10000 + 16000 - 200 = 25800 remains, shown as 25 of 46.
    bloc.add(new AddExtraTime(5000));
    bloc.add(new AddExtraTime(16000));
    await vi.advanceTimersByTimeAsync(200);
    expect(shown(seen).at(-1)).toEqual([25, 46, true]);
    // Stops one millisecond before the extended end, 46000 ms after the start.
    await vi.advanceTimersByTimeAsync(26000 - 201);
    expect(seen.at(-1)).not.toEqual(new EndedCountdownState());
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.at(-1)).toEqual(new EndedCountdownState());
  });

  it("marks the first state extended when extra time came before the start", async () => {
    const { bloc, seen } = countdown();
    // No timer exists yet, so only the flag is set; the start keeps it and the total stays at 30.
    bloc.add(new AddExtraTime(16000));
    bloc.add(new StartCountdown(30000, 200));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(seen)).toEqual([[30, 30, true]]);
  });
});

describe("pause and continue by tag", () => {
  it("resumes only for the tag that paused it", async () => {
    const { bloc, seen } = countdown();
    bloc.add(new StartCountdown(30000, 200));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new PauseCountdown("TakeRestPage"));
    // The count is already held, so this pause does not take over the tag, and the continue that
    // follows matches nothing.
    bloc.add(new PauseCountdown("AnimationCountdownBloc"));
    bloc.add(new ContinueCountdown("AnimationCountdownBloc"));
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown(seen)).toEqual([[30, 30, false]]);
    bloc.add(new ContinueCountdown("TakeRestPage"));
    // The interrupted step finishes with the 100 ms it had left.
    await vi.advanceTimersByTimeAsync(100);
    expect(shown(seen)).toEqual([
      [30, 30, false],
      [29, 30, false],
    ]);
  });

  it("lets a view that pauses the running count again, before the next step, hold and lift it", async () => {
    const { bloc, seen } = countdown();
    bloc.add(new StartCountdown(30000, 200));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new PauseCountdown("AnimationCountdownBloc"));
    bloc.add(new ContinueCountdown("AnimationCountdownBloc"));
    // Resuming leaves the old tag in place until the next count, so this pause takes over only
    // because the timer is found running.
    bloc.add(new PauseCountdown("TakeRestPage"));
    // The first tag's pause is over: its continue must not lift the new one.
    bloc.add(new ContinueCountdown("AnimationCountdownBloc"));
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown(seen)).toEqual([[30, 30, false]]);
    bloc.add(new ContinueCountdown("TakeRestPage"));
    await vi.advanceTimersByTimeAsync(100);
    expect(shown(seen)).toEqual([
      [30, 30, false],
      [29, 30, false],
    ]);
  });

  it("keeps a tag paused before the start only until the first count", async () => {
    const { bloc, seen } = countdown();
    // Without a timer the pause merely records its tag, and handling the first count clears it, so
    // nothing is held.
    bloc.add(new PauseCountdown("CounterAnimationWidget"));
    bloc.add(new StartCountdown(3600, 1200));
    await vi.advanceTimersByTimeAsync(1200);
    expect(shown(seen)).toEqual([
      [3, 3, false],
      [2, 3, false],
    ]);
    expect(bloc.pauseTag).toBeNull();
  });

  it("ticks again after extra time while paused, keeping the pausing tag", async () => {
    const { bloc, seen } = countdown();
    bloc.add(new StartCountdown(30000, 200));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new PauseCountdown("TakeRestPage"));
    bloc.add(new AddExtraTime(16000));
    await vi.advanceTimersByTimeAsync(200);
    // The paused count had 30000 ms left; 30000 + 16000 - 200 = 45800, shown as 45 of 46.
    expect(shown(seen)).toEqual([
      [30, 30, false],
      [45, 46, true],
    ]);
  });

  it("stops its timer and speech when closed", async () => {
    const { bloc, seen } = countdown(true);
    bloc.add(new StartCountdown(3600, 1200));
    await vi.advanceTimersByTimeAsync(0);
    // Closing stops speech and cancels the timer before the base class closes, so the remaining
    // steps bring no state.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown(seen)).toEqual([[3, 3, false]]);
    expect(h.speech.calls.map((c) => c.kind)).toEqual(["speak", "stop"]);
  });
});
