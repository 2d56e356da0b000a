// The look records a calendar is dressed in; the workout calendar fills them.
import type { CSSProperties, ReactNode } from "react";

export interface CalendarStyle {
  plainDayTextStyle: CSSProperties;
  weekendDayTextStyle: CSSProperties;
  holidayTextStyle: CSSProperties;
  selectedDayTextStyle: CSSProperties;
  todayTextStyle: CSSProperties;
  otherMonthTextStyle: CSSProperties;
  otherMonthWeekendTextStyle: CSSProperties;
  otherMonthHolidayTextStyle: CSSProperties;
  unavailableDayTextStyle: CSSProperties;
  selectedFillColor: string;
  todayFillColor: string;
  selectedBeforeToday: boolean;
  /** Around the table, not the header (CSS padding). */
  tablePadding: string;
}

export interface HeaderStyle {
  formatButtonShown: boolean;
  formatButtonNamesNext: boolean;
  monthTitleStyle: CSSProperties;
  /** CSS padding. */
  headerPadding: string;
  chevronsShown: boolean;
}

export interface DaysOfWeekStyle {
  /** The weekday label of a day; "E" when absent. */
  labelBuilder?: ((day: Date, locale?: string) => string) | null;
  weekdayLabelStyle: CSSProperties;
  weekendLabelStyle: CSSProperties;
}

export interface CursorStyle {
  dayNumberStyle: CSSProperties;
  cursorColor: string;
}

export interface CalendarBuilders<E> {
  selectedCellBuilder?: ((day: Date, events: readonly E[] | null) => ReactNode) | null;
  markerListBuilder?:
    | ((eventKey: Date, events: readonly E[], holidays: readonly unknown[]) => ReactNode[])
    | null;
}
