import { describe, expect, it } from "vitest";
import { subtitleFit } from "./home_tab_plan";

describe("banner subtitle fit", () => {
  it.each([
    // natural width, available width, font px -> scale, wrapped
    [100, 156, 14, 1.56, false],
    [156, 156, 14, 1, false],
    [180, 156, 14, 156 / 180, false],
    // 14 x 0.857 = 12: still one line, at the floor
    [182, 156, 14, 156 / 182, false],
    // 273 px of text in 156 would be 8 px: kept at 12 px and wrapped instead
    [273, 156, 14, 1, true],
    [0, 156, 14, 1, false],
  ])(
    "%d px into %d px at %d px scales by %d, wrapped: %s",
    (natural, available, font, scale, wrap) => {
      const fit = subtitleFit(natural, available, font);
      expect(fit.scale).toBeCloseTo(scale, 6);
      expect(fit.wrap).toBe(wrap);
    },
  );
});
