/*
 * Covers a day's weight record: deriving the day of the month from the key or the clock, the
 * unstored chart value, and equality by day key.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock, setClock, systemClock } from "../../platform/clock";
import { FormatError } from "../../utils/format_error";
import { TrackingWeight } from "./tracking_weight";

// The clock is shared state, so it is restored after each test to keep a fixed date from reaching
// the next one.
afterEach(() => setClock(systemClock));

describe("TrackingWeight", () => {
  it("takes the day of the month of its day key, or of today", () => {
    const record = new TrackingWeight({ formattedDate: "31/12/2020", weightInKg: 61.5 });
    record.calculateOnlyDate();
    expect(record.onlyDate).toBe(31);
    // With no day key the record asks the clock; month 2 is March, so the 5th is expected.
    setClock(new ManualClock(new Date(2021, 2, 5, 12).getTime()));
    const undated = new TrackingWeight();
    undated.calculateOnlyDate();
    expect(undated.onlyDate).toBe(5);
  });

  it("fails on a text that is not a day key", () => {
    expect(() => new TrackingWeight({ formattedDate: "2020-12-31" }).calculateOnlyDate()).toThrow(
      FormatError,
    );
  });

  it("keeps the chart value in memory under both names and compares by day", () => {
    const record = new TrackingWeight({ formattedDate: "01/03/2021" });
    expect(record.chartValue).toBe(0);
    // The setter writes through to `chartValue`; there is no second field to keep in step.
    record.weightInUnit = 132.3;
    expect(record.chartValue).toBe(132.3);
    expect(record.equals(new TrackingWeight({ formattedDate: "01/03/2021" }))).toBe(true);
    expect(record.hashCode()).toBe(new TrackingWeight({ formattedDate: "01/03/2021" }).hashCode());
    expect(record.hashCode()).not.toBe(
      new TrackingWeight({ formattedDate: "02/03/2021" }).hashCode(),
    );
    // Records without a day key are unequal even though both keys are null.
    expect(new TrackingWeight().equals(new TrackingWeight())).toBe(false);
  });
});
