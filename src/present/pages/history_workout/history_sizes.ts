// View-only figures of the history page.
import type { SnapGroupWorkout } from "../../../data/common/snap_group_workout";

/** Width, and so height, of one cell of the month grid on a screen `screenWidth` wide. */
export function calendarCellWidth(screenWidth: number): number {
  return (screenWidth - 16) / 7;
}

/** Fraction of the screen height the collapsed sheet leaves to the month grid above it. */
export function historySheetOffset(screenWidth: number, screenHeight: number): number {
  return (44 + calendarCellWidth(screenWidth) * 6.5) / screenHeight;
}

/** Every day's workouts of a range one after the other, the days in calendar order. */
export function workoutsInDayOrder(
  byDay: ReadonlyMap<Date, readonly SnapGroupWorkout[]>,
): SnapGroupWorkout[] {
  return [...byDay.entries()]
    .sort(([a], [b]) => a.getTime() - b.getTime())
    .flatMap(([, list]) => list);
}
