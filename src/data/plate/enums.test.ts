/*
 * Checks the text maps in both directions and the key of every body-mass-index band. Exact texts
 * convert, anything else gives the fallback, and each layout must survive the trip to its text and
 * back.
 */
import { describe, expect, it } from "vitest";
import { EnumValues, StringExtension } from "./enum_values";
import { BmiStatus, BmiStatusExtension, LayoutType, layoutTypeValues } from "./enums";

describe("text maps", () => {
  it("converts known texts and falls back for null or unknown ones", () => {
    const values = new EnumValues({ on: 1, off: 0 });
    expect(StringExtension.convert("off", values, -1)).toBe(0);
    // Lookup is case-sensitive: "On" does not match the entry "on", so the fallback -1 comes back.
    expect(StringExtension.convert("On", values, -1)).toBe(-1);
    expect(StringExtension.convert(null, values, -1)).toBe(-1);
  });

  it("maps every layout back to the server's text", () => {
    for (const layout of Object.values(LayoutType)) {
      // A layout missing from the map would give undefined here, which converts to the fallback
      // `listFullWidth`, so any other layout would fail the comparison.
      const text = layoutTypeValues.reverse.get(layout);
      expect(StringExtension.convert(text, layoutTypeValues, LayoutType.listFullWidth)).toBe(
        layout,
      );
    }
    expect(layoutTypeValues.reverse.get(LayoutType.listFreeWidthSeparate)).toBe(
      "list_free_width_separate",
    );
  });

  it("keys every body-mass-index band, the undefined one as empty content", () => {
    expect(BmiStatusExtension.keyStatus(BmiStatus.obesityGrade2)).toBe(
      "bmi_status_obesity_grade_2",
    );
    expect(BmiStatusExtension.keyStatus(BmiStatus.undefined)).toBe("empty_content");
    // Two bands sharing a key would make the set smaller than the list.
    const keys = Object.values(BmiStatus).map(BmiStatusExtension.keyStatus);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
