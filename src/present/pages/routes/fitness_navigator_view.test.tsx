// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualBackButton } from "../../../platform/device/back_button";
import { FitnessNavigator } from "./fitness_navigator";
import {
  FitnessNavigatorView,
  useBackHandler,
  useIsTopPage,
  useNavigator,
  useRouteArguments,
} from "./fitness_navigator_view";
import { Pages } from "./pages";
import { RouteName } from "./route_names";
import type { RouteArguments } from "./route_registry";

/**
 * Shared by every mounted ListeningPage, so one tick shows which pages still listen.
 */
const ticks = new Subject<number>();

/** A page that counts what it hears from a stream, as a covered page's listener must. */
function ListeningPage(props: { name: string }) {
  const [heard, setHeard] = useState(0);
  const top = useIsTopPage();
  useEffect(() => {
    // The effect runs once, so its closure keeps the first `heard`; the updater form adds to the
    // current count instead.
    const subscription = ticks.subscribe(() => setHeard((n) => n + 1));
    return () => subscription.unsubscribe();
  }, []);
  return (
    <p>
      {props.name} heard {heard} {top ? "top" : "covered"}
    </p>
  );
}

function ArgumentsPage() {
  return <p>arguments {JSON.stringify(useRouteArguments())}</p>;
}

function RefusingPage() {
  // The refusal covers back requests only. The button calls pop(), which closes the page without
  // asking this handler.
  useBackHandler(() => false);
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      leave player
    </button>
  );
}

const pages: Record<string, (args: RouteArguments) => React.ReactNode> = {
  "/": () => <ListeningPage name="splash" />,
  "/home": () => <ListeningPage name="home" />,
  "/detailExercise": () => <ArgumentsPage />,
  "/takeRest": () => <RefusingPage />,
  "/searchDiscover": () => <ListeningPage name="search" />,
};
/**
 * A name without an entry gives null, and arguments left out or null reach the page as an empty
 * map.
 */
const routes = (settings: { name: string; arguments?: RouteArguments | null }) => {
  const build = pages[settings.name];
  return build ? { settings, page: build(settings.arguments ?? {}) } : null;
};

/**
 * Handing in a ManualBackButton makes the view subscribe to it rather than to the process-wide
 * one, so a test can press back and count exits.
 */
function mount(initialRoute = "/") {
  const navigator = new FitnessNavigator({ routes, initialRoute });
  const back = new ManualBackButton();
  render(<FitnessNavigatorView navigator={navigator} backButton={back} />);
  return { navigator, back };
}

describe("FitnessNavigatorView", () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounts while the fake timers are still installed, then restores the real ones.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("keeps a covered page mounted, hidden and inert, with its listeners attached", async () => {
    const { navigator } = mount("/home");
    let closed = false;
    act(() => {
      // The promise settles only when the search page is popped, so awaiting it here would hang
      // the test.
      void Pages.moveToSearchDiscover(navigator).then(() => {
        closed = true;
      });
    });
    act(() => ticks.next(1));
    expect(screen.getByText("home heard 1 covered")).toBeTruthy();
    expect(screen.getByText("search heard 1 top")).toBeTruthy();
    // The element is kept so that the last assertion checks this same node after the pop, not a
    // newly mounted one.
    const homeLayer = screen.getByText(/^home/).closest("[data-route]") as HTMLElement;
    expect(homeLayer.dataset.covered).toBe("true");
    expect(homeLayer.hasAttribute("inert")).toBe(true);

    // The async act lets the push promise's continuation run, so `closed` is already true before
    // any timer advances.
    await act(async () => {
      navigator.pop();
    });
    expect(closed).toBe(true);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText(/^search/)).toBeNull();
    // Still 1 from the single tick: the count survived being covered, so the page was never
    // remounted.
    expect(screen.getByText("home heard 1 top")).toBeTruthy();
    expect(homeLayer.hasAttribute("inert")).toBe(false);
  });

  it("leaves only the home page after moving home from the splash page", () => {
    const { navigator } = mount("/");
    act(() => Pages.moveToHome(navigator));
    act(() => vi.advanceTimersByTime(300));
    expect(navigator.stack.map((r) => r.name)).toEqual([RouteName.home]);
    expect(screen.queryByText(/^splash/)).toBeNull();
  });

  it("sends both exercise ids, the missing one as null", () => {
    const { navigator } = mount("/home");
    act(() => Pages.moveToDetailExercise(navigator, { idGroupWorkout: 12 }));
    // JSON.stringify drops undefined values, so the null in the text proves that the missing id
    // was really sent.
    expect(
      screen.getByText('arguments {"keyIdCourseItem":null,"keyIdGroupWorkout":12}'),
    ).toBeTruthy();
  });

  it("refuses the back key on a page that refuses it, and leaves the app from the bottom page", async () => {
    const { navigator, back } = mount("/home");
    act(() => Pages.moveToTakeRest(navigator));
    // handleBack answers through a promise, so the press needs an async act before its outcome can
    // be checked.
    await act(async () => back.press());
    expect(screen.getByText("leave player")).toBeTruthy();
    expect(navigator.stack).toHaveLength(2);

    act(() => fireEvent.click(screen.getByText("leave player")));
    expect(navigator.stack).toHaveLength(1);
    // Only home is left and it has no handler, so the request comes back unhandled and the view
    // calls exitApp once.
    await act(async () => back.press());
    expect(back.exits).toBe(1);
  });

  it("closes a dialog on a tap outside it, not on a tap inside, and keeps the page focused", async () => {
    const { navigator } = mount("/home");
    let closed = false;
    act(() => {
      void navigator.showDialog(<p>dialog body</p>).then(() => {
        closed = true;
      });
    });
    // A dialog makes the page under it inert but does not cover it, so useIsTopPage stays true.
    expect(screen.getByText("home heard 0 top")).toBeTruthy();
    // This click bubbles up to the dialog element, but its target is the paragraph, so the
    // barrier's target check ignores it.
    act(() => fireEvent.click(screen.getByText("dialog body")));
    expect(screen.getByText("dialog body")).toBeTruthy();
    // The element with the dialog role is the barrier itself, so target and currentTarget match
    // and the dialog is dismissed.
    await act(async () => fireEvent.click(screen.getByRole("dialog")));
    expect(screen.queryByText("dialog body")).toBeNull();
    expect(closed).toBe(true);
  });
});
