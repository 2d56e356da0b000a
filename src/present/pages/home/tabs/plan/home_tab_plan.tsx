// The plan tab: banner, today's plan day with its group workouts, and the grid of plan days,
// all drawn from the course holder's states.
import {
  Fragment,
  type ReactNode,
  useDeferredValue,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { BaseInProgressState, BaseOccurErrorState } from "../../../../../bloc/base/base_state";
import {
  DetailCourseBloc,
  FetchDetailCourseByPickedZone,
  FetchedCourseState,
} from "../../../../../bloc/network/course/detail_course_bloc";
import { IssuingType, WorkoutSettingStep } from "../../../../../data/plate/enums";
import {
  type AppLocalizations,
  useAppLocalizations,
} from "../../../../localization/app_localizations";
import { fontSize } from "../../../../theme/tokens";
import { AssetImage } from "../../../../widgets/asset_image";
import { useBloc, useBlocBuilder } from "../../../../widgets/bloc_binding";
import { IssuingDataWidget } from "../../../../widgets/issuing_data_widget";
import { RippleOverlay } from "../../../../widgets/ripple_overlay";
import { DumpViewPaddingBottom } from "../../../../widgets/section_base";
import { FitnessNativeAdWithBloc } from "../../../../widgets/subscription/fitness_native_ad";
import { rowWithAdSlot } from "../../../item/ad_slot_rows";
import {
  ItemHorizonGroupWorkout,
  ShimmerItemHorizonExercise,
} from "../../../item/item_horizon_exercise";
import { ItemScheduleDay, ShimmerItemSchedule } from "../../../item/item_schedule_day";
import { courseItemsOf, groupWorkoutsOf } from "../../../item/stored_lists";
import { Pages } from "../../../routes/pages";
import { useNavigator } from "../../../routes/fitness_navigator_view";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import styles from "./home_tab_plan.module.css";
import { tapOutsetStyle } from "../../../../widgets/kit_sizes";

const everyState = () => true;
const notAnError = (state: unknown) => !(state instanceof BaseOccurErrorState);

export function HomeTabPlan() {
  const bloc = useBloc(DetailCourseBloc);
  const onRefreshData = () => bloc.add(new FetchDetailCourseByPickedZone(true));
  return (
    <div className={styles.tab} data-testid="home-tab-plan">
      <PullToRefresh onRefresh={onRefreshData} testId="plan-scroll">
        <PlanBanner />
        <PlanTodaySummary />
        <PlanScheduleList />
        <DumpViewPaddingBottom />
      </PullToRefresh>
    </div>
  );
}

export function PlanBanner() {
  const localizations = useAppLocalizations();
  return (
    <div className={styles.banner} data-testid="plan-banner">
      <div className={styles.bannerPicture}>
        <AssetImage
          assetPath="assets/images/banner_home.png"
          fit="fill"
          width="100%"
          height="100%"
        />
      </div>
      <div className={styles.bannerText}>
        <h2 className={styles.bannerTitle} style={{ fontSize: fontSize(27) }}>
          {localizations.text("home_title_banner")}
        </h2>
        <ScaledToWidth className={styles.bannerSubtitle} fontSize={fontSize(14)}>
          {localizations.text("home_sub_title_banner")}
        </ScaledToWidth>
        <div
          className={styles.progress}
          role="progressbar"
          aria-label={localizations.text("home_title_banner")}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={40}
        >
          <div className={styles.progressValue} />
        </div>
      </div>
    </div>
  );
}

/** The scale that fits a line `natural` wide into `available`. */
export function fitScale(natural: number, available: number): number {
  return natural > 0 && available > 0 ? available / natural : 1;
}

/** The smallest size the banner's subtitle is drawn at, in pixels. */
export const subtitleFloorPx = 12;

/**
 * How a line `natural` wide at `fontPx` fits into `available`: scaled to the width while that
 * keeps it at `subtitleFloorPx` or more; else at the floor, wrapped (two lines, then an ellipsis).
 */
export function subtitleFit(
  natural: number,
  available: number,
  fontPx: number,
): { scale: number; wrap: boolean } {
  const scale = fitScale(natural, available);
  if (fontPx * scale >= subtitleFloorPx) return { scale, wrap: false };
  return { scale: 1, wrap: true };
}

interface LineFit {
  scale: number;
  /** The line's height once scaled; 0 when it wraps. */
  height: number;
  wrap: boolean;
}

const unfitted: LineFit = { scale: 1, height: 0, wrap: false };

/**
 * Measures `span` as one line at `size` in `box`. A scaled line is drawn that way already (the
 * scale does not change its offset size); a wrapped one (`restyle`) is set so for the measure
 * only, as each change of its style costs another layout of the page.
 */
function measureLine(
  span: HTMLElement,
  box: HTMLElement | null,
  size: string,
  restyle: boolean,
): LineFit {
  const drawn = restyle
    ? { ws: span.style.whiteSpace, fs: span.style.fontSize, d: span.style.display }
    : null;
  if (drawn !== null) {
    Object.assign(span.style, { whiteSpace: "nowrap", fontSize: size, display: "inline-block" });
  }
  const natural = span.offsetWidth;
  const fontPx = Number.parseFloat(getComputedStyle(span).fontSize) || 0;
  const lineHeight = span.offsetHeight;
  const available = box?.clientWidth ?? 0;
  if (drawn !== null) {
    Object.assign(span.style, { whiteSpace: drawn.ws, fontSize: drawn.fs, display: drawn.d });
  }
  const { scale, wrap } = subtitleFit(natural, available, fontPx);
  return { scale, height: wrap ? 0 : lineHeight * scale, wrap };
}

/** Fits measured ahead of the banner's first drawing, by class, size and text. */
const preparedFits = new Map<string, LineFit>();
const fitKey = (className: string, size: string, text: string) => `${className}|${size}|${text}`;

/**
 * Measures the banner's subtitle off screen (once its face is in), so that the banner is drawn
 * with its fit at once: the page is then laid out once in its first frame, not again for the
 * fit. The banner measures itself again when drawn, so a stale fit is only mended late.
 */
export async function prepareBannerFit(texts: Pick<AppLocalizations, "text">): Promise<void> {
  const className = styles.bannerSubtitle;
  const size = fontSize(14);
  const text = texts.text("home_sub_title_banner");
  const box = document.createElement("div");
  box.className = className;
  Object.assign(box.style, { position: "fixed", left: "0", top: "0", visibility: "hidden" });
  const span = document.createElement("span");
  Object.assign(span.style, { display: "inline-block", whiteSpace: "nowrap", fontSize: size });
  span.textContent = text;
  box.append(span);
  document.body.append(box);
  try {
    await document.fonts?.load(getComputedStyle(span).font, text);
    if (!span.isConnected) return;
    preparedFits.set(fitKey(className, size, text), measureLine(span, box, size, false));
  } finally {
    box.remove();
  }
}

/** One line of text scaled up or down to the width of its box, never below the floor size. */
function ScaledToWidth(props: { className: string; fontSize: string; children: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState(
    () => preparedFits.get(fitKey(props.className, props.fontSize, props.children)) ?? unfitted,
  );
  // Measured in the next frame, before it is painted: the page is laid out there anyway, where
  // a measure in the commit would force a layout of the whole page in the middle of it.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      const span = line.current;
      if (span === null) return;
      const { scale, height, wrap } = measureLine(span, box.current, props.fontSize, fit.wrap);
      if (scale !== fit.scale || height !== fit.height || wrap !== fit.wrap) {
        flushSync(() => setFit({ scale, height, wrap }));
      }
    });
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div ref={box} className={props.className} style={{ height: fit.height || undefined }}>
      <span
        ref={line}
        style={
          fit.wrap
            ? {
                display: "-webkit-box",
                WebkitBoxOrient: "vertical",
                WebkitLineClamp: 2,
                overflow: "hidden",
                fontSize: subtitleFloorPx,
              }
            : {
                display: "inline-block",
                whiteSpace: "nowrap",
                fontSize: props.fontSize,
                transformOrigin: "left top",
                transform: `scale(${fit.scale})`,
              }
        }
      >
        {props.children}
      </span>
    </div>
  );
}

/** The day label and week text of the summary card for a course holder state. */
export function summaryLabels(state: unknown, dayFallback: string): { day: string; week: string } {
  if (state instanceof FetchedCourseState) {
    return {
      day: state.firstExercisingCourseItem?.name ?? dayFallback,
      week: state.weekProgress,
    };
  }
  return { day: dayFallback, week: "1/5" };
}

export function PlanTodaySummary() {
  const localizations = useAppLocalizations();
  const navigator = useNavigator();
  const bloc = useBloc(DetailCourseBloc);
  const state = useBlocBuilder(bloc, everyState);
  const onPressedEdit = () => {
    void Pages.moveToDetailAccountSettings(navigator, WorkoutSettingStep.troubleZone);
  };
  const failed = state instanceof BaseOccurErrorState;
  const { day, week } = summaryLabels(state, `${localizations.text("unit_day")} 01`);
  return (
    <div className={styles.summary} data-testid="plan-today-summary" hidden={failed}>
      <div className={styles.summaryContent}>
        <div className={styles.summaryRow}>
          <div className={styles.dayWeek}>
            <div className={styles.half}>
              <span
                className={styles.titleFont}
                data-testid="day-label"
                style={{ fontSize: fontSize(16) }}
              >
                {day}
              </span>
            </div>
            <div className={styles.splitLine} />
            <div className={styles.half}>
              <span className={styles.weekLabel} style={{ fontSize: fontSize(12) }}>
                {localizations.text("unit_week")}
              </span>
              <span
                className={styles.titleFont}
                data-testid="week-text"
                style={{ fontSize: fontSize(16) }}
              >
                {week}
              </span>
            </div>
          </div>
          <RippleOverlay
            onTap={onPressedEdit}
            label="edit"
            style={tapOutsetStyle(36)}
            child={
              <div className={styles.edit}>
                <AssetImage assetPath="assets/images/ic_edit_border.png" width={36} height={36} />
              </div>
            }
          />
        </div>
        <hr className={`${styles.divider} ${styles.summaryDivider}`} />
        <GroupWorkoutList />
      </div>
    </div>
  );
}

function GroupWorkoutList() {
  const navigator = useNavigator();
  const bloc = useBloc(DetailCourseBloc);
  // Drawn in a pass of its own after the schedule: a course's arrival is then two shorter
  // tasks, not one long one.
  const state = useDeferredValue(useBlocBuilder(bloc, notAnError));
  let rows: ReactNode[] = [];
  if (state instanceof FetchedCourseState) {
    const current = state.firstExercisingCourseItem;
    const workouts = groupWorkoutsOf(current);
    const count = workouts.length === 0 ? 0 : workouts.length + 1;
    const open = () => Pages.moveToDetailCourseItem(navigator, current?.id ?? null);
    rows = Array.from({ length: count }, (_, row) => {
      const last = row === count - 1;
      const slot = rowWithAdSlot(row);
      if (slot === "ad") {
        return (
          <div key="ad" data-testid="plan-ad-row">
            <FitnessNativeAdWithBloc height={96} type="banner" showDivider={!last} />
          </div>
        );
      }
      const workout = workouts[slot];
      return (
        <Fragment key={workout.id ?? `row-${row}`}>
          <ItemHorizonGroupWorkout groupWorkout={workout} onTap={open} />
          {!last && <hr className={styles.divider} />}
        </Fragment>
      );
    });
  } else if (state instanceof BaseInProgressState) {
    rows = [
      <ShimmerItemHorizonExercise key="a" />,
      <hr key="d" className={styles.divider} />,
      <ShimmerItemHorizonExercise key="b" />,
    ];
  }
  return (
    <div key={listKind(state)} data-testid="today-group-workouts">
      {rows}
    </div>
  );
}

export function PlanScheduleList() {
  const navigator = useNavigator();
  const bloc = useBloc(DetailCourseBloc);
  const state = useBlocBuilder(bloc, everyState);
  const onReloadData = () => bloc.add(new FetchDetailCourseByPickedZone(true));
  if (state instanceof BaseOccurErrorState) {
    return (
      <div className={styles.issue} data-testid="plan-schedule-issue">
        <IssuingDataWidget issuingType={IssuingType.apiError} onRetry={onReloadData} />
      </div>
    );
  }
  let cells: ReactNode[] = [];
  if (state instanceof FetchedCourseState) {
    cells = courseItemsOf(state.course).map((item, i) => (
      <div className={styles.gridCell} key={item.id ?? `day-${i}`}>
        <ItemScheduleDay
          courseItem={item}
          onTap={(tapped) => Pages.moveToDetailCourseItem(navigator, tapped.id)}
        />
      </div>
    ));
  } else if (state instanceof BaseInProgressState) {
    cells = Array.from({ length: 6 }, (_, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: placeholders are positions
      <div className={styles.gridCell} key={i}>
        <ShimmerItemSchedule />
      </div>
    ));
  }
  return (
    <div key={listKind(state)} className={styles.grid} data-testid="plan-schedule-list">
      {cells}
    </div>
  );
}

/**
 * Which of its looks a list has: a list that changes look is mounted anew, built apart and put
 * on the page in one piece, not row by row into the one on the page.
 */
function listKind(state: unknown): string {
  if (state instanceof FetchedCourseState) return "course";
  if (state instanceof BaseInProgressState) return "loading";
  return "none";
}
