// The weight chart's text alternative: what a look at the line tells, in one sentence.
import type { ChartPoint } from "./chart_data";

const shown = (weight: number) => String(Number(weight.toFixed(1)));

/**
 * Latest, lightest and heaviest weight of the month's points. A month without a weigh-in
 * (its placeholder points are all zero) says so.
 */
export function chartSummary(points: readonly ChartPoint[], unit: string): string {
  const weighed = points.filter((p) => p.y > 0);
  if (weighed.length === 0) return "Weight this month: no weight recorded";
  const latest = weighed.reduce((a, b) => (b.x >= a.x ? b : a));
  const ys = weighed.map((p) => p.y);
  return (
    `Weight this month: latest ${shown(latest.y)} ${unit}, ` +
    `lightest ${shown(Math.min(...ys))} ${unit}, heaviest ${shown(Math.max(...ys))} ${unit}`
  );
}
