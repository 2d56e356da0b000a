// Display units of body measures. Weights are stored in kilograms, heights in centimetres.
import type { Presentable } from "./presentable";

export const WeightUnit = { kg: "kg", lb: "lb" } as const;
export type WeightUnit = (typeof WeightUnit)[keyof typeof WeightUnit];

export const HeightUnit = { cm: "cm", feet: "feet" } as const;
export type HeightUnit = (typeof HeightUnit)[keyof typeof HeightUnit];

/** Kilograms in one pound. */
export const KG_PER_LB = 0.45359237;
/** Pounds in one kilogram, as the app has always shown it (not the exact inverse of KG_PER_LB). */
export const LB_PER_KG = 2.2046226218;
/** Centimetres in one foot. */
export const CM_PER_FOOT = 30.48;
/** Feet in one centimetre. */
export const FEET_PER_CM = 0.03280839895;

/** Stand-ins when a measure is unknown. */
const DEFAULT_WEIGHT_KG = 60;
const DEFAULT_HEIGHT_CM = 160;

export const WeightUnitExtension = {
  /** `value`, given in `source`, expressed in `target`. No rounding. */
  getCorrespondMeasure(
    source: WeightUnit,
    target: WeightUnit,
    value: number | null | undefined,
  ): number | null {
    if (target === source) return value ?? null;
    const weight = value ?? DEFAULT_WEIGHT_KG;
    return target === WeightUnit.kg ? weight * KG_PER_LB : weight * LB_PER_KG;
  },

  /** `value`, given in `unit`, in kilograms; an unknown value counts as 0. */
  getWeightInKg(unit: WeightUnit, value: number | null | undefined): number {
    return (value ?? 0) * (unit === WeightUnit.kg ? 1 : KG_PER_LB);
  },
} as const;

export const HeightUnitExtension = {
  /** `value`, given in `source`, expressed in `target`. No rounding. */
  getCorrespondMeasure(
    source: HeightUnit,
    target: HeightUnit,
    value: number | null | undefined,
  ): number | null {
    if (target === source) return value ?? null;
    const height = value ?? DEFAULT_HEIGHT_CM;
    return target === HeightUnit.cm ? height * CM_PER_FOOT : height * FEET_PER_CM;
  },
} as const;

/** The unit system chip of the body profile: kilograms and centimetres, or pounds and feet. */
export class UnitMeasure implements Presentable {
  constructor(readonly key: string) {}

  static createUnits(): UnitMeasure[] {
    return [new UnitMeasure("unit_kg_cm"), new UnitMeasure("unit_lb_ft")];
  }

  present(): string {
    return this.key;
  }

  isKeyStringPresent(): boolean {
    return true;
  }
}

/** A single unit label chip of the weight or height dialog. */
export class UnitMeasureTag implements Presentable {
  constructor(readonly key: string) {}

  static createWeightTags(): UnitMeasureTag[] {
    return [new UnitMeasureTag("unit_kg"), new UnitMeasureTag("unit_lb")];
  }

  static createHeightTags(): UnitMeasureTag[] {
    return [new UnitMeasureTag("unit_cm"), new UnitMeasureTag("unit_ft")];
  }

  present(): string {
    return this.key;
  }

  isKeyStringPresent(): boolean {
    return true;
  }
}
