// The BMI bar's bands and where the cursor stands on it.

export interface BmiRange {
  from: number;
  to: number;
  flex: number;
  hexColor: string;
}

export const bmiRanges: readonly BmiRange[] = [
  { from: 15, to: 16, flex: 5, hexColor: "8B80F8" },
  { from: 16, to: 18.5, flex: 10, hexColor: "609FFF" },
  { from: 18.5, to: 25, flex: 17, hexColor: "5BE0D8" },
  { from: 25, to: 30, flex: 8, hexColor: "7AD58E" },
  { from: 30, to: 35, flex: 10, hexColor: "F8D96D" },
  { from: 35, to: 40, flex: 10, hexColor: "FF9D56" },
];

const totalFlex = bmiRanges.reduce((sum, r) => sum + r.flex, 0);

/** 0 at the bar's left end, 1 at its right end; linear inside each band. */
export function fractionCurrentBmiOnRange(bmi: number): number {
  let passed = 0;
  for (const range of bmiRanges) {
    if (range.from <= bmi && bmi <= range.to) {
      return (passed + ((bmi - range.from) * range.flex) / (range.to - range.from)) / totalFlex;
    }
    passed += range.flex;
  }
  return bmi < bmiRanges[0]!.from ? 0 : 1;
}

/** Left edge of the cursor on a screen `screenWidth` wide. */
export function cursorLeft(fraction: number, screenWidth: number): number {
  return fraction * (screenWidth - 32 - 9) - 16;
}

/** A band bound: whole values without decimals, others with one. */
export function bmiBoundLabel(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1);
}
