// The calendar view: a month or week grid with a weekday row, an optional month header, day
// selection by tap, paging by a horizontal swipe that slides the next page in, per-day markers,
// an optional label box over today's column and an optional last selectable day. Its state lives
// in a CalendarController, which this view sets up once.
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { now } from "../../../platform/clock";
import { DateExtension, type UtcDate } from "../../../utils/date_utils";
import { twoDigits } from "../../../utils/number_utils";
import { fontSize } from "../../theme/tokens";
import styles from "./calendar.module.css";
import {
  CalendarFormat,
  type CalendarController,
  calendarWeekday,
  type OnVisibleDaysChanged,
} from "./calendar_controller";
import type {
  CalendarBuilders,
  CalendarStyle,
  CursorStyle,
  DaysOfWeekStyle,
  HeaderStyle,
} from "./customization/calendar_style";
import { CellWidget } from "./widgets/cell_widget";
import { CursorOnDay } from "./widgets/cursor_on_day";
import { CustomIconButton } from "./widgets/custom_icon_button";

/**
 * Draws what the controller holds and sends taps, swipes and header buttons back to it. The
 * controller is not observed: handlers change it and then force a render, so a change made
 * elsewhere shows up only at the next render. The visible days become a grid of cells, which may
 * gain the cursor layer, then sits in a swipe surface and finally in a size or scale animation.
 * The controller's page index and slide offset tell the swipe surface when a page is new and from
 * which side it enters.
 */
export const FormatAnimation = { slide: "slide", scale: "scale" } as const;
export type FormatAnimation = (typeof FormatAnimation)[keyof typeof FormatAnimation];

export const AvailableGestures = {
  none: "none",
  verticalSwipe: "verticalSwipe",
  horizontalSwipe: "horizontalSwipe",
  all: "all",
} as const;
export type AvailableGestures = (typeof AvailableGestures)[keyof typeof AvailableGestures];

/**
 * Runs after the controller has taken the selection; `events` is an empty list when the day has
 * none.
 */
export type OnDaySelected<E> = (day: Date, events: readonly E[]) => void;

export interface TableCalendarProps<E> {
  /**
   * Set up once per controller object, during the first render that receives it.
   */
  calendarController: CalendarController<E>;
  /**
   * Compared by identity: adding entries to the same map does not hand it to the controller again.
   */
  events?: Map<Date, E[]> | null;
  onDaySelected?: OnDaySelected<E> | null;
  /** Handed to the controller at set-up; a later one is not taken over. */
  onVisibleDaysChanged?: OnVisibleDaysChanged | null;
  /** Last selectable day; later days ignore taps and show no markers. */
  endDay?: Date | null;
  /**
   * Gives the controller its first format, and also decides on later renders whether the cursor
   * layer is used.
   */
  initialCalendarFormat: CalendarFormat;
  headerVisible: boolean;
  /** With the week format: the label box over today's column. */
  showCursorOnSelectedDay: boolean;
  /**
   * Null or empty falls back to today's abbreviated weekday in capitals.
   */
  cursorTitle?: string | null;
  formatAnimation: FormatAnimation;
  calendarStyle: CalendarStyle;
  daysOfWeekStyle: DaysOfWeekStyle;
  headerStyle: HeaderStyle;
  cursorStyle: CursorStyle;
  builders: CalendarBuilders<E>;
}

// Pages only by horizontal swipes; vertical format swipes are not offered.
const availableGestures: AvailableGestures = AvailableGestures.horizontalSwipe;

/** Controllers already set up, so a development re-mount does not install listeners twice. */
const initialised = new WeakSet<CalendarController<unknown>>();

/** The day of the month in two digits ("07"). */
export function twoDigitDay(day: Date): string {
  return twoDigits(DateExtension.normalizeDate(day).getUTCDate());
}

/** "YYYY-MM-DD" of a day, for tests and assistive labels. */
export function dayAttribute(day: Date): string {
  const d = DateExtension.normalizeDate(day);
  // `getUTCMonth` counts from 0, so 5 March gives 2 + 1 and the text ends in "-03-05".
  return `${d.getUTCFullYear()}-${twoDigits(d.getUTCMonth() + 1)}-${twoDigits(d.getUTCDate())}`;
}

export function TableCalendar<E>(props: TableCalendarProps<E>) {
  const controller = props.calendarController;
  // The count itself is never read; changing it is what makes React render again after the
  // controller was mutated.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Done while rendering, not in an effect, because the code below already reads the visible days
  // in this same pass.
  if (!initialised.has(controller as CalendarController<unknown>)) {
    initialised.add(controller as CalendarController<unknown>);
    controller.init({
      mapEvents: props.events ?? null,
      initialFormat: props.initialCalendarFormat,
      useNextCalendarFormat: props.headerStyle.formatButtonNamesNext,
      onVisibleDaysChanged: props.onVisibleDaysChanged ?? null,
    });
  }
  // New events reach the controller when the map itself is another one.
  const lastEvents = useRef(props.events);
  // The ref starts with the map given to `init`, so the first render does not assign it twice.
  // Later maps are assigned before the cells are built, so their markers appear in the same
  // render.
  if (lastEvents.current !== props.events) {
    lastEvents.current = props.events;
    controller.events = props.events ?? null;
  }

  // Changes to the controller from this view go through here; without the rebuild the grid would
  // keep showing the old page or selection.
  const inRebuild = (change: () => void) => {
    change();
    rebuild();
  };
  const selectPrevious = () => inRebuild(() => controller.selectPrevious());
  const selectNext = () => inRebuild(() => controller.selectNext());

  // The comparison is strict, so the end day itself stays selectable. Without an end day nothing
  // is unavailable.
  const isDayUnavailable = (day: Date): boolean =>
    props.endDay != null && day.getTime() > controller.normalizeDate(props.endDay).getTime();

  // The controller is updated first, so a callback that reads it sees the new selection. Tapping
  // the day that is already selected reports it again. The cell handlers test the end day before
  // they call this.
  const selectDay = (day: Date) => {
    inRebuild(() => controller.setSelectedDay(day));
    if (props.onDaySelected) {
      const key = controller.getEventKey(day);
      // A null key means the controller has no event entry for this day.
      const events = key === null ? [] : (controller.visibleEvents.get(key) ?? []);
      props.onDaySelected(day, events);
    }
  };

  // Wraps a cell's content with its tap, keyboard and accessibility behaviour. An unavailable day
  // is still drawn but leaves the tab order and ignores input.
  const cellGesture = (day: Date, child: ReactNode): ReactNode => {
    const unavailable = isDayUnavailable(day);
    return (
      // biome-ignore lint/a11y/useSemanticElements: a grid cell, not a form control
      <div
        key={dayAttribute(day)}
        className={styles.cellBox}
        role="button"
        tabIndex={unavailable ? -1 : 0}
        aria-disabled={unavailable ? true : undefined}
        data-day={dayAttribute(day)}
        onClick={(event) => {
          // The cursor layer around the grid selects today on any click that reaches it, so
          // without this a tap on another day would end up selecting today. It comes before the
          // availability check so that a tap on a blocked day does not fall through either.
          event.stopPropagation();
          if (!unavailable) selectDay(day);
        }}
        onKeyDown={(event) => {
          if (!unavailable && (event.key === "Enter" || event.key === " ")) {
            // Keeps the space key from scrolling the page.
            event.preventDefault();
            selectDay(day);
          }
        }}
      >
        {child}
        {/* The cell's name is what it shows and then its date. */}
        <span className={styles.dateLabel}>
          {DateExtension.format(day, { formatPattern: "EEEE, MMMM d, y" })}
        </span>
      </div>
    );
  };

  const cellContent = (day: Date): ReactNode => {
    const { selectedCellBuilder } = props.builders;
    // A custom builder replaces the standard cell for the selected day, and receives null rather
    // than an empty list when there are no events.
    if (controller.isSelected(day) && selectedCellBuilder) {
      const key = controller.getEventKey(day);
      return selectedCellBuilder(
        day,
        key === null ? null : (controller.visibleEvents.get(key) ?? null),
      );
    }
    return (
      <CellWidget
        text={twoDigitDay(day)}
        isUnavailable={isDayUnavailable(day)}
        isSelected={controller.isSelected(day)}
        isToday={controller.isToday(day)}
        isWeekend={controller.isWeekend(day)}
        isOutsideMonth={controller.isExtraDay(day)}
        isHoliday={false}
        calendarStyle={props.calendarStyle}
      />
    );
  };

  // Puts the markers after the cell's content inside one tappable box. Days without an event key,
  // or whose marker list is empty, get the plain content.
  const buildCell = (day: Date): ReactNode => {
    const content = cellContent(day);
    const key = controller.getEventKey(day);
    if (key === null) return cellGesture(day, content);
    const events = controller.visibleEvents.get(key) ?? [];
    let markers: ReactNode[] = [];
    // Days past the end day keep an empty marker list, even if they have events.
    if (!isDayUnavailable(day)) {
      const { markerListBuilder } = props.builders;
      // A custom builder replaces the whole marker row. The default row stops at four dots, so a
      // day with seven events shows four.
      markers = markerListBuilder
        ? markerListBuilder(key, events, [])
        : [
            <div key="markers" className={styles.markerRow}>
              {events.slice(0, 4).map((_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: markers have no identity
                <span key={i} className={styles.marker} data-testid="calendar-marker" />
              ))}
            </div>,
          ];
    }
    if (markers.length === 0) return cellGesture(day, content);
    return cellGesture(
      day,
      <>
        {content}
        {markers}
      </>,
    );
  };

  const days = controller.visibleDays;
  const weekdayLabel = (day: UtcDate): ReactNode => {
    const { labelBuilder, weekdayLabelStyle, weekendLabelStyle } = props.daysOfWeekStyle;
    const text = labelBuilder
      ? labelBuilder(day)
      : DateExtension.format(day, { formatPattern: "E" });
    const weekend = calendarWeekday(day) >= 6;
    return (
      <div key={`label-${dayAttribute(day)}`} className={styles.weekdayLabel}>
        <span style={weekend ? weekendLabelStyle : weekdayLabelStyle}>{text}</span>
      </div>
    );
  };
  // The weekday labels come from the first seven visible days, so they follow whichever weekday
  // the page begins on.
  const table = (
    <div className={styles.table} data-testid="calendar-table">
      {days.slice(0, 7).map(weekdayLabel)}
      {days.map(buildCell)}
    </div>
  );

  const needShowCursorOnWeekFormat =
    props.showCursorOnSelectedDay && props.initialCalendarFormat === CalendarFormat.week;
  // Lays a box with a label and a second copy of today's cell over the grid. Clicks that no cell
  // stops, such as one on a weekday label, select today.
  const withCursor = (): ReactNode => {
    const today = DateExtension.normalizeDate(now());
    const title =
      props.cursorTitle != null && props.cursorTitle !== ""
        ? props.cursorTitle
        : DateExtension.format(today, { formatPattern: "E" }).toUpperCase();
    // Sunday is 0, so on a Wednesday the column is 3 and the box starts at 300 / 7, about 42.9 %
    // of the width. This relies on the week being laid out from Sunday.
    const column = today.getUTCDay();
    // On a page with another index the box is left out, while the surrounding click handler stays.
    const shown = controller.pageIndex === 0;
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: a tap that no cell takes selects today
      // biome-ignore lint/a11y/useKeyWithClickEvents: the cells carry the keyboard selection
      <div className={styles.cursorStack} onClick={() => selectDay(today)}>
        {table}
        {shown && (
          <div
            className={styles.cursorPlace}
            style={{ left: `${(column * 100) / 7}%`, width: `${100 / 7}%` }}
          >
            <CursorOnDay
              title={title}
              day={today}
              dayText={twoDigitDay(today)}
              titleStyle={{
                fontFamily: "var(--font-body)",
                // A narrow column (the weight dialog's week) shrinks the label to fit its box,
                // never below the smallest legible size.
                fontSize: `max(11px, min(${fontSize(14)}, 30cqi))`,
                fontWeight: 400,
                color: "#FFFFFF",
              }}
              dayNumberStyle={props.cursorStyle.dayNumberStyle}
              color={props.cursorStyle.cursorColor}
            />
            <div className={styles.cursorCell}>{buildCell(today)}</div>
          </div>
        )}
      </div>
    );
  };

  const wrapper = (): ReactNode => {
    const content = needShowCursorOnWeekFormat ? withCursor() : table;
    if (availableGestures === AvailableGestures.none) return content;
    // A drag towards the end, that is to the right, goes back a page; one to the left goes
    // forward.
    return (
      <HorizontalSwipe
        pageKey={controller.pageIndex}
        enterFrom={controller.slideOffset}
        onDismissed={(direction) => (direction === "startToEnd" ? selectPrevious() : selectNext())}
      >
        {content}
      </HorizontalSwipe>
    );
  };

  const format = controller.calendarFormat;
  const content =
    props.formatAnimation === FormatAnimation.slide ? (
      <SizeAnimated durationMs={format === CalendarFormat.month ? 330 : 220}>
        {wrapper()}
      </SizeAnimated>
    ) : (
      <ScaleSwitcher switchKey={format}>{wrapper()}</ScaleSwitcher>
    );

  return (
    <div className={styles.calendar} data-testid="table-calendar">
      {props.headerVisible && (
        <Header
          controller={controller}
          headerStyle={props.headerStyle}
          onPrevious={selectPrevious}
          onNext={selectNext}
          onFormat={() => inRebuild(() => controller.toggleCalendarFormat())}
        />
      )}
      <div style={{ padding: props.calendarStyle.tablePadding }}>{content}</div>
    </div>
  );
}

function Chevron({ left }: { left: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={left ? "M15 6l-6 6 6 6" : "M9 6l6 6-6 6"}
        stroke="#000"
        strokeWidth={2}
        fill="none"
      />
    </svg>
  );
}

/**
 * Holds no state: the callbacks change the controller and render the calendar again, which
 * refreshes the title and the format button's text.
 */
function Header<E>(props: {
  controller: CalendarController<E>;
  headerStyle: HeaderStyle;
  onPrevious: () => void;
  onNext: () => void;
  onFormat: () => void;
}) {
  const { controller, headerStyle } = props;
  return (
    <div className={styles.header} style={{ padding: headerStyle.headerPadding }}>
      {headerStyle.chevronsShown && (
        <CustomIconButton icon={<Chevron left />} onTap={props.onPrevious} label="previous" />
      )}
      <h3
        className={styles.monthTitle}
        style={headerStyle.monthTitleStyle}
        data-testid="calendar-month"
      >
        {DateExtension.format(controller.focusedDay, { formatPattern: "yMMMM" })}
      </h3>
      {headerStyle.formatButtonShown && (
        <>
          <div style={{ width: 8 }} />
          <button type="button" className={styles.formatButton} onClick={props.onFormat}>
            {controller.getFormatButtonText()}
          </button>
        </>
      )}
      {headerStyle.chevronsShown && (
        <CustomIconButton icon={<Chevron left={false} />} onTap={props.onNext} label="next" />
      )}
    </div>
  );
}

/** Animates its height to that of its content. */
function SizeAnimated({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  // The inner element is measured because the outer one carries the fixed height and would report
  // the old value.
  const inner = useRef<HTMLDivElement>(null);
  // Null until the first measurement, which leaves the height to the content.
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    // Where there is no ResizeObserver the height stays automatic and nothing is animated.
    if (!el || typeof ResizeObserver !== "function") return;
    // A CSS transition needs two pixel heights to move between, so the measured height is stored
    // as a number.
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      className={styles.sizeAnimated}
      style={{
        height: height ?? undefined,
        transition: `height ${durationMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
      }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}

/** Scales a new child in when the key changes (never on the first build). */
function ScaleSwitcher({ switchKey, children }: { switchKey: string; children: ReactNode }) {
  const first = useRef(switchKey);
  // A changed key makes React build the subtree anew, so state kept below it, such as a swipe's
  // offset, starts over.
  return (
    <div key={switchKey} className={first.current === switchKey ? undefined : styles.scaleIn}>
      {children}
    </div>
  );
}

type DismissDirection = "startToEnd" | "endToStart";

/**
 * Lives in a ref, so updating it does not render; just the offset in `dx` does. `x` and `y` stay
 * at the press point, while `lastX` and `lastT` move along to measure speed.
 */
interface Drag {
  pointer: number;
  x: number;
  y: number;
  /**
   * False until the movement counts as a horizontal drag; a press released before that remains an
   * ordinary tap.
   */
  active: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
}

// The toolkit's defaults for a dismissible container: 40 % of the width, or a fling.
const dismissThreshold = 0.4;
/**
 * In pixels per second, the unit of `velocity`.
 */
const flingVelocity = 700;
/**
 * Shared by the CSS transition and the timers that wait for it, so the two stay in step.
 */
const moveMs = 200;

/**
 * A horizontally dismissible page: dragged sideways it follows the finger, and once let go past
 * the threshold it slides out and reports the direction; the next page (a new key) slides in from
 * `enterFrom` widths.
 */
function HorizontalSwipe(props: {
  pageKey: number;
  enterFrom: number;
  onDismissed: (direction: DismissDirection) => void;
  children: ReactNode;
}) {
  // This state belongs to the outer component, which survives a page change; only the keyed
  // element inside is rebuilt. The offset therefore has to be reset by hand.
  const [dx, setDx] = useState(0);
  const [animating, setAnimating] = useState(false);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A press during the slide is ignored, since the pending timer would reset the offset under
    // the new drag.
    if (animating) return;
    // A drag that was not followed by a click leaves the flag set; clearing it here keeps it from
    // eating the next tap.
    swallowClick.current = false;
    drag.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      active: false,
      lastX: event.clientX,
      lastT: event.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointer !== event.pointerId) return;
    const mx = event.clientX - d.x;
    if (!d.active) {
      // With 5 px sideways nothing starts, nor with 10 px sideways and 12 px down; 10 px sideways
      // and 4 px down starts the drag.
      if (Math.abs(mx) < 6 || Math.abs(mx) <= Math.abs(event.clientY - d.y)) return;
      d.active = true;
      // Keeps the moves coming when the finger leaves the calendar. It waits until the drag is
      // certain, so that plain taps still reach the cells. The optional call covers a DOM without
      // this method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const dt = event.timeStamp - d.lastT;
    // The speed of the latest step alone: 14 px in 16 ms gives 875 px/s. Two events with the same
    // time stamp keep the previous value, which avoids dividing by zero.
    if (dt > 0) d.velocity = ((event.clientX - d.lastX) / dt) * 1000;
    d.lastX = event.clientX;
    d.lastT = event.timeStamp;
    setDx(mx);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Cleared before the early return, so a tap does not leave a drag behind.
    drag.current = null;
    if (d === null || !d.active) return;
    // The browser may send a click after the release, and it would select the day under the
    // finger.
    swallowClick.current = true;
    const moved = event.clientX - d.x;
    const width = box.current?.clientWidth ?? 1;
    // The signs must agree: dragging right and flicking back left at the end does not count as a
    // fling.
    const flung =
      Math.abs(d.velocity) > flingVelocity && Math.sign(d.velocity) === Math.sign(moved);
    setAnimating(true);
    // In a box 300 px wide, a move of 130 px passes the 120 px threshold at any speed, while one
    // of 60 px needs a fling.
    if (moved !== 0 && (Math.abs(moved) > dismissThreshold * width || flung)) {
      setDx(Math.sign(moved) * width);
      // Waits until the old page has slid out. The transition is switched off along with the
      // offset's reset, so the next page does not glide back from the edge.
      setTimeout(() => {
        setAnimating(false);
        setDx(0);
        props.onDismissed(moved > 0 ? "startToEnd" : "endToStart");
      }, moveMs);
    } else {
      setDx(0);
      // The transition stays on while the page returns to its place, and new presses are ignored
      // until it ends.
      setTimeout(() => setAnimating(false), moveMs);
    }
  };
  // The browser cancels a pointer when it takes the gesture over, for instance to scroll; the page
  // returns without being dismissed.
  const onPointerCancel = () => {
    drag.current = null;
    setDx(0);
  };

  // An offset of 0 means no entrance animation; 1 starts the page one full width to the right and
  // -1 one to the left.
  const enter = props.enterFrom !== 0;
  return (
    <div ref={box} className={styles.swipeViewport}>
      <div
        key={props.pageKey}
        className={enter ? styles.slideIn : undefined}
        style={{ "--enter-from": `${props.enterFrom * 100}%` } as CSSProperties}
      >
        <div
          className={styles.swipeSurface}
          data-testid="calendar-swipe"
          style={{
            transform: dx === 0 ? undefined : `translateX(${dx}px)`,
            transition: animating ? `transform ${moveMs}ms ease-out` : "none",
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onClickCapture={(event) => {
            // Runs in the capture phase, before the cells' own handlers, and stops a single click
            // after a drag.
            if (!swallowClick.current) return;
            swallowClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          }}
        >
          {props.children}
        </div>
      </div>
    </div>
  );
}
