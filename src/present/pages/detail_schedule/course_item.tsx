// The course item page: one plan day with a banner pager over its group workouts, the
// exercises of the workout shown in the pager, and "start" for the whole day.
import { useEffect, useRef } from "react";
import { AppBlocProvider } from "../../../bloc/app_bloc_provider";
import { BaseInProgressState, BaseOccurErrorState } from "../../../bloc/base/base_state";
import {
  ChooseGroupWorkout,
  ChosenGroupWorkoutState,
  DetailCourseItemBloc,
  FetchDetailCourseItem,
  FetchedCourseItemState,
} from "../../../bloc/network/course/detail_course_item_bloc";
import { useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import { BlocProvider, useBloc, useBlocBuilder } from "../../widgets/bloc_binding";
import { FitnessDotIndicator } from "../../widgets/fitness_dot_indicator";
import { FitnessToolbar } from "../../widgets/fitness_toolbar";
import {
  ItemBannerGroupWorkout,
  ShimmerItemBannerGroupWorkout,
} from "../item/item_banner_group_workout";
import { exercisesOf, groupWorkoutsOf } from "../item/stored_lists";
import { useNavigator } from "../routes/fitness_navigator_view";
import { Pages } from "../routes/pages";
import styles from "./detail_page.module.css";
import { fallbackTitle, minutesText } from "./detail_texts";
import { DetailBody, DetailFooter, useFetchErrorDialog } from "./detail_fetch";

/**
 * Each part of the page listens through one of these filters. The holder emits fetched and chosen
 * states in one stream, so a part that needs the item must not lose it when a choice follows.
 */
const fetched = [FetchedCourseItemState];
const chosen = [ChosenGroupWorkoutState];
/**
 * A fetched state is left out on purpose of the body's view: it names no workout yet, and the
 * exercises come with the choice that follows it.
 */
const bodyStates = (state: unknown) =>
  state instanceof ChosenGroupWorkoutState ||
  state instanceof BaseOccurErrorState ||
  state instanceof BaseInProgressState;

/**
 * The first load and both retries build their event here, so they all ask for the same kind of
 * fetch.
 */
function fetchEvent(id: number): FetchDetailCourseItem {
  return new FetchDetailCourseItem({ needSync: true, id });
}

/**
 * Provides the page's holder to the parts below, which talk to each other only through it. A
 * fetched item makes the banner choose its first workout, and that choice then fills the body and
 * the dots.
 */
export function DetailCourseItemPage({
  keyIdCourseItem,
  createBloc = AppBlocProvider.createDetailCourseItemBloc,
}: {
  keyIdCourseItem: number | null;
  /** Makes the page's own holder. */
  createBloc?: () => DetailCourseItemBloc;
}) {
  return (
    <BlocProvider
      type={DetailCourseItemBloc}
      create={() => {
        const bloc = createBloc();
        // Without an id nothing is requested, so the banner keeps its placeholder, the footer has
        // no start, and the retries do nothing either.
        if (keyIdCourseItem !== null) bloc.add(fetchEvent(keyIdCourseItem));
        return bloc;
      }}
    >
      <DetailCourseItemScreen id={keyIdCourseItem} />
    </BlocProvider>
  );
}

function DetailCourseItemScreen({ id }: { id: number | null }) {
  const bloc = useBloc(DetailCourseItemBloc);
  useFetchErrorDialog(bloc, () => id !== null && bloc.add(fetchEvent(id)));
  return (
    <div className={styles.page} data-testid="detail-course-item-page">
      <DetailCourseItemHeader />
      <DetailCourseItemBody id={id} />
      <DetailCourseItemFooter />
    </div>
  );
}

export function DetailCourseItemHeader() {
  return (
    <div className={styles.header}>
      <Toolbar />
      <div className={styles.bannerBox}>
        <Banner />
        <SyllabusIndicator />
      </div>
    </div>
  );
}

function Toolbar() {
  const localizations = useAppLocalizations();
  const bloc = useBloc(DetailCourseItemBloc);
  const state = useBlocBuilder(bloc, fetched);
  const item = state instanceof FetchedCourseItemState ? state.courseItem : null;
  return (
    <div className={styles.toolbar}>
      <FitnessToolbar
        title={item?.name ?? fallbackTitle}
        trailing={
          <span className={styles.trailing} style={{ fontSize: fontSize(16) }}>
            {minutesText(item?.durationCount ?? 0, localizations.text("unit_minute"))}
          </span>
        }
      />
    </div>
  );
}

/** The page a horizontal pager shows for its scroll offset. */
export function pagerIndex(scrollLeft: number, pageWidth: number): number {
  // Rounds to the nearest page, so the index changes halfway through a swipe: at a width of 358,
  // an offset of 178 gives 0, 179 gives 1 and 716 gives 2. A width of 0, as before layout, gives 0
  // instead of a division by zero.
  return pageWidth > 0 ? Math.round(scrollLeft / pageWidth) : 0;
}

function Banner() {
  const bloc = useBloc(DetailCourseItemBloc);
  const state = useBlocBuilder(bloc, fetched);
  // The last page index reported by scrolling. It is a ref because changing it needs no redraw.
  const shown = useRef(0);
  const workouts = state instanceof FetchedCourseItemState ? groupWorkoutsOf(state.courseItem) : [];
  const count = workouts.length;

  // Every fetched item starts the choice again at its first workout, whatever page is shown.
  useEffect(() => {
    if (!(state instanceof FetchedCourseItemState)) return;
    const list = groupWorkoutsOf(state.courseItem);
    // An item with no workouts makes no choice, since there is no first one to pass on. The effect
    // depends on the state object, so a refetch of the same item runs it again.
    if (list.length > 0) bloc.add(new ChooseGroupWorkout(list[0], list.length, 0));
  }, [state, bloc]);

  if (!(state instanceof FetchedCourseItemState)) {
    return (
      <div className={styles.bannerPadding}>
        <ShimmerItemBannerGroupWorkout />
      </div>
    );
  }
  return (
    <div
      className={styles.pager}
      data-testid="banner-pager"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: focusable, so the arrow keys turn its banners
      tabIndex={0}
      onScroll={(event) => {
        const page = event.currentTarget;
        const index = pagerIndex(page.scrollLeft, page.clientWidth);
        // Scroll events come in bursts during one swipe. Only a change of page goes on, otherwise
        // the holder would get the same choice many times.
        if (index === shown.current) return;
        shown.current = index;
        // The bound keeps an offset past the last banner from choosing an undefined workout.
        if (index < count) bloc.add(new ChooseGroupWorkout(workouts[index], count, index));
      }}
    >
      {workouts.map((workout, i) => (
        <div className={styles.pagerPage} key={workout.id ?? `page-${i}`}>
          <ItemBannerGroupWorkout groupWorkout={workout} showDescription={false} />
        </div>
      ))}
    </div>
  );
}

/**
 * Combines two filtered views of one holder: the fetched item decides whether dots appear at all,
 * and the latest choice decides how many there are and which is active.
 */
function SyllabusIndicator() {
  const bloc = useBloc(DetailCourseItemBloc);
  const banner = useBlocBuilder(bloc, fetched);
  const state = useBlocBuilder(bloc, chosen);
  const count =
    banner instanceof FetchedCourseItemState ? groupWorkoutsOf(banner.courseItem).length : 0;
  if (count <= 1) return null;
  // Between the fetch and the first choice there is no position yet, so a single active dot stands
  // in.
  const dots = state instanceof ChosenGroupWorkoutState ? state : { count: 1, index: 0 };
  return (
    <div className={styles.dots} data-testid="syllabus-indicator">
      <FitnessDotIndicator
        count={dots.count}
        currentIndex={dots.index}
        activeColor="#FFFFFF"
        inactiveColor="rgba(255, 255, 255, 0.54)"
      />
    </div>
  );
}

export function DetailCourseItemBody({ id }: { id: number | null }) {
  const bloc = useBloc(DetailCourseItemBloc);
  const state = useBlocBuilder(bloc, bodyStates);
  const onRetry = () => {
    if (id !== null) bloc.add(fetchEvent(id));
  };
  // Null means that no workout has been chosen yet, which the body can tell apart from a chosen
  // workout with an empty list.
  const exercises =
    state instanceof ChosenGroupWorkoutState ? exercisesOf(state.groupWorkout) : null;
  return <DetailBody state={state} exercises={exercises} onRetry={onRetry} />;
}

/**
 * Start is offered on the strength of the first workout alone, because it runs the whole day from
 * there. If the first is empty and the second has two exercises, there is no button.
 */
export function DetailCourseItemFooter() {
  const navigator = useNavigator();
  const bloc = useBloc(DetailCourseItemBloc);
  const state = useBlocBuilder(bloc, fetched);
  let onStart: (() => void) | null = null;
  if (state instanceof FetchedCourseItemState) {
    // An item without workouts gives undefined here, and a missing exercise list becomes an empty
    // one, so both cases end with no start.
    const first = groupWorkoutsOf(state.courseItem)[0];
    const exercises = exercisesOf(first) ?? [];
    if (first !== undefined && exercises.length > 0) {
      const id = state.courseItem.id;
      // Passes the day's id, not that of the workout shown in the pager, so swiping does not
      // change what is started.
      onStart = () => Pages.moveToDetailExercise(navigator, { idCourseItem: id });
    }
  }
  return <DetailFooter onStart={onStart} />;
}
