// The month grid of the history page.
import type { OnDaySelected } from "./calendar";
import { FormatAnimation } from "./calendar";
import { CalendarFormat, type OnVisibleDaysChanged } from "./calendar_controller";
import { FitnessTableCalendar } from "./fitness_table_calendar";

/**
 * There is no `endDay` here, unlike in the week strip, so the month grid passes on no last day.
 */
export interface MonthViewCalendarProps<E> {
  onDaySelected?: OnDaySelected<E> | null;
  onVisibleDaysChanged?: OnVisibleDaysChanged | null;
  events?: Map<Date, E[]> | null;
}

export function MonthViewCalendar<E>(props: MonthViewCalendarProps<E>) {
  // Leaving out the label box also decides colours further down: today becomes a filled purple
  // circle and the selected day's badge turns purple.
  return (
    <FitnessTableCalendar
      initialCalendarFormat={CalendarFormat.month}
      formatAnimation={FormatAnimation.scale}
      headerVisible={true}
      showCursorOnSelectedDay={false}
      onDaySelected={props.onDaySelected}
      onVisibleDaysChanged={props.onVisibleDaysChanged}
      events={props.events}
    />
  );
}
