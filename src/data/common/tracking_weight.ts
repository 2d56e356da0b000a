import { now } from "../../platform/clock";
import { InversionDateExtension } from "../../utils/date_utils";
import { BoxRecord } from "../local/box/box_record";
import type { RecordRefList } from "../local/box/record_ref_list";
import { textHash } from "../../utils/text_hash";
import type { SnapGroupWorkout } from "./snap_group_workout";
import type { RecordField } from "./record_fields";

export interface TrackingWeightFields {
  formattedDate: string | null;
  weightInKg: number | null;
  spareValue: number | null;
  snapGroupWorkouts: RecordRefList<SnapGroupWorkout> | null;
}

/** One day: its weight and the group workouts finished on it. */
export class TrackingWeight extends BoxRecord {
  static readonly typeName = "TrackingWeight";
  static readonly fields: readonly RecordField<TrackingWeightFields>[] = [
    { name: "formattedDate", box: { number: 0, kind: "text" } },
    { name: "weightInKg", box: { number: 1, kind: "real" } },
    { name: "spareValue", box: { number: 2, kind: "real" } },
    { name: "snapGroupWorkouts", box: { number: 3, kind: "refList" } },
  ];

  /** The day as "dd/MM/yyyy"; also the record's key. */
  formattedDate: string | null;
  weightInKg: number | null;
  /** Written 0 on creation, never read. */
  spareValue: number | null;
  /** Finished that day, in the order first finished (box "box_snap_group_workout"). */
  snapGroupWorkouts: RecordRefList<SnapGroupWorkout> | null;
  /** Not stored: day of the month, set by calculateOnlyDate. */
  onlyDate: number | null = null;
  /** Not stored: the value the weight chart plots for the day (the weight in the display unit). */
  chartValue = 0;

  constructor(init: Partial<TrackingWeightFields> = {}) {
    super();
    this.formattedDate = init.formattedDate ?? null;
    this.weightInKg = init.weightInKg ?? null;
    this.spareValue = init.spareValue ?? null;
    this.snapGroupWorkouts = init.snapGroupWorkouts ?? null;
  }

  /** The chart value under the name the report screens use. */
  get weightInUnit(): number {
    return this.chartValue;
  }

  set weightInUnit(value: number) {
    this.chartValue = value;
  }

  /** Sets `onlyDate` to the day of the month of `formattedDate`, or of today without one. */
  calculateOnlyDate(): void {
    const day =
      this.formattedDate == null ? now() : InversionDateExtension.parse(this.formattedDate);
    this.onlyDate = day.getDate();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof TrackingWeight &&
      other.formattedDate !== null &&
      other.formattedDate === this.formattedDate
    );
  }

  hashCode(): number {
    return textHash(this.formattedDate ?? "");
  }
}
