import { now } from "../../platform/clock";
import { DateExtension } from "../../utils/date_utils";
import { twoDigits } from "../../utils/number_utils";
import { BoxRecord } from "../local/box/box_record";
import { type FieldsOf, recordClass } from "./record_fields";

const fitnessReminderFields = [
  /** 0 to 23. */
  { name: "hour", box: { number: 0, kind: "int" } },
  /** 0 to 59. */
  { name: "minute", box: { number: 1, kind: "int" } },
  { name: "enabled", box: { number: 2, kind: "bool" } },
  /** Weekday numbers, 1 = Sunday ... 7 = Saturday. */
  { name: "days", box: { number: 3, kind: "intList" } },
] as const;

export type FitnessReminderFields = FieldsOf<typeof fitnessReminderFields>;

/** A weekly workout reminder at one time of day. */
export class FitnessReminder extends recordClass(fitnessReminderFields, BoxRecord) {
  static readonly typeName = "FitnessReminder";

  /** "HH:mm"; the record's key. */
  get formattedHour(): string {
    return `${twoDigits(this.hour)}:${twoDigits(this.minute)}`;
  }

  /** Today at that time, as "HH:mm"; out-of-range values roll over as date arithmetic does. */
  static formatHour(hour: number, minute: number): string {
    const today = now();
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute);
    return DateExtension.format(at, { formatPattern: "HH:mm" });
  }

  /** The time is the key and never changes; only the switch and the days are taken. */
  copyFrom(other: FitnessReminder | null | undefined): void {
    if (other == null) return;
    this.enabled = other.enabled;
    this.days = other.days === null ? null : [...other.days];
  }

  override toString(): string {
    const days = this.days === null ? "null" : `[${this.days.join(", ")}]`;
    return `FitnessReminder: at ${this.hour}:${this.minute} -> ${days}}`;
  }
}
