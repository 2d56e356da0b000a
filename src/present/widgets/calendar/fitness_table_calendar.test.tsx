// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock, setClock, systemClock } from "../../../platform/clock";
import { type UtcDate, localDateTime } from "../../../utils/date_utils";
import { dayAttribute, FormatAnimation, TableCalendar } from "./calendar";
import { CalendarController, CalendarFormat } from "./calendar_controller";
import { MonthViewCalendar } from "./month_view_calendar";
import { WeekViewCalendar } from "./week_view_calendar";

// The clock set by `today` is shared by the whole module and outlives a test, so the system clock
// is put back. Unmounting the calendar matters as well, because the helpers below search the whole
// document and would find cells left by an earlier test.
afterEach(() => {
  cleanup();
  setClock(systemClock);
});

/** Fixes today at noon of the given local date. */
function today(year: number, month: number, day: number): Date {
  // The month is given as 1 to 12 here while `localDateTime` counts from 0, so `today(2026, 3,
  // 11)` is 11 March. The event dates further down call `localDateTime` directly and use the
  // zero-based month: `(2026, 2, 9)` is 9 March.
  const date = localDateTime(year, month - 1, day, 12);
  setClock(new ManualClock(date.getTime()));
  return date;
}

/**
 * Gives a day `n` placeholder workouts, so `[d, 2]` becomes `["w0", "w1"]`. A count of 0 still
 * makes an entry with an empty list, which is a different case from a day missing in the map.
 */
function events(days: [Date, number][]): Map<Date, string[]> {
  return new Map(days.map(([d, n]) => [d, Array.from({ length: n }, (_, i) => `w${i}`)]));
}

/** The table's own cell of a day (today is drawn a second time in the label box). */
const cell = (day: string) =>
  document.querySelector(`[data-testid="calendar-table"] [data-day="${day}"]`) as HTMLElement;
/**
 * Null both for a day without a badge and for a day that the table does not show.
 */
const badgeOf = (day: string) =>
  cell(day)?.querySelector('[data-testid="day-badge"]') as HTMLElement | null;
/**
 * The days come in document order, so the first and last entries are the ends of the visible page.
 */
const shownDays = () =>
  [...document.querySelectorAll('[data-testid="calendar-table"] [data-day]')].map((e) =>
    e.getAttribute("data-day"),
  );
/**
 * The style may be read back as the hex text or as rgb numbers, depending on how the DOM writes
 * colours, so both spellings match.
 */
const isPurple = (e: HTMLElement) => /8b80f8|139, 128, 248/i.test(e.style.backgroundColor);
const isCyan = (e: HTMLElement) => /4ccce9|76, 204, 233/i.test(e.style.backgroundColor);

/**
 * A negative `dx` drags left and brings the next page, a positive one the previous page. The wait
 * uses a real timer, which the manual clock does not move, and runs inside `act` so that state
 * updates made meanwhile are applied before the assertions.
 */
async function swipe(dx: number) {
  const strip = screen.getByTestId("calendar-swipe");
  fireEvent.pointerDown(strip, { pointerId: 1, clientX: 200, clientY: 10 });
  fireEvent.pointerMove(strip, { pointerId: 1, clientX: 200 + dx, clientY: 10 });
  fireEvent.pointerUp(strip, { pointerId: 1, clientX: 200 + dx, clientY: 10 });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 260));
  });
}

type Reported = [string, string, CalendarFormat];
/**
 * ISO text is in UTC, so the expected strings do not depend on the time zone of the machine.
 */
const asReported = (first: UtcDate, last: UtcDate, format: CalendarFormat): Reported => [
  first.toISOString(),
  last.toISOString(),
  format,
];

describe("week strip", () => {
  it("badges days with workouts, outlines today at first and keeps later days out of reach", () => {
    const now = today(2026, 3, 11); // a Wednesday
    const picked: string[] = [];
    render(
      <WeekViewCalendar
        cursorTitle="Today"
        endDay={now}
        onDaySelected={(day, list) => picked.push(`${dayAttribute(day)}:${list.length}`)}
        events={events([
          [localDateTime(2026, 2, 9), 12],
          [localDateTime(2026, 2, 10), 0],
          [localDateTime(2026, 2, 12), 2],
        ])}
      />,
    );
    // The strip runs from Sunday to Saturday around today, not seven days from today.
    expect(shownDays()).toEqual([
      "2026-03-08",
      "2026-03-09",
      "2026-03-10",
      "2026-03-11",
      "2026-03-12",
      "2026-03-13",
      "2026-03-14",
    ]);
    expect(badgeOf("2026-03-09")?.textContent).toBe("12");
    // The 10th is in the map with an empty list, and an empty list draws no badge.
    expect(badgeOf("2026-03-10")).toBeNull();
    // After today: no badge, and a tap does nothing.
    expect(badgeOf("2026-03-12")).toBeNull();
    fireEvent.click(cell("2026-03-12"));
    expect(picked).toEqual([]);
    // Today starts selected: the outline, not the filled circle.
    expect(cell("2026-03-11").querySelector('[data-testid="selected-day"]')).not.toBeNull();

    // The badge stays cyan though the day is now selected: the strip has the label box, and
    // `badgeColor(true, true)` is cyan.
    fireEvent.click(cell("2026-03-09"));
    expect(picked).toEqual(["2026-03-09:12"]);
    expect(isCyan(badgeOf("2026-03-09")!)).toBe(true);
    // Today has no entry in the map, so the callback receives an empty list and the recorded
    // length is 0.
    fireEvent.click(cell("2026-03-11"));
    expect(picked).toEqual(["2026-03-09:12", "2026-03-11:0"]);
  });

  it("pages over a year end by calendar weeks, reporting each week once; the label shows on the first page only", async () => {
    today(2026, 12, 30);
    const reported: Reported[] = [];
    render(
      <WeekViewCalendar
        cursorTitle=""
        onVisibleDaysChanged={(first, last, format) =>
          reported.push(asReported(first, last, format))
        }
      />,
    );
    expect(screen.getByTestId("calendar-cursor").textContent).toContain("WED");
    // The first page is not reported; a report comes only once the visible days change.
    expect(reported).toEqual([]);

    // Today's week is 27 December to 2 January, so one page forward starts on Sunday 3 January.
    await swipe(-250);
    expect(shownDays()[0]).toBe("2027-01-03");
    expect(shownDays().at(-1)).toBe("2027-01-09");
    expect(reported).toEqual([["2027-01-03T12:00:00.000Z", "2027-01-09T12:00:00.000Z", "week"]]);
    expect(screen.queryByTestId("calendar-cursor")).toBeNull();
    // Every day of that week is of the focused month: none is greyed.
    expect(cell("2027-01-03").querySelector("span")!.style.color).not.toMatch(
      /c3c7db|195, 199, 219/i,
    );

    // Two pages back from 3 January pass today's week and stop at 20 December. Together with the
    // first swipe that makes three reports.
    await swipe(250);
    await swipe(250);
    expect(shownDays()).toEqual([
      "2026-12-20",
      "2026-12-21",
      "2026-12-22",
      "2026-12-23",
      "2026-12-24",
      "2026-12-25",
      "2026-12-26",
    ]);
    expect(reported).toHaveLength(3);
    expect(screen.queryByTestId("calendar-cursor")).toBeNull();
    // One page forward returns to the week of 27 December, where today is, and the label box is
    // drawn again.
    await swipe(-250);
    expect(screen.getByTestId("calendar-cursor")).toBeTruthy();
  });

  it("greys the days of the next month in a week that spans two", () => {
    // The week of Wednesday 29 April runs from 26 April to 2 May, so it holds days of both months.
    today(2026, 4, 29);
    render(<WeekViewCalendar />);
    const color = (day: string) => cell(day).querySelector("span")!.style.color;
    expect(color("2026-05-01")).toMatch(/c3c7db|195, 199, 219/i);
    expect(color("2026-04-28")).toMatch(/7d83a3|125, 131, 163/i);
  });

  it("does not page on a short drag", async () => {
    today(2026, 3, 11);
    render(<WeekViewCalendar />);
    // A drag of 3 pixels is too short to count as a swipe, so the strip still starts on 8 March.
    await swipe(-3);
    expect(shownDays()[0]).toBe("2026-03-08");
  });
});

describe("month grid", () => {
  it("turns the selected day's badge purple and the previous one's cyan again", () => {
    today(2026, 3, 11);
    render(
      <MonthViewCalendar
        events={events([
          [localDateTime(2026, 2, 3), 1],
          [localDateTime(2026, 2, 5), 2],
        ])}
      />,
    );
    expect(screen.getByTestId("calendar-month").textContent).toBe("March 2026");
    // March 2026 starts on a Sunday and has 31 days; four days of April fill the fifth row, which
    // gives 35 cells.
    expect(shownDays()).toHaveLength(35);
    fireEvent.click(cell("2026-03-03"));
    expect(isPurple(badgeOf("2026-03-03")!)).toBe(true);
    fireEvent.click(cell("2026-03-05"));
    expect(isPurple(badgeOf("2026-03-05")!)).toBe(true);
    // Selecting the 5th must also redraw the 3rd, or its badge would stay purple.
    expect(isCyan(badgeOf("2026-03-03")!)).toBe(true);
  });

  it("shows the next month for a greyed day and reports its grid before the day", () => {
    today(2026, 7, 15);
    // Both callbacks write to the same list, so the assertion checks their order as well as their
    // values.
    const calls: string[] = [];
    render(
      <MonthViewCalendar
        onVisibleDaysChanged={(first, last) =>
          calls.push(`grid ${dayAttribute(first)} - ${dayAttribute(last)}`)
        }
        onDaySelected={(day) => calls.push(`day ${dayAttribute(day)}`)}
      />,
    );
    // July 2026 ends on a Friday: 1 August is greyed in its grid.
    fireEvent.click(cell("2026-08-01"));
    // 1 August is a Saturday, so the August grid starts on Sunday 26 July and needs six rows, 42
    // cells, to reach 5 September.
    expect(calls).toEqual(["grid 2026-07-26 - 2026-09-05", "day 2026-08-01"]);
    expect(screen.getByTestId("calendar-month").textContent).toBe("August 2026");
    expect(shownDays()).toHaveLength(42);
  });
});

describe("calendar view without a marker builder", () => {
  it("draws one dot per event, four at most", () => {
    today(2026, 3, 11);
    // The view wants a value for every text style; one empty object serves them all because looks
    // are not checked here.
    const plain = {};
    render(
      <TableCalendar
        calendarController={new CalendarController<string>()}
        events={events([
          [localDateTime(2026, 2, 9), 6],
          [localDateTime(2026, 2, 10), 2],
        ])}
        initialCalendarFormat={CalendarFormat.week}
        headerVisible={false}
        showCursorOnSelectedDay={false}
        formatAnimation={FormatAnimation.slide}
        calendarStyle={{
          plainDayTextStyle: plain,
          weekendDayTextStyle: plain,
          holidayTextStyle: plain,
          selectedDayTextStyle: plain,
          todayTextStyle: plain,
          otherMonthTextStyle: plain,
          otherMonthWeekendTextStyle: plain,
          otherMonthHolidayTextStyle: plain,
          unavailableDayTextStyle: plain,
          selectedFillColor: "#000000",
          todayFillColor: "#000000",
          selectedBeforeToday: false,
          tablePadding: "0",
        }}
        daysOfWeekStyle={{ weekdayLabelStyle: plain, weekendLabelStyle: plain }}
        headerStyle={{
          formatButtonShown: false,
          formatButtonNamesNext: false,
          monthTitleStyle: plain,
          headerPadding: "0",
          chevronsShown: false,
        }}
        cursorStyle={{ dayNumberStyle: plain, cursorColor: "#000000" }}
        builders={{}}
      />,
    );
    const dots = (day: string) =>
      cell(day).querySelectorAll('[data-testid="calendar-marker"]').length;
    // Six events are cut to four dots, two stay two, and a day without an entry gets none.
    expect([dots("2026-03-09"), dots("2026-03-10"), dots("2026-03-11")]).toEqual([4, 2, 0]);
    // Weekday labels come from the short weekday names when there is no label builder.
    expect(document.querySelector('[data-testid="calendar-table"]')!.textContent).toContain("Sun");
  });
});
