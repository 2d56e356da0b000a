// Root of the server-backed state holders: an ApiException raised while handling an event becomes
// a BaseOccurErrorState tagged with that event's type name.
import { ApiException } from "../../data/network/api_exception";
import { BaseBloc } from "./base_bloc";
import { BaseApiOccurError, type BaseEvent } from "./base_event";
import { BaseOccurErrorState, type BaseState } from "./base_state";

export abstract class BaseBlocApi<
  E extends BaseEvent = BaseEvent,
  S extends BaseState = BaseState,
> extends BaseBloc<E | BaseApiOccurError, S | BaseOccurErrorState> {
  protected override async *mapEventToState(
    event: E | BaseApiOccurError,
  ): AsyncGenerator<S | BaseOccurErrorState, void, undefined> {
    if (event instanceof BaseApiOccurError) {
      yield* this.handleApiException(event.exception, { tag: event.tag });
      return;
    }
    try {
      yield* this.handleEvent(event);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Queued behind the events already added, so its state follows theirs.
      this.add(new BaseApiOccurError(event.typeName, error));
    }
  }

  /** The states for an event other than `BaseApiOccurError`. */
  protected abstract handleEvent(event: E): AsyncIterable<S | BaseOccurErrorState>;

  /** The states for a failed server call; subclasses fall back to stored data for some tags. */
  protected async *handleApiException(
    exception: ApiException,
    options: { tag?: string } = {},
  ): AsyncGenerator<S | BaseOccurErrorState, void, undefined> {
    const key = exception.key;
    const isKeyCause = key != null && key !== "";
    yield new BaseOccurErrorState({
      tag: options.tag ?? "",
      message: isKeyCause ? key : exception.message,
      isKeyCause,
    });
  }
}
