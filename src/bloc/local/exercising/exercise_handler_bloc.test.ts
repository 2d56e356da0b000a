/*
 * Drives an ExerciseHandlerBloc with events and checks two records: the states it delivered, in
 * seen, and the calls that reached a recording speech engine. Time moves when a test advances the
 * timers, so a state or a spoken line can be pinned to an exact millisecond. A count of n
 * repetitions gives n ticks, one repetition apart, and completes 600 ms after the last. The first
 * group fixes what is shown and spoken during a count, the second which view's tag may lift a
 * pause, and the closing test what ends with the bloc.
 */
import { describe, expect, it, vi } from "vitest";
import { counted, engineHarness, timed } from "../../../../test/fixtures/engine/engine_harness";
import type { Exercise } from "../../../data/common/exercise";
import { SoundSettings } from "../../../data/common/sound_settings";
import { ExerciseType } from "../../../data/plate/enums";
import { RecordingSpeechEngine } from "../../../platform/speech";
import { TtsServiceImpl } from "../../../service/tts/tts_service";
import {
  CompletedExerciseState,
  ContinueExercise,
  ExerciseHandlerBloc,
  ExercisingState,
  PauseExercise,
  PausedExerciseState,
  ShowExerciseInformation,
  ShownExerciseInformationState,
  SkipCurrentExercise,
  StartRepExercise,
} from "./exercise_handler_bloc";

const h = engineHarness();

/**
 * h.track hands back the bloc together with seen, the list its delivered states go to.
 */
function handler() {
  return h.track(
    new ExerciseHandlerBloc({ localRepo: h.repo, ttsService: h.tts, errorReporter: h.reporter }),
  );
}

/** Delivered states in short: remaining reps, "paused", "done" or "shown". */
const shown = (seen: unknown[]) =>
  seen.map((s) => {
    if (s instanceof ExercisingState) return s.remainingReps;
    if (s instanceof PausedExerciseState) return "paused";
    if (s instanceof CompletedExerciseState) return "done";
    if (s instanceof ShownExerciseInformationState) return "shown";
    return String(s);
  });

/**
 * Queues both events and lets them run without time passing, so on return the information state
 * and the full count are in seen but no repetition has ended.
 */
async function start(bloc: ExerciseHandlerBloc, exercise: Exercise) {
  bloc.add(new ShowExerciseInformation(exercise));
  bloc.add(new StartRepExercise());
  await vi.advanceTimersByTimeAsync(0);
}

describe("counting", () => {
  it("counts 10 repetitions: numbers, the coach line after the third, half time at the fifth", async () => {
    const { bloc, seen } = handler();
    const t0 = Date.now();
    await start(bloc, counted(1, "Squats", 10, 1.5));
    // The full count comes from the start itself, not from a tick, and stands for the whole first
    // repetition.
    expect(seen[1]).toEqual(new ExercisingState("Squats", 10, 10, ExerciseType.byRep));
    // Ten repetitions of 1500 ms put the last tick at exactly 15000 ms, where 0 is shown but the
    // exercise is not yet done.
    await vi.advanceTimersByTimeAsync(15000);
    expect(shown(seen)).toEqual(["shown", 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    const lastSpoken = h.speech.calls.filter((c) => c.kind === "speak").at(-1);
    await vi.advanceTimersByTimeAsync(599);
    expect(shown(seen).at(-1)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(seen).at(-1)).toBe("done");
    expect(h.speech.spoken).toEqual([
      "1",
      "2",
      "3",
      "Keep squats steady",
      "4",
      "Half time",
      "6",
      "7",
      "8",
      "9",
      "10",
    ]);
    // The last count is spoken at the last tick, 600 ms before completion stops speech.
    expect(lastSpoken?.at).toBe(t0 + 15000);
    // Completion stops speech, so a number still being spoken then would be cut; the 600 ms are
    // the time the last one has to be heard.
    expect(h.speech.calls.at(-1)?.kind).toBe("stop");
  });

  // Half time falls on trunc(total / 2) and takes the place of that number, while the coach line
  // comes at 3 whatever the total. With 6 repetitions both fall on 3, so "Half time" replaces "3"
  // and the coach line follows it. With 30 s they lie apart, at 15 and 3, and the other seconds
  // stay silent because numbers are spoken for repetitions only.
  it.each([
    // exercise, counting, voice guide, spoken
    ["timed 30 s", timed(2, "Plank", 30), true, true, ["Hold it", "Half time"]],
    [
      "6 repetitions",
      counted(3, "Lunges", 6),
      true,
      true,
      ["1", "2", "Half time", "Keep lunges steady", "4", "5", "6"],
    ],
    ["counting off", counted(3, "Lunges", 6), false, true, ["Keep lunges steady"]],
    ["voice guide off", timed(2, "Plank", 4), true, false, ["Half time"]],
  ])("%s", async (_, exercise, enableCounting, enableVoiceGuide, spoken) => {
    // The bloc reads the settings after each finished repetition, so they must be stored before
    // the first tick.
    await h.realRepo.updateSoundSettings(new SoundSettings({ enableCounting, enableVoiceGuide }));
    const { bloc } = handler();
    await start(bloc, exercise);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.speech.spoken).toEqual(spoken);
  });

  // With 10 repetitions the coach line runs from 4500 to 9500 ms. "4" comes at 6000 and may wait
  // 1500 ms, so it is dropped; "Half time", asked for at 7500, has no such limit and is spoken at
  // 9500; "6", from 9000, is still fresh by then. In the timed case the line runs from 3 s to 18
  // s, and half time, due at 15 s, waits 3 s.
  it.each([
    // exercise, how long the coach line speaks, spoken
    [
      "10 repetitions of 1.5 s",
      counted(1, "Squats", 10, 1.5),
      5000,
      ["1", "2", "3", "Keep squats steady", "Half time", "6", "7", "8", "9", "10"],
    ],
    ["timed 30 s", timed(2, "Plank", 30), 15_000, ["Hold it", "Half time"]],
  ])(
    "%s: a long coach line drops the counts behind it but not half time",
    async (_, exercise, coachMs, spoken) => {
      // Counts and "Half time" end at once; the coach line outlasts a few repetitions.
      const slow = new RecordingSpeechEngine((text) =>
        /^\d+$/.test(text) || text === "Half time" ? 0 : coachMs,
      );
      // The 60 s timeout lies above the longest coach line here, 15 s, so a missing count was
      // dropped for its age and not because a line was cut short.
      const tts = new TtsServiceImpl({ engineFactory: () => slow, timeoutOf: () => 60_000 });
      const { bloc } = h.track(
        new ExerciseHandlerBloc({ localRepo: h.repo, ttsService: tts, errorReporter: h.reporter }),
      );
      await start(bloc, exercise);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(slow.spoken).toEqual(spoken);
    },
  );

  // With a total of 0 nothing counts as done, so #countingDown returns before it reads the
  // settings or speaks, and just the delay before completion remains.
  it("completes an exercise of 0 repetitions 600 ms after showing 0 of 0, silently", async () => {
    const { bloc, seen } = handler();
    await start(bloc, counted(4, "Rest", 0));
    expect(seen[1]).toEqual(new ExercisingState("Rest", 0, 0, ExerciseType.byRep));
    await vi.advanceTimersByTimeAsync(599);
    expect(shown(seen)).toEqual(["shown", 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(seen)).toEqual(["shown", 0, "done"]);
    expect(h.speech.spoken).toEqual([]);
  });

  // ExercisingState leaves the name out of its comparison, so 2 of 2 for Crunches equals 2 of 2
  // for Squats. It must still be delivered, since other states came between them.
  it("shows the first count of a second exercise with the same figures", async () => {
    const { bloc, seen } = handler();
    await start(bloc, counted(1, "Squats", 2));
    // Two repetitions of 1 s and the 600 ms before completion.
    await vi.advanceTimersByTimeAsync(2600);
    await start(bloc, counted(2, "Crunches", 2));
    expect(shown(seen)).toEqual(["shown", 2, 1, 0, "done", "shown", 2]);
  });
});

describe("pause and continue by tag", () => {
  it("resumes only for the tag that paused it", async () => {
    const { bloc, seen } = handler();
    await start(bloc, counted(1, "Squats", 4, 1));
    // Pausing 400 ms into a repetition of 1000 leaves 600. The timer keeps that rest through the
    // pause, which is why 3 appears 600 ms after the matching continue.
    await vi.advanceTimersByTimeAsync(400);
    bloc.add(new PauseExercise("DetailExercisePage"));
    bloc.add(new ContinueExercise("ExerciseIllustrate"));
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown(seen)).toEqual(["shown", 4, "paused"]);
    bloc.add(new ContinueExercise("DetailExercisePage"));
    await vi.advanceTimersByTimeAsync(600);
    expect(shown(seen)).toEqual(["shown", 4, "paused", 3]);
  });

  it("pauses again when a second pause follows a continue within one repetition", async () => {
    const { bloc, seen } = handler();
    await start(bloc, counted(1, "Squats", 4, 1));
    bloc.add(new PauseExercise("ExerciseHeader"));
    bloc.add(new ContinueExercise("ExerciseHeader"));
    bloc.add(new PauseExercise("ExerciseHeader"));
    await vi.advanceTimersByTimeAsync(5000);
    // The second pause yields a state equal to the last one, which is not delivered again. That
    // the count stays at 4 for 5 s is what shows the second pause holds.
    expect(shown(seen)).toEqual(["shown", 4, "paused"]);
    bloc.add(new ContinueExercise("ExerciseHeader"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(seen)).toEqual(["shown", 4, "paused", 3]);
  });

  it("a view that pauses after the holder's continue, before the next repetition, holds the pause", async () => {
    const { bloc, seen } = handler();
    await start(bloc, counted(1, "Squats", 4, 1));
    await vi.advanceTimersByTimeAsync(400);
    bloc.add(new PauseExercise("ExerciseIllustrate"));
    bloc.add(new ContinueExercise("ExerciseIllustrate"));
    // The tag of the lifted pause is still stored, as no repetition has ended to clear it. This
    // pause must overwrite it, or the header's own continue would be ignored.
    bloc.add(new PauseExercise("ExerciseHeader"));
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown(seen)).toEqual(["shown", 4, "paused"]);
    // The first view's pause is over: its continue no longer lifts anything.
    bloc.add(new ContinueExercise("ExerciseIllustrate"));
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown(seen)).toEqual(["shown", 4, "paused"]);
    bloc.add(new ContinueExercise("ExerciseHeader"));
    await vi.advanceTimersByTimeAsync(600);
    expect(shown(seen)).toEqual(["shown", 4, "paused", 3]);
  });

  it("goes on after the information sheet, the quit question and the pause page cross within one repetition", async () => {
    const { bloc, seen } = handler();
    await start(bloc, counted(1, "Squats", 4, 1));
    await vi.advanceTimersByTimeAsync(400);
    // Each view lifts its own pause before the next one pauses, so the tag changes hands three
    // times while the same 600 ms stay left.
    for (const tag of ["ExerciseIllustrate", "ExerciseHeader", "DetailExercisePage"]) {
      bloc.add(new PauseExercise(tag));
      bloc.add(new ContinueExercise(tag));
    }
    await vi.advanceTimersByTimeAsync(600);
    expect(shown(seen)).toEqual(["shown", 4, "paused", 3]);
  });

  it("a skip during a pause stops the count for good", async () => {
    const { bloc, seen } = handler();
    await start(bloc, counted(1, "Squats", 4, 1));
    bloc.add(new PauseExercise("DetailExercisePage"));
    bloc.add(new SkipCurrentExercise());
    // The skip cancels the timer but leaves the tag, so this continue matches and reaches resume()
    // on a cancelled timer, which must not start ticking again.
    bloc.add(new ContinueExercise("DetailExercisePage"));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown(seen)).toEqual(["shown", 4, "paused"]);
  });

  it("pauses before any count and then counts normally once started", async () => {
    const { bloc, seen } = handler();
    // With no timer to hold, this pause just sets the flag and the tag. Starting clears the flag
    // and the first count clears the tag, so no continue is needed.
    bloc.add(new PauseExercise("DetailExercisePage"));
    await start(bloc, counted(1, "Squats", 2, 1));
    await vi.advanceTimersByTimeAsync(2600);
    expect(shown(seen)).toEqual(["paused", "shown", 2, 1, 0, "done"]);
  });
});

it("stops speech and its count when closed", async () => {
  const { bloc, seen } = handler();
  await start(bloc, counted(1, "Squats", 4, 1));
  await bloc.close();
  await vi.advanceTimersByTimeAsync(10_000);
  expect(shown(seen)).toEqual(["shown", 4]);
  // No repetition has ended, so nothing was spoken, and the single stop is the one from close().
  expect(h.speech.calls.map((c) => c.kind)).toEqual(["stop"]);
});
