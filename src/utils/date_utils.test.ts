/*
 * Pins down how dates are written, read back and compared, and how durations become text.
 * Formatting is checked against fixed strings and against date-fns as an independent reference.
 * Local dates and UtcDate values run through the same functions, since each kind has to be read by
 * its own fields whatever time zone the tests run in. Months are zero-based throughout, so
 * localDateTime(2021, 2, 5) is 5 March.
 */
import { format as referenceFormat } from "date-fns";
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock, setClock, systemClock } from "../platform/clock";
import {
  DateExtension,
  DateUtils,
  InversionDateExtension,
  TimeUnit,
  UtcDate,
  localDateTime,
} from "./date_utils";
import { FormatError } from "./format_error";

/** Local fields as "yyyy-MM-dd HH:mm" (or in UTC for a UtcDate), independent of the code under test. */
function fields(date: Date): string {
  // The UTC getters keep the result for a UtcDate independent of the machine's time zone.
  const utc = date instanceof UtcDate;
  const y = utc ? date.getUTCFullYear() : date.getFullYear();
  const parts = utc
    ? [date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()]
    : [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
  // Padding gives fixed-width text: 5 March 2021 at midnight becomes "2021-03-05 00:00", and the
  // year 99 is written "0099".
  const [mo, d, h, mi] = parts.map((n) => String(n).padStart(2, "0"));
  return `${String(y).padStart(4, "0")}-${mo}-${d} ${h}:${mi}`;
}

describe("DateExtension.format", () => {
  // Without a pattern the day key form, day/month/year, is used. Run-together patterns such as
  // "MMMd", "yMMMM" and "Hm" get their separators added, so "MMMd" gives "Mar 5" just as "MMM d"
  // does. The year 99 stays 99, where the plain Date constructor would make it 1999.
  it.each([
    [localDateTime(2021, 2, 5, 10, 30), undefined, "05/03/2021"],
    [localDateTime(2021, 11, 31, 23, 59), undefined, "31/12/2021"],
    [localDateTime(99, 0, 1), undefined, "01/01/0099"],
    [localDateTime(2021, 2, 5, 9, 7), "HH:mm", "09:07"],
    [localDateTime(2021, 2, 5), "MMM d", "Mar 5"],
    [localDateTime(2021, 2, 5, 9, 7), "MMMd", "Mar 5"],
    [localDateTime(2021, 2, 5), "yMMMM", "March 2021"],
    [localDateTime(2021, 2, 5), "yMMMd", "Mar 5, 2021"],
    [localDateTime(2021, 2, 5), "E", "Fri"],
    [localDateTime(2021, 2, 5, 9, 7), "Hm", "09:07"],
  ])("%s with %s gives %s", (date, formatPattern, expected) => {
    expect(DateExtension.format(date, formatPattern ? { formatPattern } : {})).toBe(expected);
  });

  // Read by local fields, this noon would show another hour in any zone away from UTC, and the
  // next day in zones twelve or more hours ahead.
  it("writes a UtcDate with its own fields", () => {
    const day = new UtcDate(Date.UTC(2021, 2, 5, 12));
    expect(DateExtension.format(day)).toBe("05/03/2021");
    expect(DateExtension.format(day, { formatPattern: "HH:mm" })).toBe("12:00");
  });

  it("refuses an invalid date", () => {
    expect(() => DateExtension.format(new Date(Number.NaN))).toThrow(RangeError);
  });

  it("writes every letter it reads as date-fns writes it, on dates across the calendar", () => {
    // Covers a leap day, the last second of a year, a two-digit year and one date in each month,
    // with day and hour varying along: January gives the 10th at 00:00, December the 21st at
    // 22:00.
    const dates = [
      localDateTime(2021, 2, 5, 9, 7, 3),
      localDateTime(2024, 1, 29, 0, 0, 0),
      localDateTime(1999, 11, 31, 23, 59, 59),
      localDateTime(99, 0, 1, 12, 30),
      ...Array.from({ length: 12 }, (_, month) =>
        localDateTime(2026, month, 10 + month, month * 2),
      ),
    ];
    // Runs the letters through their widths, then mixes them with quoted words, doubled quotes
    // that stand for one quote, and plain characters such as "_2024" that must pass through
    // unchanged.
    const patterns = [
      ...["y", "yy", "yyy", "yyyy", "yyyyy"],
      ...["M", "MM", "MMM", "MMMM", "MMMMM"],
      ...["d", "dd", "E", "EE", "EEE", "EEEE", "EEEEE", "EEEEEE"],
      ...["H", "HH", "m", "mm", "s", "ss"],
      "EEEE, MMMM d, y",
      "dd.MM.yy HH:mm:ss",
      "'week of' yyyy",
      "H 'o''clock'",
      "''d''",
      "d_2024",
    ];
    for (const date of dates) {
      for (const formatPattern of patterns) {
        const expected = referenceFormat(date, formatPattern);
        // The pattern sits on both sides of the comparison so that a failure shows which one was
        // being written.
        expect([formatPattern, DateExtension.format(date, { formatPattern })]).toEqual([
          formatPattern,
          expected,
        ]);
      }
      // A UtcDate's own fields give the same text as the local date of those fields.
      const utc = new UtcDate(
        Date.UTC(
          date.getFullYear(),
          date.getMonth(),
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
        ),
      );
      // Date.UTC maps the years 0 to 99 to 1900 to 1999, so the year 99 arrives as 1999 and has to
      // be set again. For the other dates this changes nothing.
      utc.setUTCFullYear(date.getFullYear());
      expect(DateExtension.format(utc, { formatPattern: "EEEE, MMMM d, yyyy HH:mm:ss" })).toBe(
        referenceFormat(date, "EEEE, MMMM d, yyyy HH:mm:ss"),
      );
    }
  });

  // The letters h, a, Q and X lead to a RangeError, so an unsupported pattern never yields
  // half-formatted text. The quoted T in the last pattern is plain text and not the cause.
  it.each(["h:mm a", "Q", "yyyy-MM-dd'T'HH:mm:ssX"])(
    "refuses a letter it does not write: %s",
    (formatPattern) => {
      expect(() => DateExtension.format(localDateTime(2021, 2, 5), { formatPattern })).toThrow(
        RangeError,
      );
    },
  );
});

describe("day keys", () => {
  // Reading and writing must be exact inverses for padded keys, and reading must land on local
  // midnight. The year 0099 shows that it is not moved into the 1900s.
  it.each(["05/03/2021", "29/02/2024", "31/12/1999", "01/01/0099"])("%s reads back", (key) => {
    const date = InversionDateExtension.parse(key);
    expect(fields(date).endsWith(" 00:00")).toBe(true);
    expect(DateExtension.format(date)).toBe(key);
  });

  // Reading is more lenient than writing: "5/3/2021" is accepted, but formatting that date gives
  // "05/03/2021", so such text does not come back unchanged.
  it("accepts one-digit day and month", () => {
    expect(fields(InversionDateExtension.parse("5/3/2021"))).toBe("2021-03-05 00:00");
  });

  // Impossible days are refused instead of rolling over as the Date constructor would, which turns
  // 29 February 2023 into 1 March. Other field orders, two-digit years, a leading space and
  // non-ASCII digits are refused too. The %j in the title quotes the text, which keeps the empty
  // string and the space visible.
  it.each([
    "",
    "2021-03-05",
    "05/03/21",
    "32/01/2021",
    "29/02/2023",
    "00/01/2021",
    "05/13/2021",
    " 05/03/2021",
    "٠٥/٠٣/٢٠٢١",
  ])("%j is a format error", (text) => {
    expect(() => InversionDateExtension.parse(text)).toThrow(FormatError);
  });
});

describe("month bounds", () => {
  // Both bounds are at midnight whatever time the input carries. The last day therefore marks the
  // start of that day, and a comparison against it leaves out the hours that follow.
  it.each([
    [localDateTime(2024, 1, 15, 13), "2024-02-01 00:00", "2024-02-29 00:00", 29],
    [localDateTime(2023, 1, 1), "2023-02-01 00:00", "2023-02-28 00:00", 28],
    [localDateTime(2021, 11, 31, 23, 59), "2021-12-01 00:00", "2021-12-31 00:00", 31],
    [localDateTime(2021, 3, 30), "2021-04-01 00:00", "2021-04-30 00:00", 30],
  ])("%s", (date, first, last, days) => {
    expect(fields(DateExtension.firstDayOfMonth(date))).toBe(first);
    expect(fields(DateExtension.lastDayOfMonth(date))).toBe(last);
    expect(DateExtension.totalDaysInMonth(date)).toBe(days);
  });

  // The clock is shared by the whole process, so it is restored even when an expectation has
  // failed.
  afterEach(() => {
    setClock(systemClock);
  });

  it("isCurrentMonth follows the clock", () => {
    // The clock stands in the last minute of March 2021. April begins a minute later and is
    // already another month, and March 2020 shows that the year counts as well.
    setClock(new ManualClock(localDateTime(2021, 2, 31, 23, 59).getTime()));
    expect(DateExtension.isCurrentMonth(localDateTime(2021, 2, 1))).toBe(true);
    expect(DateExtension.isCurrentMonth(localDateTime(2021, 3, 1))).toBe(false);
    expect(DateExtension.isCurrentMonth(localDateTime(2020, 2, 15))).toBe(false);
  });
});

describe("week bounds", () => {
  // Weeks run from Sunday to Saturday, and a Sunday or Saturday belongs to the week it bounds.
  // Unlike the month bounds, these keep the time of day. The last row is a Thursday whose week
  // crosses into the next year.
  it.each([
    // value, firstDayOfWeek, lastDayOfWeek
    [localDateTime(2021, 2, 7, 10), "2021-03-07 10:00", "2021-03-13 10:00"],
    [localDateTime(2021, 2, 13, 10), "2021-03-07 10:00", "2021-03-13 10:00"],
    [localDateTime(2021, 2, 10, 0, 0), "2021-03-07 00:00", "2021-03-13 00:00"],
    [localDateTime(2020, 11, 31, 18, 45), "2020-12-27 18:45", "2021-01-02 18:45"],
  ])("%s", (date, first, last) => {
    expect(fields(DateExtension.firstDayOfWeek(date))).toBe(first);
    expect(fields(DateExtension.lastDayOfWeek(date))).toBe(last);
  });

  it("keeps a UTC day in UTC", () => {
    const wednesday = new UtcDate(Date.UTC(2021, 2, 10, 12));
    const sunday = DateExtension.firstDayOfWeek(wednesday);
    expect(sunday).toBeInstanceOf(UtcDate);
    expect(sunday.toISOString()).toBe("2021-03-07T12:00:00.000Z");
    expect(DateExtension.lastDayOfWeek(wednesday).toISOString()).toBe("2021-03-13T12:00:00.000Z");
  });
});

describe("normalizeDate and isSameDay", () => {
  // The local calendar day is carried over, not the instant: in a zone behind UTC, 23:30 on 31
  // December is already 1 January in UTC, yet the result must stay on the 31st.
  it("normalizeDate is UTC noon of the local day", () => {
    const day = DateExtension.normalizeDate(localDateTime(2020, 11, 31, 23, 30));
    expect(day).toBeInstanceOf(UtcDate);
    expect(day.toISOString()).toBe("2020-12-31T12:00:00.000Z");
  });

  // Only the calendar day counts, so one minute across midnight makes two days. In the last row
  // each date is read by its own fields, local for one and UTC for the other. Both argument orders
  // are checked.
  it.each([
    [localDateTime(2021, 4, 1, 0, 0), localDateTime(2021, 4, 1, 23, 59), true],
    [localDateTime(2021, 4, 1, 23, 59), localDateTime(2021, 4, 2, 0, 0), false],
    [localDateTime(2021, 4, 1), localDateTime(2022, 4, 1), false],
    [localDateTime(2021, 4, 1, 8), new UtcDate(Date.UTC(2021, 4, 1, 12)), true],
  ])("%s and %s: %s", (a, b, same) => {
    expect(DateExtension.isSameDay(a, b)).toBe(same);
    expect(DateExtension.isSameDay(b, a)).toBe(same);
  });
});

describe("DateUtils", () => {
  // The hours appear only from 3600 seconds on, and they wrap after a day: 25 hours, 1 minute and
  // 1 second are written "01:01:01". A negative value is written like its positive counterpart
  // with a minus sign in front.
  it.each([
    [null, "00:00"],
    [undefined, "00:00"],
    [0, "00:00"],
    [59, "00:59"],
    [61, "01:01"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [25 * 3600 + 61, "01:01:01"],
    [-61, "-01:01"],
  ])("secondToString(%s) is %s", (seconds, text) => {
    expect(DateUtils.secondToString(seconds)).toBe(text);
  });

  it("durationToString drops parts of a second", () => {
    expect(DateUtils.durationToString(59_999)).toBe("00:59");
    expect(() => DateUtils.durationToString(Number.NaN)).toThrow(RangeError);
  });

  // Minutes are rounded, with a half going up: 90000 ms is 1.5 minutes and gives "2", while 89999
  // gives "1". Seconds and hours drop the remainder, so 7199999 ms, just short of two hours, gives
  // "1". Negative and NaN input gives "N/A" where durationToString throws on NaN.
  it.each([
    [90_000, TimeUnit.second, "90"],
    [90_000, TimeUnit.minute, "2"],
    [90_000, TimeUnit.hour, "0"],
    [89_999, TimeUnit.minute, "1"],
    [29_999, TimeUnit.minute, "0"],
    [7_199_999, TimeUnit.hour, "1"],
    [999, TimeUnit.second, "0"],
    [-1, TimeUnit.second, "N/A"],
    [Number.NaN, TimeUnit.minute, "N/A"],
  ])("convertMillisToString(%s, %s) is %s", (millis, unit, text) => {
    expect(DateUtils.convertMillisToString(millis, unit)).toBe(text);
  });

  // Absent seconds become "0" and not "N/A". As minutes, 150 seconds is 2.5 and rounds up to "3".
  it("convertSecondToString counts absent seconds as 0 and defaults to seconds", () => {
    expect(DateUtils.convertSecondToString(null)).toBe("0");
    expect(DateUtils.convertSecondToString(150)).toBe("150");
    expect(DateUtils.convertSecondToString(150, { timeUnit: TimeUnit.minute })).toBe("3");
  });
});
