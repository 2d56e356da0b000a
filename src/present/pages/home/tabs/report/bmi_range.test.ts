/*
 * Checks the BMI bar's arithmetic: how far along the bar a BMI stands, where that puts the
 * cursor's left edge, and how the band bounds are written.
 */
import { describe, expect, it } from "vitest";
import { bmiBoundLabel, bmiRanges, cursorLeft, fractionCurrentBmiOnRange } from "./bmi_range";

describe("BMI cursor", () => {
  // The bands' flex adds up to 60. For 23.4, 15 is passed and 4.9 of the next band's 6.5 covers
  // that share of its 17.
  it.each([
    [14, 0],
    [15, 0],
    [16, 5 / 60],
    [18.5, 0.25],
    [23.4, (15 + (4.9 * 17) / 6.5) / 60],
    [25, 32 / 60],
    [27.5, 36 / 60],
    [30, 40 / 60],
    [35, 50 / 60],
    [40, 1],
    [41, 1],
  ])("BMI %s stands at %s of the bar", (bmi, fraction) => {
    expect(fractionCurrentBmiOnRange(bmi)).toBeCloseTo(fraction, 10);
  });

  it("places the cursor from the bar's width on the screen", () => {
    expect(cursorLeft(0, 390)).toBe(-16);
    expect(cursorLeft(1, 390)).toBe(390 - 41 - 16);
  });

  it("labels the bounds 15, 16, 18.5, 25, 30, 35 and 40", () => {
    const bounds = [...bmiRanges.map((r) => r.from), bmiRanges.at(-1)!.to];
    expect(bounds.map(bmiBoundLabel)).toEqual(["15", "16", "18.5", "25", "30", "35", "40"]);
  });
});
