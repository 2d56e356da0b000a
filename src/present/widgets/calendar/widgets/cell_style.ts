// Which text style and which fill a day cell takes, first rule that applies.
import type { CSSProperties } from "react";
import type { CalendarStyle } from "../customization/calendar_style";

/**
 * Several flags can be true at once, for example a weekend day outside the month that is also
 * selected; the order of the checks below settles which one counts.
 */
export interface CellFlags {
  isUnavailable: boolean;
  isSelected: boolean;
  isToday: boolean;
  isWeekend: boolean;
  isOutsideMonth: boolean;
  isHoliday: boolean;
}

/**
 * The names are also keys of `CalendarStyle`, which lets `cellLook` use the result directly as an
 * index.
 */
export type CellTextRule =
  | "unavailableDayTextStyle"
  | "selectedDayTextStyle"
  | "todayTextStyle"
  | "otherMonthHolidayTextStyle"
  | "holidayTextStyle"
  | "otherMonthWeekendTextStyle"
  | "otherMonthTextStyle"
  | "weekendDayTextStyle"
  | "plainDayTextStyle";

/**
 * The order is the rule. Unavailable beats everything, today beats selected unless
 * `selectedBeforeToday` is set, and holiday beats weekend. The combined checks must stay before
 * the single ones: with `isHoliday` tested first, a holiday outside the month would never get its
 * own style.
 */
export function cellTextRule(f: CellFlags, selectedBeforeToday: boolean): CellTextRule {
  if (f.isUnavailable) return "unavailableDayTextStyle";
  if (f.isSelected && selectedBeforeToday) return "selectedDayTextStyle";
  if (f.isToday) return "todayTextStyle";
  if (f.isSelected) return "selectedDayTextStyle";
  if (f.isOutsideMonth && f.isHoliday) return "otherMonthHolidayTextStyle";
  if (f.isHoliday) return "holidayTextStyle";
  if (f.isOutsideMonth && f.isWeekend) return "otherMonthWeekendTextStyle";
  if (f.isOutsideMonth) return "otherMonthTextStyle";
  if (f.isWeekend) return "weekendDayTextStyle";
  return "plainDayTextStyle";
}

export type CellFill = "selected" | "today" | "none";

/**
 * Keeps the same order of selected and today as `cellTextRule`, so the number's colour fits the
 * circle behind it.
 */
export function cellFill(f: CellFlags, selectedBeforeToday: boolean): CellFill {
  if (f.isSelected && selectedBeforeToday) return "selected";
  if (f.isToday) return "today";
  if (f.isSelected) return "selected";
  return "none";
}

export function cellLook(
  f: CellFlags,
  style: CalendarStyle,
): { text: CSSProperties; fill: string | undefined } {
  const fill = cellFill(f, style.selectedBeforeToday);
  return {
    text: style[cellTextRule(f, style.selectedBeforeToday)],
    fill:
      fill === "selected"
        ? style.selectedFillColor
        : fill === "today"
          ? style.todayFillColor
          : undefined,
  };
}
