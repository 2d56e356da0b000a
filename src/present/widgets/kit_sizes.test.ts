/*
 * Checks that the padding and its negative margin cancel out: 89 x 28 needs (44 - 28) / 2 = 8 px
 * above and below, none sideways.
 */
import { describe, expect, it } from "vitest";
import { tapOutsetStyle } from "./kit_sizes";

describe("touch area around a small drawing", () => {
  it.each([
    [24, 24, "10px 10px", "-10px -10px"],
    [36, 36, "4px 4px", "-4px -4px"],
    [89, 28, "8px 0px", "-8px 0px"],
    [44, 60, "0px 0px", "0px 0px"],
  ])("%i x %i grows by %s and keeps its place", (width, height, padding, margin) => {
    expect(tapOutsetStyle(width, height)).toEqual({ padding, margin });
  });
});
