/*
 * Checks what `BaseBlocApi` makes of errors thrown while an event is handled. `FetchListZone`
 * shows progress, waits 100 ms and then throws the failure it was given, while `FetchOther` yields
 * its state at once. An `ApiException` comes back as a second, queued event and ends as an error
 * state; other errors go to the reporter.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/network/api_exception";
import { blocHarness } from "../../../test/fixtures/bloc/bloc_harness";
import { BaseBlocApi } from "./base_bloc_api";
import { BaseEvent } from "./base_event";
import { BaseInProgressState, BaseOccurErrorState, type BaseState } from "./base_state";

class FetchListZone extends BaseEvent {
  static override readonly typeName: string = "FetchListZone";
  /**
   * Null lets the fetch succeed; the type is `unknown` so that a test can also throw something
   * other than an `ApiException`.
   */
  constructor(readonly failure: unknown = null) {
    super();
  }
}
class FetchOther extends BaseEvent {
  static override readonly typeName: string = "FetchOther";
}
class ShownOtherState extends BaseInProgressState {
  static override readonly typeName: string = "ShownOtherState";
}

class ZoneLikeBloc extends BaseBlocApi {
  readonly exceptionTags: string[] = [];
  protected override async *handleEvent(event: BaseEvent): AsyncGenerator<BaseState> {
    if (event instanceof FetchListZone) {
      yield new BaseInProgressState();
      await new Promise((r) => setTimeout(r, 100));
      if (event.failure) throw event.failure;
    } else {
      yield new ShownOtherState();
    }
  }
  /**
   * Notes the tag when called and hands on the base's generator, so the states stay those of
   * `BaseBlocApi`.
   */
  protected override handleApiException(exception: ApiException, options: { tag?: string } = {}) {
    this.exceptionTags.push(options.tag ?? "");
    return super.handleApiException(exception, options);
  }
}

const h = blocHarness(() => new ZoneLikeBloc());

describe("BaseBlocApi", () => {
  it("turns an ApiException into an error state tagged with the event, behind the events queued meanwhile", async () => {
    h.bloc.add(new FetchListZone(new ApiException(500, { key: "error_network" })));
    await vi.advanceTimersByTimeAsync(50);
    // Added at 50 ms, while the fetch still waits. The failure at 100 ms queues its
    // `BaseApiOccurError` behind this event, so `ShownOtherState` comes before the error state.
    h.bloc.add(new FetchOther());
    await vi.runAllTimersAsync();
    expect(h.seen.map((s) => s.typeName)).toEqual([
      "BaseInProgressState",
      "ShownOtherState",
      "BaseOccurErrorState",
    ]);
    expect(h.bloc.exceptionTags).toEqual(["FetchListZone"]);
    // `toEqual` looks at the fields; `equals` would accept any error state here, since that class
    // lists no equality members.
    expect(h.bloc.state).toEqual(
      new BaseOccurErrorState({ tag: "FetchListZone", message: "error_network", isKeyCause: true }),
    );
    expect(h.reporter.reports).toEqual([]);
  });

  // The columns are the title, the exception's options, and the expected message and `isKeyCause`.
  // An empty key counts as no key, so "Token expired" is shown as received.
  it.each([
    ["a key and a message", { key: "error_network", message: "Gateway" }, "Gateway", false],
    ["a key alone", { key: "error_network" }, "error_network", true],
    [
      "an empty key and a server message",
      { key: "", message: "Token expired" },
      "Token expired",
      false,
    ],
    ["neither", {}, null, false],
    ["an empty key alone", { key: "" }, null, false],
  ])("reads %s", async (_, options, message, isKeyCause) => {
    h.bloc.add(new FetchListZone(new ApiException(401, options)));
    await vi.runAllTimersAsync();
    expect(h.bloc.state).toEqual(
      new BaseOccurErrorState({ tag: "FetchListZone", message, isKeyCause }),
    );
  });

  it("lets a retry's error through after its progress state", async () => {
    const failure = new ApiException(500, { key: "error_network" });
    h.bloc.add(new FetchListZone(failure));
    await vi.runAllTimersAsync();
    // The same exception gives an error state equal to the last one; it is delivered because the
    // progress state has become the current state in between.
    h.bloc.add(new FetchListZone(failure));
    await vi.runAllTimersAsync();
    expect(h.seen.map((s) => s.typeName)).toEqual([
      "BaseInProgressState",
      "BaseOccurErrorState",
      "BaseInProgressState",
      "BaseOccurErrorState",
    ]);
  });

  it("reports any other error and goes on with the next event", async () => {
    // `mapEventToState` rethrows what is not an `ApiException`, so this reaches `onError` and no
    // error state is yielded.
    const bug = new TypeError("not a function");
    h.bloc.add(new FetchListZone(bug));
    h.bloc.add(new FetchOther());
    await vi.runAllTimersAsync();
    expect(h.seen.map((s) => s.typeName)).toEqual(["BaseInProgressState", "ShownOtherState"]);
    expect(h.reporter.reports).toEqual([{ error: bug, context: "while handling FetchListZone" }]);
  });
});
