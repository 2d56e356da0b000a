import { FitnessAudio } from "../../utils/fitness_resource";
import { DateExtension } from "../../utils/date_utils";
import { DoubleExtension, progressPercent } from "../../utils/number_utils";
import { CalculatedProgressInfo } from "./calculated_progress_info";
import { EXERCISE_TYPE_ID, Exercise } from "./exercise";
import { ExerciseProgress } from "./exercise_progress";
import { type JsonObject, JsonReader } from "./json_reader";
import { type FieldsOf, readJsonFields, recordClass, writeJsonFields } from "./record_fields";

const TITLE_SEPARATOR = " - ";

/** The box adapter's type id of group workouts (tag byte 56). */
export const GROUP_WORKOUT_TYPE_ID = 24;

const groupWorkoutFields = [
  { name: "id", box: { number: 0, kind: "int" }, json: { key: "group_id", kind: "int" } },
  /** Full name; may carry a prefix before " - ". */
  { name: "name", box: { number: 1, kind: "text" }, json: { key: "name", kind: "text" } },
  { name: "banner", box: { number: 2, kind: "text" }, json: { key: "banner", kind: "text" } },
  { name: "thumb", box: { number: 3, kind: "text" }, json: { key: "thumb", kind: "text" } },
  {
    name: "description",
    box: { number: 4, kind: "text" },
    json: { key: "description", kind: "text" },
  },
  /** Seconds of the whole workout, as the server gives it. */
  {
    name: "totalTime",
    box: { number: 5, kind: "int" },
    json: { key: "total_time", kind: "int" },
  },
  {
    name: "totalExercise",
    box: { number: 6, kind: "int" },
    json: { key: "total_exercise", kind: "int" },
  },
  /** Exercises received from the server; never stored. */
  { name: "exercises", json: { key: "exercises", kind: { objects: Exercise.fromJson } } },
  /** Stored exercises in playing order (box "box_exercise"). */
  { name: "boxExercises", box: { number: 7, kind: "refList", of: Exercise } },
  /** Where the user left the workout; kept as an embedded copy. */
  {
    name: "lastExercising",
    box: { number: 8, kind: { record: Exercise, typeId: EXERCISE_TYPE_ID } },
  },
  // Progress since the last reset; a non-null lastProgressDate marks the workout as exercised.
  { name: "completedAll", box: { number: 9, kind: "bool" } },
  { name: "burnedCalories", box: { number: 10, kind: "real" } },
  /** "dd/MM/yyyy" of the last progress update. */
  { name: "lastProgressDate", box: { number: 11, kind: "text" } },
  { name: "doneExercises", box: { number: 12, kind: "int" } },
  { name: "exercisedTime", box: { number: 13, kind: "int" } },
] as const;

export type GroupWorkoutFields = FieldsOf<typeof groupWorkoutFields>;

/** An ordered list of exercises played as one workout, with its progress. */
export class GroupWorkout extends recordClass(groupWorkoutFields, ExerciseProgress) {
  static readonly typeName = "GroupWorkout";

  static fromJson(json: unknown): GroupWorkout {
    const r = JsonReader.of(GroupWorkout.typeName, json);
    return new GroupWorkout(readJsonFields(r, groupWorkoutFields));
  }

  toJson(): JsonObject {
    return writeJsonFields(this, groupWorkoutFields);
  }

  /** Descriptive fields always; progress only when `other` carries a progress date. */
  override copyFrom(other: GroupWorkout | null | undefined): void {
    if (other == null) return;
    this.id = other.id;
    this.name = other.name;
    this.banner = other.banner;
    this.thumb = other.thumb;
    this.description = other.description;
    this.totalTime = other.totalTime;
    this.totalExercise = other.totalExercise;
    if (other.lastProgressDate != null) {
      this.burnedCalories = other.burnedCalories ?? 0;
      this.completedAll = other.completedAll ?? false;
      this.lastProgressDate = other.lastProgressDate;
      this.doneExercises = other.doneExercises ?? 0;
      this.exercisedTime = other.exercisedTime;
    }
  }

  override equals(other: unknown): boolean {
    return other instanceof GroupWorkout && other.id !== null && other.id === this.id;
  }

  /** Progress since the last reset. */
  get calculatedProgressInfo(): CalculatedProgressInfo {
    return GroupWorkoutExt.calculatedListExerciseProgressInfo(this);
  }

  /** The name without its prefix: the piece after the last " - ", trimmed. */
  override get title(): string {
    if (this.name == null) return "";
    const pieces = this.name.split(TITLE_SEPARATOR);
    return pieces[pieces.length - 1].trim();
  }

  /** The thumb's URL, else the banner's, else null. */
  get imageUrl(): string | null {
    if (this.thumb != null && this.thumb !== "") return FitnessAudio.packedUrl(this.thumb);
    if (this.banner != null && this.banner !== "") return FitnessAudio.packedUrl(this.banner);
    return null;
  }

  get bannerUrl(): string {
    return FitnessAudio.packedUrl(this.banner);
  }

  override get exerciseInTotal(): number {
    return this.boxExercises?.length ?? 0;
  }

  override get durationInTotal(): number {
    return this.totalTime ?? 0;
  }

  override get calculatedProgressPercent(): number {
    return progressPercent(this.doneExercises ?? 0, this.exerciseInTotal);
  }
}

export const GroupWorkoutExt = {
  /**
   * Progress over the stored exercises completed since the last reset; with a `date`, only
   * those completed on that day.
   */
  calculatedListExerciseProgressInfo(
    workout: GroupWorkout,
    date?: Date | null,
  ): CalculatedProgressInfo {
    const exercises = workout.boxExercises?.toArray() ?? [];
    const dayKey = date == null ? null : DateExtension.format(date);
    let doneCount = 0;
    let totalDuration = 0;
    let calories = 0;
    for (const exercise of exercises) {
      if (exercise == null || exercise.completedExercise !== true) continue;
      if (dayKey !== null && exercise.completedDate !== dayKey) continue;
      doneCount += 1;
      totalDuration += exercise.exercisedTime ?? 0;
      calories += exercise.burnedCalories ?? 0;
    }
    return new CalculatedProgressInfo(
      doneCount,
      exercises.length,
      totalDuration,
      DoubleExtension.minimumTruncate(calories),
    );
  },
} as const;
