/*
 * Pins the number helpers at their edges: ties and exponent forms in rounding, exact percentages,
 * and the texts of whole, absent and non-finite values. `toBe` compares with `Object.is`, so NaN
 * rows can match and a result of -0 would not pass for 0.
 */
import { describe, expect, it } from "vitest";
import { DoubleExtension, progressPercent, realText, twoDigits } from "./number_utils";

describe("DoubleExtension.minimumTruncate", () => {
  // 1.5e-7 has a decimal point in its text and is rounded to 0, while 1e-7 has none and comes back
  // unchanged.
  it.each([
    [12, 12],
    [12.04, 12],
    [2.25, 2.3],
    [2.15, 2.1],
    [0.04, 0],
    [0.05, 0.1],
    [79.96, 80],
    [-2.25, -2.3],
    [1234.5678, 1234.6],
    [1.5e-7, 0],
    [1e-7, 1e-7],
    [1e21, 1e21],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    [Number.NaN, Number.NaN],
  ])("%s gives %s", (value, expected) => {
    expect(DoubleExtension.minimumTruncate(value)).toBe(expected);
  });

  it("keeps an absent number absent", () => {
    expect(DoubleExtension.minimumTruncate(null)).toBeNull();
    expect(DoubleExtension.minimumTruncate(undefined)).toBeUndefined();
  });
});

describe("progressPercent", () => {
  it.each([
    [11, 20, 55],
    [1, 3, 34],
    [2, 3, 67],
    [7, 7, 100],
    [0, 5, 0],
    [null, 5, 0],
    [0, 0, 0],
    [3, 0, 0],
    [29, 100, 29],
    [57, 100, 57],
  ])("%s of %s is %s", (done, total, percent) => {
    expect(progressPercent(done, total)).toBe(percent);
  });

  it("counts every whole done/total up to 100 exactly", () => {
    for (let total = 1; total <= 100; total += 1) {
      for (let done = 0; done <= total; done += 1) {
        // Adding total - 1 before the floor gives a ceiling by another route than the code's
        // `Math.ceil`: 1 of 3 is floor(102 / 3) = 34.
        const exact = Math.floor((done * 100 + total - 1) / total);
        expect(progressPercent(done, total)).toBe(exact);
      }
    }
  });

  it.each([
    [-1, 5],
    [1.5, 5],
    [1, -5],
    [1, Number.NaN],
  ])("refuses %s of %s", (done, total) => {
    expect(() => progressPercent(done, total)).toThrow(RangeError);
  });
});

describe("realText", () => {
  // 1e21 counts as an integer, but its text has an exponent, so no ".0" is added.
  it.each([
    [3, "3.0"],
    [0, "0.0"],
    [-2, "-2.0"],
    [12.5, "12.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [Number.NaN, "NaN"],
  ])("writes %s as %s", (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

describe("twoDigits", () => {
  it.each<[number | null, string]>([
    [0, "00"],
    [7, "07"],
    [12, "12"],
    [120, "120"],
    [null, "null"],
  ])("writes %s as %s", (value, text) => {
    expect(twoDigits(value)).toBe(text);
  });
});
