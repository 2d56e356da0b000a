// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode, useLayoutEffect } from "react";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseBloc } from "../../bloc/base/base_bloc";
import { BaseEvent } from "../../bloc/base/base_event";
import {
  BaseInitState,
  BaseInProgressState,
  BaseOccurErrorState,
  BaseState,
} from "../../bloc/base/base_state";
import { BlocBuilder, BlocListener, BlocProvider, type StateSource, useBloc } from "./bloc_binding";

/**
 * Carries the very state that the holder is to emit, so a test decides the exact sequence of
 * states instead of provoking it through real work.
 */
class Yield extends BaseEvent {
  static override readonly typeName: string = "Yield";
  constructor(readonly state: BaseState) {
    super();
  }
}

class CountState extends BaseState {
  static override readonly typeName: string = "CountState";
  constructor(readonly count: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.count];
  }
}

/**
 * Adds nothing to its base class but a name: it exists to check that a view which names
 * BaseOccurErrorState also accepts subclasses.
 */
class SearchOccurErrorState extends BaseOccurErrorState {
  static override readonly typeName: string = "SearchOccurErrorState";
}

class EchoBloc extends BaseBloc<Yield> {
  static readonly typeName: string = "EchoBloc";
  protected override async *mapEventToState(event: Yield): AsyncGenerator<BaseState> {
    yield event.state;
  }
}

/**
 * Extends EchoBloc on purpose. An instance passes `instanceof EchoBloc`, so a look-up that tested
 * instances instead of the provided type would find the wrong holder.
 */
class OtherBloc extends EchoBloc {
  static override readonly typeName: string = "OtherBloc";
}

/** Sends states to the holder and lets it and React settle. */
async function send(bloc: EchoBloc, ...states: BaseState[]) {
  // The states are queued in one go, with no wait between them, so a view may get several before
  // React draws again. The zero timeout then lets the holder's promise work run out while act is
  // still open, and the views are up to date on return.
  await act(async () => {
    for (const state of states) bloc.add(new Yield(state));
    await new Promise((r) => setTimeout(r, 0));
  });
}

const describeState = (state: BaseState) =>
  state instanceof CountState ? `count ${state.count}` : state.typeName;

function Reader(props: { type: typeof EchoBloc; seen: EchoBloc[] }) {
  // One entry is pushed for each build, not for each mounted view, so a repeated build makes
  // `seen` longer.
  props.seen.push(useBloc(props.type));
  return null;
}

/** Runs `run` from its layout effect, in the commit of its first build. */
function AfterCommit(props: { run: () => void }) {
  const { run } = props;
  // Layout effects run synchronously inside the commit, ahead of passive effects. React takes what
  // `run` returns as a clean-up, so it should return nothing, as the forEach below does.
  useLayoutEffect(() => run(), [run]);
  return null;
}

function Counted(props: { builds: { count: number } }) {
  props.builds.count += 1;
  return <p>child</p>;
}

afterEach(cleanup);

describe("BlocBuilder", () => {
  it("rebuilds only for the classes it names and keeps its last view meanwhile", async () => {
    const bloc = new EchoBloc();
    // Sent before the view exists, so that its first build meets a state of a class that
    // `buildFor` does not name.
    await send(bloc, new BaseInProgressState());
    let builds = 0;
    render(
      <BlocBuilder
        bloc={bloc}
        buildFor={[CountState, BaseOccurErrorState]}
        builder={(state) => {
          builds += 1;
          return <p>{describeState(state)}</p>;
        }}
      />,
    );
    // The first build shows the current state, whatever its class.
    expect(screen.getByText("BaseInProgressState")).toBeTruthy();
    await send(bloc, new CountState(1));
    expect(screen.getByText("count 1")).toBeTruthy();
    // The text alone would not reveal a needless rebuild that drew the same view, so the builder's
    // calls are compared as well.
    const buildsBefore = builds;
    await send(bloc, new BaseInProgressState());
    expect(screen.getByText("count 1")).toBeTruthy();
    expect(builds).toBe(buildsBefore);
    // A subclass of a named class counts as named.
    await send(bloc, new SearchOccurErrorState({ message: "none" }));
    expect(screen.getByText("SearchOccurErrorState")).toBeTruthy();
    await send(bloc, new CountState(2));
    expect(screen.getByText("count 2")).toBeTruthy();
  });
  it("rebuilds for the states a test accepts, such as an error of one tag", async () => {
    const bloc = new EchoBloc();
    render(
      <BlocBuilder
        bloc={bloc}
        buildFor={(state) =>
          state instanceof CountState ||
          (state instanceof BaseOccurErrorState && state.tag === "FetchListDiscover")
        }
        builder={(state) => (
          <p>
            {state instanceof BaseOccurErrorState ? `error ${state.tag}` : describeState(state)}
          </p>
        )}
      />,
    );
    // The refused error comes last and is the holder's current state by the time React draws.
    // "count 1" therefore has to come from the last accepted state, not from a fresh read of the
    // holder.
    await send(bloc, new CountState(1), new BaseOccurErrorState({ tag: "SearchDiscover" }));
    expect(screen.getByText("count 1")).toBeTruthy();
    await send(
      bloc,
      new BaseInProgressState(),
      new BaseOccurErrorState({ tag: "FetchListDiscover" }),
    );
    expect(screen.getByText("error FetchListDiscover")).toBeTruthy();
  });

  it("keeps a named state delivered right after its commit, before passive effects run", () => {
    // A sibling's layout effect delivers two states in the same commit, the named one first.
    const states = new Subject<BaseState>();
    // A plain object over a Subject replaces the holder here: a Subject delivers synchronously and
    // replays nothing, so a view that subscribes too late has lost the state for good.
    const source: StateSource<BaseState> & { state: BaseState } = {
      state: new BaseInitState(),
      stream: states,
    };
    const deliver = (state: BaseState) => {
      // The current state is set before it is announced, so a subscriber that reads `state` during
      // the delivery sees the same one.
      source.state = state;
      states.next(state);
    };
    // Sibling order matters: React runs the layout effects of earlier siblings first, so the
    // builder's come before the delivery. A builder that subscribed in a passive effect would miss
    // both states, and on catching up would find only BaseInProgressState, which it must not show.
    render(
      <>
        <BlocBuilder
          bloc={source}
          buildFor={[CountState]}
          builder={(state) => <p>{describeState(state)}</p>}
        />
        <AfterCommit run={() => [new CountState(1), new BaseInProgressState()].forEach(deliver)} />
      </>,
    );
    expect(screen.getByText("count 1")).toBeTruthy();
  });
});

describe("BlocListener", () => {
  it("does not fire for the current state on attach, then reacts without rebuilding", async () => {
    const bloc = new EchoBloc();
    await send(bloc, new CountState(1));
    const heard: string[] = [];
    const builds = { count: 0 };
    render(
      <BlocListener
        bloc={bloc}
        listenFor={[CountState]}
        listener={(state) => heard.push(describeState(state))}
      >
        <Counted builds={builds} />
      </BlocListener>,
    );
    // Waits a turn before checking, so that a late delivery of the current state would be caught
    // too.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(heard).toEqual([]);
    // Both counts must be heard although they arrive in one batch; a listener driven by redraws
    // could skip the first of them.
    await send(bloc, new CountState(2), new BaseInProgressState(), new CountState(3));
    expect(heard).toEqual(["count 2", "count 3"]);
    expect(builds.count).toBe(1);
  });
});

describe("BlocProvider", () => {
  it("creates a lazily provided holder once, at its first look-up", () => {
    const create = vi.fn(() => new EchoBloc());
    const seen: EchoBloc[] = [];
    // With no child to look the holder up, the lazy provider has no reason to call `create` yet.
    const { rerender } = render(<BlocProvider type={EchoBloc} create={create} lazy />);
    expect(create).not.toHaveBeenCalled();
    rerender(
      <BlocProvider type={EchoBloc} create={create} lazy>
        <BlocProvider type={OtherBloc} create={() => new OtherBloc()} lazy>
          <Reader type={EchoBloc} seen={seen} />
          <Reader type={EchoBloc} seen={seen} />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(create).toHaveBeenCalledOnce();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
    // The nearer provider holds a subclass of EchoBloc, yet the look-up has to pass it by and
    // reach the one registered under EchoBloc itself.
    expect(seen[0]).not.toBeInstanceOf(OtherBloc);
  });

  it("closes the holder it created when removed, also under StrictMode, but not a handed-on one", async () => {
    const created: EchoBloc[] = [];
    const seen: EchoBloc[] = [];
    const handedOn = new OtherBloc();
    const { unmount } = render(
      <StrictMode>
        <BlocProvider
          type={EchoBloc}
          create={() => {
            const bloc = new EchoBloc();
            created.push(bloc);
            return bloc;
          }}
        >
          <BlocProvider type={OtherBloc} value={handedOn}>
            <Reader type={EchoBloc} seen={seen} />
          </BlocProvider>
        </BlocProvider>
      </StrictMode>,
    );
    // In development StrictMode runs each effect's set-up, clean-up and set-up again. The wait
    // gives a close put off by that first clean-up time to happen before the holder is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // Created once when the provider is first built, and still open after the development re-mount.
    expect(created).toHaveLength(1);
    expect(seen.every((b) => b === created[0])).toBe(true);
    expect(created[0].isClosed).toBe(false);
    unmount();
    // The close may come a turn after the unmount, so it is checked only after this wait. The
    // holder given through `value` belongs to whoever made it and has to stay open.
    await new Promise((r) => setTimeout(r, 0));
    expect(created[0].isClosed).toBe(true);
    expect(handedOn.isClosed).toBe(false);
  });

  it("names the missing holder", () => {
    // React also reports an error thrown during a build to the console; the mock keeps that
    // expected report out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Reader type={OtherBloc} seen={[]} />)).toThrow(
      "No OtherBloc is provided above this view.",
    );
  });
});
