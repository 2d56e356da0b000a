import { DateExtension } from "../../utils/date_utils";
import { BoxRecord } from "../local/box/box_record";
import { textHash } from "../../utils/text_hash";
import { type FieldsOf, recordClass } from "./record_fields";

const snapGroupWorkoutFields = [
  /** The day key immediately followed by the group workout id; also the record's key. */
  { name: "id", box: { number: 0, kind: "text" } },
  { name: "name", box: { number: 1, kind: "text" } },
  { name: "imageUrl", box: { number: 2, kind: "text" } },
  /** When the snapshot was last written. */
  { name: "exercisedAt", box: { number: 3, kind: "dateTime" } },
  { name: "totalExercise", box: { number: 4, kind: "int" } },
  /** Seconds exercised that day. */
  { name: "exercisedTime", box: { number: 5, kind: "int" } },
  { name: "burnedCalories", box: { number: 6, kind: "real" } },
  { name: "groupWorkoutId", box: { number: 7, kind: "int" } },
] as const;

export type SnapGroupWorkoutFields = FieldsOf<typeof snapGroupWorkoutFields>;

/** One group workout finished on one day, kept for the history. */
export class SnapGroupWorkout extends recordClass(snapGroupWorkoutFields, BoxRecord) {
  static readonly typeName = "SnapGroupWorkout";

  /** The snapshot id of a group workout on a day: "dd/MM/yyyy" then the id, no separator. */
  static idOf(day: Date, groupWorkoutId: number): string {
    return `${DateExtension.format(day)}${groupWorkoutId}`;
  }

  copyFrom(other: SnapGroupWorkout | null | undefined): void {
    if (other == null) return;
    this.id = other.id;
    this.name = other.name;
    this.imageUrl = other.imageUrl;
    this.exercisedAt = other.exercisedAt;
    this.totalExercise = other.totalExercise ?? 0;
    this.exercisedTime = other.exercisedTime ?? 0;
    this.burnedCalories = other.burnedCalories ?? 0;
    this.groupWorkoutId = other.groupWorkoutId;
  }

  override equals(other: unknown): boolean {
    return other instanceof SnapGroupWorkout && other.id !== null && other.id === this.id;
  }

  hashCode(): number {
    return textHash(this.id ?? "");
  }
}
