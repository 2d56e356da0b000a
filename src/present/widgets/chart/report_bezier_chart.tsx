// The month's weight chart of the report, with the month's name over it. The chart library
// loads in its own chunk.
import { lazy, Suspense } from "react";
import { CalculatedWeightChartState, ReportBloc } from "../../../bloc/local/report/report_bloc";
import type { TrackingWeight } from "../../../data/common/tracking_weight";
import { WeightUnit } from "../../../data/plate/unit_measure";
import { now } from "../../../platform/clock";
import { DateExtension } from "../../../utils/date_utils";
import { fontSize } from "../../theme/tokens";
import { useBloc, useBlocBuilder } from "../bloc_binding";

/**
 * Draws the report's weight chart with the month's name laid over its top right corner. The
 * weights, their unit and the month all come from one chart state of `ReportBloc`, so they change
 * together. Until such a state arrives the chart gets an empty list in kilograms and the label
 * shows the current month. The label sits outside the `Suspense` boundary, so it is visible while
 * the chart's chunk loads.
 */
const FitnessLineChart = lazy(async () => ({
  default: (await import("./fitness_line_chart")).FitnessLineChart,
}));

const buildFor = [CalculatedWeightChartState];
/**
 * One shared list, so the chart's prop keeps the same identity on each render without a chart
 * state.
 */
const noWeights: readonly TrackingWeight[] = [];

export function ReportBezierChart() {
  const bloc = useBloc(ReportBloc);
  const state = useBlocBuilder(bloc, buildFor);
  const chart = state instanceof CalculatedWeightChartState ? state : null;
  const weights = chart?.trackingWeights ?? noWeights;
  const unit = chart?.weightUnit ?? WeightUnit.kg;
  const chartDate = chart?.chartDate ?? now();
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <div style={{ height: "100%", boxSizing: "border-box", paddingTop: 56, paddingRight: 12 }}>
        <Suspense fallback={null}>
          <FitnessLineChart trackingWeights={weights} weightUnit={unit} />
        </Suspense>
      </div>
      <span
        data-testid="chart-month"
        style={{
          position: "absolute",
          top: 16,
          right: 16,
          fontFamily: "var(--font-body)",
          fontSize: fontSize(16),
          fontWeight: 700,
          color: "#FFFFFF",
        }}
      >
        {DateExtension.format(chartDate, { formatPattern: "yMMMM" })}
      </span>
    </div>
  );
}
