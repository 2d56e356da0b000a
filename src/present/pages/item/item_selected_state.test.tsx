// @vitest-environment happy-dom
// A chosen chip, section or tile says so to assistive technology, not only in colour.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FitnessLevel } from "../../../data/plate/fitness_level";
import { IllustrateMode } from "../../../data/plate/illustrate_mode";
import { Zone } from "../../../data/common/zone";
import { loadAppLocalizations } from "../../localization/app_localizations";
import { ItemComplexTag } from "./item_complex_tag";
import { ItemSimpleSection } from "./item_simple_section";
import { ItemTag } from "./item_tag";

beforeAll(async () => {
  await loadAppLocalizations();
});
afterEach(cleanup);

/**
 * Each entry holds the name used in the test title, a text the button must contain, and a function
 * that builds the view. A function is needed because the same view is rendered both unselected and
 * selected, with a spy created inside the test.
 */
const views: [string, string, (selected: boolean, onTap: () => void) => ReactNode][] = [
  [
    "zone chip",
    "Abs",
    (selected, onTap) => (
      <ItemTag item={new Zone({ id: 1, name: "Abs" })} isSelected={selected} onTap={onTap} />
    ),
  ],
  [
    "illustration section",
    "Video",
    (selected, onTap) => (
      <ItemSimpleSection
        item={IllustrateMode.createModes()[1]}
        isSelected={selected}
        onTap={onTap}
      />
    ),
  ],
  [
    "level tile",
    "Beginner",
    (selected, onTap) => (
      <ItemComplexTag item={FitnessLevel.createLevels()[0]} isSelected={selected} onTap={onTap} />
    ),
  ],
];

describe("selected state", () => {
  it.each(views)("a %s is a toggle button pressed when chosen", (_, text, view) => {
    const onTap = vi.fn();
    const { rerender } = render(view(false, onTap));
    // The pressed filter reads aria-pressed, so a button that lacks the attribute is not found and
    // the test fails, even if its colour is right.
    const button = screen.getByRole("button", { pressed: false });
    expect(button.textContent).toContain(text);
    expect(screen.queryByRole("button", { pressed: true })).toBeNull();
    // The click checks only that the callback fires once. The selected look is then brought about
    // by rendering again with true, since selection comes in as a prop.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(view(true, onTap));
    expect(screen.getByRole("button", { pressed: true }).textContent).toContain(text);
  });
});
