// The weight chart's points, bounds, axis labels and tooltip texts, worked out apart from the
// drawing.
import type { TrackingWeight } from "../../../data/common/tracking_weight";
import { DateExtension, localDateTime } from "../../../utils/date_utils";
import { realText } from "../../../utils/number_utils";

export interface ChartPoint {
  /** Day of the month. */
  x: number;
  /** Weight in the display unit. */
  y: number;
}

export interface ChartData {
  points: ChartPoint[];
  minY: number;
  maxY: number;
  /** When the points were worked out: the tooltip dates are of this month. */
  computedAt: Date;
}

export const chartMinX = 0;
export const chartMaxX = 32;

/**
 * One point per record on its day of the month (the day is set on the record in memory), or a
 * flat line at 0 up to today when there is none; the weight axis runs from at most 20 below the
 * next ten above the heaviest point to 20 above that ten.
 */
export function processChartData(
  records: readonly (TrackingWeight | null | undefined)[],
  today: Date,
): ChartData {
  const points: ChartPoint[] = [];
  for (const record of records) {
    if (record == null) continue;
    record.calculateOnlyDate();
    points.push({ x: record.onlyDate ?? 1, y: record.weightInUnit ?? 0 });
  }
  if (points.length === 0) {
    for (let day = 1; day <= today.getDate(); day++) points.push({ x: day, y: 0 });
  }
  let minY = 0;
  let maxY = 0;
  points.forEach((point, i) => {
    if (i === 0) {
      minY = Math.floor(point.y);
      maxY = Math.ceil(point.y);
    } else if (point.y < minY) {
      minY = Math.floor(point.y);
    } else if (point.y > maxY) {
      maxY = Math.ceil(point.y);
    }
  });
  maxY = Math.trunc((maxY + 10) / 10) * 10;
  if (!(minY < maxY - 20)) minY = maxY - 20;
  maxY += 20;
  return { points, minY, maxY, computedAt: today };
}

/** Day labels: the days 1, 5, 9 ... 29. */
export function bottomLabel(x: number): string {
  return Math.trunc(x - 1) % 4 === 0 ? x.toFixed(0) : "";
}

/** Weight labels: multiples of ten only. */
export function leftLabel(y: number): string {
  return Math.trunc(y) % 10 === 0 ? y.toFixed(0) : "";
}

/** "Mar 5: 60.5 kg", the day being of the month the points were worked out in. */
export function tooltipText(
  point: { x: number | null; y: number },
  computedAt: Date,
  unitText: string,
): string {
  const day = localDateTime(
    computedAt.getFullYear(),
    computedAt.getMonth(),
    Math.trunc(point.x ?? 1),
  );
  return `${DateExtension.format(day, { formatPattern: "MMMd" })}: ${realText(point.y)} ${unitText}`;
}

/** The dot marks only the point equal to the last one. */
export function hasDot(points: readonly ChartPoint[], index: number): boolean {
  const last = points.at(-1);
  const point = points[index];
  return last !== undefined && point !== undefined && point.x === last.x && point.y === last.y;
}
