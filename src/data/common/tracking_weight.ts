import { now } from "../../platform/clock";
import { InversionDateExtension } from "../../utils/date_utils";
import { BoxRecord } from "../local/box/box_record";
import { textHash } from "../../utils/text_hash";
import { SnapGroupWorkout } from "./snap_group_workout";
import { type FieldsOf, recordClass } from "./record_fields";

const trackingWeightFields = [
  /** The day as "dd/MM/yyyy"; also the record's key. */
  { name: "formattedDate", box: { number: 0, kind: "text" } },
  { name: "weightInKg", box: { number: 1, kind: "real" } },
  /** Written 0 on creation, never read. */
  { name: "spareValue", box: { number: 2, kind: "real" } },
  /** Finished that day, in the order first finished (box "box_snap_group_workout"). */
  { name: "snapGroupWorkouts", box: { number: 3, kind: "refList", of: SnapGroupWorkout } },
] as const;

export type TrackingWeightFields = FieldsOf<typeof trackingWeightFields>;

/** One day: its weight and the group workouts finished on it. */
export class TrackingWeight extends recordClass(trackingWeightFields, BoxRecord) {
  static readonly typeName = "TrackingWeight";

  /** Not stored: day of the month, set by calculateOnlyDate. */
  onlyDate: number | null = null;
  /** Not stored: the value the weight chart plots for the day (the weight in the display unit). */
  chartValue = 0;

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
