/*
 * Runs CalendarController under New York time with a clock set to a chosen day, and checks paging,
 * picking and format changes around month ends, year ends and the autumn clock change. open()
 * installs the clock, builds the controller and collects the onVisibleDaysChanged calls in
 * reports. The tests then drive the controller and compare its grid and reports with plain date
 * strings. The clock that was replaced waits in previousClock and is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { inTimeZone } from "../../../../test/fixtures/time_zone";
import { type Clock, ManualClock, setClock } from "../../../platform/clock";
import { localDateTime, UtcDate } from "../../../utils/date_utils";
import {
  CalendarController,
  CalendarFormat,
  type OnVisibleDaysChanged,
} from "./calendar_controller";

// Daylight saving ends in New York on Sunday 1 November 2026.
inTimeZone("America/New_York", 240);
let previousClock: Clock | null = null;
afterEach(() => {
  if (previousClock) setClock(previousClock);
  previousClock = null;
});

type Report = [string, string, CalendarFormat];

/**
 * The hour check guards the rule that visible days sit at UTC noon. The ISO string is in UTC, so
 * its first ten characters are then the calendar date whatever the local zone is.
 */
function text(d: Date): string {
  expect(d).toBeInstanceOf(UtcDate);
  expect(d.getUTCHours()).toBe(12);
  return d.toISOString().slice(0, 10);
}

function open(
  today: Date,
  initialFormat: CalendarFormat,
  events: Map<Date, string[]> | null = null,
): { c: CalendarController<string>; reports: Report[] } {
  // The clock has to be in place before the controller is built, because the controller's fields
  // already read now(). A second open() in the same test would keep the first clock, since ??=
  // skips setClock once previousClock is filled.
  previousClock ??= setClock(new ManualClock(today.getTime()));
  const c = new CalendarController<string>();
  const reports: Report[] = [];
  const onVisibleDaysChanged: OnVisibleDaysChanged = (first, last, format) =>
    reports.push([text(first), text(last), format]);
  c.init({ mapEvents: events, initialFormat, onVisibleDaysChanged, useNextCalendarFormat: true });
  return { c, reports };
}

function span(c: CalendarController): [number, string, string] {
  return [c.visibleDays.length, text(c.visibleDays[0]!), text(c.visibleDays.at(-1)!)];
}

/** Every visible day of every page is the day after the one before it. */
function expectContiguous(pages: string[][]): void {
  // Flattening puts the last day of one page beside the first day of the next, so a gap or repeat
  // between pages fails just like one inside a page.
  const all = pages.flat();
  for (let i = 1; i < all.length; i++) {
    // Date-only strings parse as UTC midnight, where days are 86,400,000 ms long, so the quotient
    // stays whole across the clock change.
    const step = (Date.parse(all[i]!) - Date.parse(all[i - 1]!)) / 86_400_000;
    expect(step, `${all[i - 1]} -> ${all[i]}`).toBe(1);
  }
}

describe("month format", () => {
  // Months count from 0. August 2020 needs 6 days of July, its own 31 and 5 of September, which
  // makes 42. The November case starts at 01:30 on the 1st, a time that occurs twice that night in
  // New York.
  it.each<[string, number[], number, string, string]>([
    ["February 2015 (starts on a Sunday)", [2015, 1, 10], 28, "2015-02-01", "2015-02-28"],
    ["August 2020 (starts on a Saturday)", [2020, 7, 20], 42, "2020-07-26", "2020-09-05"],
    ["November 2026 (clocks change)", [2026, 10, 1, 1, 30], 35, "2026-11-01", "2026-12-05"],
  ])("%s shows whole weeks", (_name, [y, m, d, hh = 0, mm = 0], count, first, last) => {
    // Built inside the test, once the zone is New York.
    const { c, reports } = open(localDateTime(y!, m!, d!, hh, mm), CalendarFormat.month);
    expect(span(c)).toEqual([count, first, last]);
    // init fills the grid before it adds its listener, so opening reports nothing.
    expect(reports).toEqual([]);
  });

  it("pages from January 31 to February and from December to January of the next year", () => {
    // 23:00 on 31 January in New York is already 1 February in UTC; reading the UTC date here
    // would make the next page March.
    const { c, reports } = open(localDateTime(2026, 0, 31, 23), CalendarFormat.month);
    c.selectNext();
    expect(c.focusedDay).toEqual(localDateTime(2026, 1, 1));
    expect(span(c)).toEqual([28, "2026-02-01", "2026-02-28"]);
    for (let i = 0; i < 10; i++) c.selectNext();
    expect(c.focusedDay).toEqual(localDateTime(2026, 11, 1));
    c.selectNext();
    expect(c.focusedDay).toEqual(localDateTime(2027, 0, 1));
    c.selectPrevious();
    expect(c.focusedDay).toEqual(localDateTime(2026, 11, 1));
    // One report for each page turn: 1 + 10 + 1 forward and 1 back. The last but one is therefore
    // January 2027.
    expect(reports).toHaveLength(13);
    expect(reports.at(-2)).toEqual(["2026-12-27", "2027-02-06", "month"]);
    expect([c.pageIndex, c.slideOffset]).toEqual([11, -1.2]);
  });

  it("marks days of the neighbouring months as extra, also across a year end", () => {
    // January 2027 runs from a Friday to a Sunday, so its grid borrows 5 days in front and 6
    // behind.
    const { c } = open(localDateTime(2027, 0, 15), CalendarFormat.month);
    const extra = c.visibleDays.filter((d) => c.isExtraDay(d)).map(text);
    expect(extra).toEqual([
      "2026-12-27",
      "2026-12-28",
      "2026-12-29",
      "2026-12-30",
      "2026-12-31",
      "2027-02-01",
      "2027-02-02",
      "2027-02-03",
      "2027-02-04",
      "2027-02-05",
      "2027-02-06",
    ]);
    expect(c.isExtraDayBefore(c.visibleDays[0]!)).toBe(true);
  });

  it("selecting a greyed day of the previous month moves back a page and reports its grid", () => {
    const { c, reports } = open(localDateTime(2026, 3, 15), CalendarFormat.month);
    // Picking 20 April rebuilds the same grid; its ends are unchanged, so nothing is reported.
    c.setSelectedDay(localDateTime(2026, 3, 20));
    expect(reports).toEqual([]);
    c.setSelectedDay(c.visibleDays[0]!); // 29 March
    expect([c.pageIndex, c.slideOffset]).toEqual([-1, -1.2]);
    expect(reports).toEqual([["2026-03-01", "2026-04-04", "month"]]);
    expect(c.isSelected(localDateTime(2026, 2, 29))).toBe(true);
  });
});

describe("week and two-week formats", () => {
  it("pages week by week over a daylight-saving change and a year end without a gap or a repeat", () => {
    const { c, reports } = open(localDateTime(2026, 9, 15), CalendarFormat.month);
    c.selectNext(); // November: the focused day is local midnight of 1 November
    c.swipeCalendarFormat({ isSwipeUp: true });
    c.swipeCalendarFormat({ isSwipeUp: true });
    expect(c.calendarFormat).toBe(CalendarFormat.week);
    const pages = [c.visibleDays.map(text)];
    // Nine weeks are 63 days, from 1 November to 3 January. The first step crosses a 25-hour day:
    // adding 168 hours to local midnight would give 23:00 on 7 November and repeat a week.
    for (let i = 0; i < 9; i++) {
      c.selectNext();
      pages.push(c.visibleDays.map(text));
    }
    expect(pages[0]).toEqual([
      "2026-11-01",
      "2026-11-02",
      "2026-11-03",
      "2026-11-04",
      "2026-11-05",
      "2026-11-06",
      "2026-11-07",
    ]);
    expect(pages.at(-1)?.[6]).toBe("2027-01-09");
    expectContiguous(pages);
    expect(reports.at(-1)).toEqual(["2027-01-03", "2027-01-09", "week"]);
    for (let i = 0; i < 9; i++) c.selectPrevious();
    expect(c.visibleDays.map(text)).toEqual(pages[0]);
  });

  it("shows two weeks and moves them one week a page, over the change", () => {
    const { c, reports } = open(localDateTime(2026, 9, 28), CalendarFormat.twoWeeks);
    expect(span(c)).toEqual([14, "2026-10-25", "2026-11-07"]);
    // Neighbouring two-week pages overlap by seven days, so only the first week of each is
    // compared.
    const pages = [c.visibleDays.slice(0, 7).map(text)];
    for (let i = 0; i < 3; i++) {
      c.selectNext();
      pages.push(c.visibleDays.slice(0, 7).map(text));
    }
    expectContiguous(pages);
    expect(span(c)).toEqual([14, "2026-11-15", "2026-11-28"]);
    // A day picked in the second week leaves the page as it is; the next page starts there.
    c.setSelectedDay(localDateTime(2026, 10, 25));
    expect(span(c)).toEqual([14, "2026-11-15", "2026-11-28"]);
    c.selectNext();
    expect(span(c)).toEqual([14, "2026-11-22", "2026-12-05"]);
    c.selectPrevious();
    expect(span(c)).toEqual([14, "2026-11-15", "2026-11-28"]);
    // Three pages, then one forward and one back; picking 25 November adds none.
    expect(reports).toHaveLength(5);
  });

  it("reports a week as its Sunday and Saturday and picks inside it silently", () => {
    const { c, reports } = open(localDateTime(2026, 11, 30), CalendarFormat.week);
    // 2 January is the Saturday of the week of 27 December, so the page holds; 3 January opens the
    // next one.
    c.setSelectedDay(localDateTime(2027, 0, 2));
    expect(reports).toEqual([]);
    c.setSelectedDay(localDateTime(2027, 0, 3));
    expect([c.pageIndex, c.slideOffset]).toEqual([1, 1.2]);
    expect(reports).toEqual([["2027-01-03", "2027-01-09", "week"]]);
    c.setSelectedDay(localDateTime(2026, 11, 31));
    expect(reports.at(-1)).toEqual(["2026-12-27", "2027-01-02", "week"]);
    // The focused day is 31 December: the January days of its week are extra.
    expect(c.visibleDays.filter((d) => c.isExtraDay(d)).map(text)).toEqual([
      "2027-01-01",
      "2027-01-02",
    ]);
  });
});

describe("formats and events", () => {
  it("cycles formats, clamps swipes and names the next format on the button", () => {
    const { c, reports } = open(localDateTime(2026, 5, 10), CalendarFormat.month);
    expect(c.getFormatButtonText()).toBe("2 weeks");
    // Month is the first format, so swiping down has nowhere to go. The unchanged value notifies
    // no listener, which is why three reports remain at the end and not four.
    c.swipeCalendarFormat({ isSwipeUp: false });
    expect(c.calendarFormat).toBe(CalendarFormat.month);
    c.toggleCalendarFormat();
    c.toggleCalendarFormat();
    expect([c.calendarFormat, c.getFormatButtonText()]).toEqual(["week", "Month"]);
    c.toggleCalendarFormat();
    expect(c.calendarFormat).toBe(CalendarFormat.month);
    expect(reports.map((r) => r[2])).toEqual(["twoWeeks", "week", "month"]);
  });

  it("keeps only the events of visible days, found by calendar day", () => {
    const inView = localDateTime(2026, 5, 12);
    const events = new Map([
      [inView, ["run"]],
      [localDateTime(2026, 6, 20), ["swim"]],
    ]);
    const { c } = open(localDateTime(2026, 5, 10, 8), CalendarFormat.week, events);
    expect([...c.visibleEvents.values()]).toEqual([["run"]]);
    // The key comes back as the caller's own object, although the visible day is UTC noon and the
    // key is local midnight.
    expect(c.getEventKey(c.visibleDays[5]!)).toBe(inView);
    expect(c.getEventKey(c.visibleDays[0]!)).toBeNull();
    expect([c.isWeekend(c.visibleDays[0]!), c.isWeekend(c.visibleDays[3]!)]).toEqual([true, false]);
    expect(c.isToday(c.visibleDays[3]!)).toBe(true);
  });
});
