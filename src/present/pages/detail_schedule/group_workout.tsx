// The group workout page: one workout's banner, its exercises and "start" for it alone. The
// workout is asked of the server every time; the stored copy serves when the server fails.
import type { ReactNode } from "react";
import { AppBlocProvider } from "../../../bloc/app_bloc_provider";
import { BaseInProgressState, BaseOccurErrorState } from "../../../bloc/base/base_state";
import {
  DetailGroupWorkoutBloc,
  FetchDetailGroupWorkout,
  FetchedGroupWorkoutState,
} from "../../../bloc/network/exercising/detail_group_workout_bloc";
import { useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import { BlocProvider, useBloc, useBlocBuilder } from "../../widgets/bloc_binding";
import { FitnessToolbar } from "../../widgets/fitness_toolbar";
import {
  ItemBannerGroupWorkout,
  ShimmerItemBannerGroupWorkout,
} from "../item/item_banner_group_workout";
import { exercisesOf } from "../item/stored_lists";
import { useNavigator } from "../routes/fitness_navigator_view";
import { Pages } from "../routes/pages";
import styles from "./detail_page.module.css";
import { fallbackTitle, minutesText } from "./detail_texts";
import { DetailBody, DetailFooter, useFetchErrorDialog } from "./detail_fetch";

/**
 * Passed as the second argument of the body's useBlocBuilder; the header and the footer pass no
 * such test and take the holder's states as they come.
 */
const bodyStates = (state: unknown) =>
  state instanceof FetchedGroupWorkoutState ||
  state instanceof BaseOccurErrorState ||
  state instanceof BaseInProgressState;

/**
 * The first load, the dialog's retry and the body's retry all build their event here, so none of
 * them can end up asking in a different way from the others.
 */
function fetchEvent(groupId: number): FetchDetailGroupWorkout {
  return new FetchDetailGroupWorkout({ needSync: true, groupId });
}

/**
 * A null id is allowed: no fetch is sent when the holder is made, and both retries turn into
 * no-ops, so each place that calls fetchEvent checks the id first.
 */
export function DetailGroupWorkoutPage({
  keyIdGroupWorkout,
  createBloc = AppBlocProvider.createDetailGroupWorkoutBloc,
}: {
  keyIdGroupWorkout: number | null;
  /** Makes the page's own holder. */
  createBloc?: () => DetailGroupWorkoutBloc;
}) {
  return (
    <BlocProvider
      type={DetailGroupWorkoutBloc}
      create={() => {
        const bloc = createBloc();
        // The first request is tied to the making of the holder, not to a render of the page, so
        // the event is already queued when the screen below starts to read states.
        if (keyIdGroupWorkout !== null) bloc.add(fetchEvent(keyIdGroupWorkout));
        return bloc;
      }}
    >
      <DetailGroupWorkoutScreen id={keyIdGroupWorkout} />
    </BlocProvider>
  );
}

function DetailGroupWorkoutScreen({ id }: { id: number | null }) {
  const bloc = useBloc(DetailGroupWorkoutBloc);
  // With a null id the && stops before add, so a retry from the dialog sends nothing.
  useFetchErrorDialog(bloc, () => id !== null && bloc.add(fetchEvent(id)));
  return (
    <div className={styles.page} data-testid="detail-group-workout-page">
      <DetailGroupWorkoutHeader />
      <DetailGroupWorkoutBody id={id} />
      <DetailGroupWorkoutFooter />
    </div>
  );
}

export function DetailGroupWorkoutHeader() {
  const localizations = useAppLocalizations();
  const bloc = useBloc(DetailGroupWorkoutBloc);
  const state = useBlocBuilder(bloc);
  // Taken from the current state alone, nothing is remembered: once a retry replaces a fetched
  // state, the title goes back to the fallback and the length to 0 minutes.
  const workout = state instanceof FetchedGroupWorkoutState ? state.groupWorkout : null;
  let banner: ReactNode;
  // A loaded workout comes first, the shimmer is kept for a request under way, and the remaining
  // states, an error among them, draw the banner with a null workout.
  if (workout !== null) banner = <ItemBannerGroupWorkout groupWorkout={workout} showDescription />;
  else if (state instanceof BaseInProgressState) banner = <ShimmerItemBannerGroupWorkout />;
  else banner = <ItemBannerGroupWorkout groupWorkout={null} showDescription />;
  return (
    <div className={`${styles.header} ${styles.bannerPadding}`}>
      <FitnessToolbar
        title={workout?.name ?? fallbackTitle}
        trailing={
          <span className={styles.trailing} style={{ fontSize: fontSize(16) }}>
            {minutesText(workout?.totalTime ?? 0, localizations.text("unit_minute"))}
          </span>
        }
      />
      <div className={styles.bannerBox}>{banner}</div>
    </div>
  );
}

export function DetailGroupWorkoutBody({ id }: { id: number | null }) {
  const bloc = useBloc(DetailGroupWorkoutBloc);
  const state = useBlocBuilder(bloc, bodyStates);
  const onRetry = () => {
    if (id !== null) bloc.add(fetchEvent(id));
  };
  // Null means "no list to show" for any state but the fetched one; the state goes along too, so
  // DetailBody can tell loading from failure.
  const exercises =
    state instanceof FetchedGroupWorkoutState ? exercisesOf(state.groupWorkout) : null;
  return <DetailBody state={state} exercises={exercises} onRetry={onRetry} />;
}

export function DetailGroupWorkoutFooter() {
  const navigator = useNavigator();
  const bloc = useBloc(DetailGroupWorkoutBloc);
  const state = useBlocBuilder(bloc);
  // Stays null, meaning there is nothing to start, until a workout with at least one exercise is
  // loaded. A fetched workout whose list is null or empty leaves it null as well.
  let onStart: (() => void) | null = null;
  if (
    state instanceof FetchedGroupWorkoutState &&
    (exercisesOf(state.groupWorkout) ?? []).length > 0
  ) {
    // The id comes from the loaded workout, not from the page's argument. No course item id goes
    // with it, because the exercise page prefers a course item when it is given one.
    const id = state.groupWorkout.id;
    onStart = () => Pages.moveToDetailExercise(navigator, { idGroupWorkout: id });
  }
  return <DetailFooter onStart={onStart} />;
}
