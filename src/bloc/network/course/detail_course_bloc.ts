// The course of the picked trouble zone with the progress of each plan day: the stored course
// when there is one, otherwise the server's, stored and linked to its zone.
import type { Course } from "../../../data/common/course";
import type { CourseItem } from "../../../data/common/course_item";
import type { LocalRepo } from "../../../data/local/local_repo";
import { ScheduleStatus } from "../../../data/plate/enums";
import { DetailCourseRequest } from "../../../data/network/request/detail_course_request";
import type { VexoRepository } from "../../../data/network/vexo_repository";
import { BaseBlocApi } from "../../base/base_bloc_api";
import { type BaseEvent, BaseFetchWithSync } from "../../base/base_event";
import { BaseInProgressState, BaseState } from "../../base/base_state";
import { carried } from "../../base/declared_fields";

/** A course is gone through in this many stages. */
export const stageCount = 5;

export class FetchDetailCourseByPickedZone extends BaseFetchWithSync.define(
  "FetchDetailCourseByPickedZone",
) {
  override get props(): readonly unknown[] {
    return [];
  }
}

export class FetchedCourseState extends BaseState.define(
  "FetchedCourseState",
  { course: carried<Course>() },
  {
    /** the current plan day; absent for a course without days */
    firstExercisingCourseItem: carried<CourseItem | null>(),
  },
  {
    /** the stage of the current day, such as "2/5" */
    weekProgress: carried<string>(),
  },
) {}

/**
 * The stage (1 to 5) of the day at `position` among `count` days. Each stage has count / 5 days
 * (integer division) and the days beyond five full stages belong to the last; with fewer than
 * five days each day is a stage of its own.
 */
export function stageOf(position: number, count: number): number {
  const stageLength = Math.floor(count / stageCount);
  const at = Math.max(0, position);
  const stage = stageLength === 0 ? at + 1 : Math.floor(at / stageLength) + 1;
  return Math.min(stageCount, stage);
}

export class DetailCourseBloc extends BaseBlocApi {
  static readonly typeName = "DetailCourseBloc";

  constructor(
    private readonly vexoRepository: VexoRepository,
    private readonly localRepo: LocalRepo,
  ) {
    super({ needLog: false });
  }

  protected override async *handleEvent(event: BaseEvent): AsyncGenerator<BaseState> {
    if (!(event instanceof FetchDetailCourseByPickedZone)) return;
    const zone = await this.localRepo.getPickedZone();
    if (zone?.id == null) return;
    yield* this.fetchCourse(zone.id, event.needSync);
  }

  private async *fetchCourse(zoneId: number, needSync: boolean): AsyncGenerator<BaseState> {
    yield new BaseInProgressState();
    const stored = await this.localRepo.getCourseOfZone(zoneId);
    if (stored !== null) {
      yield preProcess(stored);
      return;
    }
    let course = await this.vexoRepository.detailCourse(new DetailCourseRequest(zoneId));
    if (needSync) {
      const saved = await this.localRepo.addCourse(course);
      if (saved !== null) {
        await this.localRepo.linkCourseToZone(zoneId, saved);
        course = saved;
      }
    }
    yield preProcess(course);
  }
}

/** Works out every day's status, the current day and its stage. */
function preProcess(course: Course): FetchedCourseState {
  // A course that was not stored has only the days it was received with.
  const items = course.boxCourseItems?.toArray() ?? course.items ?? [];
  for (const item of items) item.calculateScheduleStatus();
  const current =
    items.find((i) => i.scheduleStatus === ScheduleStatus.ongoing) ??
    items.find((i) => i.scheduleStatus === ScheduleStatus.unTouch) ??
    items[0] ??
    null;
  const position = current === null ? 0 : Math.max(0, items.indexOf(current));
  const weekProgress = `${stageOf(position, items.length)}/${stageCount}`;
  return new FetchedCourseState(course, current, weekProgress);
}
