// Roots of every state holder's events and the common events.
import type { ApiException } from "../../data/network/api_exception";
import { compared } from "./declared_fields";
import { Equatable } from "./equatable";

/** Root of every event. Its text form is its type name. */
export abstract class BaseEvent extends Equatable {
  static override readonly typeName: string = "BaseEvent";
}

/** An event that names the view that sent it (pause and continue of the workout engine). */
export abstract class BaseEventHasTag extends BaseEvent.define("BaseEventHasTag", {
  tag: compared<string>(),
}) {
  override toString(): string {
    return `${this.typeName}: ${this.tag}`;
  }
}

/** Added by a server-backed holder to itself when handling an event raised an `ApiException`. */
export class BaseApiOccurError extends BaseEvent.define(
  "BaseApiOccurError",
  {
    /** The type name of the event whose handling failed. */
    tag: compared<string>(),
  },
  {
    /** What the failed server call raised. */
    exception: compared<ApiException>(),
  },
) {
  override toString(): string {
    return `BaseApiOccurError: tag ${this.tag} with at code ${this.exception.code} error ${this.exception.message}`;
  }
}

/** Root of the fetch events; `needSync` asks the holder to bring its stored copy up to date. */
export abstract class BaseFetchWithSync extends BaseEvent.define("BaseFetchWithSync", {
  needSync: compared<boolean>(),
}) {}

/** Root of the paged fetch events. */
export abstract class BasePagingFetchEvent extends BaseFetchWithSync {
  static override readonly typeName: string = "BasePagingFetchEvent";

  readonly page: number;
  readonly perPage: number;
  /** The fetch adds a further page to what is shown; absent (null) reads as false to handlers. */
  readonly needLoadMore: boolean | null;

  constructor(options: {
    page: number;
    perPage: number;
    needLoadMore?: boolean | null;
    needSync: boolean;
  }) {
    super(options.needSync);
    this.page = options.page;
    this.perPage = options.perPage;
    this.needLoadMore = options.needLoadMore ?? null;
  }

  override get props(): readonly unknown[] {
    return [this.page, this.perPage, this.needLoadMore, this.needSync];
  }

  override toString(): string {
    return `{ current page: ${this.page}, per page: ${this.perPage} }`;
  }
}
