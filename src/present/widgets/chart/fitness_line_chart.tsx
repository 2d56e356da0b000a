// The weight line of the month: one curved series over the days with a gradient area, a dot on
// the latest point, vertical grid lines and a touch tooltip per point.
import {
  type ChartData as ChartJsData,
  type ChartOptions,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ScriptableContext,
  Tooltip,
} from "chart.js";
import { useMemo } from "react";
import { Line } from "react-chartjs-2";
import type { TrackingWeight } from "../../../data/common/tracking_weight";
import { WeightUnit } from "../../../data/plate/unit_measure";
import { now } from "../../../platform/clock";
import { useAppLocalizations } from "../../localization/app_localizations";
import {
  bottomLabel,
  type ChartPoint,
  chartMaxX,
  chartMinX,
  hasDot,
  leftLabel,
  processChartData,
  tooltipText,
} from "./chart_data";
import { chartSummary } from "./chart_summary";
import { cursorDataPainter } from "./cursor_data_painter";

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

const cyan = "#4CCCE9";
const labelFont = { family: "Roboto", size: 14, weight: "bold" } as const;

let canvasDrawing: boolean | null = null;

/** Whether this document can draw on a canvas (a DOM without one gets no chart drawn). */
function canDrawOnCanvas(): boolean {
  canvasDrawing ??= document.createElement("canvas").getContext("2d") != null;
  return canvasDrawing;
}

export interface FitnessLineChartProps {
  trackingWeights: readonly TrackingWeight[];
  weightUnit: WeightUnit;
}

/** The gradient under the line, from (0.1, 0) to (0, 1.8) of the chart area. */
function areaFill(context: ScriptableContext<"line">): CanvasGradient | string {
  const { ctx, chartArea } = context.chart;
  if (!chartArea) return "transparent";
  const w = chartArea.right - chartArea.left;
  const h = chartArea.bottom - chartArea.top;
  const gradient = ctx.createLinearGradient(
    chartArea.left + 0.1 * w,
    chartArea.top,
    chartArea.left,
    chartArea.top + 1.8 * h,
  );
  gradient.addColorStop(0, "rgba(139, 128, 248, 0.941)");
  gradient.addColorStop(0.3, "rgba(139, 128, 248, 0.471)");
  return gradient;
}

export function FitnessLineChart({ trackingWeights, weightUnit }: FitnessLineChartProps) {
  const localizations = useAppLocalizations();
  // Worked out again only for another list, so a rebuild with the same one keeps the points.
  const data = useMemo(() => processChartData(trackingWeights, now()), [trackingWeights]);
  const unitText = localizations.text(weightUnit === WeightUnit.kg ? "unit_kg" : "unit_lb");

  const chartData: ChartJsData<"line", ChartPoint[]> = {
    datasets: [
      {
        data: data.points,
        borderColor: cyan,
        borderWidth: 4,
        borderCapStyle: "round",
        tension: 0.35,
        fill: "origin",
        backgroundColor: areaFill,
        ...cursorDataPainter((index) => hasDot(data.points, index)),
      },
    ],
  };
  const options: ChartOptions<"line"> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: "linear" },
    interaction: { mode: "nearest", axis: "x", intersect: false },
    // Room for the first glyph of a three-digit weight label.
    layout: { padding: { top: 8, left: 4 } },
    scales: {
      x: {
        type: "linear",
        min: chartMinX,
        max: chartMaxX,
        grid: { color: "rgba(255, 255, 255, 0.24)", lineWidth: 0.5, drawTicks: false },
        border: { display: false },
        ticks: {
          stepSize: 1,
          autoSkip: false,
          maxRotation: 0,
          padding: 16,
          color: "#FFFFFF",
          font: labelFont,
          callback: (value) => bottomLabel(Number(value)),
        },
        afterFit: (scale) => {
          scale.height = 22 + 16;
        },
      },
      y: {
        type: "linear",
        min: data.minY,
        max: data.maxY,
        // No tick marks: their length would push the labels 8 further left, out of the canvas.
        grid: { display: false, drawTicks: false },
        border: { display: false },
        ticks: {
          stepSize: 1,
          autoSkip: false,
          padding: 12,
          color: "#FFFFFF",
          font: labelFont,
          callback: (value) => leftLabel(Number(value)),
        },
        afterFit: (scale) => {
          scale.width = 28 + 12;
        },
      },
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        enabled: true,
        backgroundColor: "#FFFFFF",
        bodyColor: "#8B80F8",
        bodyFont: { family: "Roboto", size: 14, weight: 500 },
        displayColors: false,
        callbacks: {
          title: () => "",
          label: (item) => tooltipText(item.raw as ChartPoint, data.computedAt, unitText),
        },
      },
    },
  };
  return (
    <div
      data-testid="fitness-line-chart"
      data-min-y={data.minY}
      data-max-y={data.maxY}
      data-points={JSON.stringify(data.points)}
      style={{ position: "relative", height: "100%" }}
    >
      {canDrawOnCanvas() && (
        <Line data={chartData} options={options} aria-label={chartSummary(data.points, unitText)} />
      )}
    </div>
  );
}
