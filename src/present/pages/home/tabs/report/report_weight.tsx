// The weight section: the month's chart with the current, heaviest and lightest weights, and
// the button that opens the weight dialog.
import type { BaseState } from "../../../../../bloc/base/base_state";
import {
  CalculatedWeightChartState,
  ReportBloc,
} from "../../../../../bloc/local/report/report_bloc";
import { useAppLocalizations } from "../../../../localization/app_localizations";
import { fontSize } from "../../../../theme/tokens";
import { AssetImage } from "../../../../widgets/asset_image";
import { useBloc, useBlocBuilder } from "../../../../widgets/bloc_binding";
import { ReportBezierChart } from "../../../../widgets/chart/report_bezier_chart";
import { SectionBase } from "../../../../widgets/section_base";
import { EditCurrentWeightDialog } from "../../../report_dialogs/edit_current_weight_dialog";
import { useNavigator } from "../../../routes/fitness_navigator_view";
import styles from "./report.module.css";
import { useScreenSize } from "./screen_size";

/**
 * Draws the weight chart with three figures beneath it, and opens the weight dialog from the
 * title's add button. The figures come from the ReportBloc's chart state as ready-made text, so
 * nothing is rounded or converted here. The box is sized from the window height, and the chart
 * area and the figures share it.
 */
const buildFor = [CalculatedWeightChartState];

/**
 * Also used by the BMI section, so a change here alters both. The negative vertical offset casts
 * the shadow upwards, over whatever lies above the rounded top corners.
 */
export const sectionDecoration = {
  background: "#FFFFFF",
  borderRadius: "16px 16px 0 0",
  boxShadow: "0 -4px 4px rgba(0, 0, 0, 0.12)",
} as const;

/** Current, heaviest and lightest as shown; empty before the first chart. */
export function weightTexts(state: BaseState): [string, string, string] {
  // The order of the three texts is a contract: WeightStatistic unpacks them by position, and
  // since all are strings the compiler would not notice a swap.
  if (!(state instanceof CalculatedWeightChartState)) return ["", "", ""];
  return [state.currentWeight, state.heaviestWeight, state.lightestWeight];
}

export function ReportWeight() {
  const navigator = useNavigator();
  // Read on resize as well, so the box follows the window: at 800 pixels of height it is 800 *
  // 0.54 = 432 pixels tall.
  const screen = useScreenSize();
  const onAddWeightInfo = () => {
    void navigator.showDialog(<EditCurrentWeightDialog />);
  };
  return (
    <SectionBase
      title="report_section_weight"
      iconLabel="report_action_weight"
      icon={
        <AssetImage
          assetPath="assets/images/ic_circle_add_grey.png"
          width={24}
          height={24}
          fit="cover"
        />
      }
      onTap={onAddWeightInfo}
      decoration={sectionDecoration}
      hasSidePadding={true}
    >
      <div
        className={styles.weightBox}
        style={{ height: screen.height * 0.54 }}
        data-testid="report-weight-box"
      >
        <div className={styles.chartArea}>
          <ReportBezierChart />
        </div>
        <div style={{ height: 8 }} />
        <WeightStatistic />
      </div>
    </SectionBase>
  );
}

/**
 * Listening here rather than in ReportWeight keeps the redraw small: a new chart state renders the
 * three figures again without rendering the whole section.
 */
function WeightStatistic() {
  const state = useBlocBuilder(useBloc(ReportBloc), buildFor);
  const [current, heaviest, lightest] = weightTexts(state);
  return (
    <div className={styles.weightStatistic}>
      <ItemStatistic flex={3} title="report_section_weight_current" value={current} />
      <ItemStatistic flex={4} title="report_section_weight_heaviest" value={heaviest} />
      <ItemStatistic flex={3} title="report_section_weight_lightest" value={lightest} />
    </div>
  );
}

/**
 * The title is a localization key that doubles as the test id. With shares of 3, 4 and 3, a row of
 * 300 free pixels splits into 90, 120 and 90.
 */
function ItemStatistic(props: { flex: number; title: string; value: string }) {
  const localizations = useAppLocalizations();
  return (
    <div className={styles.weightCell} style={{ flex: props.flex }} data-testid={props.title}>
      <span className={styles.weightValue} style={{ fontSize: fontSize(16) }}>
        {props.value}
      </span>
      <div style={{ height: 8 }} />
      <span className={styles.weightTitle} style={{ fontSize: fontSize(14) }}>
        {localizations.text(props.title)}
      </span>
    </div>
  );
}
