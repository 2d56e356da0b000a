// Calendar arithmetic across daylight-saving changes. Each block switches the process zone
// (Node applies a new TZ at once) and first checks that the switch took effect.
import { describe, expect, it } from "vitest";
import { inTimeZone } from "../../test/fixtures/time_zone";
import { DateExtension, InversionDateExtension, UtcDate, localDateTime } from "./date_utils";

/**
 * The offset is in minutes with the sign of `Date.getTimezoneOffset`, positive west of Greenwich:
 * New York in July is 240, Lord Howe at UTC+10:30 is -630.
 */
function inZone(zone: string, julyOffsetMinutes: number): void {
  inTimeZone(zone, julyOffsetMinutes, 2021);
}

/**
 * Uses the local getters even for a `UtcDate`, so it shows the instant on the process zone's
 * clock, whereas `DateExtension.format` would read that value's UTC fields.
 */
function local(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

type Bound = "firstDayOfWeek" | "lastDayOfWeek";

// zone, its July offset, operation, value (local fields), expected local fields.
const weekCases: [string, number, Bound, number[], string][] = [
  // 24-hour steps give Saturday 13 March 23:00 here.
  ["America/New_York", 240, "firstDayOfWeek", [2021, 2, 16, 0, 0], "2021-03-14 00:00"],
  ["America/New_York", 240, "firstDayOfWeek", [2021, 2, 20, 23, 30], "2021-03-14 23:30"],
  ["America/New_York", 240, "lastDayOfWeek", [2021, 2, 7, 23, 30], "2021-03-13 23:30"],
  ["America/New_York", 240, "lastDayOfWeek", [2021, 10, 7, 0, 30], "2021-11-13 00:30"],
  ["America/New_York", 240, "firstDayOfWeek", [2021, 10, 9, 0, 0], "2021-11-07 00:00"],
  ["Europe/London", -60, "firstDayOfWeek", [2021, 2, 30, 0, 30], "2021-03-28 00:30"],
  ["Europe/London", -60, "lastDayOfWeek", [2021, 9, 31, 0, 30], "2021-11-06 00:30"],
  ["Australia/Lord_Howe", -630, "lastDayOfWeek", [2021, 3, 4, 0, 15], "2021-04-10 00:15"],
  ["Australia/Lord_Howe", -630, "firstDayOfWeek", [2021, 9, 5, 0, 15], "2021-10-03 00:15"],
];

/**
 * The map keeps one entry per zone, so the nine rows give three blocks. Rows of one zone must
 * agree on the offset, since the last one wins.
 */
const zones = [...new Map(weekCases.map(([zone, offset]) => [zone, offset])).entries()];

describe.each(zones)("in %s", (zone, julyOffset) => {
  inZone(zone, julyOffset);

  // Dropping the zone and offset lines the row up with the title's placeholders. Months in the
  // field lists count from 0: [2021, 2, 16] is 16 March.
  it.each(
    weekCases.filter(([z]) => z === zone).map((c) => c.slice(2) as [Bound, number[], string]),
  )("%s of %j is %s", (bound, [y, mo, d, h, mi], expected) => {
    expect(local(DateExtension[bound](localDateTime(y, mo, d, h, mi)))).toBe(expected);
  });

  it("day keys of every day of 2021 read back to local midnight", () => {
    // The counter is passed as a day of January and rolls over: day 32 is 1 February, day 365 is
    // 31 December.
    for (let day = 1; day <= 365; day += 1) {
      const date = localDateTime(2021, 0, day, 12);
      const key = DateExtension.format(date);
      const parsed = InversionDateExtension.parse(key);
      expect(DateExtension.isSameDay(parsed, date)).toBe(true);
      // Holds because these zones change their clocks after midnight; a zone that skips midnight,
      // like Santiago below, would fail here.
      expect(local(parsed).endsWith("00:00")).toBe(true);
    }
  });
});

describe("in Pacific/Auckland, where UTC noon is already tomorrow", () => {
  inZone("Pacific/Auckland", -720);

  it("a normalized day keeps its calendar day", () => {
    // 09:00 here is 20:00 UTC on 4 January, so a normalization that read UTC fields from this
    // local date would land on the 4th.
    const tuesday = localDateTime(2021, 0, 5, 9);
    const day = DateExtension.normalizeDate(tuesday);
    expect(day.toISOString()).toBe("2021-01-05T12:00:00.000Z");
    expect(local(day)).toBe("2021-01-06 01:00");
    expect(DateExtension.format(day)).toBe("05/01/2021");
    expect(DateExtension.isSameDay(day, tuesday)).toBe(true);
    expect(DateExtension.firstDayOfWeek(day).toISOString()).toBe("2021-01-03T12:00:00.000Z");
    // The month functions return a local date even for a `UtcDate`, while the week functions keep
    // the kind of value they were given.
    expect(DateExtension.lastDayOfMonth(day)).not.toBeInstanceOf(UtcDate);
    expect(local(DateExtension.lastDayOfMonth(day))).toBe("2021-01-31 00:00");
  });
});

describe("in America/Santiago, where some midnights do not exist", () => {
  inZone("America/Santiago", 240);

  // On 5 September 2021 the clocks jump from 00:00 to 01:00. `parse` compares only year, month and
  // day after building the date, so the moved hour is not refused as a missing date.
  it("reads the day key of a day that starts at 01:00", () => {
    const date = InversionDateExtension.parse("05/09/2021");
    expect(local(date)).toBe("2021-09-05 01:00");
    expect(DateExtension.format(date)).toBe("05/09/2021");
    // Wednesday the 8th less three days is the 5th at 00:30, a time inside the gap, which `Date`
    // moves forward by the skipped hour to 01:30.
    expect(local(DateExtension.firstDayOfWeek(localDateTime(2021, 8, 8, 0, 30)))).toBe(
      "2021-09-05 01:30",
    );
  });
});
