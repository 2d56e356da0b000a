// Reminders, one per time of day.
import type { FitnessReminder } from "../common/fitness_reminder";
import { mergeRecord } from "./record_merge";
import type { BoxStoreService } from "./box_store_service";

/** The reminder operations of BoxStoreService. */
export class ReminderStore {
  constructor(private readonly service: BoxStoreService) {}

  readFitnessReminder(key: string): FitnessReminder | null {
    return this.service.boxes.fitnessReminder.get(key) ?? null;
  }

  /** A stored reminder takes the new switch and days; otherwise the given one is stored. */
  writeFitnessReminder(key: string, reminder: FitnessReminder | null | undefined): void {
    if (reminder == null) return;
    mergeRecord(this.service.boxes.fitnessReminder, key, reminder);
  }

  deleteFitnessReminder(key: string): void {
    this.service.boxes.fitnessReminder.delete(key);
  }

  /** Every reminder, by time of day. */
  readListFitnessReminder(): FitnessReminder[] {
    return this.service.boxes.fitnessReminder.values().filter((r) => r != null);
  }
}
