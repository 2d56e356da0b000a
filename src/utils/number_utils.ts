// Number helpers of shown values: one-decimal rounding, real texts, progress percentages and
// two-digit fields.

/**
 * A whole number in at least two digits ("07", "12", "120"): clock texts, times of day and day
 * keys. An absent value is written "null", as the key of a reminder without a time has it.
 */
export function twoDigits(value: number | null): string {
  return String(value).padStart(2, "0");
}

function minimumTruncate(value: number): number;
function minimumTruncate(value: number | null): number | null;
function minimumTruncate(value: number | null | undefined): number | null | undefined;
/**
 * Rounds to the nearest tenth (the exact stored value, halves away from zero): 2.25 gives 2.3,
 * 2.15 gives 2.1 (stored just below), 79.96 gives 80. Values whose shortest text has no
 * decimal point (NaN, infinities, exponent forms such as 1e21 or 1e-7) come back unchanged,
 * and so does an absent value.
 */
function minimumTruncate(value: number | null | undefined): number | null | undefined {
  if (value === null || value === undefined) return value;
  const text = String(value);
  const point = text.indexOf(".");
  if (point < 0 || point === text.length - 1) return value;
  return Number(value.toFixed(1));
}

export const DoubleExtension = { minimumTruncate } as const;

/** A real in its shortest decimal form with at least one decimal: 12.5 stays 12.5, 3 is "3.0". */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

/**
 * Whole percent of `done` out of `total`, rounded up; 0 for a total of 0. Computed from the
 * integer product so that 11 of 20 gives 55 (dividing first gives 55.000000000000007 and 56).
 */
export function progressPercent(done: number | null | undefined, total: number): number {
  const count = done ?? 0;
  if (!Number.isInteger(count) || count < 0) {
    throw new RangeError(`Done count must be a whole number of at least 0, got ${count}`);
  }
  if (!Number.isInteger(total) || total < 0) {
    throw new RangeError(`Total count must be a whole number of at least 0, got ${total}`);
  }
  if (total === 0) return 0;
  return Math.ceil((count * 100) / total);
}

/** Progress of a group workout or a course item; built by the progress operations, never stored. */
export class CalculatedProgressInfo {
  static readonly typeName = "CalculatedProgressInfo";

  constructor(
    /** Completed exercises. */
    readonly doneCount: number,
    /** Exercises counted. */
    readonly totalCount: number,
    /** Exercised seconds. */
    readonly totalDuration: number,
    /** Calories, rounded to one decimal by `DoubleExtension.minimumTruncate`. */
    readonly totalCalories: number,
  ) {}
}
