// The discover tab: the title row with the way into search, and the discover courses with one
// native ad after the first course.
import { type ReactNode, useEffect } from "react";
import { BaseOccurErrorState, type BaseState } from "../../../../../bloc/base/base_state";
import {
  DiscoverBloc,
  EmptyListDiscoverState,
  FetchListDiscover,
  FetchListDiscoverInProgress,
  NotEmptyListDiscoverState,
  ResetSearchDiscover,
} from "../../../../../bloc/network/discover/discover_bloc";
import { ShowNativeAd, SubscriptionBloc } from "../../../../../bloc/utils/subscription_bloc";
import { IssuingType } from "../../../../../data/plate/enums";
import { useAppLocalizations } from "../../../../localization/app_localizations";
import { fontSize } from "../../../../theme/tokens";
import { AssetImage } from "../../../../widgets/asset_image";
import { useBloc, useBlocBuilder } from "../../../../widgets/bloc_binding";
import { IssuingDataWidget } from "../../../../widgets/issuing_data_widget";
import { RippleOverlay } from "../../../../widgets/ripple_overlay";
import { useScreenSize } from "../../../../widgets/screen_size";
import { DumpViewPaddingBottom } from "../../../../widgets/section_base";
import { FitnessNativeAdWithBloc } from "../../../../widgets/subscription/fitness_native_ad";
import { rowWithAdSlot } from "../../../item/ad_slot_rows";
import { ItemDiscoverCourse, ShimmerItemDiscoverCourse } from "../../../item/item_discover_course";
import { useNavigator } from "../../../routes/fitness_navigator_view";
import { Pages } from "../../../routes/pages";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import styles from "./home_tab_discover.module.css";
import { tapOutsetStyle } from "../../../../widgets/kit_sizes";

/**
 * Sent along with `ShowNativeAd` to tell which view asks for the ad.
 */
export const discoveryContentTag = "DiscoveryContent";

/**
 * Opening the tab, pulling to refresh and retrying after an error share this request, so each of
 * them starts again from page 0. A new event is made for every call.
 */
const fetchListDiscover = () =>
  new FetchListDiscover({ page: 0, perPage: 10, needLoadMore: true, needSync: true });

export function HomeTabDiscover() {
  const bloc = useBloc(DiscoverBloc);
  // The home page builds this tab while it is still hidden, so the list is usually asked for
  // before anyone opens it. The tab then stays mounted, and coming back to it does not fetch
  // again. Unmounting before the timeout runs cancels the request.
  useEffect(() => {
    const timer = setTimeout(() => bloc.add(fetchListDiscover()), 0);
    return () => clearTimeout(timer);
  }, [bloc]);
  return (
    <div className={styles.tab} data-testid="home-tab-discover">
      <PullToRefresh onRefresh={() => bloc.add(fetchListDiscover())} testId="discover-scroll">
        <DiscoverSearchBar />
        <DiscoveryContent />
        <DumpViewPaddingBottom />
      </PullToRefresh>
    </div>
  );
}

export function DiscoverSearchBar() {
  const localizations = useAppLocalizations();
  const navigator = useNavigator();
  const bloc = useBloc(DiscoverBloc);
  const openSearch = async () => {
    // The wait ends when the search page is closed, not when it opens. The reset has to come after
    // it, or it would clear the search state while that page is still using it.
    await Pages.moveToSearchDiscover(navigator);
    bloc.add(new ResetSearchDiscover());
  };
  return (
    <div className={styles.searchBar}>
      <h1 className={styles.title} style={{ fontSize: fontSize(24) }}>
        {localizations.text("title_discover")}
      </h1>
      <RippleOverlay
        onTap={() => void openSearch()}
        label="search"
        style={tapOutsetStyle(24)}
        child={<AssetImage assetPath="assets/images/ic_search.png" width={24} height={24} />}
      />
    </div>
  );
}

/** The states the course list redraws for. */
export function isDiscoveryContentState(state: BaseState): boolean {
  // The holder also emits search states, and those must not replace the list. An error class is
  // shared between events, so its tag decides: only a failed list fetch passes. `DiscoveryContent`
  // tests an error by class alone and relies on this check.
  return (
    state instanceof NotEmptyListDiscoverState ||
    state instanceof EmptyListDiscoverState ||
    state instanceof FetchListDiscoverInProgress ||
    (state instanceof BaseOccurErrorState && state.tag === FetchListDiscover.typeName)
  );
}

/**
 * Turns the latest accepted state into one of four looks: error, empty, courses or placeholders.
 * The look is also the key of the container, so moving from one to another replaces the whole
 * block.
 */
export function DiscoveryContent() {
  const navigator = useNavigator();
  const bloc = useBloc(DiscoverBloc);
  const subscriptionBloc = useBloc(SubscriptionBloc);
  const screenWidth = useScreenSize().width;
  const state = useBlocBuilder(bloc, isDiscoveryContentState);
  // Kept apart from the list request: the ad is asked for once per mount, and neither a pull nor a
  // retry asks for it again.
  useEffect(() => {
    const timer = setTimeout(() => subscriptionBloc.add(new ShowNativeAd(discoveryContentTag)), 0);
    return () => clearTimeout(timer);
  }, [subscriptionBloc]);

  let content: ReactNode;
  // A new look of the list is mounted anew: built apart and put on the page in one piece, not
  // row by row into the one on the page.
  let look = "loading";
  if (state instanceof BaseOccurErrorState) {
    look = "error";
    content = (
      <div className={styles.issue} data-testid="discover-issue">
        <IssuingDataWidget
          issuingType={IssuingType.apiError}
          onRetry={() => bloc.add(fetchListDiscover())}
        />
      </div>
    );
  } else if (state instanceof EmptyListDiscoverState) {
    look = "empty";
    content = (
      <div className={styles.issue} data-testid="discover-empty">
        <IssuingDataWidget issuingType={IssuingType.emptyData} />
      </div>
    );
  } else if (state instanceof NotEmptyListDiscoverState) {
    look = "courses";
    const courses = state.result;
    // One row more than there are courses, to make room for the ad. Three courses give four rows:
    // course 0, the ad, course 1, course 2. An empty result gives no rows, so the ad never stands
    // alone.
    const rows = courses.length === 0 ? 0 : courses.length + 1;
    content = Array.from({ length: rows }, (_, row) => {
      // Gives either "ad" or an index into `courses`. Past the ad the index lags one behind the
      // row, so `row` itself must not be used to look up a course.
      const slot = rowWithAdSlot(row);
      if (slot === "ad") {
        return (
          <div key="ad" className={styles.ad} data-testid="discover-ad-row">
            <FitnessNativeAdWithBloc height={screenWidth - 32} showDivider={false} />
          </div>
        );
      }
      // A slot without a course draws nothing. The key below is the course id, with the row number
      // in its place when the id is missing, so rows without an id still have distinct keys.
      const course = courses[slot];
      if (course === undefined) return null;
      return (
        <ItemDiscoverCourse
          key={course.id ?? `course-${row}`}
          course={course}
          onTap={(workout) => Pages.moveToDetailGroupWorkout(navigator, workout.id)}
        />
      );
    });
  } else {
    // Also reached before the first accepted state, which is why the placeholders are there from
    // the first frame and not only once the fetch has started.
    content = [0, 1, 2].map((i) => <ShimmerItemDiscoverCourse key={i} />);
  }
  return (
    <div key={look} className={styles.content} data-testid="discovery-content">
      {content}
    </div>
  );
}
