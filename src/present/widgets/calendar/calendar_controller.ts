// State of one calendar view: format, focused and selected day, visible days, events and the
// paging counter. Days are normalised to UTC noon of their calendar date and every step is a
// calendar day or month, never a 24-hour duration, so daylight-saving changes cannot shift a day.
import { now } from "../../../platform/clock";
import { DateExtension, localDateTime, UtcDate, utcDateTime } from "../../../utils/date_utils";

export const CalendarFormat = { month: "month", twoWeeks: "twoWeeks", week: "week" } as const;
export type CalendarFormat = (typeof CalendarFormat)[keyof typeof CalendarFormat];

/**
 * The order matters: a day's position here gives its weekday number, so moving an entry would
 * shift the start of the grid rows.
 */
export const StartingDayOfWeek = {
  monday: "monday",
  tuesday: "tuesday",
  wednesday: "wednesday",
  thursday: "thursday",
  friday: "friday",
  saturday: "saturday",
  sunday: "sunday",
} as const;
export type StartingDayOfWeek = (typeof StartingDayOfWeek)[keyof typeof StartingDayOfWeek];

const startingDays = Object.values(StartingDayOfWeek);

/**
 * Calendar weekday number of a starting day: monday 1 ... sunday 7. (Reminders number their
 * weekdays 1 Sunday ... 7 Saturday instead; the two never meet.)
 */
export function getWeekdayNumber(day: StartingDayOfWeek): number {
  return startingDays.indexOf(day) + 1;
}

/** Calendar weekday of a date-time read in its own zone: 1 Monday ... 7 Sunday. */
export function calendarWeekday(date: Date): number {
  // A UtcDate must be read by its UTC fields: in a zone 13 hours ahead, UTC noon is already 01:00
  // of the next local day.
  const day = date instanceof UtcDate ? date.getUTCDay() : date.getDay();
  return day === 0 ? 7 : day;
}

/** The same time of day `days` calendar days later, in the value's own zone. */
export function addCalendarDays<D extends Date>(date: D, days: number): D {
  if (date instanceof UtcDate) {
    // A day number past the end of the month rolls over: 28 October plus 7 is passed as day 35 and
    // comes back as 4 November.
    return utcDateTime(
      date.getUTCFullYear(),
      date.getUTCMonth(),
      date.getUTCDate() + days,
      date.getUTCHours(),
      date.getUTCMinutes(),
      date.getUTCSeconds(),
      date.getUTCMilliseconds(),
    ) as unknown as D;
  }
  // Local fields keep the wall-clock time, so midnight stays midnight even when a day in between
  // has 23 or 25 hours.
  return localDateTime(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ) as D;
}

/**
 * Months on one continuous scale, comparable across years: December 2026 is 24323 and January 2027
 * is 24324.
 */
function yearMonth(date: Date): number {
  return date instanceof UtcDate
    ? date.getUTCFullYear() * 12 + date.getUTCMonth()
    : date.getFullYear() * 12 + date.getMonth();
}

/** A value whose listeners run when it is set to a different value (by identity). */
export class ValueNotifier<T> {
  static readonly typeName = "ValueNotifier";
  #value: T;
  #listeners: (() => void)[] = [];

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    // Equal format strings stop here, whereas a newly built array passes even if it holds the same
    // days.
    if (next === this.#value) return;
    this.#value = next;
    // The value is stored first, so listeners read the new one. They run at once, in the order
    // they were added, over a copy, so one added during the run waits for the next change.
    for (const listener of [...this.#listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.#listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    // Drops each registration of the same function, not just one.
    this.#listeners = this.#listeners.filter((l) => l !== listener);
  }

  dispose(): void {
    this.#listeners = [];
  }
}

/**
 * The first and last days are those of the grid, so in month format they may belong to
 * neighbouring months.
 */
export type OnVisibleDaysChanged = (first: UtcDate, last: UtcDate, format: CalendarFormat) => void;

export interface CalendarInit<E> {
  mapEvents?: Map<Date, E[]> | null;
  initialFormat?: CalendarFormat;
  useNextCalendarFormat?: boolean;
  onVisibleDaysChanged?: OnVisibleDaysChanged | null;
}

export const slideOffsetForward = 1.2;

/**
 * Navigation changes the focused day, then assigns a freshly built day list to #visibleDays. A
 * format change reaches the same list through the listener that init adds to #format. The list's
 * own listener then decides whether the owner is told, so a new way of moving the view only has to
 * set the focused day and assign the list.
 */
export class CalendarController<E = unknown> {
  static readonly typeName = "CalendarController";

  events: Map<Date, E[]> | null = null;
  readonly holidays = new Map<Date, E[]>();
  readonly startingDayOfWeek: StartingDayOfWeek = StartingDayOfWeek.sunday;
  /**
   * The key order is also the order of toggling and swiping: month, two weeks, week.
   */
  readonly availableCalendarFormats: ReadonlyMap<CalendarFormat, string> = new Map([
    [CalendarFormat.month, "Month"],
    [CalendarFormat.twoWeeks, "2 weeks"],
    [CalendarFormat.week, "Week"],
  ]);
  readonly includeInvisibleDays = true;
  useNextCalendarFormat = false;
  /**
   * Counts page turns since init and may be negative. It is not derived from the date: a picked
   * day outside the current bounds moves it by one, however far away it is.
   */
  pageIndex = 0;
  slideOffset = 0;
  selectedDay: UtcDate = DateExtension.normalizeDate(now());
  /**
   * These fields start from selectedDay, so they must stay declared below it.
   */
  reportedFirstDay: UtcDate = this.selectedDay;
  reportedLastDay: UtcDate = this.selectedDay;

  /**
   * Holds UTC noon after a pick but local midnight after month paging, so read it through helpers
   * that handle both kinds of date.
   */
  #focusedDay: Date = this.selectedDay;
  #format = new ValueNotifier<CalendarFormat>(CalendarFormat.month);
  #visibleDays = new ValueNotifier<UtcDate[]>([]);

  /** Set up once by the calendar view; no callback runs here. */
  init({
    mapEvents = null,
    initialFormat = CalendarFormat.month,
    useNextCalendarFormat = false,
    onVisibleDaysChanged = null,
  }: CalendarInit<E> = {}): void {
    this.events = mapEvents;
    this.holidays.clear();
    this.useNextCalendarFormat = useNextCalendarFormat;
    this.pageIndex = 0;
    this.slideOffset = 0;
    this.selectedDay = DateExtension.normalizeDate(now());
    this.#focusedDay = this.selectedDay;
    // The focused day and the format must both be set before the day list is built from them.
    this.#format.value = initialFormat;
    this.#visibleDays.value = this.#getVisibleDays();
    // The opening span counts as already reported, so only a later change of either end reaches
    // the callback.
    this.reportedFirstDay = this.#visibleDays.value[0]!;
    this.reportedLastDay = this.#visibleDays.value.at(-1)!;

    // This listener comes first, so one added to calendarFormatNotifier after init already finds
    // the new visible days. init removes no listeners; a second call would stack more on top.
    this.#format.addListener(() => {
      this.#visibleDays.value = this.#getVisibleDays();
    });
    if (onVisibleDaysChanged) {
      // Runs on each rebuild, even one with the same days, hence the comparison of both ends
      // before reporting.
      this.#visibleDays.addListener(() => {
        const days = this.#visibleDays.value;
        const first = days[0]!;
        const last = days.at(-1)!;
        if (
          this.isSameDay(first, this.reportedFirstDay) &&
          this.isSameDay(last, this.reportedLastDay)
        )
          return;
        // Recorded before the callback, so that a callback which moves the calendar again is
        // compared with this span and not the older one.
        this.reportedFirstDay = first;
        this.reportedLastDay = last;
        onVisibleDaysChanged(this.#getFirstDay(true), this.#getLastDay(true), this.calendarFormat);
      });
    }
  }

  /**
   * Also drops the listeners that views added through the two notifiers.
   */
  dispose(): void {
    this.#format.dispose();
    this.#visibleDays.dispose();
  }

  get focusedDay(): Date {
    return this.#focusedDay;
  }

  get calendarFormat(): CalendarFormat {
    return this.#format.value;
  }

  /** Runs when the format changes (views redraw on it). */
  get calendarFormatNotifier(): ValueNotifier<CalendarFormat> {
    return this.#format;
  }

  get visibleDays(): readonly UtcDate[] {
    return this.#visibleDays.value;
  }

  /** Runs whenever the visible days are recomputed. */
  get visibleDaysNotifier(): ValueNotifier<UtcDate[]> {
    return this.#visibleDays;
  }

  /**
   * Built anew on each access. Keys and lists are the caller's own objects, matched by calendar
   * day because a key need not be at UTC noon. Without events the map is empty.
   */
  get visibleEvents(): Map<Date, E[]> {
    const out = new Map<Date, E[]>();
    if (this.events == null) return out;
    for (const [day, list] of this.events) {
      if (this.visibleDays.some((v) => this.isSameDay(day, v))) out.set(day, list);
    }
    return out;
  }

  get visibleHolidays(): Map<Date, E[]> {
    return new Map();
  }

  // ---- paging ----

  selectNext(): void {
    const format = this.calendarFormat;
    if (format === CalendarFormat.month) {
      this.#focusedDay = this.#nextMonth(this.#focusedDay);
    } else if (format === CalendarFormat.twoWeeks) {
      // A day focused in the second week already belongs to the next page, so rebuilding around it
      // is the whole move. With 15 to 28 November shown and the 25th focused, the page becomes 22
      // November to 5 December; adding 7 days would skip a week.
      if (!this.visibleDays.slice(7).some((d) => this.isSameDay(d, this.#focusedDay))) {
        this.#focusedDay = addCalendarDays(this.#focusedDay, 7);
      }
    } else {
      this.#focusedDay = addCalendarDays(this.#focusedDay, 7);
    }
    // Listeners run inside this assignment, so they see the new days while pageIndex and
    // slideOffset still hold the old values.
    this.#visibleDays.value = this.#getVisibleDays();
    this.pageIndex += 1;
    this.slideOffset = slideOffsetForward;
  }

  selectPrevious(): void {
    const format = this.calendarFormat;
    if (format === CalendarFormat.month) {
      this.#focusedDay = this.#previousMonth(this.#focusedDay);
    } else if (format === CalendarFormat.twoWeeks) {
      const inFirstWeek = this.visibleDays
        .slice(0, 7)
        .some((d) => this.isSameDay(d, this.#focusedDay));
      // A day in the second week is first brought back to the first. With 15 to 28 November shown
      // and the 25th focused, the base is the 18th and the result the 11th, which shows 8 to 21
      // November; a single step of 7 would leave the page where it was.
      const base = inFirstWeek ? this.#focusedDay : addCalendarDays(this.#focusedDay, -7);
      this.#focusedDay = addCalendarDays(base, -7);
    } else {
      this.#focusedDay = addCalendarDays(this.#focusedDay, -7);
    }
    this.#visibleDays.value = this.#getVisibleDays();
    this.pageIndex -= 1;
    this.slideOffset = -slideOffsetForward;
  }

  /** `animate` and `isProgrammatic` are accepted for the view's calls and change nothing. */
  setSelectedDay(day: Date, _options: { animate?: boolean; isProgrammatic?: boolean } = {}): void {
    const d = DateExtension.normalizeDate(day);
    // Both sides are at UTC noon, so comparing times compares calendar days. In month format the
    // bounds are the month's own days, which makes a greyed day turn the page. They depend on the
    // focused day, so this test must come before it is replaced.
    if (d.getTime() < this.#getFirstDay(false).getTime()) {
      this.pageIndex -= 1;
      this.slideOffset = -slideOffsetForward;
    } else if (d.getTime() > this.#getLastDay(false).getTime()) {
      this.pageIndex += 1;
      this.slideOffset = slideOffsetForward;
    }
    this.selectedDay = d;
    this.#focusedDay = d;
    // The two-week page keeps its place when a day is picked, which can leave the focused day in
    // the second week; selectNext and selectPrevious allow for that.
    if (this.calendarFormat !== CalendarFormat.twoWeeks) {
      this.#visibleDays.value = this.#getVisibleDays();
    }
  }

  // ---- formats ----

  toggleCalendarFormat(): void {
    this.#format.value = this.#nextFormat();
  }

  swipeCalendarFormat({ isSwipeUp }: { isSwipeUp: boolean }): void {
    const formats = [...this.availableCalendarFormats.keys()];
    const at = formats.indexOf(this.calendarFormat) + (isSwipeUp ? 1 : -1);
    // Clamps at both ends, unlike the toggle: from week, swiping up gives index 3, which becomes
    // 2, and the unchanged format notifies nobody.
    this.#format.value = formats[Math.min(Math.max(at, 0), formats.length - 1)]!;
  }

  getFormatButtonText(): string {
    const format = this.useNextCalendarFormat ? this.#nextFormat() : this.calendarFormat;
    return this.availableCalendarFormats.get(format)!;
  }

  #nextFormat(): CalendarFormat {
    const formats = [...this.availableCalendarFormats.keys()];
    // The remainder wraps from the last format to the first: week is index 2, and 3 % 3 gives
    // month.
    return formats[(formats.indexOf(this.calendarFormat) + 1) % formats.length]!;
  }

  // ---- lookups and tests ----

  getEventKey(day: Date): Date | null {
    // Searches only events in view, so a day off the page gives null even if it has events. The
    // result is the original map key, usable for a lookup by identity.
    for (const key of this.visibleEvents.keys()) if (this.isSameDay(key, day)) return key;
    return null;
  }

  getHolidayKey(_day: Date): Date | null {
    return null;
  }

  isSameDay(a: Date, b: Date): boolean {
    return DateExtension.isSameDay(a, b);
  }

  isToday(day: Date): boolean {
    // Reads the clock on each call, so the answer changes after midnight without a new init.
    return this.isSameDay(day, now());
  }

  isSelected(day: Date): boolean {
    return this.isSameDay(day, this.selectedDay);
  }

  isWeekend(day: Date): boolean {
    const weekday = calendarWeekday(day);
    return weekday === 6 || weekday === 7;
  }

  isExtraDay(day: Date): boolean {
    return this.isExtraDayBefore(day) || this.isExtraDayAfter(day);
  }

  // By year and month, so that December days in a January grid count too.
  isExtraDayBefore(day: Date): boolean {
    return yearMonth(day) < yearMonth(this.#focusedDay);
  }

  /**
   * Measured against the focused day's month in week formats too, so a week across a month end has
   * extra days.
   */
  isExtraDayAfter(day: Date): boolean {
    return yearMonth(this.#focusedDay) < yearMonth(day);
  }

  normalizeDate(day: Date): UtcDate {
    return DateExtension.normalizeDate(day);
  }

  // ---- day lists ----

  #daysBefore(day: Date): number {
    // Days back to the start of the row; adding 7 keeps the remainder from going negative.
    // Wednesday 1 April 2026 gives (3 - 7 + 7) % 7 = 3, so the row starts on 29 March.
    return (calendarWeekday(day) - getWeekdayNumber(this.startingDayOfWeek) + 7) % 7;
  }

  #daysAfter(day: Date): number {
    const n = getWeekdayNumber(this.startingDayOfWeek);
    // Distance from the last day to the start of the next row, from 1 to 7, used as an exclusive
    // end. Tuesday gives 7 - 3 + 1 = 5. Saturday gives 8, which becomes 1; otherwise a month
    // ending on Saturday would gain a whole extra row.
    const after = 7 - ((calendarWeekday(day) + 8 - n) % 7) + 1;
    return after === 8 ? 1 : after;
  }

  /**
   * The end is exclusive. Both bounds must share the same time of day for the last step to meet it
   * exactly.
   */
  #daysInRange(first: UtcDate, end: UtcDate): UtcDate[] {
    const days: UtcDate[] = [];
    for (let day = first; day.getTime() < end.getTime(); day = addCalendarDays(day, 1)) {
      days.push(day);
    }
    return days;
  }

  #daysInWeek(day: Date): UtcDate[] {
    const d = this.normalizeDate(day);
    const before = this.#daysBefore(d);
    return this.#daysInRange(addCalendarDays(d, -before), addCalendarDays(d, 7 - before));
  }

  #firstDayOfMonth(day: Date): UtcDate {
    const d = this.normalizeDate(day);
    return utcDateTime(d.getUTCFullYear(), d.getUTCMonth(), 1, 12);
  }

  #lastDayOfMonth(day: Date): UtcDate {
    const d = this.normalizeDate(day);
    // Day 0 of the following month is the last day of this one, so month lengths and leap years
    // need no table.
    return utcDateTime(d.getUTCFullYear(), d.getUTCMonth() + 1, 0, 12);
  }

  #daysInMonth(day: Date): UtcDate[] {
    const first = this.#firstDayOfMonth(day);
    const last = this.#lastDayOfMonth(day);
    // Whole weeks only, so the grid has 28, 35 or 42 days depending on the month.
    return this.#daysInRange(
      addCalendarDays(first, -this.#daysBefore(first)),
      addCalendarDays(last, this.#daysAfter(last)),
    );
  }

  /**
   * Returns a new array each time; ValueNotifier compares by identity and relies on this to
   * notify.
   */
  #getVisibleDays(): UtcDate[] {
    switch (this.calendarFormat) {
      case CalendarFormat.month:
        return this.#daysInMonth(this.#focusedDay);
      case CalendarFormat.twoWeeks:
        return [
          ...this.#daysInWeek(this.#focusedDay),
          ...this.#daysInWeek(addCalendarDays(this.#focusedDay, 7)),
        ];
      default:
        return this.#daysInWeek(this.#focusedDay);
    }
  }

  #getFirstDay(includeInvisible: boolean): UtcDate {
    if (this.calendarFormat === CalendarFormat.month && !includeInvisible) {
      return this.#firstDayOfMonth(this.#focusedDay);
    }
    // In the week formats the flag makes no difference, as the whole grid counts.
    return this.visibleDays[0]!;
  }

  #getLastDay(includeInvisible: boolean): UtcDate {
    if (this.calendarFormat === CalendarFormat.month && !includeInvisible) {
      return this.#lastDayOfMonth(this.#focusedDay);
    }
    return this.visibleDays.at(-1)!;
  }

  /** Local midnight of day 1 of the next month. */
  #nextMonth(day: Date): Date {
    const d = this.normalizeDate(day);
    // Month 12 rolls into January of the next year. Going to day 1 keeps 31 January from
    // overflowing past February.
    return localDateTime(d.getUTCFullYear(), d.getUTCMonth() + 1, 1);
  }

  #previousMonth(day: Date): Date {
    const d = this.normalizeDate(day);
    return localDateTime(d.getUTCFullYear(), d.getUTCMonth() - 1, 1);
  }
}
