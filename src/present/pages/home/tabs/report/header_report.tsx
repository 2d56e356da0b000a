// The report tab's header: the title and the totals of workouts, calories and minutes.
import type { BaseState } from "../../../../../bloc/base/base_state";
import {
  CalculatedSummaryReportState,
  ReportBloc,
} from "../../../../../bloc/local/report/report_bloc";
import { useAppLocalizations } from "../../../../localization/app_localizations";
import { fontSize } from "../../../../theme/tokens";
import { useBloc, useBlocBuilder } from "../../../../widgets/bloc_binding";
import { realText } from "../../../../../utils/number_utils";
import { SectionTitle } from "../../../../widgets/section_base";
import styles from "./report.module.css";

/**
 * Kept outside the component so that every render hands the builder the same array.
 */
const buildFor = [CalculatedSummaryReportState];

/** The three totals as shown; zeros before the first summary. */
export function summaryTexts(state: BaseState): {
  workouts: string;
  kcal: string;
  minutes: string;
} {
  // A state of another class becomes null here, so the fallbacks below give zeros instead of
  // failing on missing fields.
  const summary = state instanceof CalculatedSummaryReportState ? state : null;
  return {
    workouts: String(summary?.totalWorkout ?? 0),
    kcal: realText(summary?.totalCalories ?? 0),
    minutes: String(summary?.totalDuration ?? 0),
  };
}

export function HeaderReport() {
  const localizations = useAppLocalizations();
  return (
    <div className={styles.header} data-testid="header-report">
      <h1 className={styles.headerTitle} style={{ fontSize: fontSize(24) }}>
        {localizations.text("title_report")}
      </h1>
      <div style={{ height: 32 }} />
      <SectionTitle title="report_section_total" />
      <div style={{ height: 16 }} />
      <SummaryStatistic />
    </div>
  );
}

function SummaryStatistic() {
  const localizations = useAppLocalizations();
  // One subscription feeds all three cells, so the totals come from the same state and change
  // together.
  const state = useBlocBuilder(useBloc(ReportBloc), buildFor);
  const texts = summaryTexts(state);
  return (
    <div className={styles.summary}>
      <ItemStatistic title="report_section_total_workout" value={texts.workouts} />
      <ItemStatistic title="report_section_total_kcal" value={texts.kcal} />
      <ItemStatistic
        title="report_section_total_duration"
        value={texts.minutes}
        unit={localizations.text("unit_minute")}
      />
    </div>
  );
}

/**
 * The total's size: 32, or smaller so that a long number and its unit fit the third of the row
 * (the display face is wide: about 0.8 of its size per figure).
 */
export function summaryValueFontSize(value: string, unit = ""): string {
  // Lengths are counted in figures: a unit's character, drawn smaller, counts 0.4, and having a
  // unit adds a flat 0.2. "119" with "min" is 3 + 1.2 + 0.2 = 4.4 figures.
  const figures = value.length + (unit === "" ? 0 : 0.4 * unit.length + 0.2);
  // 4.4 figures give 3.52, so the text is at most the container's width divided by 3.52, and the
  // 32 size caps short values. The maximum with 1 keeps an empty value from dividing by zero. The
  // cqw unit needs a size container among the ancestors; without one it measures the viewport, and
  // long numbers would no longer shrink to their cell.
  return `min(${fontSize(32)}, calc(100cqw / ${(0.8 * Math.max(figures, 1)).toFixed(2)}))`;
}

/**
 * The title is a text key: it is translated for display but goes untranslated into the test id, so
 * a cell is found the same way in any language. The unit must reach the size calculation as well
 * as its own span, or the value would take the room the unit needs.
 */
function ItemStatistic(props: { title: string; value: string; unit?: string }) {
  const localizations = useAppLocalizations();
  return (
    <div className={styles.summaryCell} data-testid={`total-${props.title}`}>
      <span className={styles.summaryTitle} style={{ fontSize: fontSize(12) }}>
        {localizations.text(props.title).toUpperCase()}
      </span>
      <div style={{ height: 8 }} />
      <div className={styles.summaryValueRow}>
        <span
          className={styles.summaryValue}
          style={{ fontSize: summaryValueFontSize(props.value, props.unit) }}
        >
          {props.value}
        </span>
        <span className={styles.summaryUnit} style={{ fontSize: fontSize(12) }}>
          {props.unit ?? ""}
        </span>
      </div>
    </div>
  );
}
