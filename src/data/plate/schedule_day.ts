/*
 * Describes the weekdays as selectable chips, each pairing a localisation key with a number.
 * Identity rests on the key alone.
 */
import { textHash } from "../../utils/text_hash";
import type { Presentable } from "./presentable";

/** A weekday chip; `dayNumber` is the weekday number used by reminders (1 = Sunday ... 7 = Saturday). */
export class ScheduleDay implements Presentable {
  constructor(
    readonly keyTitleDay: string,
    readonly dayNumber: number,
  ) {}

  /** The seven weekdays, Monday first. */
  static createWeek(): ScheduleDay[] {
    // The order is that of display, not of `dayNumber`, so a number can't be worked out from the
    // index: Sunday is last, yet has number 1.
    return [
      new ScheduleDay("monday", 2),
      new ScheduleDay("tuesday", 3),
      new ScheduleDay("wednesday", 4),
      new ScheduleDay("thursday", 5),
      new ScheduleDay("friday", 6),
      new ScheduleDay("saturday", 7),
      new ScheduleDay("sunday", 1),
    ];
  }

  present(): string {
    return this.keyTitleDay;
  }

  isKeyStringPresent(): boolean {
    return true;
  }

  equals(other: unknown): boolean {
    return other instanceof ScheduleDay && other.keyTitleDay === this.keyTitleDay;
  }

  /**
   * Must use the same field as `equals`; hashing `dayNumber` too could give two equal days
   * different hashes.
   */
  hashCode(): number {
    return textHash(this.keyTitleDay);
  }
}
