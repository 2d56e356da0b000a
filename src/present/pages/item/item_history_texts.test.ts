/*
 * Pins the exact strings shown by history rows and duration totals, feeding partial snapshots and
 * raw second counts to the two text functions. The snapshot helper sets omitted fields to null, so
 * a case names only the fields it is about and the rest exercise the fallbacks. One case swaps the
 * shared clock for a fixed one, and the hook after each test puts the system clock back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock, setClock, systemClock } from "../../../platform/clock";
import { localDateTime } from "../../../utils/date_utils";
import { historyRowTexts, totalDurationText } from "./item_history_texts";

afterEach(() => {
  setClock(systemClock);
});

const snap = (fields: Partial<Parameters<typeof historyRowTexts>[0]>) => ({
  name: null,
  exercisedAt: null,
  exercisedTime: null,
  burnedCalories: null,
  ...fields,
});

describe("history row texts", () => {
  it.each([
    [75, "01:15"],
    [3_700, "01:01:40"],
    [null, "00:00"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(historyRowTexts(snap({ exercisedTime: seconds }), "kcal").duration).toBe(text);
  });

  it("shows the name's first letter in upper case, none without a name", () => {
    expect(historyRowTexts(snap({ name: "abs burner" }), "kcal").letter).toBe("A");
    const nameless = historyRowTexts(snap({}), "kcal");
    expect([nameless.name, nameless.letter]).toEqual(["", null]);
  });

  it("writes calories with a decimal and the unit, the date and the 24-hour time", () => {
    // The month counts from zero: 2 comes out as March here, and 11 as December in the clock test.
    const texts = historyRowTexts(
      snap({ burnedCalories: 12, exercisedAt: localDateTime(2026, 2, 7, 18, 5) }),
      "kcal",
    );
    expect([texts.calories, texts.date, texts.time]).toEqual(["12.0 kcal", "Mar 7", "18:05"]);
  });

  it("takes the current time for a workout without one", () => {
    setClock(new ManualClock(localDateTime(2026, 11, 31, 23, 59).getTime()));
    const texts = historyRowTexts(snap({}), "kcal");
    expect([texts.date, texts.time]).toEqual(["Dec 31", "23:59"]);
  });
});

describe("time totals of a day or a range", () => {
  // The last row is 25 * 3600 + 60 + 1 = 90,061, so one number checks the hour, minute and second
  // parts together.
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [3_600, "01:00:00"],
    [86_400, "24:00:00"],
    [90_061, "25:01:01"],
  ])("%s seconds read %s, never wrapped at a day", (seconds, text) => {
    expect(totalDurationText(seconds)).toBe(text);
  });
});
