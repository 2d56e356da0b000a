// The one-week strip of the report and of the weight dialog, with a label over today.
import { useState } from "react";
import type { OnDaySelected } from "./calendar";
import { FormatAnimation } from "./calendar";
import { CalendarFormat, type OnVisibleDaysChanged } from "./calendar_controller";
import { FitnessTableCalendar } from "./fitness_table_calendar";

export interface WeekViewCalendarProps<E> {
  cursorTitle?: string | null;
  onDaySelected?: OnDaySelected<E> | null;
  onVisibleDaysChanged?: OnVisibleDaysChanged | null;
  events?: Map<Date, E[]> | null;
  endDay?: Date | null;
}

export function WeekViewCalendar<E>(props: WeekViewCalendarProps<E>) {
  // No events means an empty map, kept across rebuilds so it does not count as new events.
  const [empty] = useState(() => new Map<Date, E[]>());
  return (
    <FitnessTableCalendar
      initialCalendarFormat={CalendarFormat.week}
      formatAnimation={FormatAnimation.slide}
      headerVisible={false}
      showCursorOnSelectedDay={true}
      cursorTitle={props.cursorTitle}
      onDaySelected={props.onDaySelected}
      onVisibleDaysChanged={props.onVisibleDaysChanged}
      events={props.events ?? empty}
      endDay={props.endDay}
    />
  );
}
