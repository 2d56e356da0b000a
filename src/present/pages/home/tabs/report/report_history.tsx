// The report's week of workout history: the range, a week strip with a badge per day with
// finished workouts, and the week's count; its action opens the full history.
import { useEffect, useRef } from "react";
import { AppBlocProvider } from "../../../../../bloc/app_bloc_provider";
import {
  FetchedHistoryState,
  FetchHistoryExercising,
} from "../../../../../bloc/local/exercising/history_exercising_bloc";
import type { SnapGroupWorkout } from "../../../../../data/common/snap_group_workout";
import { now } from "../../../../../platform/clock";
import { DateExtension } from "../../../../../utils/date_utils";
import { useAppLocalizations } from "../../../../localization/app_localizations";
import { fontSize } from "../../../../theme/tokens";
import { AssetImage } from "../../../../widgets/asset_image";
import { BlocProvider, useBloc, useBlocBuilder } from "../../../../widgets/bloc_binding";
import type { OnVisibleDaysChanged } from "../../../../widgets/calendar/calendar_controller";
import { WeekViewCalendar } from "../../../../widgets/calendar/week_view_calendar";
import { SectionBase } from "../../../../widgets/section_base";
import { useNavigator } from "../../../routes/fitness_navigator_view";
import { Pages } from "../../../routes/pages";
import styles from "./report.module.css";

/**
 * Shows one week of workouts at a time and fetches a week again when the strip moves or the parent
 * rebuilds the section. A WeekHistory holder, created by the provider in ReportHistory, owns the
 * history bloc and remembers the range last asked for. The content below sends ranges to it and
 * draws the title, the badges and the count from the fetched state that comes back.
 */
const buildFor = [FetchedHistoryState];
/**
 * One shared empty map, so the calendar gets the same object on each redraw before the first fetch
 * rather than a new one every time.
 */
const noEvents = new Map<Date, SnapGroupWorkout[]>();

interface Range {
  startDate: Date;
  endDate: Date;
}

/**
 * The clock is read once for both ends. With two reads, one on either side of midnight at the end
 * of a week, the range could start in one week and end in the next.
 */
function currentWeek(): Range {
  const today = now();
  return {
    startDate: DateExtension.firstDayOfWeek(today),
    endDate: DateExtension.lastDayOfWeek(today),
  };
}

/** The section's holder, which remembers the week its strip shows. */
class WeekHistory {
  static readonly typeName = "WeekHistory";
  readonly bloc = AppBlocProvider.createHistoryExerciseBloc();
  shown: Range = currentWeek();

  /**
   * Field initialisers run before this body, so the bloc and the current week are already in place
   * for the first fetch.
   */
  constructor() {
    this.fetch(this.shown);
  }

  /**
   * All fetches go through here so that the remembered range and the requested one stay equal;
   * adding the event to the bloc directly would make a later refetch ask for an old week.
   */
  fetch(range: Range): void {
    this.shown = range;
    this.bloc.add(new FetchHistoryExercising(range));
  }

  close(): Promise<void> {
    return this.bloc.close();
  }
}

export function ReportHistory() {
  const navigator = useNavigator();
  return (
    <BlocProvider type={WeekHistory} create={() => new WeekHistory()}>
      <SectionBase
        title="report_section_history"
        iconLabel="report_action_history"
        icon={
          <AssetImage
            assetPath="assets/images/ic_double_arrow_right.png"
            width={16}
            height={16}
            fit="cover"
          />
        }
        onTap={() => void Pages.moveToHistoryWorkout(navigator)}
        decoration={{ background: "#FFFFFF" }}
        hasSidePadding={false}
        padding="16px 0 16px 0"
      >
        <ReportHistoryContent />
      </SectionBase>
    </BlocProvider>
  );
}

// Props are a new object whenever the parent builds this view again (not when the view redraws
// for its own states): that is when it fetches again.
function ReportHistoryContent(props: Record<string, never>) {
  const localizations = useAppLocalizations();
  const week = useBloc(WeekHistory);
  const state = useBlocBuilder(week.bloc, buildFor);

  // The ref keeps the props object of the first render for good, since useRef ignores its argument
  // afterwards. On mount the effect finds the same object and skips, because the holder's
  // constructor has already fetched; a later props object differs and triggers a fetch. A redraw
  // for a bloc state keeps the same props, so a fetched result does not start another fetch.
  const firstProps = useRef(props);
  useEffect(() => {
    // Fetch again the week the strip shows, so title, badges and count stay of that week.
    if (firstProps.current !== props) week.fetch(week.shown);
  }, [props, week]);

  // Until the first result the title is empty, the count is 0 and the strip has no badges.
  const fetched = state instanceof FetchedHistoryState ? state : null;
  const events = (fetched?.workoutsByDay as Map<Date, SnapGroupWorkout[]> | undefined) ?? noEvents;
  const onVisibleDayChanged: OnVisibleDaysChanged = (first, last) =>
    week.fetch({ startDate: first, endDate: last });

  return (
    <div className={styles.historyContent}>
      <span
        className={styles.historyTitle}
        style={{ fontSize: fontSize(14) }}
        data-testid="history-range"
      >
        {fetched?.title ?? ""}
      </span>
      <div style={{ height: 16 }} />
      <WeekViewCalendar
        cursorTitle={localizations.text("today")}
        onVisibleDaysChanged={onVisibleDayChanged}
        events={events}
      />
      <div style={{ height: 8 }} />
      <div className={styles.countPill}>
        <span
          className={styles.countValue}
          style={{ fontSize: fontSize(16) }}
          data-testid="history-count"
        >
          {String(fetched?.workoutCount ?? 0)}
        </span>
        <span className={styles.countLabel} style={{ fontSize: fontSize(14) }}>
          {` ${localizations.countText("report_workout_in_row", fetched?.workoutCount ?? 0)}`}
        </span>
      </div>
    </div>
  );
}
