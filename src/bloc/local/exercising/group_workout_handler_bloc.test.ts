/*
 * Runs GroupWorkoutHandlerBloc through workout sessions on stored test data and checks the states
 * it delivers, the writes it makes and what it speaks. A start previews an exercise,
 * FinishCountdown or OpenNextExercise opens it, and a completion or skip stores the result and
 * then previews another exercise or ends the stage, the workout or the day. Resume points in the
 * store decide where a start lands, so tests set them before the start event. Data is prepared
 * through h.realRepo, while the bloc's own writes are read from h.writes.
 */
import { describe, expect, it, vi } from "vitest";
import { engineHarness, twoGroupDay } from "../../../../test/fixtures/engine/engine_harness";
import { exercise, workout } from "../../../../test/fixtures/store/store_harness";
import type { Exercise } from "../../../data/common/exercise";
import type { GroupWorkout } from "../../../data/common/group_workout";
import { SoundSettings } from "../../../data/common/sound_settings";
import { LocalRepoImpl } from "../../../data/local/local_repo";
import type { BaseEvent } from "../../base/base_event";
import { BaseInitState, type BaseState } from "../../base/base_state";
import {
  CalculatedExerciseCompletionState,
  CompleteCurrentExercise,
  CompletedCourseItemState,
  CompletedGroupWorkoutInCourseItemState,
  CompletedGroupWorkoutState,
  EmptyExercisingContentState,
  FinishCountdown,
  GroupWorkoutHandlerBloc,
  OpenedNextExerciseState,
  OpenNextExercise,
  QuitExercising,
  ShownPreviewNextExerciseState,
  SkipToNextExercise,
  StartCourseItem,
  StartGroupWorkout,
  StartNextGroupWorkout,
} from "./group_workout_handler_bloc";

const h = engineHarness();

function handler() {
  return h.track(
    new GroupWorkoutHandlerBloc({
      localRepo: h.repo,
      ttsService: h.tts,
      errorReporter: h.reporter,
    }),
  );
}

/**
 * Puts a state into one line, so that a whole run compares as a list of strings: "preview 4/5 8
 * starter" is the fourth of five exercises, the one with id 8, previewed by a start. What the line
 * leaves out, such as the totals, has to be checked on the state itself.
 */
function short(s: BaseState): string {
  if (s instanceof ShownPreviewNextExerciseState) {
    return `preview ${s.order}/${s.total} ${s.exercise.id}${s.isStarterExercise ? " starter" : ""}`;
  }
  if (s instanceof OpenedNextExerciseState) {
    // An opened state can come without an exercise, which then prints as undefined.
    return `open ${s.order}/${s.total} ${s.exercise?.id}${s.isNext ? " after rest" : ""}`;
  }
  if (s instanceof CalculatedExerciseCompletionState) return "stored";
  if (s instanceof CompletedGroupWorkoutInCourseItemState) return `stage ${s.finishedIndex} done`;
  if (s instanceof CompletedCourseItemState) return `${s.courseItemName} done`;
  if (s instanceof CompletedGroupWorkoutState) return `${s.groupName} done`;
  if (s instanceof EmptyExercisingContentState) return "empty";
  if (s instanceof BaseInitState) return "init";
  return s.typeName;
}

/**
 * Adds all given events before any is handled, so they stand in the queue together, as two quick
 * taps would. Use separate calls where one must be finished before the next is sent. Advancing by
 * 0 ms runs the handling without bringing a line due a second later.
 */
async function run(bloc: GroupWorkoutHandlerBloc, ...events: BaseEvent[]) {
  for (const event of events) bloc.add(event);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The cast covers up an id that is not stored, so the workout has to be added first.
 */
async function storedWorkout(id: string): Promise<GroupWorkout> {
  return (await h.realRepo.getGroupWorkout(id)) as GroupWorkout;
}

/**
 * The index counts from 0 while the order in the states counts from 1: index 3 shows as 4/5.
 */
async function storedExercise(workoutId: string, index: number): Promise<Exercise> {
  return (await storedWorkout(workoutId)).boxExercises?.at(index) as Exercise;
}

/** Sets the day's resume points as an earlier session would have left them. */
async function resumeAt(workoutId: string, index: number) {
  // Two marks are needed: the day's mark names the stage to resume, and the stage's mark names the
  // exercise within it.
  await h.realRepo.markLastGroupWorkout("700", await storedWorkout(workoutId));
  await h.realRepo.markLastExercising(workoutId, await storedExercise(workoutId, index));
}

describe("starting", () => {
  it("previews the first exercise as a starter and speaks its two lines a second apart", async () => {
    await h.realRepo.addCourseItem(twoGroupDay());
    const { bloc, seen } = handler();
    const t0 = Date.now();
    await run(bloc, new StartCourseItem(700));
    expect(seen).toEqual([
      new ShownPreviewNextExerciseState("Warm Up", await storedExercise("71", 0), true, 1, 5),
    ]);
    // The second line comes even after the run was quitted.
    await run(bloc, new QuitExercising());
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.speech.calls.map((c) => [c.kind === "speak" ? c.text : c.kind, c.at - t0])).toEqual([
      ["Ready to go", 0],
      ["Squats, 6 seconds", 1000],
    ]);
    expect(seen.map(short)).toEqual(["preview 1/5 1 starter", "init"]);
    // Previewing and quitting write nothing; the day itself was added through realRepo, which
    // leaves no entry here.
    expect(h.writes).toEqual([]);
  });

  it("previews the same way with coach tips off, silently", async () => {
    await h.realRepo.addCourseItem(twoGroupDay());
    await h.realRepo.updateSoundSettings(new SoundSettings({ enableCoachTip: false }));
    const { bloc, seen } = handler();
    await run(bloc, new StartCourseItem(700));
    // Two seconds reach past the second line's moment at 1000 ms, so silence means that neither
    // line was spoken.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen.map(short)).toEqual(["preview 1/5 1 starter"]);
    expect(h.speech.spoken).toEqual([]);
  });

  it.each([
    ["a course item that is not stored", new StartCourseItem(1)],
    ["a group workout that is not stored", new StartGroupWorkout(1)],
  ])("reports empty content for %s, once for two failing starts", async (_, event) => {
    const { bloc, seen } = handler();
    // Both starts fail and give equal states, of which just the first is delivered.
    await run(bloc, event, event);
    expect(seen.map(short)).toEqual(["empty"]);
  });

  it("reports empty content for a group workout without exercises", async () => {
    await h.realRepo.addGroupWorkout(workout(80, []));
    const { bloc, seen } = handler();
    await run(bloc, new StartGroupWorkout(80), new FinishCountdown());
    // Ending the countdown still opens a state, with order 1, total 0 and no exercise, so a view
    // has to accept one without an exercise.
    expect(seen.map(short)).toEqual(["empty", "open 1/0 undefined"]);
  });

  it("resumes in the stored group workout at its stored exercise", async () => {
    await h.realRepo.addCourseItem(twoGroupDay());
    // Stage 72 and index 3 lead to exercise 8 as 4/5; without the marks the start would preview
    // exercise 1 of stage 71.
    await resumeAt("72", 3);
    const { bloc, seen } = handler();
    await run(bloc, new StartCourseItem(700), new FinishCountdown());
    expect(seen.map(short)).toEqual(["preview 4/5 8 starter", "open 4/5 8"]);
  });

  it("previews and opens a resume point that left the list, shown as the first", async () => {
    await h.realRepo.addGroupWorkout(workout(81, [exercise(1), exercise(2)]));
    // Exercise 99 is in the resume point but not in the list, so it has no position of its own. It
    // takes order 1, yet the run opens 99 itself and not exercise 1.
    await h.realRepo.markLastExercising("81", exercise(99));
    const { bloc, seen } = handler();
    await run(bloc, new StartGroupWorkout(81), new FinishCountdown());
    expect(seen.map(short)).toEqual(["preview 1/2 99 starter", "open 1/2 99"]);
  });
});

describe("leaving an exercise", () => {
  // Recorded seconds of a skip are repetitions times the time of one, cut to whole seconds: 7 x
  // 1.5 = 10.5 gives 10, and 2 x 1.5 gives 3. With at null the run opens exercise 1 of stage 71;
  // otherwise at names the stage and the index to resume. The last two rows send two events at
  // once: the first leaves the open exercise, so the second must neither write nor move on.
  it.each([
    // where the run stands, what the user does, states after opening, writes of the leave step
    {
      name: "a skip records the part done: 7 repetitions of 1.5 s are 10 s",
      at: null,
      events: [new SkipToNextExercise(true, 7)],
      states: ["stored", "preview 2/5 2"],
      recorded: "completeExercise(1, 10)",
    },
    {
      name: "a skip with nothing done still records the exercise",
      at: null,
      events: [new SkipToNextExercise(true, 0)],
      states: ["stored", "preview 2/5 2"],
      recorded: "completeExercise(1, 0)",
    },
    {
      name: "a backward skip on the last exercise goes back instead of finishing",
      at: ["71", 4],
      events: [new SkipToNextExercise(false, 1)],
      states: ["stored", "preview 4/5 4"],
      recorded: "completeExercise(5, 1)",
    },
    {
      name: "a backward skip from the first of the first stage reloads that stage",
      at: null,
      events: [new SkipToNextExercise(false, 0)],
      states: ["stored", "preview 1/5 1"],
      recorded: "completeExercise(1, 0)",
    },
    {
      name: "a backward skip from the first of the second stage previews the first stage's first",
      at: ["72", 0],
      events: [new SkipToNextExercise(false, 0)],
      states: ["stored", "preview 1/5 1"],
      recorded: "completeExercise(6, 0)",
    },
    {
      name: "completing the last exercise of the first stage finishes that stage",
      at: ["71", 4],
      events: [new CompleteCurrentExercise()],
      states: ["stored", "stage 0 done"],
      recorded: "completeExercise(5, 4)",
    },
    {
      name: "a forward skip on the last exercise of the last stage finishes the day",
      at: ["72", 4],
      events: [new SkipToNextExercise(true, 1)],
      states: ["stored", "Day 700 done"],
      recorded: "completeExercise(9, 1)",
    },
    {
      name: "a second skip before the next exercise opens acts once",
      at: null,
      events: [new SkipToNextExercise(true, 2), new SkipToNextExercise(true, 2)],
      states: ["stored", "preview 2/5 2"],
      recorded: "completeExercise(1, 3)",
    },
    {
      name: "a completion followed by a skip acts once",
      at: ["71", 1],
      events: [new CompleteCurrentExercise(), new SkipToNextExercise(false, 1)],
      states: ["stored", "preview 3/5 3"],
      recorded: "completeExercise(2, 5)",
    },
  ] as const)("$name", async ({ at, events, states, recorded }) => {
    await h.realRepo.addCourseItem(twoGroupDay());
    if (at) await resumeAt(at[0], at[1]);
    const { bloc, seen } = handler();
    await run(bloc, new StartCourseItem(700), new FinishCountdown());
    // The start and the opening have states and perhaps writes of their own; cutting both records
    // here leaves the leave step alone. The writes are emptied in place, so the harness and the
    // test keep looking at the same array.
    const before = seen.length;
    h.writes.length = 0;
    await run(bloc, ...events);
    expect(seen.slice(before).map(short)).toEqual(states);
    // Comparing the whole filtered list, not just its first entry, is what catches an exercise
    // recorded twice.
    expect(h.writes.filter((w) => w.startsWith("completeExercise"))).toEqual([recorded]);
  });

  it("clears both resume points at the end of the day, so the next start is at the beginning", async () => {
    await h.realRepo.addCourseItem(twoGroupDay());
    await resumeAt("72", 4);
    const { bloc, seen } = handler();
    await run(bloc, new StartCourseItem(700), new FinishCountdown(), new CompleteCurrentExercise());
    // Both marks have to go: the day's mark would lead the next start to stage 72, and the stage's
    // mark to its last exercise.
    expect(h.writes.slice(-2)).toEqual([
      "markLastExercising(72, none)",
      "markLastGroupWorkout(700, none)",
    ]);
    // The next-stage request after the end adds no state, so "Day 700 done" is directly followed
    // by the new preview.
    await run(bloc, new StartNextGroupWorkout(), new StartCourseItem(700));
    expect(seen.map(short).slice(-2)).toEqual(["Day 700 done", "preview 1/5 1 starter"]);
  });

  it("finishes a single group workout with its totals; nothing follows a next-stage request", async () => {
    await h.realRepo.addGroupWorkout(
      workout(82, [exercise(1, { reps: 4, met: 4 })], { name: "Solo" }),
    );
    const { bloc, seen } = handler();
    await run(
      bloc,
      new StartGroupWorkout(82),
      new FinishCountdown(),
      new CompleteCurrentExercise(),
    );
    await run(bloc, new StartNextGroupWorkout());
    // Taken after the next-stage request, so finding the finished state still last shows that the
    // request added none. Its energy is 4.2 kcal a minute, which for 4 s makes 0.28 and is shown
    // as 0.3.
    const done = seen.at(-1) as CompletedGroupWorkoutState;
    expect(seen.map(short)).toEqual(["preview 1/1 1 starter", "open 1/1 1", "stored", "Solo done"]);
    // 4 s at MET 4 and 60 kg: 4 x 60 x 3.5 / 200 x 4 / 60 kcal.
    expect([done.totalExercises, done.totalTime, done.totalKcal]).toEqual(["1", "00:04", "0.3"]);
    // A workout started by itself has no day around it, so the run ends by clearing the workout's
    // own exercise mark.
    expect(h.writes.at(-1)).toBe("markLastExercising(82, none)");
  });

  it("reports a failed write and goes on with the others and the next preview", async () => {
    await h.realRepo.addCourseItem(twoGroupDay());
    const { bloc, seen } = handler();
    await run(bloc, new StartCourseItem(700), new FinishCountdown());
    // Failures are switched on after the opening, so they hit the leave step alone. A write is
    // noted even when it fails, so the list below shows the attempts in order: the failed
    // completeExercise holds back none of the four after it.
    h.failWrites((w) => w.startsWith("completeExercise") || w.startsWith("markLastGroupWorkout"));
    await run(bloc, new CompleteCurrentExercise());
    expect(seen.map(short).slice(-2)).toEqual(["stored", "preview 2/5 2"]);
    expect(h.writes.slice(-5)).toEqual([
      "completeExercise(1, 6)",
      "updateProgressGroupWorkout(71)",
      "updateTrackingWeightToday(71)",
      "markLastExercising(71, 2)",
      "markLastGroupWorkout(700, 71)",
    ]);
    // The two failures are reported one by one, in the order of the writes, instead of the first
    // ending the step.
    expect(h.reporter.errors.map((e) => (e as Error).message)).toEqual([
      "disk full at completeExercise(1, 6)",
      "disk full at markLastGroupWorkout(700, 71)",
    ]);
  });

  it("does nothing when left without a session", async () => {
    await h.realRepo.addCourseItem(twoGroupDay());
    const { bloc, seen } = handler();
    // The completion comes before any session and the skip below after the quit. Neither finds an
    // open exercise, so no "stored" state and no write may appear.
    await run(bloc, new CompleteCurrentExercise(), new StartCourseItem(700), new QuitExercising());
    await run(bloc, new SkipToNextExercise(true, 3));
    expect(seen.map(short)).toEqual(["preview 1/5 1 starter", "init"]);
    expect(h.writes).toEqual([]);
  });
});

describe("moving on", () => {
  it("opens the previewed exercise once when the rest ends by its count and by skip", async () => {
    await h.realRepo.addCourseItem(twoGroupDay());
    const { bloc, seen } = handler();
    await run(bloc, new StartCourseItem(700), new FinishCountdown(), new CompleteCurrentExercise());
    // Both events are queued before the first is handled, so the second arrives with the exercise
    // already open and must not open it again.
    await run(bloc, new OpenNextExercise(), new OpenNextExercise());
    expect(seen.map(short).slice(-2)).toEqual(["preview 2/5 2", "open 2/5 2 after rest"]);
  });

  it("starts the next stage at its own resume point", async () => {
    await h.realRepo.addCourseItem(twoGroupDay());
    // Stage 72 gets its own exercise mark, and resumeAt then points the day at stage 71, so the
    // run reaches 72 through the next-stage request and not through the start.
    await h.realRepo.markLastExercising("72", await storedExercise("72", 3));
    await resumeAt("71", 4);
    const { bloc, seen } = handler();
    await run(bloc, new StartCourseItem(700), new FinishCountdown(), new CompleteCurrentExercise());
    await run(bloc, new StartNextGroupWorkout());
    await run(bloc, new OpenNextExercise());
    // The preview lacks "starter" because this stage is entered from within a running day, and its
    // exercise opens as one that follows a rest.
    expect(seen.map(short).slice(-3)).toEqual([
      "stage 0 done",
      "preview 4/5 8",
      "open 4/5 8 after rest",
    ]);
  });

  it("keeps progress stored after the resume point's copy was taken", async () => {
    await h.realRepo.addCourseItem(twoGroupDay());
    // Lunges done once, then made the resume point of the first stage.
    await h.realRepo.completeExercise(await storedExercise("71", 4), 4);
    // The resume point holds a copy of Lunges with the calories of one completion in it; whatever
    // is done later is missing from that copy.
    await resumeAt("71", 4);
    // Read after exactly one completion, so this is the figure for 4 s of Lunges.
    const perTime = (await storedExercise("71", 4)).burnedCalories as number;
    // After a restart, Lunges are done again in the second stage.
    const service = await h.store.reopen();
    const repo = new LocalRepoImpl(service);
    // Completes Lunges past the bloc, which brings the stored figure to two completions while the
    // resume point's copy stays at one.
    await repo.completeExercise(service.readExercise("5"), 4);
    const bloc = h.track(new GroupWorkoutHandlerBloc({ localRepo: repo, ttsService: h.tts })).bloc;
    // The run resumes at Lunges, index 4 of stage 71, and completes them for the third time.
    await run(bloc, new StartCourseItem(700), new FinishCountdown(), new CompleteCurrentExercise());
    // Adding to the copy instead of the stored exercise would give 2 x perTime here. The figure is
    // a floating-point sum, so it is compared to 10 decimals and not exactly.
    expect(service.readExercise("5")?.burnedCalories).toBeCloseTo(3 * perTime, 10);
  });
});
