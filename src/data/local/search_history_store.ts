// The search history: group workouts picked from search results, each an entry of its own
// under its name.
import { GroupWorkout } from "../common/group_workout";
import { historySearchKey } from "./history_search_key";
import type { StoreBoxes } from "./store_boxes";

/** Every entry, in key order. */
export function readListHistorySearchDiscover(boxes: StoreBoxes): GroupWorkout[] {
  return boxes.historySearchDiscover.values().filter((g) => g != null);
}

/**
 * Stores the workout as an entry of its own under its name. A workout that is already a
 * stored record elsewhere (a search result just stored in the content box) is copied, so
 * the entry never shares its instance with another box.
 */
export function writeHistorySearchDiscover(
  boxes: StoreBoxes,
  key: string,
  workout: GroupWorkout | null | undefined,
): void {
  if (workout == null) return;
  const box = boxes.historySearchDiscover;
  const storeKey = historySearchKey(key);
  let entry = workout;
  if (workout.isInBox && (workout.box !== box || workout.key !== storeKey)) {
    entry = new GroupWorkout();
    entry.copyFrom(workout);
  }
  box.put(storeKey, entry);
}

export function deleteHistorySearchDiscover(boxes: StoreBoxes, key: string): void {
  boxes.historySearchDiscover.delete(historySearchKey(key));
}
