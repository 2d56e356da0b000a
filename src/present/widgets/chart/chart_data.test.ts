/*
 * Checks the chart's calculations without drawing anything. Records built by `day` go through
 * `processChartData` together with a fixed today, and the resulting points and axis bounds are
 * compared with values worked out by hand. The label, tooltip and dot functions are then called
 * directly with plain numbers and points.
 */
import { describe, expect, it } from "vitest";
import { TrackingWeight } from "../../../data/common/tracking_weight";
import { localDateTime } from "../../../utils/date_utils";
import { bottomLabel, hasDot, leftLabel, processChartData, tooltipText } from "./chart_data";

const today = localDateTime(2026, 2, 10, 9, 30); // 10 March 2026

/**
 * Sets the display weight directly, so the expected points do not rest on any conversion from
 * kilograms.
 */
function day(text: string, weightInUnit: number): TrackingWeight {
  const record = new TrackingWeight({ formattedDate: text, weightInKg: weightInUnit });
  record.weightInUnit = weightInUnit;
  return record;
}

describe("weight chart points and bounds", () => {
  it.each([
    {
      month: "no weight: a flat line to today",
      records: [],
      points: Array.from({ length: 10 }, (_, i) => ({ x: i + 1, y: 0 })),
      bounds: [-10, 30],
    },
    {
      month: "one weight",
      records: [day("04/03/2026", 60.5)],
      points: [{ x: 4, y: 60.5 }],
      bounds: [50, 90],
    },
    {
      month: "many weights",
      records: [day("01/03/2026", 45), day("15/03/2026", 80), day("31/03/2026", 62.4)],
      points: [
        { x: 1, y: 45 },
        { x: 15, y: 80 },
        { x: 31, y: 62.4 },
      ],
      bounds: [45, 110],
    },
    {
      month: "a heaviest weight on a multiple of ten moves the top up by ten",
      records: [day("02/03/2026", 70), day("03/03/2026", 69.2)],
      points: [
        { x: 2, y: 70 },
        { x: 3, y: 69.2 },
      ],
      bounds: [60, 100],
    },
    {
      month: "pounds",
      records: [day("09/03/2026", 132.3)],
      points: [{ x: 9, y: 132.3 }],
      bounds: [120, 160],
    },
  ])("$month", ({ records, points, bounds }) => {
    // For the single weight 60.5 the top is rounded up to 61 and then moved to the next ten, 70.
    // The bottom, 60, is not below 50 and so becomes 50, and the top gains 20, giving 50 to 90.
    // With 45 to 80 the ten is 90, and 45 stays because it is below 70.
    const data = processChartData(records, today);
    expect(data.points).toEqual(points);
    expect([data.minY, data.maxY]).toEqual(bounds);
    // The day of the month is kept on the records for the tooltip's date.
    expect(records.map((r) => r.onlyDate)).toEqual(points.slice(0, records.length).map((p) => p.x));
  });

  it("skips absent entries", () => {
    const data = processChartData([null, day("05/03/2026", 61), undefined], today);
    expect(data.points).toEqual([{ x: 5, y: 61 }]);
  });
});

describe("weight chart labels", () => {
  it("labels the days 1, 5, 9 ... 29 only", () => {
    // Tries 0 to 32, the whole width of the axis, so the empty ends are covered too.
    const shown = Array.from({ length: 33 }, (_, x) => x).filter((x) => bottomLabel(x) !== "");
    expect(shown).toEqual([1, 5, 9, 13, 17, 21, 25, 29]);
    expect(bottomLabel(5)).toBe("5");
  });

  it("labels multiples of ten only", () => {
    expect([-10, -5, 0, 45, 50, 55, 90, 100].map(leftLabel)).toEqual([
      "-10",
      "",
      "0",
      "",
      "50",
      "",
      "90",
      "100",
    ]);
  });

  it("writes the tooltip with the day of the computed month and at least one decimal", () => {
    expect(tooltipText({ x: 4, y: 60 }, today, "kg")).toBe("Mar 4: 60.0 kg");
    expect(tooltipText({ x: 21, y: 132.3 }, today, "lb")).toBe("Mar 21: 132.3 lb");
    // A point without a day falls back to the 1st.
    expect(tooltipText({ x: null, y: 0 }, today, "kg")).toBe("Mar 1: 0.0 kg");
  });

  it("puts the dot only on points equal to the last one", () => {
    const points = [
      { x: 3, y: 61 },
      { x: 4, y: 60 },
      { x: 3, y: 61 },
    ];
    // Points are compared by value, not by position: the first equals the last, so it gets a dot
    // as well.
    expect(points.map((_, i) => hasDot(points, i))).toEqual([true, false, true]);
    expect(hasDot([], 0)).toBe(false);
  });
});
