/*
 * Fixes the exact results of converting weights and heights between units, including what a
 * missing value gives. Conversions do not round, so the tests compare full floating-point results
 * and apply the display truncation separately where the shown figure matters.
 */
import { describe, expect, it } from "vitest";
import { DoubleExtension } from "../../utils/number_utils";
import { HeightUnit, HeightUnitExtension, WeightUnit, WeightUnitExtension } from "./unit_measure";

describe("unit conversions", () => {
  // The two weight factors are not exact inverses: 100 lb gives 45.359237 kg, which comes back as
  // 99.99999999778757 lb. With equal units the value returns untouched, so null stays null there
  // and no default weight steps in.
  it.each<[WeightUnit, WeightUnit, number | null, number | null]>([
    [WeightUnit.lb, WeightUnit.kg, 100, 45.359237],
    [WeightUnit.kg, WeightUnit.lb, 45.359237, 99.99999999778757],
    [WeightUnit.kg, WeightUnit.lb, null, 60 * 2.2046226218],
    [WeightUnit.lb, WeightUnit.kg, null, 60 * 0.45359237],
    [WeightUnit.kg, WeightUnit.kg, 61.25, 61.25],
    [WeightUnit.lb, WeightUnit.lb, null, null],
  ])("weight %s to %s of %s is %s", (source, target, value, expected) => {
    // `toBe` allows no tolerance, so even a small change to a factor fails the table.
    expect(WeightUnitExtension.getCorrespondMeasure(source, target, value)).toBe(expected);
  });

  it("shows a weight converted there and back as the value it started from", () => {
    const kg = WeightUnitExtension.getCorrespondMeasure(WeightUnit.lb, WeightUnit.kg, 100);
    const lb = WeightUnitExtension.getCorrespondMeasure(WeightUnit.kg, WeightUnit.lb, kg);
    // Truncation must absorb the tiny loss of the round trip; otherwise a user who switches units
    // twice would see a different weight.
    expect(DoubleExtension.minimumTruncate(lb)).toBe(100);
  });

  it.each<[HeightUnit, HeightUnit, number | null, number | null]>([
    [HeightUnit.feet, HeightUnit.cm, 5, 152.4],
    [HeightUnit.feet, HeightUnit.cm, null, 4876.8],
    [HeightUnit.cm, HeightUnit.feet, null, 160 * 0.03280839895],
    [HeightUnit.cm, HeightUnit.feet, 152.4, 152.4 * 0.03280839895],
    [HeightUnit.cm, HeightUnit.cm, 170, 170],
    [HeightUnit.feet, HeightUnit.feet, null, null],
  ])("height %s to %s of %s is %s", (source, target, value, expected) => {
    expect(HeightUnitExtension.getCorrespondMeasure(source, target, value)).toBe(expected);
  });

  it("shows a null height from centimetres as about 5.2 feet", () => {
    const feet = HeightUnitExtension.getCorrespondMeasure(HeightUnit.cm, HeightUnit.feet, null);
    // The default height of 160 cm times 0.03280839895 is 5.249343832 ft, which display then cuts
    // to 5.2.
    expect(feet).toBeCloseTo(5.2493, 4);
    expect(DoubleExtension.minimumTruncate(feet)).toBe(5.2);
  });

  // Here a missing weight counts as 0 kg, unlike `getCorrespondMeasure`, which assumes a default
  // weight when the units differ.
  it.each<[WeightUnit, number | null, number]>([
    [WeightUnit.kg, 70, 70],
    [WeightUnit.lb, 100, 45.359237],
    [WeightUnit.lb, null, 0],
  ])("a weight in %s of %s is %s kg", (unit, value, kg) => {
    expect(WeightUnitExtension.getWeightInKg(unit, value)).toBe(kg);
  });
});
