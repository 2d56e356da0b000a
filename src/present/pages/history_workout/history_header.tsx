// The toolbar and the month grid of the history page.
import type { SnapGroupWorkout } from "../../../data/common/snap_group_workout";
import {
  ChooseHistoryDate,
  FetchedHistoryState,
  FetchHistoryExercising,
  HistoryExercisingBloc,
} from "../../../bloc/local/exercising/history_exercising_bloc";
import { useAppLocalizations } from "../../localization/app_localizations";
import { useBloc, useBlocBuilder } from "../../widgets/bloc_binding";
import type { OnVisibleDaysChanged } from "../../widgets/calendar/calendar_controller";
import { MonthViewCalendar } from "../../widgets/calendar/month_view_calendar";
import { FitnessToolbar } from "../../widgets/fitness_toolbar";

/**
 * Leaves out the picked-day state, which the sheet does draw: the badges come from the fetched
 * range's `workoutsByDay`.
 */
const buildFor = [FetchedHistoryState];
/**
 * Kept outside the component so that the calendar gets the same map on every render before the
 * first fetch is done.
 */
const noEvents = new Map<Date, SnapGroupWorkout[]>();

export function HistoryHeader() {
  const localizations = useAppLocalizations();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ padding: "0 16px" }}>
        <FitnessToolbar title={localizations.text("report_section_history")} />
      </div>
      <CalendarRecords />
    </div>
  );
}

/**
 * Drives the sheet without touching it: both calendar callbacks only add events to the holder that
 * HistoryBody also reads, so the two must sit under the same provider.
 */
function CalendarRecords() {
  const bloc = useBloc(HistoryExercisingBloc);
  const state = useBlocBuilder(bloc, buildFor);
  const events =
    state instanceof FetchedHistoryState
      ? (state.workoutsByDay as Map<Date, SnapGroupWorkout[]>)
      : noEvents;
  // The range is the visible grid and not the bare month: for April 2026 it runs from 29 March to
  // 2 May.
  const onVisibleDayChanged: OnVisibleDaysChanged = (first, last) =>
    bloc.add(new FetchHistoryExercising({ startDate: first, endDate: last }));
  return (
    <MonthViewCalendar
      events={events}
      onDaySelected={(day) => bloc.add(new ChooseHistoryDate(day))}
      onVisibleDaysChanged={onVisibleDayChanged}
    />
  );
}
