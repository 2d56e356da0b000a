/*
 * Describes one plan day and derives its totals, percent and status from the group workouts stored
 * under it. Server data arrives in `groupWorkouts`, but the calculations read only
 * `boxGroupWorkouts`, so a day needs that list filled before it shows progress. The percent is
 * summed afresh at each read, while `scheduleStatus` keeps the result of the last explicit
 * calculation.
 */
import { DoubleExtension, progressPercent } from "../../utils/number_utils";
import { ScheduleStatus } from "../plate/enums";
import { CalculatedProgressInfo } from "./calculated_progress_info";
import { ExerciseProgress } from "./exercise_progress";
import { GROUP_WORKOUT_TYPE_ID, GroupWorkout } from "./group_workout";
import { type JsonObject, JsonReader } from "./json_reader";
import { type FieldsOf, readJsonFields, recordClass, writeJsonFields } from "./record_fields";

/**
 * A row without `box` is not stored and a row without `json` takes no part in the JSON form. `as
 * const` keeps the literal names and kinds from which the field types are derived.
 */
const courseItemFields = [
  { name: "id", box: { number: 0, kind: "int" }, json: { key: "id", kind: "int" } },
  { name: "name", box: { number: 1, kind: "text" }, json: { key: "name", kind: "text" } },
  { name: "banner", box: { number: 2, kind: "text" }, json: { key: "banner", kind: "text" } },
  /** Group workouts received from the server; never stored. */
  {
    name: "groupWorkouts",
    json: { key: "group_workouts", kind: { objects: GroupWorkout.fromJson } },
  },
  /** Stored group workouts, in order (box "box_group_workout"). */
  { name: "boxGroupWorkouts", box: { number: 3, kind: "refList", of: GroupWorkout } },
  /** The group workout last opened in this plan day; kept as an embedded copy. */
  {
    name: "lastGroupWorkout",
    box: { number: 4, kind: { record: GroupWorkout, typeId: GROUP_WORKOUT_TYPE_ID } },
  },
] as const;

export type CourseItemFields = FieldsOf<typeof courseItemFields>;

/** One plan day: an ordered list of group workouts. */
export class CourseItem extends recordClass(courseItemFields, ExerciseProgress) {
  static readonly typeName = "CourseItem";

  /** Not stored: recompute with calculateScheduleStatus after every read. */
  scheduleStatus: ScheduleStatus = ScheduleStatus.unTouch;

  static fromJson(json: unknown): CourseItem {
    const r = JsonReader.of(CourseItem.typeName, json);
    return new CourseItem(readJsonFields(r, courseItemFields));
  }

  toJson(): JsonObject {
    return writeJsonFields(this, courseItemFields);
  }

  /**
   * Null values in `other` overwrite too. Both workout lists, `lastGroupWorkout` and
   * `scheduleStatus` stay untouched, so a server copy can't wipe them.
   */
  override copyFrom(other: CourseItem | null | undefined): void {
    if (other == null) return;
    this.id = other.id;
    this.name = other.name;
    this.banner = other.banner;
  }

  override equals(other: unknown): boolean {
    return other instanceof CourseItem && other.id !== null && other.id === this.id;
  }

  /**
   * A list that was never set counts as empty, so the sums below give 0.
   */
  private get storedGroupWorkouts(): GroupWorkout[] {
    return this.boxGroupWorkouts?.toArray() ?? [];
  }

  /** Progress over the stored group workouts. */
  get calculatedProgressInfo(): CalculatedProgressInfo {
    let doneCount = 0;
    let totalCount = 0;
    let totalDuration = 0;
    let calories = 0;
    // Missing values add 0. Two workouts with 2 of 5 and 3 of 4 exercises done give 5 of 9.
    for (const workout of this.storedGroupWorkouts) {
      doneCount += workout.doneExercises ?? 0;
      totalCount += workout.boxExercises?.length ?? 0;
      totalDuration += workout.exercisedTime ?? 0;
      calories += workout.burnedCalories ?? 0;
    }
    // Calories are rounded once, after the sum, so rounding errors of single workouts don't add
    // up.
    return new CalculatedProgressInfo(
      doneCount,
      totalCount,
      totalDuration,
      DoubleExtension.minimumTruncate(calories),
    );
  }

  /** Sets `scheduleStatus` from the done and total exercises of the stored group workouts. */
  calculateScheduleStatus(): void {
    const { doneCount: done, totalCount: total } = this.calculatedProgressInfo;
    // Zero is tested first, so a day without exercises (0 of 0) is untouched, not completed. Of 9
    // exercises, 5 done is ongoing and 9 done is completed.
    if (done === 0) this.scheduleStatus = ScheduleStatus.unTouch;
    else if (done < total) this.scheduleStatus = ScheduleStatus.ongoing;
    else this.scheduleStatus = ScheduleStatus.completed;
  }

  /** Seconds of all stored group workouts. */
  get durationCount(): number {
    return this.storedGroupWorkouts.reduce((sum, w) => sum + (w.totalTime ?? 0), 0);
  }

  /**
   * Sums the workouts' own `totalExercise`, whereas the progress total counts the entries in
   * `boxExercises`; the two come from different fields.
   */
  get exerciseCount(): number {
    return this.storedGroupWorkouts.reduce((sum, w) => sum + (w.totalExercise ?? 0), 0);
  }

  override get title(): string {
    return this.name ?? "";
  }

  override get exerciseInTotal(): number {
    return this.exerciseCount;
  }

  override get durationInTotal(): number {
    return this.durationCount;
  }

  /**
   * Each read walks the stored workouts again, so it follows changes without a call to
   * `calculateScheduleStatus`.
   */
  override get calculatedProgressPercent(): number {
    const { doneCount, totalCount } = this.calculatedProgressInfo;
    return progressPercent(doneCount, totalCount);
  }
}
