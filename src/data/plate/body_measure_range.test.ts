/*
 * Checks the limits on body weight and height in metric and imperial units: null means the value
 * is accepted or absent, otherwise a message key names the range that was missed. The rows sit on
 * and just beyond each limit, so a shifted bound or a wrong conversion fails one of them.
 */
import { describe, expect, it } from "vitest";
import { heightRangeIssue, weightRangeIssue } from "./body_measure_range";
import { HeightUnit, WeightUnit } from "./unit_measure";

/**
 * 300 nines give about 1e300, still below the largest double (about 1.8e308), so these rows test a
 * huge finite number, not Infinity.
 */
const many = (digits: number) => Number("9".repeat(digits));

describe("body measure range", () => {
  it.each([
    // value, unit, accepted
    [20, WeightUnit.kg, true],
    [500, WeightUnit.kg, true],
    [19.9, WeightUnit.kg, false],
    [500.1, WeightUnit.kg, false],
    [0, WeightUnit.kg, false],
    [many(300), WeightUnit.kg, false],
    [Number.NaN, WeightUnit.kg, false],
    // 20 kg is 44.09 lb, 500 kg is 1102.31 lb
    [44.1, WeightUnit.lb, true],
    [44.0, WeightUnit.lb, false],
    [1102.3, WeightUnit.lb, true],
    [1102.4, WeightUnit.lb, false],
    [165, WeightUnit.lb, true],
    [many(200), WeightUnit.lb, false],
  ])("weight %d %s accepted: %s", (value, unit, accepted) => {
    expect(weightRangeIssue(value, unit)).toBe(accepted ? null : `measure_weight_range_${unit}`);
  });

  it.each([
    [50, HeightUnit.cm, true],
    [300, HeightUnit.cm, true],
    [49.9, HeightUnit.cm, false],
    [300.1, HeightUnit.cm, false],
    [many(300), HeightUnit.cm, false],
    // 50 cm is 1.64 ft, 300 cm is 9.84 ft
    [1.7, HeightUnit.feet, true],
    [1.6, HeightUnit.feet, false],
    [9.8, HeightUnit.feet, true],
    [9.9, HeightUnit.feet, false],
    [5.5, HeightUnit.feet, true],
    [160, HeightUnit.feet, false],
  ])("height %d %s accepted: %s", (value, unit, accepted) => {
    // The feet key ends in "ft", so it is spelled out here instead of being built from the unit as
    // for weight.
    const key = unit === HeightUnit.cm ? "measure_height_range_cm" : "measure_height_range_ft";
    expect(heightRangeIssue(value, unit)).toBe(accepted ? null : key);
  });

  it("says nothing for an empty field", () => {
    // Null is not treated as 0, which the table above expects to be refused.
    expect(weightRangeIssue(null, WeightUnit.lb)).toBeNull();
    expect(heightRangeIssue(null, HeightUnit.feet)).toBeNull();
  });
});
