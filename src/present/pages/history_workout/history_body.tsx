// The sheet of the history page: the range or day summary and its finished workouts.
import { BaseInProgressState, type BaseState } from "../../../bloc/base/base_state";
import {
  FetchedHistoryState,
  HistoryExercisingBloc,
  ShownHistoryOnPickedDateState,
} from "../../../bloc/local/exercising/history_exercising_bloc";
import type { SnapGroupWorkout } from "../../../data/common/snap_group_workout";
import { IssuingType } from "../../../data/plate/enums";
import { useAppLocalizations } from "../../localization/app_localizations";
import { useNavigator } from "../routes/fitness_navigator_view";
import { Pages } from "../routes/pages";
import { useBloc, useBlocBuilder } from "../../widgets/bloc_binding";
import { FitnessDraggable } from "../../widgets/fitness_draggable";
import { IssuingDataWidget } from "../../widgets/issuing_data_widget";
import { ItemHistoryWorkout, ShimmerItemHistoryWorkout } from "../item/item_history_workout";
import {
  ItemRangeHistoryExercising,
  ShimmerItemRangeHistoryExercising,
} from "../item/item_history_range";
import { realText } from "../../../utils/number_utils";
import { totalDurationText } from "../item/item_history_texts";
import { useScreenSize } from "../home/tabs/report/screen_size";
import { historySheetOffset, workoutsInDayOrder } from "./history_sizes";

/**
 * The in-progress state picks the placeholders; the other two carry the title, totals and workouts
 * that shownHistory reads.
 */
const buildFor = [BaseInProgressState, FetchedHistoryState, ShownHistoryOnPickedDateState];

/**
 * The common shape of a fetched range and a picked day, so the markup needn't know which of them
 * it draws.
 */
interface Shown {
  title: string;
  workoutCount: number;
  totalDuration: number;
  totalCalories: number;
  workouts: SnapGroupWorkout[];
}

/** What the sheet lists for a state of the history holder. */
export function shownHistory(state: BaseState): Shown {
  // The range keeps its workouts in a map by day, which is flattened here into one list, earliest
  // day first.
  if (state instanceof FetchedHistoryState) {
    return { ...totals(state), workouts: workoutsInDayOrder(state.workoutsByDay) };
  }
  // A picked day already has a plain list. It is copied, so the caller gets an array of its own
  // and not the one held by the state.
  if (state instanceof ShownHistoryOnPickedDateState) {
    return { ...totals(state), workouts: [...state.workouts] };
  }
  // Reached by the in-progress state as well as by any state that holds no history. The blank
  // title and zero totals let the caller read every field without a null check.
  return { title: "", workoutCount: 0, totalDuration: 0, totalCalories: 0, workouts: [] };
}

/**
 * Leaves the workouts out, because the two states hold them in different forms.
 */
function totals(state: FetchedHistoryState | ShownHistoryOnPickedDateState) {
  return {
    title: state.title,
    workoutCount: state.workoutCount,
    totalDuration: state.totalDuration,
    totalCalories: state.totalCalories,
  };
}

export function HistoryBody() {
  const bloc = useBloc(HistoryExercisingBloc);
  const state = useBlocBuilder(bloc, buildFor);
  const navigator = useNavigator();
  const localizations = useAppLocalizations();
  const screen = useScreenSize();
  // Kept apart from `shown`, whose list is empty both while loading and for a range without
  // workouts. Testing the list alone would show the empty picture during every fetch.
  const inProgress = state instanceof BaseInProgressState;
  const shown = shownHistory(state);

  // The detail page is opened by the workout's own id; the snap's `key` serves only as part of the
  // React key.
  const onPickedSnap = (snap: SnapGroupWorkout) =>
    Pages.moveToDetailGroupWorkout(navigator, snap.groupWorkoutId);

  // The sheet starts below the month grid: on a 390 by 844 screen the offset is about 0.46 of the
  // height. Loading shows one summary placeholder and four row placeholders. Afterwards the
  // summary is drawn even with no workouts, reading "0 workouts", "Time: 00:00" and "0.0 kcal"
  // above the empty picture.
  return (
    <FitnessDraggable
      topOffset={historySheetOffset(screen.width, screen.height)}
      sideInset={0}
      child={
        <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <div style={{ height: 8 }} />
          {inProgress ? (
            <ShimmerItemRangeHistoryExercising />
          ) : (
            <ItemRangeHistoryExercising
              rangeTitle={shown.title}
              workoutCount={`${shown.workoutCount} ${localizations.countText("unit_workout", shown.workoutCount)}`}
              duration={`${localizations.text("title_time")}: ${totalDurationText(shown.totalDuration)}`}
              calories={realText(shown.totalCalories)}
            />
          )}
          <div style={{ height: 16 }} />
          {!inProgress && shown.workouts.length === 0 && (
            <div style={{ marginTop: 56 }}>
              <IssuingDataWidget issuingType={IssuingType.emptyData} />
            </div>
          )}
          {inProgress
            ? [0, 1, 2, 3].map((i) => <ShimmerItemHistoryWorkout key={i} />)
            : shown.workouts.map((snap, i) => (
                <ItemHistoryWorkout
                  // biome-ignore lint/suspicious/noArrayIndexKey: a workout may be listed on two days
                  key={`${snap.key ?? ""}-${i}`}
                  snapGroupWorkout={snap}
                  onTap={onPickedSnap}
                />
              ))}
        </div>
      }
    />
  );
}
