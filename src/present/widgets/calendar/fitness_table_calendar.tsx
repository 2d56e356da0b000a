// The application's calendar: the calendar view in the app's colours, with each day's number of
// finished workouts as a badge and an outline on the selected day.
import { type CSSProperties, useEffect, useState } from "react";
import { DateExtension } from "../../../utils/date_utils";
import { fontSize } from "../../theme/tokens";
import { type FormatAnimation, type OnDaySelected, TableCalendar, twoDigitDay } from "./calendar";
import {
  type CalendarFormat,
  CalendarController,
  type OnVisibleDaysChanged,
} from "./calendar_controller";
import styles from "./fitness_table_calendar.module.css";
import type {
  CalendarBuilders,
  CalendarStyle,
  CursorStyle,
  DaysOfWeekStyle,
  HeaderStyle,
} from "./customization/calendar_style";

/**
 * The calendar tests match these colours by hex and rgb value, so a changed shade needs the same
 * change there.
 */
const purple = "#8B80F8";
const greyBlue = "#7D83A3";
const cyan = "#4CCCE9";
const lightGrey = "#C3C7DB";
const darkTitle = "#484E71";

function text(color: string, weight: 400 | 500 = 400): CSSProperties {
  return { fontFamily: "var(--font-body)", fontSize: fontSize(14), fontWeight: weight, color };
}

export interface FitnessTableCalendarProps<E> {
  initialCalendarFormat: CalendarFormat;
  formatAnimation: FormatAnimation;
  headerVisible: boolean;
  showCursorOnSelectedDay: boolean;
  cursorTitle?: string | null;
  onDaySelected?: OnDaySelected<E> | null;
  onVisibleDaysChanged?: OnVisibleDaysChanged | null;
  events?: Map<Date, E[]> | null;
  endDay?: Date | null;
}

/** The badge colour: purple on the selected day of a month grid, cyan otherwise. */
export function badgeColor(isSelectedDay: boolean, withCursor: boolean): string {
  // With the label box the result is cyan even for the selected day; only `badgeColor(true,
  // false)` gives purple.
  return isSelectedDay && !withCursor ? purple : cyan;
}

export function FitnessTableCalendar<E>(props: FitnessTableCalendarProps<E>) {
  // The initialiser runs once per mounted calendar. A controller made on each render would lose
  // the selected day, which `markerListBuilder` below reads from it.
  const [controller] = useState(() => new CalendarController<E>());
  // The effect does nothing on mount; its cleanup disposes of the controller when the calendar
  // goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  const c = props.showCursorOnSelectedDay;

  // Today's look depends on the label box: purple on white with it, white on purple without it. As
  // `selectedBeforeToday` is false, `cellTextRule` and `cellFill` give a day that is both today
  // and selected the look of today.
  const calendarStyle: CalendarStyle = {
    plainDayTextStyle: text(greyBlue),
    weekendDayTextStyle: text(greyBlue),
    holidayTextStyle: text(greyBlue),
    selectedDayTextStyle: text("#FFFFFF", 500),
    todayTextStyle: text(c ? purple : "#FFFFFF", 500),
    otherMonthTextStyle: text(lightGrey),
    otherMonthWeekendTextStyle: text(lightGrey),
    otherMonthHolidayTextStyle: text(lightGrey),
    unavailableDayTextStyle: text(lightGrey),
    selectedFillColor: purple,
    todayFillColor: c ? "#FFFFFF" : purple,
    selectedBeforeToday: false,
    tablePadding: "0 8px",
  };
  const headerStyle: HeaderStyle = {
    monthTitleStyle: {
      fontFamily: "var(--font-title)",
      fontSize: fontSize(18),
      color: darkTitle,
    },
    headerPadding: "16px 0 32px 16px",
    chevronsShown: false,
    formatButtonShown: false,
    formatButtonNamesNext: false,
  };
  const daysOfWeekStyle: DaysOfWeekStyle = {
    // The short weekday name in capitals, such as "WED" for a Wednesday.
    labelBuilder: (day) => DateExtension.format(day, { formatPattern: "E" }).toUpperCase(),
    weekdayLabelStyle: text(lightGrey),
    weekendLabelStyle: text(lightGrey),
  };
  const cursorStyle: CursorStyle = { dayNumberStyle: text(purple, 500), cursorColor: purple };
  const builders: CalendarBuilders<E> = {
    // Draws the selected day as an outline with a purple number, in place of the filled circle of
    // an ordinary cell.
    selectedCellBuilder: (day) => (
      <div className={styles.selected} data-testid="selected-day">
        <span style={text(purple, 500)}>{twoDigitDay(day)}</span>
      </div>
    ),
    // Returns at most one marker, the badge with the number of events: twelve workouts give a
    // single "12", not twelve dots. An empty list gives no badge, so a day that is in the map
    // without workouts looks like one that is not.
    markerListBuilder: (key, events) => {
      if (events.length === 0) return [];
      // Selection is asked of the controller while the markers are being built, so a redraw after
      // a tap colours both the newly selected day and the one before it correctly.
      const selected = controller.isSelected(key);
      return [
        <div
          key="badge"
          className={styles.badge}
          data-testid="day-badge"
          style={{ backgroundColor: badgeColor(selected, c), fontSize: fontSize(12) }}
        >
          {events.length}
        </div>,
      ];
    },
  };

  // Events and callbacks are handed on as they came, so absent ones reach the calendar view as
  // undefined or null. The style objects are new on every render, unlike the controller.
  return (
    <TableCalendar
      calendarController={controller}
      events={props.events}
      onDaySelected={props.onDaySelected}
      onVisibleDaysChanged={props.onVisibleDaysChanged}
      endDay={props.endDay}
      initialCalendarFormat={props.initialCalendarFormat}
      headerVisible={props.headerVisible}
      showCursorOnSelectedDay={props.showCursorOnSelectedDay}
      cursorTitle={props.cursorTitle}
      formatAnimation={props.formatAnimation}
      calendarStyle={calendarStyle}
      daysOfWeekStyle={daysOfWeekStyle}
      headerStyle={headerStyle}
      cursorStyle={cursorStyle}
      builders={builders}
    />
  );
}
