/*
 * Pins the id text, the merge and the id-based equality of a day's workout snapshot.
 */
import { describe, expect, it } from "vitest";
import { SnapGroupWorkout } from "./snap_group_workout";

describe("SnapGroupWorkout", () => {
  // Date months count from 0, so month 1 gives "02"; the time of day leaves the id unchanged.
  it.each<[Date, number, string]>([
    [new Date(2021, 1, 1, 9), 7, "01/02/20217"],
    [new Date(2021, 2, 5, 23, 59), 17, "05/03/202117"],
  ])("the snapshot of %s and workout %i is %s", (day, id, expected) => {
    expect(SnapGroupWorkout.idOf(day, id)).toBe(expected);
  });

  it("merges every field, missing numbers as 0", () => {
    const snap = new SnapGroupWorkout({ id: "01/02/20217", totalExercise: 5, exercisedTime: 90 });
    const at = new Date(2021, 1, 1, 10);
    // The source has no totals, so the old 5 and 90 become 0 instead of surviving the merge.
    snap.copyFrom(new SnapGroupWorkout({ id: "01/02/20217", name: "Abs", exercisedAt: at }));
    expect(snap).toMatchObject({
      name: "Abs",
      exercisedAt: at,
      totalExercise: 0,
      exercisedTime: 0,
      burnedCalories: 0,
      groupWorkoutId: null,
    });
    expect(snap.equals(new SnapGroupWorkout({ id: "01/02/20217" }))).toBe(true);
    expect(snap.hashCode()).toBe(new SnapGroupWorkout({ id: "01/02/20217" }).hashCode());
    expect(snap.hashCode()).not.toBe(new SnapGroupWorkout({ id: "01/02/20218" }).hashCode());
    // Two null ids are not equal, so unkeyed snapshots never match.
    expect(new SnapGroupWorkout().equals(new SnapGroupWorkout())).toBe(false);
  });
});
