// Reminders, one per time of day.
import type { FitnessReminder } from "../common/fitness_reminder";
import { mergeRecord } from "./record_merge";
import type { StoreBoxes } from "./store_boxes";

export function readFitnessReminder(boxes: StoreBoxes, key: string): FitnessReminder | null {
  return boxes.fitnessReminder.get(key) ?? null;
}

/** A stored reminder takes the new switch and days; otherwise the given one is stored. */
export function writeFitnessReminder(
  boxes: StoreBoxes,
  key: string,
  reminder: FitnessReminder | null | undefined,
): void {
  if (reminder == null) return;
  mergeRecord(boxes.fitnessReminder, key, reminder);
}

export function deleteFitnessReminder(boxes: StoreBoxes, key: string): void {
  boxes.fitnessReminder.delete(key);
}

/** Every reminder, by time of day. */
export function readListFitnessReminder(boxes: StoreBoxes): FitnessReminder[] {
  return boxes.fitnessReminder.values().filter((r) => r != null);
}
