// Ranges of calendar days, as the weight and progress lists filter by them.
import { DateExtension } from "../../utils/date_utils";

export interface DateRange {
  startDate?: Date | null;
  endDate?: Date | null;
}

/** Both ends inclusive by calendar day, whatever their times of day. */
export function isDayInRange(
  day: Date,
  startDate: Date | null | undefined,
  endDate: Date | null | undefined,
): boolean {
  // Days only: an instant comparison would read a calendar-day bound (UTC noon) as the next
  // local day from UTC+12 on.
  const afterStart = startDate == null || DateExtension.compareDays(startDate, day) <= 0;
  const beforeEnd = endDate == null || DateExtension.compareDays(day, endDate) <= 0;
  return afterStart && beforeEnd;
}
