// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useScreenSize } from "./screen_size";

/**
 * Prints the hook's result as text, so the tests can read it from the page.
 */
function Size() {
  const { width, height } = useScreenSize();
  return <p>{`${width} x ${height}`}</p>;
}

/**
 * The sizes are set before the event is sent, because the hook's listener reads the window when it
 * runs.
 */
function resizeTo(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

/**
 * Taken at load, before a test changes the window, so each test can be followed by a restore.
 */
const original = { width: window.innerWidth, height: window.innerHeight };
afterEach(() => {
  cleanup();
  Object.assign(window, { innerWidth: original.width, innerHeight: original.height });
});

describe("screen size", () => {
  it("is the window's size and follows it as the window changes size", () => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    render(<Size />);
    expect(screen.getByText("390 x 844")).toBeTruthy();
    act(() => resizeTo(412, 915));
    expect(screen.getByText("412 x 915")).toBeTruthy();
  });

  it("is the design screen's where the window reports no size", () => {
    // Zero is falsy, so each side falls back on its own: 0 becomes 390 for the width and 844 for
    // the height.
    Object.assign(window, { innerWidth: 0, innerHeight: 0 });
    render(<Size />);
    expect(screen.getByText("390 x 844")).toBeTruthy();
  });
});
