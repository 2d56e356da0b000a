/*
 * Checks the layout figures of the history page and the order in which a range's workouts are
 * listed.
 */
import { describe, expect, it } from "vitest";
import { SnapGroupWorkout } from "../../../data/common/snap_group_workout";
import { InversionDateExtension } from "../../../utils/date_utils";
import { calendarCellWidth, historySheetOffset, workoutsInDayOrder } from "./history_sizes";

describe("history sheet", () => {
  it("leaves six and a half calendar rows and the header above the collapsed sheet", () => {
    // 390 less 16 is 374, and a seventh of that is one cell.
    expect(calendarCellWidth(390)).toBe(53.42857142857143);
    // 44 plus 6.5 cells is about 391.29, or 0.4636 of the height.
    expect(historySheetOffset(390, 844)).toBeCloseTo((44 + 53.428571 * 6.5) / 844, 6);
  });

  it("lists a grid over a month and a year end in calendar order, each day's list as it is", () => {
    const snap = (name: string) => new SnapGroupWorkout({ name });
    // The holder keeps the text order of the day keys: day of the month first.
    const byDay = new Map([
      [InversionDateExtension.parse("01/01/2027"), [snap("c1"), snap("c2")]],
      [InversionDateExtension.parse("28/12/2026"), [snap("a")]],
      [InversionDateExtension.parse("30/12/2026"), [snap("b")]],
    ]);
    // Plain map order would give c1, c2, a, b. Sorting by time moves 2027 last, and c1 stays ahead
    // of c2.
    expect(workoutsInDayOrder(byDay).map((s) => s.name)).toEqual(["a", "b", "c1", "c2"]);
  });
});
