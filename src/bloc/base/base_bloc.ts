// Root of every state holder: one event at a time, in arrival order, each handled by an async
// generator of states; a state equal to the current one is not delivered again.
import { type Observable, Subject, Subscription } from "rxjs";
import { errorReporter } from "../../platform/reporting/error_reporter";
import type { BaseEvent } from "./base_event";
import { BaseInitState, type BaseState } from "./base_state";

export interface BaseBlocOptions {
  /** Kept for the holders that are created with it; transitions are never logged. */
  needLog?: boolean;
}

export abstract class BaseBloc<E extends BaseEvent = BaseEvent, S extends BaseState = BaseState> {
  readonly needLog: boolean;

  /** What `close()` tears down: the holder's timers and subscriptions. */
  protected readonly subscriptions = new Subscription();

  #state: S | BaseInitState = new BaseInitState();
  #emitted = false;
  #closed = false;
  readonly #states = new Subject<S>();
  readonly #stream: Observable<S> = this.#states.asObservable();
  #queue: (E | undefined)[] = [];
  #head = 0;
  #draining = false;

  constructor(options: BaseBlocOptions = {}) {
    this.needLog = options.needLog ?? false;
  }

  /** The current state: `BaseInitState` until the first state is yielded. */
  get state(): S | BaseInitState {
    return this.#state;
  }

  /** Every state delivered from now on; the current state is not replayed. */
  get stream(): Observable<S> {
    return this.#stream;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /**
   * Queues an event. Handling starts on a later microtask, never inside the caller, and waits for
   * every event added before it. Events added after `close()` are ignored.
   */
  add(event: E): void {
    if (this.#closed) return;
    this.#queue.push(event);
    if (!this.#draining) {
      this.#draining = true;
      queueMicrotask(() => void this.#drain());
    }
  }

  /** The states for one event. An error it throws ends only this event's handling. */
  protected abstract mapEventToState(event: E): AsyncIterable<S>;

  /** An error escaped a handler; no state shows it, crash reporting gets it. */
  protected onError(error: unknown, event: E): void {
    errorReporter().report(error, `while handling ${event.typeName}`);
  }

  /** Ends event handling and the state stream, and tears down `subscriptions`. */
  close(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    this.#closed = true;
    this.#queue = [];
    this.#head = 0;
    this.subscriptions.unsubscribe();
    this.#states.complete();
    return Promise.resolve();
  }

  async #drain(): Promise<void> {
    while (!this.#closed && this.#head < this.#queue.length) {
      const event = this.#queue[this.#head] as E;
      this.#queue[this.#head] = undefined;
      this.#head += 1;
      if (this.#head >= 1024 && this.#head * 2 >= this.#queue.length) {
        this.#queue = this.#queue.slice(this.#head);
        this.#head = 0;
      }
      await this.#handle(event);
    }
    this.#queue.length = 0;
    this.#head = 0;
    this.#draining = false;
  }

  async #handle(event: E): Promise<void> {
    try {
      for await (const state of this.mapEventToState(event)) {
        if (this.#closed) break;
        this.#emit(state);
      }
    } catch (error) {
      this.onError(error, event);
    }
  }

  #emit(state: S): void {
    if (this.#emitted && state.equals(this.#state)) return;
    this.#state = state;
    this.#emitted = true;
    this.#states.next(state);
  }
}
