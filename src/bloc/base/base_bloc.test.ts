import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  RecordingErrorReporter,
  setErrorReporter,
  type ErrorReporter,
} from "../../platform/error_reporter";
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
  override get props(): readonly unknown[] {
    return [this.name];
  }
}

class ScriptBloc extends BaseBloc<Step> {
  readonly started: string[] = [];
  protected override async *mapEventToState(event: Step): AsyncGenerator<BaseState> {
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

let reporter: RecordingErrorReporter;
let previousReporter: ErrorReporter;
let bloc: ScriptBloc;
let seen: BaseState[];

beforeEach(() => {
  vi.useFakeTimers();
  reporter = new RecordingErrorReporter();
  previousReporter = setErrorReporter(reporter);
  bloc = new ScriptBloc();
  seen = [];
  bloc.stream.subscribe((s) => seen.push(s));
});

afterEach(async () => {
  await bloc.close();
  setErrorReporter(previousReporter);
  vi.useRealTimers();
});

describe("BaseBloc", () => {
  it("handles events one at a time in arrival order, even behind a slow handler", async () => {
    bloc.add(new Step(["a1", 1000, "a2"]));
    bloc.add(new Step(["b1"]));
    bloc.add(new Step([10, "c1"]));
    expect(bloc.started).toEqual([]); // never inside add
    await vi.advanceTimersByTimeAsync(999);
    expect(names(seen)).toEqual(["a1"]);
    expect(bloc.started).toEqual(["a1,1000,a2"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(seen)).toEqual(["a1", "a2", "b1"]);
    await vi.advanceTimersByTimeAsync(10);
    expect(names(seen)).toEqual(["a1", "a2", "b1", "c1"]);
    expect(bloc.state).toEqual(new NamedState("c1"));
  });

  it("starts in BaseInitState and still delivers a first state equal to it", async () => {
    expect(bloc.state).toBeInstanceOf(BaseInitState);
    bloc.add(new Step(["init", "init"]));
    await vi.runAllTimersAsync();
    expect(names(seen)).toEqual(["BaseInitState"]);
  });

  it("does not deliver a state equal to the current one", async () => {
    bloc.add(new Step(["progress", "progress", "x", "x"]));
    bloc.add(new Step(["x", "progress", "x"]));
    await vi.runAllTimersAsync();
    expect(names(seen)).toEqual(["BaseInProgressState", "x", "BaseInProgressState", "x"]);
  });

  it("reports a failing handler, keeps what it yielded and handles the next event", async () => {
    const boom = new Error("boom");
    bloc.add(new Step(["a", 5, boom, "never"]));
    bloc.add(new Step(["b"]));
    await vi.runAllTimersAsync();
    expect(names(seen)).toEqual(["a", "b"]);
    expect(reporter.reports).toEqual([{ error: boom, context: "while handling Step" }]);
  });

  it("replays nothing to a late subscriber", async () => {
    bloc.add(new Step(["a"]));
    await vi.runAllTimersAsync();
    const late: BaseState[] = [];
    bloc.stream.subscribe((s) => late.push(s));
    bloc.add(new Step(["b"]));
    await vi.runAllTimersAsync();
    expect(names(late)).toEqual(["b"]);
  });

  it("stops handling and ends the stream when closed", async () => {
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    const teardown = vi.fn();
    (bloc as unknown as { subscriptions: { add(t: () => void): void } }).subscriptions.add(
      teardown,
    );
    bloc.add(new Step(["a", 100, "b"]));
    bloc.add(new Step(["queued"]));
    await vi.advanceTimersByTimeAsync(50);
    await bloc.close();
    bloc.add(new Step(["after"]));
    await vi.runAllTimersAsync();
    expect(names(seen)).toEqual(["a"]);
    expect(completed).toBe(true);
    expect(teardown).toHaveBeenCalledOnce();
    expect(bloc.started).toEqual(["a,100,b"]);
    expect(bloc.isClosed).toBe(true);
  });
});
