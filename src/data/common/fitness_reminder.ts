import { now } from "../../platform/clock";
import { DateExtension } from "../../utils/date_utils";
import { twoDigits } from "../../utils/number_utils";
import { BoxRecord } from "../local/box/box_record";
import type { RecordField } from "./record_fields";

export interface FitnessReminderFields {
  hour: number | null;
  minute: number | null;
  enabled: boolean | null;
  days: number[] | null;
}

/** A weekly workout reminder at one time of day. */
export class FitnessReminder extends BoxRecord {
  static readonly typeName = "FitnessReminder";
  static readonly fields: readonly RecordField<FitnessReminderFields>[] = [
    { name: "hour", box: { number: 0, kind: "int" } },
    { name: "minute", box: { number: 1, kind: "int" } },
    { name: "enabled", box: { number: 2, kind: "bool" } },
    { name: "days", box: { number: 3, kind: "intList" } },
  ];

  /** 0 to 23. */
  hour: number | null;
  /** 0 to 59. */
  minute: number | null;
  enabled: boolean | null;
  /** Weekday numbers, 1 = Sunday ... 7 = Saturday. */
  days: number[] | null;

  constructor(init: Partial<FitnessReminderFields> = {}) {
    super();
    this.hour = init.hour ?? null;
    this.minute = init.minute ?? null;
    this.enabled = init.enabled ?? null;
    this.days = init.days ?? null;
  }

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
