// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualAppLifecycle } from "../../platform/device/app_lifecycle";
import { ManualBackButton } from "../../platform/device/back_button";
import { ManualVisibilityDetection } from "../../platform/device/visibility_detector";
import { FitnessNavigator } from "../pages/routes/fitness_navigator";
import { FitnessNavigatorView } from "../pages/routes/fitness_navigator_view";
import { FocusDetector, isFocusedFraction } from "./focus_detector";
import { VisibilityReportBatch } from "./focus_detector_batch";

/**
 * Drives the detector through hand-operated visibility and lifecycle sources and checks the order
 * of its gained and lost calls. Setup installs the fake clock and gives every test a new batch and
 * an empty log, so no slot or timer carries over. Visibility changes and page changes go through
 * the batch and show up in `calls` only after a wait, while lifecycle events act at once.
 */
let visibility: ManualVisibilityDetection;
let lifecycle: ManualAppLifecycle;
let batch: VisibilityReportBatch;
let calls: string[];

beforeEach(() => {
  vi.useFakeTimers();
  visibility = new ManualVisibilityDetection(1);
  lifecycle = new ManualAppLifecycle();
  batch = new VisibilityReportBatch();
  calls = [];
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the shared sources when it renders, so it must be rendered after setup. The callbacks are
 * new on each render, but the sources keep their identity, so a redraw does not restart the
 * detector's subscriptions.
 */
function Detected(props: { name: string }) {
  return (
    <FocusDetector
      focusKey={`key_${props.name}`}
      onFocusGained={() => calls.push(`${props.name} gained`)}
      onFocusLost={() => calls.push(`${props.name} lost`)}
      visibility={visibility}
      lifecycle={lifecycle}
      batch={batch}
    >
      <p>{props.name}</p>
    </FocusDetector>
  );
}

/**
 * The default equals the batch interval, so one call delivers whatever was noted before it.
 */
const wait = (ms = 500) => act(() => vi.advanceTimersByTime(ms));

describe("FocusDetector", () => {
  // The threshold itself does not count: 0.99 fails because the comparison is strict.
  it.each([
    [1, true],
    [0.995, true],
    [0.99, false],
    [0.5, false],
    [0, false],
    [Number.NaN, false],
  ])("counts a visible fraction of %s as focused: %s", (fraction, focused) => {
    expect(isFocusedFraction(fraction)).toBe(focused);
  });

  it("reports the first fraction unasked, batches changes and calls one action per report", () => {
    render(<Detected name="rest" />);
    expect(calls).toEqual([]);
    wait();
    expect(calls).toEqual(["rest gained"]);

    // Two changes inside one interval: only the last is delivered.
    act(() => visibility.set(0.3));
    // Overwrites the pending 0.3 without restarting the timer, so delivery still falls 500 ms
    // after the first change.
    act(() => visibility.set(0.99));
    wait(499);
    expect(calls).toEqual(["rest gained"]);
    wait(1);
    expect(calls).toEqual(["rest gained", "rest lost"]);

    // Both above the threshold: gained twice.
    act(() => visibility.set(1));
    wait();
    // 0.999 differs from the delivered 1, so the batch passes it on, and the detector calls gained
    // without comparing it to its earlier state.
    act(() => visibility.set(0.999));
    wait();
    expect(calls).toEqual(["rest gained", "rest lost", "rest gained", "rest gained"]);
  });

  it("follows the application to the background and back only while visible", () => {
    render(<Detected name="exercise" />);
    wait();
    act(() => lifecycle.emit("paused"));
    // Neither branch of the lifecycle handler matches "inactive", so it adds no entry.
    act(() => lifecycle.emit("inactive"));
    act(() => lifecycle.emit("resumed"));
    expect(calls).toEqual(["exercise gained", "exercise lost", "exercise gained"]);

    act(() => visibility.set(0.5));
    wait();
    calls.length = 0;
    act(() => lifecycle.emit("paused"));
    act(() => lifecycle.emit("resumed"));
    expect(calls).toEqual([]);
  });

  it("keeps a view that goes to the background before its first report out of focus until it returns", () => {
    render(<Detected name="rest" />);
    act(() => lifecycle.emit("paused"));
    wait();
    // The first loss comes from the pause itself, the second from the held first report. That
    // report still records the view as visible, which lets the resume give focus.
    expect(calls).toEqual(["rest lost", "rest lost"]);
    act(() => lifecycle.emit("resumed"));
    expect(calls).toEqual(["rest lost", "rest lost", "rest gained"]);
  });

  it("calls nothing once removed", () => {
    const { unmount } = render(<Detected name="video" />);
    // Leaves a fraction pending, so the unmount has to forget the target before the timer fires.
    act(() => visibility.set(0.2));
    unmount();
    wait();
    act(() => lifecycle.emit("paused"));
    expect(calls).toEqual([]);
    expect(lifecycle.listenerCount).toBe(0);
    expect(visibility.observedCount).toBe(0);
  });

  it("loses focus under a pushed page, regains it on the pop, and ignores dialogs", () => {
    const routes = (settings: { name: string }) =>
      settings.name === "/detailExercise"
        ? { settings, page: <Detected name="exercise" /> }
        : settings.name === "/pauseExercise"
          ? { settings, page: <p>paused</p> }
          : null;
    const navigator = new FitnessNavigator({ routes, initialRoute: "/detailExercise" });
    render(<FitnessNavigatorView navigator={navigator} backButton={new ManualBackButton()} />);
    wait();
    expect(calls).toEqual(["exercise gained"]);

    // A dialog leaves the page on top, so no new fraction is noted.
    act(() => void navigator.showDialog(<p>quit?</p>));
    wait();
    act(() => void navigator.pop());
    wait();
    expect(calls).toEqual(["exercise gained"]);

    act(() => void navigator.push("/pauseExercise"));
    wait();
    expect(calls).toEqual(["exercise gained", "exercise lost"]);
    // Covered: the background is not reported.
    act(() => lifecycle.emit("paused"));
    expect(calls).toEqual(["exercise gained", "exercise lost"]);

    // Uncovering notes the stored ratio of 1 again, which differs from the delivered 0.
    act(() => void navigator.pop());
    wait();
    expect(calls).toEqual(["exercise gained", "exercise lost", "exercise gained"]);
  });
});
