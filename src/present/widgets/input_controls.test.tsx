// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FitnessTextField,
  type FitnessTextFieldHandle,
  fieldValue,
  filterDecimalText,
} from "./fitness_text_field";
import { FitnessSwitcher } from "./fitness_switcher";
import { SectionStepper } from "./section_stepper";
import { SimpleChipTag } from "./simple_chip_tag";

// Checks the text field, stepper, switch and chip through the rendered page, as a user would meet
// them. The fake clock lets the field's delayed reports be tested to the millisecond. Much of the
// checking is about who owns the shown value: the field and the stepper show an edit at once,
// while the switch waits for its caller. Cleanup unmounts before real timers return, so one test's
// widgets do not stay in the next one's queries.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Looks the input up again on each call and throws unless exactly one matches, so a test must
 * unmount one field before it renders another.
 */
const field = () => screen.getByPlaceholderText("0.0") as HTMLInputElement;
/**
 * Replaces the whole text in one event, so callers pass the full new content and not a single key.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe("FitnessTextField", () => {
  // What survives is the longest valid start: digits, then at most one separator and one decimal.
  // In "1.2.3" the second point ends the match, leaving "1.2", and ".5" keeps nothing because a
  // digit must come first. Leading zeros and the typed comma stay as they are.
  it.each([
    ["12.34", "12.3"],
    ["7,5", "7,5"],
    ["abc", ""],
    ["05", "05"],
    ["1.2.3", "1.2"],
    ["3,,4", "3,"],
    [".5", ""],
    ["42kg", "42"],
  ])("keeps %j as %j", (typed, kept) => {
    expect(filterDecimalText(typed)).toBe(kept);
    render(<FitnessTextField />);
    type(typed);
    expect(field().value).toBe(kept);
  });

  // A comma reads as a decimal point, and a trailing separator, as in a half-typed "12.", is
  // tolerated. Zero stays a real value, distinct from null.
  it.each([
    ["7,5", 7.5],
    ["12.3", 12.3],
    ["12.", 12],
    ["", null],
    ["0", 0],
  ])("reads %j as %j", (text, value) => {
    expect(fieldValue(text)).toBe(value);
  });

  it("reports once, 300 ms after the last of several edits, with the final text", () => {
    const onChanged = vi.fn();
    render(<FitnessTextField onChanged={onChanged} />);
    type("1");
    vi.advanceTimersByTime(100);
    type("12");
    vi.advanceTimersByTime(100);
    type("12,5");
    // The edits fall at 0, 100 and 200 ms, so this reaches 499 ms. A timer left over from the
    // first or second edit would have fired by now, at 300 or 400 ms.
    vi.advanceTimersByTime(299);
    expect(onChanged).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onChanged.mock.calls).toEqual([["12,5", 12.5]]);
  });

  it("a refused keystroke is no change: the waiting report keeps its time", () => {
    const onChanged = vi.fn();
    render(<FitnessTextField onChanged={onChanged} />);
    type("12.3");
    vi.advanceTimersByTime(200);
    type("12.3x");
    expect(field().value).toBe("12.3");
    // Reaches 300 ms after the accepted edit. Had the refused text restarted the wait, the report
    // would come only at 500 ms.
    vi.advanceTimersByTime(100);
    expect(onChanged.mock.calls).toEqual([["12.3", 12.3]]);
  });

  it("reports an emptied field as no value", () => {
    const onChanged = vi.fn();
    render(<FitnessTextField text="60" onChanged={onChanged} />);
    type("");
    vi.advanceTimersByTime(300);
    expect(onChanged.mock.calls).toEqual([["", null]]);
  });

  it("drops a waiting report when it goes away, and a flush sends it at once", () => {
    const onChanged = vi.fn();
    const first = render(<FitnessTextField onChanged={onChanged} />);
    type("5");
    first.unmount();
    vi.advanceTimersByTime(1000);
    expect(onChanged).not.toHaveBeenCalled();

    // The same mock serves both fields, which works because the unmounted one has added no call to
    // it.
    const handle = createRef<FitnessTextFieldHandle>();
    render(<FitnessTextField ref={handle} onChanged={onChanged} />);
    type("6.5");
    act(() => handle.current!.flush());
    expect(onChanged.mock.calls).toEqual([["6.5", 6.5]]);
    // Running past the delay shows that the flush used up the waiting report and did not merely
    // send an extra copy.
    vi.advanceTimersByTime(1000);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("shows a caller's new text unless it is empty, 0 or 0.0, and keeps the caret in range", () => {
    const { rerender } = render(<FitnessTextField text="0.0" />);
    expect(field().value).toBe("0.0");
    rerender(<FitnessTextField text="123.4" />);
    expect(field().value).toBe("123.4");
    // Each of these leaves the earlier 123.4 in place, although the first render did show "0.0". A
    // caller therefore cannot clear or zero a filled field through `text`.
    for (const text of ["0.0", "0", "", undefined]) {
      rerender(<FitnessTextField text={text} />);
      expect(field().value).toBe("123.4");
    }
    field().focus();
    // Puts the caret at the end of the five characters of "123.4". The next text has only three,
    // so the caret has to move back to 3.
    field().setSelectionRange(5, 5);
    fireEvent.select(field());
    rerender(<FitnessTextField text="5.0" />);
    expect(field().value).toBe("5.0");
    expect([field().selectionStart, field().selectionEnd]).toEqual([3, 3]);
  });

  it("shows its unit", () => {
    const { rerender } = render(<FitnessTextField unit="kg" />);
    expect(screen.getByText("kg")).toBeTruthy();
    rerender(<FitnessTextField unit="lb" />);
    expect(screen.getByText("lb")).toBeTruthy();
  });
});

describe("SectionStepper", () => {
  // Queries afresh on each call; index 0 is previous and 1 is next.
  const arrows = () =>
    [
      screen.getByRole("button", { name: "previous" }),
      screen.getByRole("button", { name: "next" }),
    ] as const;
  // Reads the asset name from the data attribute in document order, so the left arrow comes first.
  const pictures = () =>
    Array.from(document.querySelectorAll("img")).map((img) => img.dataset.asset);

  // Step 1 of 1 is both the first and the last, so neither direction has anywhere to go.
  it("greys both arrows and ignores taps at 1 of 1", () => {
    const onPicked = vi.fn();
    render(<SectionStepper current={1} total={1} onPicked={onPicked} />);
    expect(pictures()).toEqual([
      "assets/images/ic_square_left_grey.png",
      "assets/images/ic_square_right_grey.png",
    ]);
    for (const arrow of arrows()) fireEvent.click(arrow);
    expect(onPicked).not.toHaveBeenCalled();
    expect(screen.getByTestId("stepper-step").textContent).toBe("1");
  });

  it("steps within the bounds and shows the picked step until the caller redraws it", () => {
    const onPicked = vi.fn();
    const { rerender } = render(<SectionStepper current={2} total={5} onPicked={onPicked} />);
    expect(pictures()).toEqual([
      "assets/images/ic_square_left_purple.png",
      "assets/images/ic_square_right_purple.png",
    ]);
    fireEvent.click(arrows()[1]);
    expect(onPicked).toHaveBeenLastCalledWith(3);
    expect(screen.getByTestId("stepper-step").textContent).toBe("3");
    // Reports 4 although `current` is still 2: the stepper counts from the step it shows, not from
    // the prop.
    fireEvent.click(arrows()[1]);
    expect(onPicked).toHaveBeenLastCalledWith(4);
    // The prop is the same 2 as before, yet the redraw discards the locally picked 4.
    rerender(<SectionStepper current={2} total={5} onPicked={onPicked} />);
    expect(screen.getByTestId("stepper-step").textContent).toBe("2");
    rerender(<SectionStepper current={5} total={5} onPicked={onPicked} />);
    fireEvent.click(arrows()[1]);
    // Still the two calls from before, so the tap on next at 5 of 5 reported nothing.
    expect(onPicked).toHaveBeenCalledTimes(2);
    fireEvent.click(arrows()[0]);
    expect(onPicked).toHaveBeenLastCalledWith(4);
  });
});

describe("FitnessSwitcher and SimpleChipTag", () => {
  it("reports the flipped value but keeps showing the caller's", () => {
    const onSwitch = vi.fn();
    render(<FitnessSwitcher title="Music" subtitle="" value={false} onSwitch={onSwitch} />);
    const toggle = screen.getByRole("switch", { name: "Music" });
    fireEvent.click(toggle);
    expect(onSwitch).toHaveBeenCalledWith(true);
    // The caller has not passed a new `value`, so the switch stays off after the tap.
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    expect(document.body.textContent).toBe("Music");
  });

  it("a chip without a tap action is grey and ignores taps", () => {
    const onTap = vi.fn();
    const { rerender } = render(<SimpleChipTag label="+16s" />);
    const chip = screen.getByRole("button");
    fireEvent.click(chip);
    const face = () => screen.getByRole("button").querySelector<HTMLElement>("[data-face]");
    // Accepts the colour in hex or as decimal channels, since a DOM may return either form: c3,
    // c7, db are 195, 199, 219.
    expect(face()?.style.background).toMatch(/c3c7db|195, 199, 219/i);
    rerender(<SimpleChipTag label="+16s" onTap={onTap} />);
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(face()?.style.background).toMatch(/8b80f8|139, 128, 248/i);
  });
});
