// The body measures a person can have: what the weight and height entries accept, whatever the
// unit they are typed in.
import { CM_PER_FOOT, HeightUnit, KG_PER_LB, WeightUnit } from "./unit_measure";

export const WEIGHT_RANGE_KG = { min: 20, max: 500 } as const;
export const HEIGHT_RANGE_CM = { min: 50, max: 300 } as const;

/** The message key for a weight outside the range, in the unit it was typed in. */
const weightKeys: Record<WeightUnit, string> = {
  [WeightUnit.kg]: "measure_weight_range_kg",
  [WeightUnit.lb]: "measure_weight_range_lb",
};
const heightKeys: Record<HeightUnit, string> = {
  [HeightUnit.cm]: "measure_height_range_cm",
  [HeightUnit.feet]: "measure_height_range_ft",
};

function outside(value: number, range: { min: number; max: number }): boolean {
  return !(value >= range.min && value <= range.max);
}

/**
 * The localisation key of the message for a weight, given in `unit`, outside 20-500 kg; none
 * for a weight in range or no weight.
 */
export function weightRangeIssue(value: number | null, unit: WeightUnit): string | null {
  if (value === null) return null;
  const kg = unit === WeightUnit.kg ? value : value * KG_PER_LB;
  return outside(kg, WEIGHT_RANGE_KG) ? weightKeys[unit] : null;
}

/**
 * The localisation key of the message for a height, given in `unit`, outside 50-300 cm; none
 * for a height in range or no height.
 */
export function heightRangeIssue(value: number | null, unit: HeightUnit): string | null {
  if (value === null) return null;
  const cm = unit === HeightUnit.cm ? value : value * CM_PER_FOOT;
  return outside(cm, HEIGHT_RANGE_CM) ? heightKeys[unit] : null;
}
