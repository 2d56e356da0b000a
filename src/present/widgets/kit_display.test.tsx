// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadAppLocalizations } from "../localization/app_localizations";
import { AssetImageSwitcher } from "./asset_image_switcher";
import { CachedImage } from "./cached_image";
import { FadeIndexedStack } from "./fade_indexed_stack";
import { FitnessDotIndicator } from "./fitness_dot_indicator";
import { IssuingDataWidget } from "./issuing_data_widget";
import { ActionDialog, RoundedDialog } from "./rounded_dialog";

// The texts must be loaded before the first render, because the retry test finds its button by the
// translated label.
beforeAll(async () => {
  await loadAppLocalizations();
});
// Unmounting comes first, so anything a view cancels on leaving still meets the clock it was
// started on; then real timers return, even after a failed test that had switched to fake ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the pictures in document order, so a comparison checks their order and number as well as
 * their paths.
 */
const assets = () =>
  Array.from(document.querySelectorAll("[data-asset]"), (el) => (el as HTMLElement).dataset.asset);

describe("display pieces", () => {
  it("CachedImage without an address shows the bundled picture at once, without a placeholder", () => {
    render(<CachedImage height={80} width={120} child={<span>over</span>} />);
    expect(assets()).toEqual(["assets/images/bg_killer_core_hiit.png"]);
    expect(screen.queryByTestId("shimmer")).toBeNull();
    // The child is left out as well when there is no address, although it was passed in.
    expect(screen.queryByText("over")).toBeNull();
  });

  it.each([
    ["emptyData", "assets/images/bg_empty_data.png"],
    ["noConnection", "assets/images/bg_no_connection.png"],
    ["apiError", "assets/images/bg_api_error.png"],
  ] as const)(
    "IssuingDataWidget %s shows its picture, and a retry button only with a callback",
    (type, picture) => {
      // The first render has no callback; the rerender below adds one to the same mounted view, so
      // the button must appear through a prop change alone.
      const { rerender } = render(<IssuingDataWidget issuingType={type} />);
      expect(assets()).toEqual([picture]);
      expect(screen.queryByRole("button")).toBeNull();
      const onRetry = vi.fn();
      rerender(<IssuingDataWidget issuingType={type} onRetry={onRetry} />);
      fireEvent.click(screen.getByRole("button", { name: /retry/i }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );

  // The dot at the current index is 24 wide and the others 8. Index 5 of three dots matches none,
  // so all stay at 8, and a count of zero draws nothing.
  it.each([
    [3, 1, [8, 24, 8]],
    [3, 5, [8, 8, 8]],
    [0, 0, []],
  ])("FitnessDotIndicator of %i dots at index %i", (count, currentIndex, widths) => {
    render(
      <FitnessDotIndicator
        count={count}
        currentIndex={currentIndex}
        activeColor="red"
        inactiveColor="grey"
      />,
    );
    // The queryAll form returns an empty list for zero dots, where getAll would throw.
    expect(screen.queryAllByTestId("dot").map((d) => Number.parseFloat(d.style.width))).toEqual(
      widths,
    );
  });

  it("FadeIndexedStack keeps every child, shows one, and fades only for a new index", () => {
    // The stub records its arguments and returns an object with only cancel, so no real animation
    // runs and the runs can be counted.
    const animate = vi.fn(() => ({ cancel: vi.fn() }));
    HTMLElement.prototype.animate = animate as unknown as HTMLElement["animate"];
    const stack = (index: number) => (
      <FadeIndexedStack index={index} duration={800}>
        {[<input key="a" defaultValue="kept" />, <span key="b">second</span>]}
      </FadeIndexedStack>
    );
    const { rerender } = render(stack(0));
    // The first mount already counts as one fade, so the later counts start from one.
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0]).toEqual([
      [{ opacity: 0 }, { opacity: 1 }],
      { duration: 800, easing: "linear" },
    ]);
    // The input is uncontrolled, so its text lives in the DOM node. Finding "typed" after the
    // switch to index 1 shows that the node was hidden and not mounted anew.
    fireEvent.change(screen.getByDisplayValue("kept"), { target: { value: "typed" } });
    rerender(stack(0));
    expect(animate).toHaveBeenCalledTimes(1);
    rerender(stack(1));
    expect(animate).toHaveBeenCalledTimes(2);
    // The hidden flag sits on the wrapper around a child, hence the step up to parentElement.
    expect(screen.getByText("second").parentElement!.hidden).toBe(false);
    expect(screen.getByDisplayValue("typed").parentElement!.hidden).toBe(true);
  });

  it("AssetImageSwitcher cross-fades from the old picture to the new one over 300 ms", () => {
    // The clock must be faked before the render, so that the timers the switcher starts belong to
    // it.
    vi.useFakeTimers();
    const switcher = (showFirst: boolean) => (
      <AssetImageSwitcher
        height={32}
        firstAsset="assets/images/ic_pause_music.png"
        secondAsset="assets/images/ic_play_music.png"
        showFirst={showFirst}
      />
    );
    const { rerender } = render(switcher(true));
    expect(assets()).toEqual(["assets/images/ic_pause_music.png"]);
    rerender(switcher(false));
    // During the fade both pictures are in the document, the old one before the new one.
    expect(assets()).toEqual([
      "assets/images/ic_pause_music.png",
      "assets/images/ic_play_music.png",
    ]);
    // Running the timers inside act applies the resulting state update before the next check,
    // which expects the old picture gone at exactly 300 ms.
    act(() => vi.advanceTimersByTime(300));
    expect(assets()).toEqual(["assets/images/ic_play_music.png"]);
  });

  it("RoundedDialog puts the negative action before the positive one and never closes itself", () => {
    const calls: string[] = [];
    render(
      <RoundedDialog
        title={42}
        child={<p>body</p>}
        negativeAction={new ActionDialog("No", () => calls.push("no"))}
        positiveAction={new ActionDialog("Yes", () => calls.push("yes"))}
      />,
    );
    // A numeric title is drawn as its text.
    expect(screen.getByRole("heading").textContent).toBe("42");
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["No", "Yes"]);
    // Both buttons are clicked in turn, and the body is still there afterwards, which shows that
    // neither action removed the dialog.
    for (const b of buttons) fireEvent.click(b);
    expect(calls).toEqual(["no", "yes"]);
    expect(screen.getByText("body")).toBeTruthy();
  });
});
