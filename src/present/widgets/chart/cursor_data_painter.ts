// The dot of the weight chart: a cyan disc of radius 6 under a white ring 5 wide, so a white
// ring around a smaller cyan centre; drawn only where `shown` says.
import type { ScriptableContext } from "chart.js";

export const cursorRadius = 6;

/** Point options of a line series that draw the dot on the chosen points only. */
export function cursorDataPainter(shown: (index: number) => boolean) {
  const radius = (context: ScriptableContext<"line">) =>
    shown(context.dataIndex) ? cursorRadius : 0;
  return {
    pointRadius: radius,
    pointHoverRadius: radius,
    pointBackgroundColor: "#4CCCE9",
    pointBorderColor: "#FFFFFF",
    pointBorderWidth: 5,
    pointHoverBorderWidth: 5,
    pointHitRadius: 12,
  };
}
