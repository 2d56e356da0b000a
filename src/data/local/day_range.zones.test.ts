// Day ranges in the zones where a calendar day (UTC noon) and the local day differ most.
import { afterAll, describe, expect, it } from "vitest";
import {
  DateExtension,
  InversionDateExtension,
  localDateTime,
  utcDateTime,
} from "../../utils/date_utils";
import { isDayInRange } from "./box_store_service";

const hostZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to a process.env entry would store the text "undefined", so a variable
  // that was unset is deleted instead.
  if (hostZone === undefined) delete process.env.TZ;
  else process.env.TZ = hostZone;
});

/**
 * Day/month/year keys from 04/01/2023 to 11/01/2023: one day before the range, its six days and
 * one day after.
 */
const dayKeys = Array.from({ length: 8 }, (_, i) => `${String(4 + i).padStart(2, "0")}/01/2023`);

// zone, its offset in January in minutes east of UTC
const zones: [string, number][] = [
  ["Pacific/Auckland", 780],
  ["Pacific/Fiji", 720],
  ["Pacific/Tongatapu", 780],
  ["Pacific/Kiritimati", 840],
  ["Pacific/Pago_Pago", -660],
  ["Europe/London", 0],
];

describe.each(zones)("a range of 5 to 10 January in %s", (zone, offset) => {
  it.each([
    ["calendar days", () => [utcDateTime(2023, 0, 5, 12), utcDateTime(2023, 0, 10, 12)]],
    [
      "calendar days made from local dates",
      () =>
        [localDateTime(2023, 0, 5, 23), localDateTime(2023, 0, 10, 1)].map((d) =>
          DateExtension.normalizeDate(d),
        ),
    ],
    [
      "local dates late and early",
      () => [localDateTime(2023, 0, 5, 23, 59), localDateTime(2023, 0, 10, 0, 1)],
    ],
    ["local dates at 18:00", () => [localDateTime(2023, 0, 5, 18), localDateTime(2023, 0, 10, 18)]],
  ])("given as %s holds the 5th to the 10th", (_kind, bounds) => {
    // Set before bounds() runs, because the local dates built there depend on the zone in force.
    // In Auckland (UTC+13) noon UTC on the 10th is already 01:00 on the 11th, yet the 11th must
    // stay outside.
    process.env.TZ = zone;
    // getTimezoneOffset counts minutes west of UTC, so 780 becomes -780. Subtracting from 0 keeps
    // London at 0; negating would give -0, which toBe tells apart from 0.
    expect(new Date(Date.UTC(2023, 0, 7)).getTimezoneOffset()).toBe(0 - offset);
    const [start, end] = bounds();
    const inside = dayKeys.filter((key) =>
      isDayInRange(InversionDateExtension.parse(key), start, end),
    );
    expect(inside).toEqual(dayKeys.slice(1, 7));
    expect(
      dayKeys.filter((key) => isDayInRange(InversionDateExtension.parse(key), null, end)),
    ).toEqual(dayKeys.slice(0, 7));
    expect(
      dayKeys.filter((key) => isDayInRange(InversionDateExtension.parse(key), start, null)),
    ).toEqual(dayKeys.slice(1));
  });
});
