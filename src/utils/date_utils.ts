// Date operations and time texts. Dates are local calendar dates unless they are `UtcDate`s;
// day keys are "dd/MM/yyyy" and weeks run Sunday to Saturday.
import { now } from "../platform/clock";
import { FormatError } from "./format_error";
import { twoDigits } from "./number_utils";

export const dayKeyPattern = "dd/MM/yyyy";

// Skeleton names that the views pass as patterns ("MMMd" for "Mar 5"), expanded as the platform
// formatter does for the only active locale, en_US; written out as they stand they would give
// "Mar5" or "2021March".
const skeletons: ReadonlyMap<string, string> = new Map([
  ["MMMd", "MMM d"],
  ["yMMMM", "MMMM y"],
  ["yMMMd", "MMM d, y"],
  ["Hm", "HH:mm"],
]);

/**
 * A date-time whose calendar fields are read in UTC rather than in the local zone (calendar
 * days are kept as UTC noon). Every operation below reads a value's fields in its own zone,
 * so a UTC day and a local date of the same day are the same day in every zone.
 */
export class UtcDate extends Date {
  static readonly typeName = "UtcDate";
}

interface Fields {
  year: number;
  /** 0 = January. */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  millis: number;
  /** 0 = Sunday ... 6 = Saturday. */
  weekday: number;
}

function checkValid(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError("Invalid date");
}

function fieldsOf(date: Date): Fields {
  checkValid(date);
  if (date instanceof UtcDate) {
    return {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth(),
      day: date.getUTCDate(),
      hours: date.getUTCHours(),
      minutes: date.getUTCMinutes(),
      seconds: date.getUTCSeconds(),
      millis: date.getUTCMilliseconds(),
      weekday: date.getUTCDay(),
    };
  }
  return {
    year: date.getFullYear(),
    month: date.getMonth(),
    day: date.getDate(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
    millis: date.getMilliseconds(),
    weekday: date.getDay(),
  };
}

/** Local date-time from calendar fields; out-of-range days and months roll over. */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  millis = 0,
): Date {
  const date = new Date(year, month, day, hours, minutes, seconds, millis);
  // The constructor reads years 0-99 as 1900-1999.
  if (year >= 0 && year < 100) date.setFullYear(year, month, day);
  return date;
}

/** UTC date-time from calendar fields; out-of-range days and months roll over. */
export function utcDateTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  millis = 0,
): UtcDate {
  const date = new UtcDate(0);
  date.setUTCFullYear(year, month, day);
  date.setUTCHours(hours, minutes, seconds, millis);
  return date;
}

/** The same calendar fields in the value's own zone, moved by whole calendar days. */
function shiftDays(date: Date, f: Fields, days: number): Date {
  const make = date instanceof UtcDate ? utcDateTime : localDateTime;
  return make(f.year, f.month, f.day + days, f.hours, f.minutes, f.seconds, f.millis);
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, "0");
  return value < 0 ? `-${digits}` : digits;
}

const monthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const weekdayNames = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** One run of a pattern letter, in en_US. */
function field(letter: string, width: number, f: Fields): string {
  switch (letter) {
    case "y": {
      const year = f.year > 0 ? f.year : 1 - f.year;
      return pad(width === 2 ? year % 100 : year, width);
    }
    case "M": {
      if (width <= 2) return pad(f.month + 1, width);
      const name = monthNames[f.month];
      return width === 3 ? name.slice(0, 3) : width === 5 ? name[0] : name;
    }
    case "d":
      return pad(f.day, width);
    case "E": {
      const name = weekdayNames[f.weekday];
      return width <= 3
        ? name.slice(0, 3)
        : width === 5
          ? name[0]
          : width === 6
            ? name.slice(0, 2)
            : name;
    }
    case "H":
      return pad(f.hours, width);
    case "m":
      return pad(f.minutes, width);
    case "s":
      return pad(f.seconds, width);
  }
  throw new RangeError(`The date pattern letter "${letter}" is not supported`);
}

/**
 * `pattern` written with `f`: the letters y, M, d, E, H, m and s as the platform's date patterns
 * read them, text in single quotes ('' for a quote), and every other sign as it stands.
 */
function formatFields(f: Fields, pattern: string): string {
  let text = "";
  let quoted = false;
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        text += "'";
        i += 2;
      } else {
        quoted = !quoted;
        i++;
      }
    } else if (!quoted && /[A-Za-z]/.test(c)) {
      let j = i + 1;
      while (pattern[j] === c) j++;
      text += field(c, j - i, f);
      i = j;
    } else {
      text += c;
      i++;
    }
  }
  return text;
}

export const DateExtension = {
  /**
   * The value written in `formatPattern` (a date pattern or a skeleton name such as "yMMMd";
   * default "dd/MM/yyyy"), in en_US and never through Intl, so it does not depend on the
   * device's locale.
   */
  format(date: Date, { formatPattern = dayKeyPattern }: { formatPattern?: string } = {}): string {
    const f = fieldsOf(date);
    if (formatPattern === dayKeyPattern) {
      return `${twoDigits(f.day)}/${twoDigits(f.month + 1)}/${pad(f.year, 4)}`;
    }
    return formatFields(f, skeletons.get(formatPattern) ?? formatPattern);
  },

  /** UTC noon of the same year, month and day numbers. */
  normalizeDate(date: Date): UtcDate {
    const f = fieldsOf(date);
    return utcDateTime(f.year, f.month, f.day, 12);
  },

  /** Local midnight of day 1 of the value's month. */
  firstDayOfMonth(date: Date): Date {
    const f = fieldsOf(date);
    return localDateTime(f.year, f.month, 1);
  },

  /** Local midnight of the last day of the value's month. */
  lastDayOfMonth(date: Date): Date {
    const f = fieldsOf(date);
    return localDateTime(f.year, f.month + 1, 0);
  },

  /** 28 to 31. */
  totalDaysInMonth(date: Date): number {
    const f = fieldsOf(date);
    return utcDateTime(f.year, f.month + 1, 0).getUTCDate();
  },

  /** True when the value's month and year are those of the current local date. */
  isCurrentMonth(date: Date): boolean {
    const f = fieldsOf(date);
    const today = fieldsOf(now());
    return f.year === today.year && f.month === today.month;
  },

  /**
   * The Sunday on or before the value, same time of day. Counted in calendar days, not in
   * 24-hour steps, which would land in the wrong day across a daylight-saving change.
   */
  firstDayOfWeek(date: Date): Date {
    const f = fieldsOf(date);
    return shiftDays(date, f, -f.weekday);
  },

  /** The Saturday on or after the value, same time of day (calendar days, as above). */
  lastDayOfWeek(date: Date): Date {
    const f = fieldsOf(date);
    return shiftDays(date, f, 6 - f.weekday);
  },

  /** Same day, month and year numbers; times of day are ignored. */
  isSameDay(date: Date, other: Date): boolean {
    const a = fieldsOf(date);
    const b = fieldsOf(other);
    return a.year === b.year && a.month === b.month && a.day === b.day;
  },

  /**
   * Orders two values by calendar day alone (each read in its own zone): negative when the
   * first day comes first, 0 on the same day, whatever the times of day.
   */
  compareDays(date: Date, other: Date): number {
    const a = fieldsOf(date);
    const b = fieldsOf(other);
    return (a.year - b.year) * 10_000 + (a.month - b.month) * 100 + (a.day - b.day);
  },

  /** Whether the value's fields are read in UTC. */
  isUtc(date: Date): date is UtcDate {
    return date instanceof UtcDate;
  },
} as const;

const dayKeyForm = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

export const InversionDateExtension = {
  /** A "dd/MM/yyyy" day key read back as local midnight of that day. */
  parse(text: string): Date {
    const match = dayKeyForm.exec(text);
    if (!match) throw new FormatError("Not a dd/MM/yyyy date", text);
    const day = Number(match[1]);
    const month = Number(match[2]) - 1;
    const year = Number(match[3]);
    const date = localDateTime(year, month, day);
    // A day or month out of range would roll over into another date.
    if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
      throw new FormatError("No such date", text);
    }
    return date;
  },
} as const;

export const TimeUnit = {
  second: "second",
  minute: "minute",
  hour: "hour",
} as const;
export type TimeUnit = (typeof TimeUnit)[keyof typeof TimeUnit];

export const DateUtils = {
  /** `durationToString` of that many seconds; absent counts as 0. */
  secondToString(seconds: number | null | undefined): string {
    return DateUtils.durationToString((seconds ?? 0) * 1000);
  },

  /** "mm:ss" below one hour, "HH:mm:ss" (hours modulo 24) from one hour on. */
  durationToString(durationMillis: number): string {
    if (!Number.isFinite(durationMillis)) throw new RangeError("Not a finite duration");
    const sign = durationMillis < 0 ? "-" : "";
    const totalSeconds = Math.floor(Math.abs(durationMillis) / 1000);
    const totalMinutes = Math.floor(totalSeconds / 60);
    const hours = Math.floor(totalMinutes / 60) % 24;
    const minutes = totalMinutes % 60;
    const seconds = totalSeconds % 60;
    if (totalMinutes < 60) return `${sign}${twoDigits(minutes)}:${twoDigits(seconds)}`;
    return `${sign}${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  },

  /** `convertMillisToString` of the seconds in milliseconds; absent counts as 0. */
  convertSecondToString(
    seconds: number | null | undefined,
    { timeUnit = TimeUnit.second }: { timeUnit?: TimeUnit } = {},
  ): string {
    return DateUtils.convertMillisToString((seconds ?? 0) * 1000, timeUnit);
  },

  /** The count as a whole number of the unit (minutes round half up); "N/A" when negative. */
  convertMillisToString(millis: number, timeUnit: TimeUnit): string {
    if (!(millis >= 0) || !Number.isFinite(millis)) return "N/A";
    switch (timeUnit) {
      case TimeUnit.second:
        return String(Math.floor(millis / 1000));
      case TimeUnit.minute:
        return String(Math.floor((millis + 30_000) / 60_000));
      case TimeUnit.hour:
        return String(Math.floor(millis / 3_600_000));
      default:
        throw new RangeError(`Unknown time unit: ${String(timeUnit)}`);
    }
  },
} as const;
