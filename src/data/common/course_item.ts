import { DoubleExtension, progressPercent } from "../../utils/number_utils";
import type { RecordRefList } from "../local/box/record_ref_list";
import { ScheduleStatus } from "../plate/enums";
import { CalculatedProgressInfo } from "./calculated_progress_info";
import { ExerciseProgress } from "./exercise_progress";
import { GROUP_WORKOUT_TYPE_ID, GroupWorkout } from "./group_workout";
import { type JsonObject, JsonReader } from "./json_reader";
import { type RecordField, readJsonFields, writeJsonFields } from "./record_fields";

export interface CourseItemFields {
  id: number | null;
  name: string | null;
  banner: string | null;
  groupWorkouts: GroupWorkout[] | null;
  boxGroupWorkouts: RecordRefList<GroupWorkout> | null;
  lastGroupWorkout: GroupWorkout | null;
}

/** One plan day: an ordered list of group workouts. */
export class CourseItem extends ExerciseProgress {
  static readonly typeName = "CourseItem";
  static readonly fields: readonly RecordField<CourseItemFields>[] = [
    { name: "id", box: { number: 0, kind: "int" }, json: { key: "id", kind: "int" } },
    { name: "name", box: { number: 1, kind: "text" }, json: { key: "name", kind: "text" } },
    { name: "banner", box: { number: 2, kind: "text" }, json: { key: "banner", kind: "text" } },
    {
      name: "groupWorkouts",
      json: { key: "group_workouts", kind: { objects: GroupWorkout.fromJson } },
    },
    { name: "boxGroupWorkouts", box: { number: 3, kind: "refList" } },
    {
      name: "lastGroupWorkout",
      box: { number: 4, kind: { record: GroupWorkout, typeId: GROUP_WORKOUT_TYPE_ID } },
    },
  ];

  id: number | null;
  name: string | null;
  banner: string | null;
  /** Group workouts received from the server; never stored. */
  groupWorkouts: GroupWorkout[] | null;
  /** Stored group workouts, in order (box "box_group_workout"). */
  boxGroupWorkouts: RecordRefList<GroupWorkout> | null;
  /** The group workout last opened in this plan day; kept as an embedded copy. */
  lastGroupWorkout: GroupWorkout | null;
  /** Not stored: recompute with calculateScheduleStatus after every read. */
  scheduleStatus: ScheduleStatus = ScheduleStatus.unTouch;

  constructor(init: Partial<CourseItemFields> = {}) {
    super();
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.banner = init.banner ?? null;
    this.groupWorkouts = init.groupWorkouts ?? null;
    this.boxGroupWorkouts = init.boxGroupWorkouts ?? null;
    this.lastGroupWorkout = init.lastGroupWorkout ?? null;
  }

  static fromJson(json: unknown): CourseItem {
    const r = JsonReader.of(CourseItem.typeName, json);
    return new CourseItem(readJsonFields(r, CourseItem.fields));
  }

  toJson(): JsonObject {
    return writeJsonFields(this, CourseItem.fields);
  }

  override copyFrom(other: CourseItem | null | undefined): void {
    if (other == null) return;
    this.id = other.id;
    this.name = other.name;
    this.banner = other.banner;
  }

  override equals(other: unknown): boolean {
    return other instanceof CourseItem && other.id !== null && other.id === this.id;
  }

  private get storedGroupWorkouts(): GroupWorkout[] {
    return this.boxGroupWorkouts?.toArray() ?? [];
  }

  /** Progress over the stored group workouts. */
  get calculatedProgressInfo(): CalculatedProgressInfo {
    let doneCount = 0;
    let totalCount = 0;
    let totalDuration = 0;
    let calories = 0;
    for (const workout of this.storedGroupWorkouts) {
      doneCount += workout.doneExercises ?? 0;
      totalCount += workout.boxExercises?.length ?? 0;
      totalDuration += workout.exercisedTime ?? 0;
      calories += workout.burnedCalories ?? 0;
    }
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
    if (done === 0) this.scheduleStatus = ScheduleStatus.unTouch;
    else if (done < total) this.scheduleStatus = ScheduleStatus.ongoing;
    else this.scheduleStatus = ScheduleStatus.completed;
  }

  /** Seconds of all stored group workouts. */
  get durationCount(): number {
    return this.storedGroupWorkouts.reduce((sum, w) => sum + (w.totalTime ?? 0), 0);
  }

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

  override get calculatedProgressPercent(): number {
    const { doneCount, totalCount } = this.calculatedProgressInfo;
    return progressPercent(doneCount, totalCount);
  }
}
