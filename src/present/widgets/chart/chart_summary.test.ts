/*
 * Checks the sentence that describes the weight chart in words, comparing whole strings. The cases
 * cover points out of date order, a single point, zero-weight placeholders and an empty list.
 */
import { describe, expect, it } from "vitest";
import { chartSummary } from "./chart_summary";

describe("chartSummary", () => {
  it.each([
    {
      what: "latest is the last day, not the last in the list",
      points: [
        { x: 3, y: 70.25 },
        { x: 12, y: 68.5 },
        { x: 7, y: 71 },
      ],
      text: "Weight this month: latest 68.5 kg, lightest 68.5 kg, heaviest 71 kg",
    },
    {
      what: "one weigh-in",
      points: [{ x: 1, y: 150 }],
      text: "Weight this month: latest 150 kg, lightest 150 kg, heaviest 150 kg",
    },
    {
      what: "the placeholder days of an empty month",
      points: [
        { x: 1, y: 0 },
        { x: 2, y: 0 },
      ],
      text: "Weight this month: no weight recorded",
    },
    { what: "no points", points: [], text: "Weight this month: no weight recorded" },
  ])("$what", ({ points, text }) => {
    // In the first case day 12 wins over day 7, though 7 comes last in the list, and whole numbers
    // are written without a decimal: "71", not "71.0".
    expect(chartSummary(points, "kg")).toBe(text);
  });
});
