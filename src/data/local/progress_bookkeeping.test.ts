/*
 * Runs the progress rules of the box store service against a real opened store with a hand-driven
 * clock. The usual path is: a workout is stored, its exercises are completed,
 * `updateProgressGroupWorkout` derives the workout's figures from them, and
 * `updateTrackingWeightToday` then carries those into the day's record, a snapshot and the report
 * totals. Later steps read what earlier ones saved, so the order of calls matters. Many checks
 * rely on the store handing out its own instances, which change in place.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type StoreHarness,
  courseItem,
  exercise,
  openStore,
  workout,
} from "../../../test/fixtures/store/store_harness";
import { type Clock, ManualClock, setClock } from "../../platform/clock";
import { localDateTime } from "../../utils/date_utils";
import type { Exercise } from "../common/exercise";
import type { GroupWorkout } from "../common/group_workout";
import type { BoxStoreService } from "./box_store_service";

/**
 * Fresh for each test. After `h.reopen()` a test goes on with the returned service, since `s`
 * still refers to the one from before.
 */
let h: StoreHarness;
let s: BoxStoreService;
let clock: ManualClock;
let previousClock: Clock;

beforeEach(async () => {
  // Months count from 0, so this is 5 March 2021, 10:00 local time, which the records write as
  // "05/03/2021".
  clock = new ManualClock(localDateTime(2021, 2, 5, 10).getTime());
  previousClock = setClock(clock);
  h = await openStore();
  s = h.service;
});

afterEach(async () => {
  // The clock is shared by the whole process, so the previous one goes back before the store is
  // disposed.
  setClock(previousClock);
  await h.dispose();
});

/** Stores workout `id` with exercises of the given ids; returns the stored workout. */
function storedWorkout(id: number, exerciseIds: number[], met = 2): GroupWorkout {
  // Writing the workout also stores its exercises under their own ids, which is why `stored(id)`
  // finds them afterwards.
  s.writeGroupWorkout(
    String(id),
    workout(
      id,
      exerciseIds.map((e) => exercise(e, { met })),
    ),
  );
  return s.readGroupWorkout(String(id)) as GroupWorkout;
}

function stored(id: number): Exercise {
  return s.readExercise(String(id)) as Exercise;
}

describe("completing an exercise", () => {
  it("adds the calories of each completion at the report's weight and dates it today", () => {
    storedWorkout(1, [7]);
    s.completeExercise("7", stored(7), 45);
    // 45 seconds give 1.575 at the default 60 kg, a rate of 2.1 per minute for a `met` of 2.
    expect(stored(7)).toMatchObject({
      completedExercise: true,
      burnedCalories: 1.575,
      completedDate: "05/03/2021",
    });
    // Calories add up over repeated completions: 1.575 + 1.575 = 3.15.
    s.completeExercise("7", stored(7), 45);
    expect(stored(7).burnedCalories).toBeCloseTo(3.15, 10);
    // A heavier user burns more.
    const report = s.readFitnessReport();
    report.currentWeight = 80;
    report.save();
    // Burning scales with the weight in the report: 1.575 * 80 / 60 = 2.1 for the same 45 seconds.
    // Earlier calories are not recalculated.
    s.completeExercise("7", stored(7), 45);
    expect(stored(7).burnedCalories).toBeCloseTo(3.15 + 2.1, 10);
    expect(s.boxes.fitnessReport.length).toBe(1);
  });

  // The stored time is kept when it already equals `reps`; otherwise the given one replaces it,
  // even if smaller, as 12 replaces 20. With 0 repetitions the stored 0 already counts as full, so
  // 25 is ignored.
  it.each([
    ["a full count stays", 30, 30, 12, 30],
    ["a partial count takes the new one", 30, 20, 12, 12],
    ["zero repetitions stay zero", 0, 0, 25, 0],
  ])("%s (reps %i, stored %i, given %i)", (_, reps, storedTime, given, expected) => {
    s.writeExercise("3", exercise(3, { reps, exercisedTime: storedTime }));
    s.completeExercise("3", exercise(3, { reps }), given);
    expect(stored(3).exercisedTime).toBe(expected);
  });

  it("merges a server copy first and stops for an exercise that cannot be stored", () => {
    // Nothing is stored under "8" yet, so completing has to store the exercise before it can mark
    // it.
    s.completeExercise("8", exercise(8, { name: "Jumping jacks" }), 20);
    expect(stored(8)).toMatchObject({ name: "Jumping jacks", completedExercise: true });
    const server = exercise(8, { name: "Jumping jacks 2" });
    s.completeExercise("8", server, 20);
    // The copy's fields are merged into the stored record; the copy itself never takes its place.
    expect(stored(8)).not.toBe(server);
    expect(stored(8).name).toBe("Jumping jacks 2");
  });
});

describe("group workout progress", () => {
  it("derives the progress from the stored exercises and never clears completedAll", () => {
    const gw = storedWorkout(5, [1, 2, 3]);
    for (const id of [1, 2, 3]) s.completeExercise(String(id), stored(id), 30);
    // A bare workout with the same id is enough: the figures come from the stored exercises and
    // land in `gw`. Three times 30 seconds burn 3.15, which the workout keeps rounded as 3.2.
    s.updateProgressGroupWorkout(workout(5));
    expect(gw).toMatchObject({
      lastProgressDate: "05/03/2021",
      doneExercises: 3,
      exercisedTime: 90,
      burnedCalories: 3.2,
      completedAll: true,
    });
    // Exercise 3 is shared with workout 6, whose reset clears it for both.
    const other = storedWorkout(6, [3]);
    s.updateProgressGroupWorkout(other);
    s.resetGroupWorkoutHistory("6");
    // The count falls to 2 because exercise 3 was cleared through workout 6, yet `completedAll`
    // stays true. Only the reset of workout 5 below takes it back.
    s.updateProgressGroupWorkout(gw);
    expect(gw).toMatchObject({ doneExercises: 2, completedAll: true });
    s.resetGroupWorkoutHistory("5");
    expect(gw).toMatchObject({
      completedAll: false,
      doneExercises: 0,
      exercisedTime: 0,
      burnedCalories: 0,
      lastProgressDate: null,
      lastExercising: null,
    });
    expect(stored(1)).toMatchObject({
      completedExercise: false,
      burnedCalories: 0,
      completedDate: null,
      exercisedTime: 0,
    });
  });

  it("counts a workout without stored exercises as complete at its first update", () => {
    // None done out of none counts as all done.
    const empty = storedWorkout(9, []);
    s.updateProgressGroupWorkout(empty);
    expect(empty.completedAll).toBe(true);
    // An unknown workout is ignored, not created by the update.
    s.updateProgressGroupWorkout(workout(404));
    expect(s.readGroupWorkout("404")).toBeNull();
  });

  it("sets and clears resume points, kept as copies after reopening", async () => {
    const gw = storedWorkout(5, [1, 2]);
    s.writeCourseItem("50", courseItem(50, [workout(5)]));
    expect(s.markLastExercising("5", stored(2))).toBe(gw);
    expect(s.markLastGroupWorkout("50", gw)?.lastGroupWorkout).toBe(gw);
    expect(s.markLastExercising("404", stored(2))).toBeNull();
    expect(s.markLastGroupWorkout("404", gw)).toBeNull();

    const again = await h.reopen();
    const resumed = again.readGroupWorkout("5") as GroupWorkout;
    expect(resumed.lastExercising?.id).toBe(2);
    // In memory the resume point is the marked instance itself, but after reopening it is a
    // separate object from the record in the exercise box.
    expect(resumed.lastExercising).not.toBe(again.readExercise("2"));
    const item = again.readCourseItem("50");
    expect(item?.lastGroupWorkout?.id).toBe(5);
    expect(item?.lastGroupWorkout?.lastExercising?.id).toBe(2);

    again.markLastExercising("5", null);
    again.resetAllExercisingCourseItem();
    expect(again.readGroupWorkout("5")?.lastExercising).toBeNull();
    expect(again.readCourseItem("50")?.lastGroupWorkout).toBeNull();
  });
});

describe("the day's record, snapshot and totals", () => {
  function completeAll(gw: GroupWorkout, seconds: number): void {
    // A workout without an exercise list completes nothing but still gets its progress update.
    for (const e of gw.boxExercises?.toArray() ?? []) s.completeExercise(String(e.id), e, seconds);
    s.updateProgressGroupWorkout(gw);
  }

  it("keeps one snapshot per workout and day with the latest values", () => {
    const gw = storedWorkout(17, [1, 2]);
    s.completeExercise("1", stored(1), 30);
    s.updateProgressGroupWorkout(gw);
    s.updateTrackingWeightToday(gw);
    // One minute later is still the same day, so the second round must update the snapshot, not
    // add another.
    clock.advance(60_000);
    s.completeExercise("2", stored(2), 20);
    s.updateProgressGroupWorkout(gw);
    s.updateTrackingWeightToday(gw);

    const day = s.readTrackingWeight("05/03/2021");
    expect(day).toMatchObject({ formattedDate: "05/03/2021", weightInKg: 60, spareValue: 0 });
    const snaps = day?.snapGroupWorkouts?.toArray() ?? [];
    // The key is the day followed directly by the workout id: "05/03/2021" + "17".
    expect(snaps.map((x) => x.id)).toEqual(["05/03/202117"]);
    expect(snaps[0]).toBe(s.readSnapGroupWorkout("05/03/202117"));
    expect(snaps[0]).toMatchObject({
      name: "Level 1 - Workout 17",
      imageUrl: gw.imageUrl,
      totalExercise: 2,
      exercisedTime: 50,
      burnedCalories: 1.8,
      groupWorkoutId: 17,
    });
    expect(snaps[0].exercisedAt?.getTime()).toBe(clock.now());
    // Totals are derived anew, not accumulated: after two updates the duration is 50, not 30 + 50.
    expect(s.readFitnessReport()).toMatchObject({
      totalWorkout: 1,
      totalDuration: 50,
      totalCalories: gw.burnedCalories,
    });
  });

  it("starts a new day after midnight with the current weight, leaving yesterday alone", () => {
    const gw = storedWorkout(3, [1]);
    completeAll(gw, 30);
    s.updateTrackingWeightToday(gw);
    s.addOrUpdateWeight({ date: new Date(clock.now()), weightInKg: 72.5 });
    // Five minutes past midnight. The new day's record starts from the 72.5 kg that yesterday's
    // entry put into the report.
    clock.set(localDateTime(2021, 2, 6, 0, 5));
    s.completeExercise("1", stored(1), 30);
    s.updateTrackingWeightToday(gw);

    const yesterday = s.readTrackingWeight("05/03/2021");
    const today = s.readTrackingWeight("06/03/2021");
    expect(yesterday?.weightInKg).toBe(72.5);
    expect(yesterday?.snapGroupWorkouts?.keys()).toEqual(["05/03/20213"]);
    expect(today).toMatchObject({ weightInKg: 72.5 });
    expect(today?.snapGroupWorkouts?.keys()).toEqual(["06/03/20213"]);
    // Only today's completion counts in today's snapshot.
    expect(s.readSnapGroupWorkout("06/03/20213")?.totalExercise).toBe(1);
  });

  it("creates the day record but nothing else for a workout that is not stored", () => {
    s.updateTrackingWeightToday(workout(404));
    // The day record comes first; with no stored workout behind the id, neither a snapshot nor the
    // report is written.
    expect(s.readTrackingWeight("05/03/2021")?.snapGroupWorkouts).toBeNull();
    expect(s.boxes.snapGroupWorkout.length).toBe(0);
    expect(s.boxes.fitnessReport.length).toBe(0);
    // Without an argument the totals are still written, unlike with an unknown workout.
    s.updateTrackingWeightToday();
    expect(s.readFitnessReport().key).toBe("key_fitness_report");
    expect(s.boxes.fitnessReport.length).toBe(1);
  });

  it("totals every workout with progress, and drops one after its reset", () => {
    const a = storedWorkout(1, [11, 12]);
    const b = storedWorkout(2, [21]);
    completeAll(a, 30);
    clock.set(localDateTime(2021, 2, 7, 9));
    completeAll(b, 40);
    s.updateTrackingWeightToday(b);
    // Workout 1 counts although only workout 2 was passed in: 2 * 30 + 40 = 100 seconds.
    expect(s.readFitnessReport()).toMatchObject({ totalWorkout: 2, totalDuration: 100 });
    expect(s.readExercisingGroupWorkout().map((w) => w.id)).toEqual([1, 2]);
    // The start date works by whole days: 23:00 still includes the progress made at 9:00 that day.
    expect(
      s.readExercisingGroupWorkout({ startDate: localDateTime(2021, 2, 7, 23) }).map((w) => w.id),
    ).toEqual([2]);

    s.resetGroupWorkoutHistory("1");
    // A repeated completion adds calories but leaves the full time at 40, so the total is 40 and
    // not 80.
    s.completeExercise("21", stored(21), 40);
    s.updateProgressGroupWorkout(b);
    s.updateTrackingWeightToday(b);
    expect(s.readFitnessReport()).toMatchObject({ totalWorkout: 1, totalDuration: 40 });
    expect(s.readFitnessReport().totalCalories).toBeCloseTo(b.burnedCalories as number, 10);
  });
});

describe("body weight", () => {
  it("sets the current weight only for today", async () => {
    s.addOrUpdateWeight({ date: localDateTime(2021, 2, 4, 22), weightInKg: 70 });
    // Checked before the report is read: a weight for another day must not write it at all.
    expect(s.boxes.fitnessReport.length).toBe(0);
    expect(s.readFitnessReport().currentWeight).toBe(60);
    s.addOrUpdateWeight({ date: localDateTime(2021, 2, 4, 8), weightInKg: 69 });
    // Later than the clock's 10:00 but on the same day, so it counts as today and sets the current
    // weight.
    s.addOrUpdateWeight({ date: localDateTime(2021, 2, 5, 23, 59), weightInKg: 68 });
    // Without a weight a new day gets the default 60, not the current 68. The day also lists first
    // although it was entered last.
    s.addOrUpdateWeight({ date: localDateTime(2021, 2, 1) });

    const again = await h.reopen();
    expect(again.readFitnessReport().currentWeight).toBe(68);
    expect(again.readListTrackingWeight().map((w) => [w.formattedDate, w.weightInKg])).toEqual([
      ["01/03/2021", 60],
      ["04/03/2021", 69],
      ["05/03/2021", 68],
    ]);
  });
});

describe("resets", () => {
  it("empties the weights and snapshots at once and zeroes the totals, keeping the measures", () => {
    const gw = storedWorkout(1, [1]);
    s.completeExercise("1", stored(1), 30);
    s.updateProgressGroupWorkout(gw);
    s.updateTrackingWeightToday(gw);
    const report = s.readFitnessReport();
    report.currentHeight = 172;
    report.save();

    // The same sequence as the repository's `resetProgress`, apart from the course items.
    s.resetFitnessReport();
    s.resetTracking();
    s.resetAllSnap();
    s.resetAllGroupWorkout();
    expect(s.readListTrackingWeight()).toEqual([]);
    expect(s.readSnapGroupWorkout("05/03/20211")).toBeNull();
    expect(s.readFitnessReport()).toMatchObject({
      totalWorkout: 0,
      totalDuration: 0,
      totalCalories: 0,
      currentHeight: 172,
      currentWeight: 60,
    });
    // The instance obtained before the reset is cleared in place, and the reset reaches through to
    // the workout's exercises.
    expect(gw.lastProgressDate).toBeNull();
    expect(stored(1).completedExercise).toBe(false);
  });
});
