// Body weights by day and the snapshots of finished group workouts.
import { InversionDateExtension } from "../../utils/date_utils";
import type { SnapGroupWorkout } from "../common/snap_group_workout";
import type { TrackingWeight } from "../common/tracking_weight";
import { type DateRange, isDayInRange } from "./day_range";
import { mergeRecord } from "./record_merge";
import type { StoreBoxes } from "./store_boxes";

export function readTrackingWeight(boxes: StoreBoxes, dayKey: string): TrackingWeight | null {
  return boxes.trackingWeight.get(dayKey) ?? null;
}

/** The day records in the range (both ends inclusive by day), in key order. */
export function readListTrackingWeight(boxes: StoreBoxes, range: DateRange = {}): TrackingWeight[] {
  const { startDate, endDate } = range;
  return boxes.trackingWeight.values().filter((weight) => {
    if (weight?.formattedDate == null) return false;
    if (startDate == null && endDate == null) return true;
    return isDayInRange(InversionDateExtension.parse(weight.formattedDate), startDate, endDate);
  });
}

export function readSnapGroupWorkout(boxes: StoreBoxes, id: string): SnapGroupWorkout | null {
  return boxes.snapGroupWorkout.get(id) ?? null;
}

/** A stored snapshot takes every new value; otherwise the given one is stored. */
export function writeSnapGroupWorkout(
  boxes: StoreBoxes,
  id: string,
  snap: SnapGroupWorkout | null | undefined,
): void {
  if (snap == null) return;
  mergeRecord(boxes.snapGroupWorkout, id, snap);
}
