// Body weights by day and the snapshots of finished group workouts.
import { DateExtension, InversionDateExtension } from "../../utils/date_utils";
import type { SnapGroupWorkout } from "../common/snap_group_workout";
import type { TrackingWeight } from "../common/tracking_weight";
import { mergeRecord } from "./record_merge";
import type { BoxStoreService } from "./box_store_service";

/** Both ends inclusive by calendar day, whatever their times of day. */
export function isDayInRange(
  day: Date,
  startDate: Date | null | undefined,
  endDate: Date | null | undefined,
): boolean {
  // Days only: an instant comparison would read a calendar-day bound (UTC noon) as the next
  // local day from UTC+12 on.
  const afterStart = startDate == null || DateExtension.compareDays(startDate, day) <= 0;
  const beforeEnd = endDate == null || DateExtension.compareDays(day, endDate) <= 0;
  return afterStart && beforeEnd;
}

export interface DateRange {
  startDate?: Date | null;
  endDate?: Date | null;
}

/** The weight and snapshot operations of BoxStoreService. */
export class WeightStore {
  constructor(private readonly service: BoxStoreService) {}

  readTrackingWeight(dayKey: string): TrackingWeight | null {
    return this.service.boxes.trackingWeight.get(dayKey) ?? null;
  }

  /** The day records in the range (both ends inclusive by day), in key order. */
  readListTrackingWeight({ startDate, endDate }: DateRange = {}): TrackingWeight[] {
    return this.service.boxes.trackingWeight.values().filter((weight) => {
      if (weight?.formattedDate == null) return false;
      if (startDate == null && endDate == null) return true;
      return isDayInRange(InversionDateExtension.parse(weight.formattedDate), startDate, endDate);
    });
  }

  readSnapGroupWorkout(id: string): SnapGroupWorkout | null {
    return this.service.boxes.snapGroupWorkout.get(id) ?? null;
  }

  /** A stored snapshot takes every new value; otherwise the given one is stored. */
  writeSnapGroupWorkout(id: string, snap: SnapGroupWorkout | null | undefined): void {
    if (snap == null) return;
    mergeRecord(this.service.boxes.snapGroupWorkout, id, snap);
  }
}
