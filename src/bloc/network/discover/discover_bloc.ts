// The discover catalogue: the course list of the discover tab, the paged keyword search of the
// search page and its history of opened workouts. Both screens share the one instance.
import type { Course } from "../../../data/common/course";
import type { GroupWorkout } from "../../../data/common/group_workout";
import type { LocalRepo } from "../../../data/local/local_repo";
import { ApiException } from "../../../data/network/api_exception";
import { PagingRequest } from "../../../data/network/request/paging_request";
import { PagingSearchRequest } from "../../../data/network/request/paging_search_request";
import type { VexoRepository } from "../../../data/network/vexo_repository";
import { BaseBlocApi } from "../../base/base_bloc_api";
import { BaseEvent, BasePagingFetchEvent } from "../../base/base_event";
import {
  BaseInitState,
  BaseInProgressState,
  BaseOccurErrorState,
  BaseState,
} from "../../base/base_state";
import { carried } from "../../base/declared_fields";
import { nextTask } from "../../../utils/next_task";

const perPage = 10;
/** Shorter keywords are not searched. */
export const minKeywordLength = 2;
/** The history keeps at most this many workouts. */
export const historyLimit = 5;

export class FetchListDiscover extends BasePagingFetchEvent.define("FetchListDiscover") {}

export class SearchDiscover extends BasePagingFetchEvent {
  static override readonly typeName: string = "SearchDiscover";

  readonly keyword: string | null;

  constructor(options: {
    keyword?: string | null;
    page: number;
    perPage: number;
    needLoadMore?: boolean | null;
    needSync: boolean;
  }) {
    super(options);
    this.keyword = options.keyword ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.needLoadMore, this.keyword];
  }

  override toString(): string {
    return `SearchDiscover: { loadMoreSearch: ${this.needLoadMore}, keyword: ${this.keyword} } with paging ${super.toString()}`;
  }
}

export class ResetSearchDiscover extends BaseEvent.define("ResetSearchDiscover") {}

export class FetchHistorySearchDiscover extends BaseEvent.define("FetchHistorySearchDiscover") {}

export class AddHistorySearchDiscover extends BaseEvent.define("AddHistorySearchDiscover", {
  record: carried<GroupWorkout | null>(null),
}) {
  override toString(): string {
    return `AddHistorySearchDiscover: { record: ${this.record?.name} }`;
  }
}

export class FetchListDiscoverInProgress extends BaseInProgressState.define(
  "FetchListDiscoverInProgress",
) {}

export class NotEmptyListDiscoverState extends BaseState.define("NotEmptyListDiscoverState", {
  result: carried<Course[]>(),
}) {
  override toString(): string {
    return `NotEmptyListDiscoverState: { result: ${this.result.length} }`;
  }
}

export class EmptyListDiscoverState extends BaseState.define("EmptyListDiscoverState") {}

export class SearchDiscoverInProgress extends BaseInProgressState.define(
  "SearchDiscoverInProgress",
) {}

export class NotEmptySearchDiscoverState extends BaseState.define(
  "NotEmptySearchDiscoverState",
  {
    /** the page continues the one shown before */
    isLoadMore: carried<boolean>(),
  },
  {
    /** one page of results */
    result: carried<GroupWorkout[]>(),
  },
) {
  override get props(): readonly unknown[] {
    return [this.result.at(-1)?.id ?? null];
  }

  override toString(): string {
    return `NotEmptySearchDiscoverState: { result: ${this.result.length} }`;
  }
}

export class EmptySearchDiscoverState extends BaseState.define("EmptySearchDiscoverState") {}

export class NotInSearchDiscoverState extends BaseState.define("NotInSearchDiscoverState") {}

/** A new search (or its retry) failed; the search page offers a retry of `keyword`. */
export class SearchOccurErrorState extends BaseOccurErrorState {
  static override readonly typeName: string = "SearchOccurErrorState";

  constructor(readonly keyword: string) {
    super({ isKeyCause: true });
  }

  override toString(): string {
    return `SearchOccurErrorState: in keyword ${this.keyword}`;
  }
}

export class FetchedHistorySearchDiscoverState extends BaseState.define(
  "FetchedHistorySearchDiscoverState",
  { historyRecords: carried<GroupWorkout[]>() },
) {
  override toString(): string {
    return `FetchedHistorySearchDiscoverState: { history records: ${this.historyRecords.length} }`;
  }
}

export class DiscoverBloc extends BaseBlocApi {
  static readonly typeName = "DiscoverBloc";

  // The search position; it outlives the search page.
  /** Whether the search being handled (or last handled) asks for the next page. */
  isLoadMore = false;
  keyword = "";
  /** The last page asked for, then the current page the server reported. */
  page = 0;
  totalPage = 1;
  /** Failed searches whose error is still queued, oldest first: other searches may run first. */
  readonly #failedSearches: { isLoadMore: boolean; keyword: string }[] = [];

  constructor(
    private readonly vexoRepository: VexoRepository,
    private readonly localRepo: LocalRepo,
  ) {
    super({ needLog: false });
  }

  protected override async *handleEvent(event: BaseEvent): AsyncGenerator<BaseState> {
    yield new BaseInProgressState();
    if (event instanceof FetchListDiscover) {
      yield* this.fetchListDiscover(event);
    } else if (event instanceof ResetSearchDiscover) {
      yield new BaseInitState();
    } else if (event instanceof SearchDiscover) {
      yield* this.search(event);
    } else if (event instanceof FetchHistorySearchDiscover) {
      yield new FetchedHistorySearchDiscoverState(await this.localRepo.getHistorySearchDiscover());
    } else if (event instanceof AddHistorySearchDiscover) {
      await this.addHistory(event.record);
    }
  }

  private async *fetchListDiscover(event: FetchListDiscover): AsyncGenerator<BaseState> {
    yield new FetchListDiscoverInProgress();
    const answer = await this.vexoRepository.listDiscoverCourse(new PagingRequest(0, perPage));
    const courses = await this.localRepo.addListCourse(answer.courses ?? []);
    // The catalogue is drawn in a task after the one that stored it, not in one long task.
    await nextTask();
    if (event.needLoadMore !== true && courses.length === 0) {
      yield new EmptyListDiscoverState();
      return;
    }
    yield new NotEmptyListDiscoverState(courses);
  }

  private async *search(event: SearchDiscover): AsyncGenerator<BaseState> {
    this.isLoadMore = event.needLoadMore ?? false;
    if (this.isLoadMore) {
      if (this.page >= this.totalPage) return;
      // Nothing was searched (the keyword was refused or never given): no page to add to.
      if (this.keyword.length < minKeywordLength) return;
    } else {
      this.keyword = event.keyword ?? "";
      this.page = 0;
      if (this.keyword.length < minKeywordLength) {
        yield new NotInSearchDiscoverState();
        return;
      }
    }
    const previousPage = this.page;
    this.page = previousPage + 1;
    yield new SearchDiscoverInProgress();
    let answer: Awaited<ReturnType<VexoRepository["searchDiscover"]>>;
    try {
      answer = await this.vexoRepository.searchDiscover(
        new PagingSearchRequest(this.page, perPage, this.keyword),
      );
    } catch (error) {
      if (error instanceof ApiException) {
        // The failed page was never shown: the next load-more asks for it again.
        if (this.isLoadMore) this.page = previousPage;
        this.#failedSearches.push({ isLoadMore: this.isLoadMore, keyword: this.keyword });
      }
      throw error;
    }
    const groups = answer.groups ?? [];
    const stored = await this.localRepo.addListGroupWorkout(groups);
    if (stored.length === 0) {
      yield this.isLoadMore
        ? new NotEmptySearchDiscoverState(true, [])
        : new EmptySearchDiscoverState();
      return;
    }
    this.totalPage = answer.pagination?.totalPages ?? 0;
    this.page = answer.pagination?.currentPage ?? 1;
    yield new NotEmptySearchDiscoverState(this.isLoadMore, groups);
  }

  private async addHistory(record: GroupWorkout | null): Promise<void> {
    if (record === null) return;
    const history = await this.localRepo.getHistorySearchDiscover();
    // The first by name gives way, not the oldest.
    if (history.length >= historyLimit) {
      await this.localRepo.removeHistorySearchDiscover(history[0]);
    }
    await this.localRepo.addHistorySearchDiscover(record);
    this.add(new FetchHistorySearchDiscover());
  }

  protected override async *handleApiException(
    exception: ApiException,
    options: { tag?: string } = {},
  ): AsyncGenerator<BaseState, void, undefined> {
    if (options.tag !== SearchDiscover.typeName) {
      yield* super.handleApiException(exception, options);
      return;
    }
    const failed = this.#failedSearches.shift() ?? {
      isLoadMore: this.isLoadMore,
      keyword: this.keyword,
    };
    if (!failed.isLoadMore) {
      yield new SearchOccurErrorState(failed.keyword);
      return;
    }
    yield* super.handleApiException(exception, options);
    // Ends the grid's loading with nothing added, so scrolling to the end tries the page again.
    yield new NotEmptySearchDiscoverState(true, []);
  }
}
