// One plan day for the course item page: the stored copy when every group workout of it has
// its exercises stored, otherwise the server's, stored first. Also the group workout that the
// page's banner pager shows.
import type { CourseItem } from "../../../data/common/course_item";
import type { GroupWorkout } from "../../../data/common/group_workout";
import { idKey } from "../../../data/common/record_key";
import type { LocalRepo } from "../../../data/local/local_repo";
import type { ApiException } from "../../../data/network/api_exception";
import { DetailCourseItemRequest } from "../../../data/network/request/detail_course_item_request";
import type { VexoRepository } from "../../../data/network/vexo_repository";
import { BaseBlocApi } from "../../base/base_bloc_api";
import { BaseEvent, BaseFetchWithSync } from "../../base/base_event";
import { BaseInProgressState, BaseState } from "../../base/base_state";
import { carried, compared } from "../../base/declared_fields";

export class FetchDetailCourseItem extends BaseFetchWithSync {
  static override readonly typeName: string = "FetchDetailCourseItem";

  /** The course item id. */
  readonly id: number;

  constructor(options: { needSync: boolean; id: number }) {
    super(options.needSync);
    this.id = options.id;
  }

  override get props(): readonly unknown[] {
    return [];
  }
}

export class ChooseGroupWorkout extends BaseEvent.define(
  "ChooseGroupWorkout",
  { groupWorkout: carried<GroupWorkout>() },
  {
    /** the number of group workouts of the course item */
    count: carried<number>(),
  },
  {
    /** the zero-based position of `groupWorkout` in it */
    index: carried<number>(),
  },
) {}

export class FetchedCourseItemState extends BaseState.define("FetchedCourseItemState", {
  courseItem: carried<CourseItem>(),
}) {}

export class ChosenGroupWorkoutState extends BaseState.define(
  "ChosenGroupWorkoutState",
  { groupWorkout: compared<GroupWorkout>() },
  { count: compared<number>() },
  { index: compared<number>() },
) {}

/** Whether the stored item can be shown as it is: it has days' workouts and all their exercises. */
export function isCompleteCourseItem(item: CourseItem | null): item is CourseItem {
  const workouts = item?.boxGroupWorkouts?.toArray() ?? [];
  return workouts.length > 0 && workouts.every((w) => (w.boxExercises?.length ?? 0) > 0);
}

export class DetailCourseItemBloc extends BaseBlocApi {
  static readonly typeName = "DetailCourseItemBloc";

  /** The id of the last fetch, for the stored fallback when the server fails. */
  courseItemId: number | null = null;

  constructor(
    private readonly vexoRepository: VexoRepository,
    private readonly localRepo: LocalRepo,
  ) {
    super({ needLog: false });
  }

  protected override async *handleEvent(event: BaseEvent): AsyncGenerator<BaseState> {
    if (event instanceof FetchDetailCourseItem) {
      yield* this.fetchCourseItem(event.id);
    } else if (event instanceof ChooseGroupWorkout) {
      yield new ChosenGroupWorkoutState(event.groupWorkout, event.count, event.index);
    }
  }

  private async *fetchCourseItem(id: number): AsyncGenerator<BaseState> {
    this.courseItemId = id;
    yield new BaseInProgressState();
    const stored = await this.localRepo.getCourseItem(idKey(id));
    if (isCompleteCourseItem(stored)) {
      yield new FetchedCourseItemState(stored);
      return;
    }
    const received = await this.vexoRepository.detailCourseItem(new DetailCourseItemRequest(id));
    const saved = await this.localRepo.addCourseItem(received);
    yield new FetchedCourseItemState(saved ?? received);
  }

  protected override async *handleApiException(
    exception: ApiException,
    options: { tag?: string } = {},
  ): AsyncGenerator<BaseState, void, undefined> {
    if (options.tag === FetchDetailCourseItem.typeName && this.courseItemId !== null) {
      // Without the server, whatever is stored of the item beats an error.
      const stored = await this.localRepo.getCourseItem(idKey(this.courseItemId));
      if (stored !== null) {
        yield new FetchedCourseItemState(stored);
        return;
      }
    }
    yield* super.handleApiException(exception, options);
  }
}
