import { BoxRecord } from "../local/box/box_record";

/** The stored content shown as a progress row: course items, group workouts and exercises. */
export abstract class ExerciseProgress extends BoxRecord {
  /** Merges a newer copy of the same record into this one. */
  abstract copyFrom(other: ExerciseProgress | null | undefined): void;
  abstract get title(): string;
  abstract get exerciseInTotal(): number;
  /** Seconds. */
  abstract get durationInTotal(): number;
  /** 0 to 100. */
  abstract get calculatedProgressPercent(): number;
}
