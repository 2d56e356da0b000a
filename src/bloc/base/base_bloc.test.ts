/*
 * Exercises the event queue of `BaseBloc` through a holder that runs scripts. A `Step` carries a
 * plan, `ScriptBloc` walks it by yielding, waiting or throwing, and the tests compare the names of
 * the states collected in `h.seen` with the expected order. The waits are `setTimeout` calls, so a
 * test has to advance Vitest's timers before later states arrive.
 */
import { describe, expect, it, vi } from "vitest";
import { blocHarness } from "../../../test/fixtures/bloc/bloc_harness";
import { BaseBloc } from "./base_bloc";
import { BaseEvent } from "./base_event";
import { BaseInitState, BaseInProgressState, BaseState } from "./base_state";

class Step extends BaseEvent {
  static override readonly typeName: string = "Step";
  /** @param plan what the handler does: a state name to yield, a wait in ms, or an error to throw */
  constructor(readonly plan: readonly (string | number | Error | "progress" | "init")[]) {
    super();
  }
}

class NamedState extends BaseState {
  static override readonly typeName: string = "NamedState";
  constructor(readonly name: string) {
    super();
  }
  /**
   * Equality goes by name: with no member listed, "a2" straight after "a1" would count as equal
   * and not be delivered.
   */
  override get props(): readonly unknown[] {
    return [this.name];
  }
}

class ScriptBloc extends BaseBloc<Step> {
  readonly started: string[] = [];
  protected override async *mapEventToState(event: Step): AsyncGenerator<BaseState> {
    // Recorded before the first wait or yield, so `started` tells an event already begun from one
    // still queued.
    this.started.push(event.plan.join(","));
    for (const step of event.plan) {
      if (step instanceof Error) throw step;
      if (typeof step === "number") await new Promise((r) => setTimeout(r, step));
      else if (step === "progress") yield new BaseInProgressState();
      else if (step === "init") yield new BaseInitState();
      else yield new NamedState(step);
    }
  }
}

const names = (states: BaseState[]) =>
  states.map((s) => (s instanceof NamedState ? s.name : s.typeName));

const h = blocHarness(() => new ScriptBloc());

describe("BaseBloc", () => {
  it("handles events one at a time in arrival order, even behind a slow handler", async () => {
    h.bloc.add(new Step(["a1", 1000, "a2"]));
    h.bloc.add(new Step(["b1"]));
    h.bloc.add(new Step([10, "c1"]));
    expect(h.bloc.started).toEqual([]); // never inside add
    await vi.advanceTimersByTimeAsync(999);
    expect(names(h.seen)).toEqual(["a1"]);
    expect(h.bloc.started).toEqual(["a1,1000,a2"]);
    // The 1000th millisecond releases "a2", and "b1" follows without a timer. The third event
    // starts its 10 ms wait just then, so "c1" arrives at 1010 ms, not at 10.
    await vi.advanceTimersByTimeAsync(1);
    expect(names(h.seen)).toEqual(["a1", "a2", "b1"]);
    await vi.advanceTimersByTimeAsync(10);
    expect(names(h.seen)).toEqual(["a1", "a2", "b1", "c1"]);
    expect(h.bloc.state).toEqual(new NamedState("c1"));
  });

  it("starts in BaseInitState and still delivers a first state equal to it", async () => {
    expect(h.bloc.state).toBeInstanceOf(BaseInitState);
    // The first one passes although it equals the current state, because nothing has been emitted
    // yet; the second is dropped.
    h.bloc.add(new Step(["init", "init"]));
    await vi.runAllTimersAsync();
    expect(names(h.seen)).toEqual(["BaseInitState"]);
  });

  it("does not deliver a state equal to the current one", async () => {
    h.bloc.add(new Step(["progress", "progress", "x", "x"]));
    // The leading "x" equals the state the previous event left, so it is dropped: the comparison
    // spans events.
    h.bloc.add(new Step(["x", "progress", "x"]));
    await vi.runAllTimersAsync();
    expect(names(h.seen)).toEqual(["BaseInProgressState", "x", "BaseInProgressState", "x"]);
  });

  it("reports a failing handler, keeps what it yielded and handles the next event", async () => {
    const boom = new Error("boom");
    h.bloc.add(new Step(["a", 5, boom, "never"]));
    h.bloc.add(new Step(["b"]));
    await vi.runAllTimersAsync();
    expect(names(h.seen)).toEqual(["a", "b"]);
    expect(h.reporter.reports).toEqual([{ error: boom, context: "while handling Step" }]);
  });

  it("replays nothing to a late subscriber", async () => {
    h.bloc.add(new Step(["a"]));
    await vi.runAllTimersAsync();
    const late: BaseState[] = [];
    h.bloc.stream.subscribe((s) => late.push(s));
    h.bloc.add(new Step(["b"]));
    await vi.runAllTimersAsync();
    expect(names(late)).toEqual(["b"]);
  });

  it("stops handling and ends the stream when closed", async () => {
    let completed = false;
    h.bloc.stream.subscribe({ complete: () => (completed = true) });
    const teardown = vi.fn();
    // The cast reaches the protected member; RxJS calls an added function on unsubscribe.
    (h.bloc as unknown as { subscriptions: { add(t: () => void): void } }).subscriptions.add(
      teardown,
    );
    h.bloc.add(new Step(["a", 100, "b"]));
    h.bloc.add(new Step(["queued"]));
    await vi.advanceTimersByTimeAsync(50);
    await h.bloc.close();
    h.bloc.add(new Step(["after"]));
    // At 100 ms the open handler resumes and yields "b", but the holder is closed by then, so the
    // loop breaks off before emitting. "queued" went with the emptied queue, and `add` ignored
    // "after".
    await vi.runAllTimersAsync();
    expect(names(h.seen)).toEqual(["a"]);
    expect(completed).toBe(true);
    expect(teardown).toHaveBeenCalledOnce();
    expect(h.bloc.started).toEqual(["a,100,b"]);
    expect(h.bloc.isClosed).toBe(true);
  });
});
