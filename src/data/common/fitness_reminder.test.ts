/*
 * Pins how a workout reminder turns its time into the "HH:mm" key, what a merge may change, and
 * that equality goes by instance. One case replaces the shared clock with a manual one, so a hook
 * puts the system clock back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock, setClock, systemClock } from "../../platform/clock";
import { FitnessReminder } from "./fitness_reminder";

afterEach(() => setClock(systemClock));

describe("FitnessReminder", () => {
  it.each<[number, number, string]>([
    [7, 5, "07:05"],
    [18, 30, "18:30"],
    [0, 0, "00:00"],
  ])("%i and %i are keyed %s", (hour, minute, key) => {
    expect(new FitnessReminder({ hour, minute }).formattedHour).toBe(key);
    expect(FitnessReminder.formatHour(hour, minute)).toBe(key);
  });

  it("rolls an out-of-range time over as date arithmetic does", () => {
    setClock(new ManualClock(new Date(2021, 5, 14, 8).getTime()));
    // 25 hours and 61 minutes make 26:01 after midnight, which is 02:01 on the next day.
    expect(FitnessReminder.formatHour(25, 61)).toBe("02:01");
  });

  it("merges only the switch and the days", () => {
    const reminder = new FitnessReminder({ hour: 7, minute: 5, enabled: false, days: [2] });
    const days = [1, 7];
    reminder.copyFrom(new FitnessReminder({ hour: 9, minute: 0, enabled: true, days }));
    expect(reminder).toMatchObject({ hour: 7, minute: 5, enabled: true, days: [1, 7] });
    // Changing the source array afterwards shows that the merged days are a separate array.
    days.push(3);
    expect(reminder.days).toEqual([1, 7]);
    expect(String(reminder)).toBe("FitnessReminder: at 7:5 -> [1, 7]}");
  });

  it("compares by identity", () => {
    const reminder = new FitnessReminder({ hour: 7, minute: 5 });
    expect(reminder.equals(new FitnessReminder({ hour: 7, minute: 5 }))).toBe(false);
    expect(reminder.equals(reminder)).toBe(true);
  });
});
