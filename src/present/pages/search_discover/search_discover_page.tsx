// The search page: a keyword field searched 300 ms after its last change, the chips of the
// search history, and a two-column grid of results that loads further pages at its end.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { BaseOccurErrorState, type BaseState } from "../../../bloc/base/base_state";
import {
  AddHistorySearchDiscover,
  DiscoverBloc,
  EmptySearchDiscoverState,
  FetchedHistorySearchDiscoverState,
  FetchHistorySearchDiscover,
  NotEmptySearchDiscoverState,
  NotInSearchDiscoverState,
  SearchDiscover,
  SearchDiscoverInProgress,
  SearchOccurErrorState,
} from "../../../bloc/network/discover/discover_bloc";
import type { GroupWorkout } from "../../../data/common/group_workout";
import { IssuingType, LayoutType } from "../../../data/plate/enums";
import { useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import { AssetImage } from "../../widgets/asset_image";
import { useBlocBuilder, useBlocListener, useOptionalBloc } from "../../widgets/bloc_binding";
import { IssuingDataWidget } from "../../widgets/issuing_data_widget";
import { RippleOverlay } from "../../widgets/ripple_overlay";
import { useScreenSize } from "../../widgets/screen_size";
import {
  ItemSearchDiscover,
  LayoutTypeExtension,
  ShimmerItemSearchDiscover,
} from "../item/item_discover_course";
import { useNavigator } from "../routes/fitness_navigator_view";
import { Pages } from "../routes/pages";
import styles from "./search_discover_page.module.css";

/**
 * Quiet period in milliseconds; a further change within it starts the wait again.
 */
export const searchDebounceMs = 300;
/** How close to the end of the grid a scroll asks for the next page. */
export const loadMoreReach = 20;

/**
 * Starts a keyword from its first page. Its results replace those in the grid, whereas a
 * load-more's are appended.
 */
export function newSearch(keyword: string): SearchDiscover {
  return new SearchDiscover({ keyword, page: 0, perPage: 10, needLoadMore: false, needSync: true });
}

/**
 * Carries neither a keyword nor the number of the next page, because this page tracks neither for
 * paging. The holder has to continue its last search, so send this only after a search has brought
 * results.
 */
export function loadMoreSearch(): SearchDiscover {
  return new SearchDiscover({ page: 0, perPage: 10, needLoadMore: true, needSync: true });
}

/** Width and width-to-height ratio of a result cell on a screen `screenWidth` wide. */
export function resultCellSize(screenWidth: number): { width: number; aspect: number } {
  const [width, aspect] = LayoutTypeExtension.itemWidthAndAspect(
    LayoutType.gridHalfWidth,
    screenWidth,
  );
  // Dividing the width-to-height ratio makes the cell taller at the same width: with a ratio of
  // 1.6, a cell 160 wide would be 100 high, and here it becomes 160 high.
  return { width, aspect: aspect / 1.6 };
}

export function SearchDiscoverPage() {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap outside the field only closes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the same
    <div
      className={styles.page}
      data-testid="search-discover-page"
      onClick={(event) => {
        // Clicks from the whole page bubble up to here. One on the field itself must keep its
        // focus, or typing could not begin; one on a card or a chip also closes the keyboard on
        // its way.
        if (!(event.target instanceof HTMLInputElement)) {
          const active = document.activeElement;
          if (active instanceof HTMLInputElement) active.blur();
        }
      }}
    >
      <SearchDiscoverHeader />
      <div className={styles.gap} />
      <SearchDiscoverHistory />
      <div className={styles.gap} />
      <SearchDiscoverResult />
    </div>
  );
}

export function SearchDiscoverHeader() {
  const localizations = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <div className={styles.header}>
      <SearchBar />
      <RippleOverlay
        onTap={() => navigator.pop()}
        // 40 drawn, 44 to touch.
        style={{ padding: "2px 0", margin: "-2px 0" }}
        child={
          <div className={styles.cancel} style={{ fontSize: fontSize(14) }}>
            {localizations.text("cancel")}
          </div>
        }
      />
    </div>
  );
}

/**
 * Holds the keyword field and its timer. The text lives twice: as state for drawing, and in a ref
 * that the timer reads when it fires, so the search uses the latest text whichever render started
 * the timer.
 */
function SearchBar() {
  const localizations = useAppLocalizations();
  const bloc = useOptionalBloc(DiscoverBloc);
  const [text, setText] = useState("");
  const current = useRef("");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The last selection seen. It tells a real cursor move from a select event that merely follows
  // typing.
  const selection = useRef<[number | null, number | null]>([0, 0]);

  // Every change of the field (text, cursor or selection) restarts the quiet period.
  const changed = () => {
    // At most one timer is pending. Changes at 0, 100 and 200 ms lead to a single search at 500
    // ms.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Without a holder above the page the field still works, but nothing is sent.
      bloc?.add(newSearch(current.current));
    }, searchDebounceMs);
  };
  // Leaving the page within the quiet period drops the search instead of sending it after the page
  // is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        style={{ fontSize: fontSize(14) }}
        type="search"
        enterKeyHint="search"
        aria-label={localizations.text("hint_search_discover")}
        placeholder={localizations.text("hint_search_discover")}
        value={text}
        onChange={(event) => {
          // The ref is set before the timer is restarted; the state alone would reach this
          // component only with the next render.
          current.current = event.target.value;
          setText(event.target.value);
          const { selectionStart, selectionEnd } = event.target;
          // Recorded here so that a select event reporting the same cursor position does not
          // restart the wait a second time.
          selection.current = [selectionStart, selectionEnd];
          changed();
        }}
        onSelect={(event) => {
          const { selectionStart, selectionEnd } = event.currentTarget;
          const [start, end] = selection.current;
          // An unchanged selection is no change. If the cursor did move, the search is scheduled
          // again even though the text is the same.
          if (start === selectionStart && end === selectionEnd) return;
          selection.current = [selectionStart, selectionEnd];
          changed();
        }}
      />
      <AssetImage assetPath="assets/images/ic_search.png" width={24} height={24} tint="#7D83A3" />
    </div>
  );
}

const historyStates = [FetchedHistorySearchDiscoverState];

export function SearchDiscoverHistory() {
  const navigator = useNavigator();
  const bloc = useOptionalBloc(DiscoverBloc);
  useEffect(() => {
    // The fetch waits for a later task, and the cleanup cancels it. If the effect is undone and
    // run again at once, as in React's strict mode, one fetch goes out instead of two.
    const timer = setTimeout(() => bloc?.add(new FetchHistorySearchDiscover()), 0);
    return () => clearTimeout(timer);
  }, [bloc]);
  // The return comes after the hooks, which must run in the same order on every render. The split
  // also lets History take a holder that is known to exist.
  if (bloc === null) return null;
  return (
    <History
      bloc={bloc}
      onOpen={(workout) => Pages.moveToDetailGroupWorkout(navigator, workout.id)}
    />
  );
}

function History({
  bloc,
  onOpen,
}: {
  bloc: DiscoverBloc;
  onOpen: (workout: GroupWorkout) => void;
}) {
  const state = useBlocBuilder(bloc, historyStates);
  // Covers both the time before the first history arrives and a history without records; neither
  // leaves an empty chip row behind.
  if (!(state instanceof FetchedHistorySearchDiscoverState) || state.historyRecords.length === 0) {
    return null;
  }
  return (
    <div className={styles.history} data-testid="search-history">
      {state.historyRecords.map((record) => (
        <div className={styles.chipWrap} key={record.name ?? ""}>
          <RippleOverlay
            borderRadius={8}
            onTap={() => onOpen(record)}
            child={
              <div
                className={styles.chip}
                data-testid="history-chip"
                style={{ fontSize: fontSize(14) }}
              >
                {record.name ?? ""}
              </div>
            }
          />
        </div>
      ))}
    </div>
  );
}

/** What the result grid keeps between the holder's states. */
export interface ResultGrid {
  /**
   * True from the moment a load is sent until a state answers it; while it is true, scrolling asks
   * for nothing.
   */
  isLoading: boolean;
  /**
   * Every page loaded so far for the current search, in order. It is replaced by a new array and
   * never changed in place.
   */
  results: readonly GroupWorkout[];
  /** What is drawn: the grid, the empty view, the error view of a new search. */
  shown: "grid" | "empty" | "error";
  /** The keyword of a failed new search, sent again by its retry. */
  failedKeyword: string;
  /** The last load-more failed: the grid shows a retry under its cells. */
  loadMoreFailed: boolean;
}

/**
 * Before any search the grid is shown without cells, so the empty view does not appear until a
 * search has found nothing.
 */
export const initialResultGrid: ResultGrid = {
  isLoading: false,
  results: [],
  shown: "grid",
  failedKeyword: "",
  loadMoreFailed: false,
};

/** The states the grid takes in. */
export function isResultState(state: BaseState): boolean {
  // Errors are let in by their base type, so those of other events pass here as well;
  // nextResultGrid then sorts them out by their tag.
  return (
    state instanceof SearchDiscoverInProgress ||
    state instanceof NotEmptySearchDiscoverState ||
    state instanceof EmptySearchDiscoverState ||
    state instanceof NotInSearchDiscoverState ||
    state instanceof BaseOccurErrorState
  );
}

/** The grid after one of the holder's states. */
export function nextResultGrid(grid: ResultGrid, state: BaseState): ResultGrid {
  // The results are kept while loading, so the cards stay visible with placeholders after them.
  // Setting the view back to the grid also takes away an earlier error or empty view.
  if (state instanceof SearchDiscoverInProgress) {
    return { ...grid, isLoading: true, shown: "grid", loadMoreFailed: false };
  }
  if (state instanceof NotEmptySearchDiscoverState) {
    // A new search replaces the cards; without this split its results would land behind those of
    // the previous keyword.
    if (!state.isLoadMore) {
      return {
        ...grid,
        isLoading: false,
        results: state.result,
        shown: "grid",
        loadMoreFailed: false,
      };
    }
    // Appends the new page: 10 cards and a page of 5 make 15. The failure mark needs no reset
    // here, since the progress state and the retry both clear it.
    return {
      ...grid,
      isLoading: false,
      results: [...grid.results, ...state.result],
      shown: "grid",
    };
  }
  // A search that ran and found nothing gets the empty view, unlike the next case, which clears
  // the cards but keeps the plain grid because no result can be reported.
  if (state instanceof EmptySearchDiscoverState) {
    return { ...grid, isLoading: false, results: [], shown: "empty", loadMoreFailed: false };
  }
  if (state instanceof NotInSearchDiscoverState) {
    return { ...grid, isLoading: false, results: [], shown: "grid", loadMoreFailed: false };
  }
  // Handled ahead of the general error below, because a failed new search takes over the whole
  // view and must remember its keyword for the retry. The old results stay stored but hidden.
  if (state instanceof SearchOccurErrorState) {
    return { ...grid, isLoading: false, shown: "error", failedKeyword: state.keyword };
  }
  // A failed load-more: its error shows under the cells, with a retry.
  if (state instanceof BaseOccurErrorState && state.tag === SearchDiscover.typeName) {
    return { ...grid, isLoading: false, loadMoreFailed: true };
  }
  // Returning the same object means that an unrelated error neither ends the loading nor causes a
  // redraw, as React skips a state that has not changed.
  return grid;
}

export function SearchDiscoverResult() {
  const bloc = useOptionalBloc(DiscoverBloc);
  if (bloc === null) return null;
  return <Results bloc={bloc} />;
}

/**
 * Keeps the grid twice: the state is what is drawn, and the ref is what the handlers trust. They
 * have to see a load that was just sent, before any render has happened.
 */
function Results({ bloc }: { bloc: DiscoverBloc }) {
  const navigator = useNavigator();
  const localizations = useAppLocalizations();
  const screenWidth = useScreenSize().width;
  const [grid, setGrid] = useState(initialResultGrid);
  // Sends mark the grid loading without drawing; the next state draws.
  const latest = useRef(grid);
  useBlocListener(
    bloc,
    (state) => {
      // Builds on the ref and not on the drawn grid, so two states arriving before a render both
      // count.
      const next = nextResultGrid(latest.current, state);
      latest.current = next;
      setGrid(next);
    },
    isResultState,
  );

  const sendLoadMore = () => {
    // Marks the load as sent before the event goes out. Scroll events come in bursts, and without
    // this mark several of them would ask for the same page.
    latest.current = { ...latest.current, isLoading: true };
    bloc.add(loadMoreSearch());
  };
  const onScroll = (element: HTMLDivElement) => {
    if (latest.current.isLoading) return;
    // An empty grid has nothing to continue: no keyword to page through.
    if (latest.current.results.length === 0) return;
    // With 1000 of content in a box of 600 the limit is 1000 - 600 - 20 = 380, so a scrollTop of
    // 381 asks for the next page and 380 does not.
    if (element.scrollTop > element.scrollHeight - element.clientHeight - loadMoreReach)
      sendLoadMore();
  };
  // Unlike a load started by scrolling, this one draws at once: the error line goes and the
  // placeholders appear without waiting for the holder's next state.
  const retryLoadMore = () => {
    const next = { ...latest.current, isLoading: true, loadMoreFailed: false };
    latest.current = next;
    setGrid(next);
    bloc.add(loadMoreSearch());
  };
  const retry = () => {
    // Leaves the error view drawn until the holder reports progress, which switches back to the
    // grid.
    latest.current = { ...latest.current, isLoading: true };
    // Searches the keyword that failed, which may no longer be the text in the field.
    bloc.add(
      new SearchDiscover({ keyword: grid.failedKeyword, page: 0, perPage: 10, needSync: true }),
    );
  };
  const open = (workout: GroupWorkout) => {
    // The workout is handed to the history before the move, so a tapped result is recorded even
    // though its page now covers this one.
    bloc.add(new AddHistorySearchDiscover(workout));
    Pages.moveToDetailGroupWorkout(navigator, workout.id);
  };

  // Cards and placeholders share one cell size, so the layout does not shift when results take the
  // places of the placeholders.
  const { width, aspect } = resultCellSize(screenWidth);
  let content: ReactNode;
  if (grid.shown === "empty") {
    content = (
      <div className={`${styles.centred} ${styles.column}`} data-testid="search-empty">
        <IssuingDataWidget issuingType={IssuingType.emptyData} />
        <p className={styles.emptyLine} style={{ fontSize: fontSize(14) }}>
          {localizations.text("search_no_result")}
        </p>
      </div>
    );
  } else if (grid.shown === "error") {
    content = (
      <div className={styles.centred} data-testid="search-error">
        <IssuingDataWidget issuingType={IssuingType.apiError} onRetry={retry} />
      </div>
    );
  } else {
    // Reads the drawn grid and not the ref, so the placeholders appear with the next drawn state.
    // A new search and a load-more show the same number.
    const placeholders = grid.isLoading ? 3 : 0;
    content = (
      <>
        <div className={styles.grid} data-testid="search-grid">
          {grid.results.map((workout, i) => (
            <ItemSearchDiscover
              // biome-ignore lint/suspicious/noArrayIndexKey: a later page may repeat a workout
              key={`${workout.id ?? "none"}-${i}`}
              workout={workout}
              onTap={open}
              width={width}
              aspect={aspect}
            />
          ))}
          {Array.from({ length: placeholders }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholders are positions
            <ShimmerItemSearchDiscover key={i} width={width} aspect={aspect} />
          ))}
        </div>
        {grid.loadMoreFailed && (
          <div className={styles.loadMoreIssue} data-testid="search-load-more-error">
            <IssuingDataWidget
              issuingType={IssuingType.apiError}
              isHorizontal
              onRetry={retryLoadMore}
            />
          </div>
        )}
      </>
    );
  }
  // Scrolling, wheel and touch all end in the same check, and the loading mark keeps a gesture
  // that fires several of them from sending twice. For a short grid the content height equals the
  // box height, so the check reads 0 > -20 and asks for more.
  return (
    <div
      className={styles.result}
      data-testid="search-result"
      onScroll={(event) => onScroll(event.currentTarget)}
      // A grid shorter than its box does not scroll; a drag on it still counts as reaching its end.
      onWheel={(event) => event.deltaY > 0 && onScroll(event.currentTarget)}
      onTouchMove={(event) => onScroll(event.currentTarget)}
    >
      {content}
    </div>
  );
}
