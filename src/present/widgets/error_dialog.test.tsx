// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ManualBackButton } from "../../platform/device/back_button";
import { loadAppLocalizations } from "../localization/app_localizations";
import { FitnessNavigator } from "../pages/routes/fitness_navigator";
import { FitnessNavigatorView } from "../pages/routes/fitness_navigator_view";
import { type SceneState, SceneStateExtension, useSceneState } from "./error_dialog";

// Checks the error dialog through a navigator view rather than by rendering the dialog alone.
// `Page` publishes its scene in a module variable, which lets a test open a dialog from outside
// React, as a callback of a page would. The results are read from the screen and from the
// navigator's stack. The localisations have to be loaded first, because the dialog's title and
// buttons are looked up by key.
beforeAll(async () => {
  await loadAppLocalizations();
});

afterEach(() => {
  cleanup();
  // Only the last test installs fake timers, but restoring them here covers a failure halfway
  // through it too.
  vi.useRealTimers();
});

let scene: SceneState | null = null;

function Page() {
  const current = useSceneState();
  // Without a dependency list this runs after each render, so `scene` belongs to the page that
  // rendered last. After a push that is the new page.
  useEffect(() => {
    scene = current;
  });
  return <p>page</p>;
}

function mount() {
  const navigator = new FitnessNavigator({
    routes: (settings) =>
      ["/", "/detailCourseItem"].includes(settings.name) ? { settings, page: <Page /> } : null,
  });
  const back = new ManualBackButton();
  render(<FitnessNavigatorView navigator={navigator} backButton={back} />);
  return { navigator, back };
}

const modals = (navigator: FitnessNavigator) => navigator.stack.filter((r) => r.kind === "dialog");

describe("error dialog", () => {
  it("runs the retry before it closes", () => {
    const { navigator } = mount();
    // Holds the number of open dialogs at the moment of each retry. `[1]` means one retry, made
    // while the dialog was still on the stack; closing first would give `[0]`.
    const open: number[] = [];
    act(() =>
      SceneStateExtension.showErrorDialog(scene!, {
        errorMessage: "Server said <b>no</b>",
        onRetry: () => open.push(modals(navigator).length),
      }),
    );
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    // Server texts are text, never markup.
    expect(screen.getByText("Server said <b>no</b>")).toBeTruthy();
    act(() => fireEvent.click(screen.getByText("Retry")));
    expect(open).toEqual([1]);
    expect(modals(navigator)).toHaveLength(0);
  });

  it("reads ok without a retry, and shows the generic message for none", () => {
    const { navigator } = mount();
    act(() => SceneStateExtension.showErrorDialog(scene!, { errorMessage: null }));
    expect(screen.getByText("We could not finish that. Please try again.")).toBeTruthy();
    expect(screen.queryByText("Retry")).toBeNull();
    act(() => fireEvent.click(screen.getByText("OK")));
    expect(modals(navigator)).toHaveLength(0);
  });

  it.each([
    ["cancel", (_back: ManualBackButton) => fireEvent.click(screen.getByText("Cancel"))],
    [
      "a tap outside",
      (_back: ManualBackButton) =>
        fireEvent.click(document.querySelector('[data-modal="dialog"]') as Element),
    ],
    ["the back key", (back: ManualBackButton) => back.press()],
  ])("closes on %s without retrying", async (_how, close) => {
    const { navigator, back } = mount();
    const retry = vi.fn();
    act(() => SceneStateExtension.showErrorDialog(scene!, { errorMessage: "x", onRetry: retry }));
    await act(async () => close(back));
    expect(modals(navigator)).toHaveLength(0);
    // The home route is left, so closing removed the dialog and not the page under it.
    expect(navigator.stack).toHaveLength(1);
    expect(retry).not.toHaveBeenCalled();
  });

  // The same string is translated as a key and shown as it stands otherwise. An unknown key
  // translates to no message, which makes the dialog fall back to its generic text.
  it.each([
    ["error_network", true, "No connection to the server. Check your network and try again."],
    ["error_network", false, "error_network"],
    ["no_such_key", true, "We could not finish that. Please try again."],
  ])("shows the message %s (a key: %s) as %s", (message, isKeyCaused, shown) => {
    mount();
    act(() =>
      SceneStateExtension.showErrorLocalizedDialog(scene!, {
        errorMessage: message,
        isKeyCaused,
      }),
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("shows nothing for a page that has been removed", () => {
    vi.useFakeTimers();
    const { navigator } = mount();
    act(() => void navigator.push("/detailCourseItem"));
    // Taken before the pop, since a later render of the home page may overwrite `scene`. Its
    // `mounted` is a getter over a ref, so this same object turns false once the page unmounts.
    const removed = scene!;
    act(() => navigator.pop());
    act(() => vi.advanceTimersByTime(300));
    expect(removed.mounted).toBe(false);
    act(() =>
      SceneStateExtension.showErrorLocalizedDialog(removed, {
        errorMessage: "x",
        isKeyCaused: false,
      }),
    );
    expect(modals(navigator)).toHaveLength(0);
  });
});
