// One group workout with its exercises for the group workout page: always the server's copy,
// merged into the store; the stored copy only when the server fails.
import type { GroupWorkout } from "../../../data/common/group_workout";
import { idKey } from "../../../data/common/record_key";
import type { LocalRepo } from "../../../data/local/local_repo";
import type { ApiException } from "../../../data/network/api_exception";
import { DetailGroupWorkoutRequest } from "../../../data/network/request/detail_group_workout_request";
import type { VexoRepository } from "../../../data/network/vexo_repository";
import { BaseBlocApi } from "../../base/base_bloc_api";
import { type BaseEvent, BaseFetchWithSync } from "../../base/base_event";
import { BaseInProgressState, BaseState } from "../../base/base_state";
import { carried } from "../../base/declared_fields";

export class FetchDetailGroupWorkout extends BaseFetchWithSync {
  /**
   * `handleApiException` compares the failure's tag with this name to recognise a failed fetch.
   */
  static override readonly typeName: string = "FetchDetailGroupWorkout";

  readonly groupId: number;

  constructor(options: { needSync: boolean; groupId: number }) {
    super(options.needSync);
    this.groupId = options.groupId;
  }

  /**
   * `needSync` is left out, so two fetches of the same group have equal props whatever its value.
   */
  override get props(): readonly unknown[] {
    return [this.groupId];
  }
}

export class FetchedGroupWorkoutState extends BaseState.define("FetchedGroupWorkoutState", {
  groupWorkout: carried<GroupWorkout>(),
}) {}

export class DetailGroupWorkoutBloc extends BaseBlocApi {
  static readonly typeName = "DetailGroupWorkoutBloc";

  /** The id of the last fetch, for the stored fallback when the server fails. */
  groupId: number | null = null;

  constructor(
    private readonly vexoRepository: VexoRepository,
    private readonly localRepo: LocalRepo,
  ) {
    super({ needLog: false });
  }

  protected override async *handleEvent(event: BaseEvent): AsyncGenerator<BaseState> {
    // Any other event ends here without a state, not even the progress one.
    if (!(event instanceof FetchDetailGroupWorkout)) return;
    // Kept before the request starts, because `handleApiException` is given only the exception and
    // a tag, not the event.
    this.groupId = event.groupId;
    yield new BaseInProgressState();
    const received = await this.vexoRepository.detailGroupWorkout(
      new DetailGroupWorkoutRequest(event.groupId),
    );
    const saved = await this.localRepo.addGroupWorkout(received);
    // The merged record is preferred since it keeps the user's stored progress; the server's
    // record is shown as received only when the store returns none.
    yield new FetchedGroupWorkoutState(saved ?? received);
  }

  /**
   * Turns a failed fetch into a normal result when the store can serve it. If the fetch of group
   * 12 fails and 12 is stored, the page gets FetchedGroupWorkoutState and no error. With nothing
   * stored, or with another tag, the base handler decides what is emitted.
   */
  protected override async *handleApiException(
    exception: ApiException,
    options: { tag?: string } = {},
  ): AsyncGenerator<BaseState, void, undefined> {
    if (options.tag === FetchDetailGroupWorkout.typeName && this.groupId !== null) {
      // The store is keyed by text, so the numeric id goes through `idKey` first.
      const stored = await this.localRepo.getGroupWorkout(idKey(this.groupId));
      if (stored !== null) {
        yield new FetchedGroupWorkoutState(stored);
        return;
      }
    }
    yield* super.handleApiException(exception, options);
  }
}
