/*
 * Runs a two-stage course item through the workout bloc, with WorkoutViews reacting to its states
 * as the screens would, all on a fake clock. The first test compares the delivered states, opening
 * times, screens, spoken phrases and repository writes of one full run, then opens the store again
 * and reads back what was kept. The second stops at the first stage's result and checks where a
 * new bloc on the reopened store picks up the day.
 */
import { expect, it, vi } from "vitest";
import { engineHarness, twoGroupDay } from "../../../../test/fixtures/engine/engine_harness";
import { WorkoutViews } from "../../../../test/fixtures/engine/workout_views";
import { LocalRepoImpl } from "../../../data/local/local_repo";
import { BaseInitState, type BaseState } from "../../base/base_state";
import { AddExtraTime } from "../countdown_bloc";
import {
  CalculatedExerciseCompletionState,
  CompletedCourseItemState,
  CompletedGroupWorkoutInCourseItemState,
  GroupWorkoutHandlerBloc,
  OpenedNextExerciseState,
  ShownPreviewNextExerciseState,
  StartCourseItem,
} from "./group_workout_handler_bloc";

const h = engineHarness();

/**
 * Turns a state into one line, so that a whole run can be compared as a list of strings. A state
 * with no branch of its own still appears, under its type name, and so cannot slip into a run
 * unnoticed. finishedIndex counts from zero, hence the added 1 in the stage line.
 */
function describeState(s: BaseState): string {
  if (s instanceof ShownPreviewNextExerciseState) {
    return `preview ${s.groupTitle} ${s.order}/${s.total} ${s.exercise.name}${s.isStarterExercise ? " starter" : ""}`;
  }
  if (s instanceof OpenedNextExerciseState) {
    return `open ${s.order}/${s.total} ${s.exercise?.name}${s.isNext ? " after rest" : ""}`;
  }
  if (s instanceof CalculatedExerciseCompletionState) return "stored";
  if (s instanceof CompletedGroupWorkoutInCourseItemState) {
    return `stage ${s.finishedIndex + 1} of ${s.groupWorkouts.length} done: ${s.totalExercises} exercises, ${s.totalTime}, ${s.totalKcal} kcal`;
  }
  if (s instanceof CompletedCourseItemState) {
    return `${s.courseItemName} done: ${s.totalExercises} exercises, ${s.totalTime}, ${s.totalKcal} kcal`;
  }
  if (s instanceof BaseInitState) return "quit";
  return s.typeName;
}

function engineServices() {
  return { localRepo: h.repo, ttsService: h.tts, errorReporter: h.reporter };
}

it("runs a whole course item from start to its end, and the store keeps what was done", async () => {
  await h.realRepo.addCourseItem(twoGroupDay());
  // Taken after the course item is stored and before the start event, so the opening times below
  // count from the start of the workout.
  const t0 = Date.now();
  const workout = h.track(new GroupWorkoutHandlerBloc(engineServices()));
  const opened: number[] = [];
  workout.bloc.stream.subscribe((s) => {
    if (s instanceof OpenedNextExerciseState) opened.push(Date.now() - t0);
  });
  let rests = 0;
  const views = new WorkoutViews(workout.bloc, engineServices(), {
    onRest: (rest) => {
      rests += 1;
      // "+16s" tapped twice on the first rest: it lasts 46 s, not 62 s.
      if (rests === 1) {
        rest.add(new AddExtraTime(16000));
        rest.add(new AddExtraTime(16000));
      }
    },
    onExercising: (state, v) => {
      // "next" tapped twice on Push Ups after two repetitions: recorded once, with 2 s.
      if (state.exerciseName === "Push Ups" && state.remainingReps === 4) {
        v.skip(true);
        v.skip(true);
      }
    },
  });
  workout.bloc.add(new StartCourseItem(700));
  // The last exercise opens about 367 s in, so fifteen minutes leaves ample time for the day to
  // end and the views to quit.
  await vi.advanceTimersByTimeAsync(15 * 60_000);
  await views.close();

  expect(workout.seen.map(describeState)).toEqual([
    "preview Warm Up 1/5 Squats starter",
    "open 1/5 Squats",
    "stored",
    "preview Warm Up 2/5 Plank",
    "open 2/5 Plank after rest",
    "stored",
    "preview Warm Up 3/5 Push Ups",
    "open 3/5 Push Ups after rest",
    "stored",
    "preview Warm Up 4/5 Wall Sit",
    "open 4/5 Wall Sit after rest",
    "stored",
    "preview Warm Up 5/5 Lunges",
    "open 5/5 Lunges after rest",
    "stored",
    "stage 1 of 2 done: 5 exercises, 00:21, 0.7 kcal",
    // The second stage starts at its first exercise, not after the Lunges it shares.
    "preview Core Blast 1/5 High Knees",
    "open 1/5 High Knees after rest",
    "stored",
    "preview Core Blast 2/5 Crunches",
    "open 2/5 Crunches after rest",
    "stored",
    "preview Core Blast 3/5 Lunges",
    "open 3/5 Lunges after rest",
    "stored",
    "preview Core Blast 4/5 Side Plank",
    "open 4/5 Side Plank after rest",
    "stored",
    "preview Core Blast 5/5 Leg Raises",
    "open 5/5 Leg Raises after rest",
    "stored",
    "Day 700 done: 10 exercises, 00:40, 1.5 kcal",
    "quit",
  ]);
  // Introduction 5.8 s and 3-2-1 3.6 s; each count ends 600 ms after its last tick; rests of
  // 30 s (46 s with the extra time) and a 3-2-1 on the card before each count, which the card
  // starts after a zero-length delay (1 ms in Node).
  const base = [9400, 62000, 101200, 136800, 175000, 213200, 253400, 291600, 329800, 367000];
  // Adds the one-millisecond delays that have piled up: nothing for the first two openings, 1 ms
  // for the third and 8 ms for the tenth, which is therefore expected at 367008.
  expect(opened).toEqual(base.map((at, i) => at + Math.max(0, i - 1)));
  // The first stage has four rests for five exercises because its first one opens from the dialog.
  // The second stage has five, since a rest also precedes its first exercise.
  expect(views.screens).toEqual([
    "dialog",
    "counter",
    ...Array(4).fill(["rest", "counter"]).flat(),
    "result",
    ...Array(5).fill(["rest", "counter"]).flat(),
    "result",
    "quit",
  ]);

  const countdown = ["3", "2", "1"];
  // Ten countdowns are spoken, one ahead of each exercise. Push Ups adds just "1" and "2" between
  // two of them because it is skipped after its second repetition.
  expect(h.speech.spoken).toEqual([
    "Ready to go",
    "Squats, 6 seconds",
    ...countdown,
    "1",
    "Half time",
    "3",
    "Keep squats steady",
    "4",
    ...countdown,
    "Half time",
    "Hold it",
    ...countdown,
    "1",
    "2",
    ...countdown,
    "Half time",
    "Hold it",
    ...countdown,
    "1",
    "Half time",
    "3",
    "Keep lunges steady",
    "4",
    ...countdown,
    "Half time",
    "Hold it",
    ...countdown,
    "1",
    "Half time",
    "3",
    "Keep crunches steady",
    "4",
    ...countdown,
    "1",
    "Half time",
    "3",
    "Keep lunges steady",
    "4",
    ...countdown,
    "Half time",
    "Hold it",
    ...countdown,
    "Half time",
    "2",
  ]);

  // The writes expected when an exercise is left, in this order: the exercise with its seconds,
  // then the progress of its group, then today's tracking entry.
  const leave = (exercise: number, seconds: number, group: number) => [
    `completeExercise(${exercise}, ${seconds})`,
    `updateProgressGroupWorkout(${group})`,
    `updateTrackingWeightToday(${group})`,
  ];
  // The writes that mark the place to continue from: the exercise within its group first, then the
  // group within course item 700.
  const resume = (group: number, exercise: number) => [
    `markLastExercising(${group}, ${exercise})`,
    `markLastGroupWorkout(700, ${group})`,
  ];
  // The seconds add up to 6 + 5 + 2 + 4 + 4 = 21 for group 71 and 6 + 4 + 4 + 3 + 2 = 19 for group
  // 72, the totals read back below. Exercise 3 appears in one leave despite the double tap. When a
  // stage ends its exercise mark is cleared, and the course item's own mark is cleared at the very
  // end.
  expect(h.writes).toEqual([
    ...leave(1, 6, 71),
    ...resume(71, 2),
    ...leave(2, 5, 71),
    ...resume(71, 3),
    ...leave(3, 2, 71),
    ...resume(71, 4),
    ...leave(4, 4, 71),
    ...resume(71, 5),
    ...leave(5, 4, 71),
    "markLastExercising(71, none)",
    ...resume(72, 6),
    ...leave(6, 6, 72),
    ...resume(72, 7),
    ...leave(7, 4, 72),
    ...resume(72, 5),
    ...leave(5, 4, 72),
    ...resume(72, 8),
    ...leave(8, 3, 72),
    ...resume(72, 9),
    ...leave(9, 2, 72),
    "markLastExercising(72, none)",
    "markLastGroupWorkout(700, none)",
  ]);
  expect(h.reporter.reports).toEqual([]);

  // The same store opened again from its files.
  const service = await h.store.reopen();
  const repo = new LocalRepoImpl(service);
  const item = await repo.getCourseItem("700");
  expect(item?.lastGroupWorkout).toBeNull();
  for (const [id, seconds] of [
    ["71", 21],
    ["72", 19],
  ] as const) {
    expect(await repo.getGroupWorkout(id)).toMatchObject({
      lastExercising: null,
      doneExercises: 5,
      completedAll: true,
      exercisedTime: seconds,
    });
  }
  // Lunges were done in both stages; Push Ups were left after two repetitions.
  expect(service.readExercise("5")?.burnedCalories).toBeCloseTo(0.28, 10);
  expect(service.readExercise("3")?.exercisedTime).toBe(2);
  // Both finished stages count as workouts here, not the single day, and 40 is 21 + 19 seconds.
  expect(await repo.getFitnessReport()).toMatchObject({ totalWorkout: 2, totalDuration: 40 });
  const [today] = await repo.getListTrackingWeight();
  expect(
    today.snapGroupWorkouts?.toArray().map((s) => [s.groupWorkoutId, s.exercisedTime]),
  ).toEqual([
    [71, 21],
    [72, 19],
  ]);
});

it("after a finished stage and a restart, the day resumes in that stage at its first exercise", async () => {
  await h.realRepo.addCourseItem(twoGroupDay());
  const first = new GroupWorkoutHandlerBloc(engineServices());
  // Quitting at the first result comes before the marks for group 72 that the full run writes, so
  // the day still points at Warm Up.
  const views = new WorkoutViews(first, engineServices(), { quitOnResult: () => true });
  first.add(new StartCourseItem(700));
  await vi.advanceTimersByTimeAsync(10 * 60_000);
  expect(views.screens.slice(-2)).toEqual(["result", "quit"]);
  await views.close();
  // The views and the first bloc are both closed before the store is reopened, so only the second
  // bloc works on the reopened data.
  await first.close();

  const service = await h.store.reopen();
  const again = h.track(
    new GroupWorkoutHandlerBloc({ localRepo: new LocalRepoImpl(service), ttsService: h.tts }),
  );
  again.bloc.add(new StartCourseItem(700));
  // Advancing by zero lets the start event be handled without running any workout time, so the
  // preview is the one state to expect.
  await vi.advanceTimersByTimeAsync(0);
  expect(again.seen.map(describeState)).toEqual(["preview Warm Up 1/5 Squats starter"]);
});
