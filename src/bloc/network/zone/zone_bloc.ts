// The trouble zones and the zone the user picked. Zones come from the server only while none
// are stored; a pick and a progress restart both end in PickedZoneState.
import type { Zone } from "../../../data/common/zone";
import type { LocalRepo } from "../../../data/local/local_repo";
import type { ApiException } from "../../../data/network/api_exception";
import { PagingRequest } from "../../../data/network/request/paging_request";
import type { VexoRepository } from "../../../data/network/vexo_repository";
import { BaseBlocApi } from "../../base/base_bloc_api";
import { BaseEvent, BasePagingFetchEvent } from "../../base/base_event";
import { BaseInProgressState, type BaseOccurErrorState, BaseState } from "../../base/base_state";
import { carried } from "../../base/declared_fields";

/**
 * The request uses these two values, not the paging carried by the event, so only this one page of
 * zones is asked for.
 */
const zonePage = 0;
const zonesPerPage = 10;

export class FetchListZone extends BasePagingFetchEvent.define("FetchListZone") {
  /**
   * Page, page size and load-more are left out, so fetches that differ only in those have equal
   * props.
   */
  override get props(): readonly unknown[] {
    return [this.needSync];
  }

  override toString(): string {
    return `FetchListZone: need sync ${this.needSync}, need load more: ${this.needLoadMore}`;
  }
}

export class PickZone extends BaseEvent.define("PickZone", { zone: carried<Zone>() }) {
  override toString(): string {
    return `PickZone: zone name ${this.zone.name}`;
  }
}

export class FetchPickedZone extends BaseEvent.define("FetchPickedZone") {}

export class ResetProgress extends BaseEvent.define("ResetProgress") {}

export class NotEmptyListZoneState extends BaseState.define("NotEmptyListZoneState", {
  listZone: carried<Zone[]>(),
}) {
  override toString(): string {
    return `NotEmptyListZoneState: { list zone: ${this.listZone.length} }`;
  }
}

export class EmptyListZoneState extends BaseState.define("EmptyListZoneState") {}

/**
 * Also emitted when there is no zone to show, so listeners must handle a null `zone`.
 */
export class FetchedPickedZoneState extends BaseState.define("FetchedPickedZoneState", {
  /** absent when no zone is picked or the picked one is not stored */
  zone: carried<Zone | null>(),
}) {
  override toString(): string {
    return `FetchedPickedZoneState: { ${this.zone?.name} }`;
  }
}

/**
 * Carries no data: a listener that needs the zone or the progress has to read it separately.
 */
export class PickedZoneState extends BaseState.define("PickedZoneState") {}

export class ZoneBloc extends BaseBlocApi {
  static readonly typeName = "ZoneBloc";

  constructor(
    private readonly vexoRepository: VexoRepository,
    private readonly localRepo: LocalRepo,
  ) {
    super({ needLog: false });
  }

  /**
   * Sends each event to its own steps; an event of another type yields nothing. FetchPickedZone is
   * the one branch that emits no progress state, so its result directly follows whatever was shown
   * before.
   */
  protected override async *handleEvent(event: BaseEvent): AsyncGenerator<BaseState> {
    if (event instanceof FetchListZone) {
      yield* this.fetchListZone(event);
    } else if (event instanceof FetchPickedZone) {
      yield new FetchedPickedZoneState(await this.localRepo.getPickedZone());
    } else if (event instanceof PickZone) {
      // PickedZoneState equals every other one: without a state between, a second pick or a
      // restart would not reach the home page.
      yield new BaseInProgressState();
      // The write is awaited before the state goes out, so whoever reads the picked zone on
      // PickedZoneState finds the new one.
      await this.localRepo.pickZone(event.zone);
      yield new PickedZoneState();
    } else if (event instanceof ResetProgress) {
      yield new BaseInProgressState();
      // As with a pick, the store must be finished before listeners are told, or they could still
      // read the old progress.
      await this.localRepo.resetProgress();
      yield new PickedZoneState();
    }
  }

  private async *fetchListZone(event: FetchListZone): AsyncGenerator<BaseState> {
    yield new BaseInProgressState();
    const stored = await this.localRepo.getListZone();
    // A single stored zone is enough to skip the server, and `needSync` does not change that.
    if (stored.length > 0) {
      yield* this.showZones(stored);
      return;
    }
    const answer = await this.vexoRepository.listZone(new PagingRequest(zonePage, zonesPerPage));
    // Whether the list is empty is judged by what the store returns, not by the answer. If two
    // zones arrive and one has no id, one is shown; a missing list counts as an empty one.
    const zones = await this.localRepo.addListZone(answer.zones ?? []);
    // Only an explicit true lets an empty list through to `showZones`; false and null both end in
    // EmptyListZoneState, and then no picked zone is fetched.
    if (event.needLoadMore !== true && zones.length === 0) {
      yield new EmptyListZoneState();
      return;
    }
    yield* this.showZones(zones);
  }

  /** The list, then (as an event of its own) the picked zone. */
  private async *showZones(zones: Zone[]): AsyncGenerator<BaseState> {
    yield new NotEmptyListZoneState(zones);
    // Added after the list has been yielded, so the picked zone's state follows the list. Both the
    // normal path and the fallback come through here and so end alike.
    this.add(new FetchPickedZone());
  }

  protected override async *handleApiException(
    exception: ApiException,
    options: { tag?: string } = {},
  ): AsyncGenerator<BaseState | BaseOccurErrorState, void, undefined> {
    if (options.tag === FetchListZone.typeName) {
      // A list fetch calls the server only after finding the store empty, so this second read
      // matters when zones were stored while the call was under way. If there are still none, the
      // base handler takes over.
      const stored = await this.localRepo.getListZone();
      if (stored.length > 0) {
        yield* this.showZones(stored);
        return;
      }
    }
    yield* super.handleApiException(exception, options);
  }
}
