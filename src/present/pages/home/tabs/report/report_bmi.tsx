// The BMI section: the value in the title, a banded bar with a cursor at the user's value, and
// the status text.
import { CalculatedBmiState, ReportBloc } from "../../../../../bloc/local/report/report_bloc";
import { HexColor } from "../../../../../utils/fitness_resource";
import { useAppLocalizations } from "../../../../localization/app_localizations";
import { fontSize } from "../../../../theme/tokens";
import { useBloc, useBlocBuilder } from "../../../../widgets/bloc_binding";
import { realText } from "../../../../../utils/number_utils";
import { useScreenSize } from "../../../../widgets/screen_size";
import { SectionBase } from "../../../../widgets/section_base";
import { bmiBoundLabel, bmiRanges, cursorLeft, fractionCurrentBmiOnRange } from "./bmi_range";
import styles from "./report.module.css";
import { sectionDecoration } from "./report_weight";

/**
 * Turns the latest calculated BMI into three matching views: the number in the section title, a
 * marker on a coloured band bar and a translated status line. ReportBmi listens to the ReportBloc
 * and passes the plain number down, so the bar below it knows nothing of blocs or states. The band
 * limits, their labels and the marker's place come from the helpers in bmi_range.
 */
const buildFor = [CalculatedBmiState];

export function ReportBmi() {
  const localizations = useAppLocalizations();
  const state = useBlocBuilder(useBloc(ReportBloc), buildFor);
  // Before the first calculated state, and when the state carries no BMI, the value falls back to
  // 0. The title then shows that 0, while the bar leaves out its cursor.
  const bmi = state instanceof CalculatedBmiState ? (state.bmi ?? 0) : 0;
  const key = state instanceof CalculatedBmiState ? state.keyBmiStatus : null;
  return (
    <SectionBase
      title="report_section_bmi"
      value={realText(bmi)}
      decoration={sectionDecoration}
      hasSidePadding={true}
    >
      <div className={styles.bmiColumn}>
        <BmiRangeWidget bmi={bmi} />
        <div style={{ height: 16 }} />
        <div className={styles.bmiStatus}>
          <span
            className={styles.bmiStatusText}
            style={{ fontSize: fontSize(14) }}
            data-testid="bmi-status"
          >
            {key === null ? "" : localizations.text(key)}
          </span>
        </div>
      </div>
    </SectionBase>
  );
}

/**
 * Every band prints its lower bound and the last one its upper bound too, so three bands carry
 * four labels. The hex colour serves as the React key, so two bands must not share a colour. The
 * cursor's left offset is computed from the fraction and the screen width together; data-fraction
 * exposes the bare fraction to four decimals.
 */
function BmiRangeWidget({ bmi }: { bmi: number }) {
  const screen = useScreenSize();
  const labelStyle = { fontSize: fontSize(14) };
  return (
    <div className={styles.bmiBar} data-testid="bmi-bar">
      <div className={styles.bmiBands}>
        {bmiRanges.map((range, i) => (
          <div key={range.hexColor} className={styles.bmiBand} style={{ flex: range.flex }}>
            <div
              className={styles.bmiBlock}
              style={{ background: HexColor.fromHex(range.hexColor).css }}
            />
            <div style={{ height: 16 }} />
            <div className={styles.bmiLabels}>
              <span className={styles.bmiLabel} style={labelStyle}>
                {bmiBoundLabel(range.from)}
              </span>
              {i === bmiRanges.length - 1 && (
                <span className={styles.bmiLabel} style={labelStyle}>
                  {bmiBoundLabel(range.to)}
                </span>
              )}
            </div>
          </div>
        ))}
      </div>
      {bmi > 0 && (
        <div
          className={styles.bmiCursor}
          data-testid="bmi-cursor"
          data-fraction={fractionCurrentBmiOnRange(bmi).toFixed(4)}
          style={{ left: cursorLeft(fractionCurrentBmiOnRange(bmi), screen.width) }}
        >
          <div className={styles.bmiCursorValue} style={{ fontSize: fontSize(18) }}>
            {realText(bmi)}
          </div>
          <div className={styles.bmiCursorBar} />
        </div>
      )}
    </div>
  );
}
