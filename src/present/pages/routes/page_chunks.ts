// The modules of the pages that load on first use, each in its own chunk. The route families
// build their lazy pages from these loaders, so calling one ahead of time has the page's chunk
// in before its page is pushed, and the page is then built in the same frame as its push.
import { pageChunk } from "./route_entries";

export const pageChunks = {
  home: pageChunk(() => import("../home/home_page")),
  searchDiscover: pageChunk(() => import("../search_discover/search_discover_page")),
  detailCourseItem: pageChunk(() => import("../detail_schedule/course_item")),
  detailGroupWorkout: pageChunk(() => import("../detail_schedule/group_workout")),
  onBoard: pageChunk(() => import("../on_board/on_board_page")),
  detailExercise: pageChunk(() => import("../exercise/detail_exercise_page")),
  takeRest: pageChunk(() => import("../take_rest/take_rest_page")),
  pauseExercise: pageChunk(() => import("../pause_exercise/pause_exercise_page")),
  finishedGroupWorkout: pageChunk(
    () => import("../completed_exercising/finished_group_workout_page"),
  ),
} as const;

type ChunkName = keyof typeof pageChunks;

/** Fetches the chunks now; a failure shows when the page itself is pushed and loads again. */
function preload(names: readonly ChunkName[]): void {
  for (const name of names) pageChunks[name]().catch(() => {});
}

/**
 * The pages the splash leads to, each in a task of its own (a chunk's set-up is a long task when
 * they run together); the returned call cancels those not started yet.
 */
export function preloadFirstPages(): () => void {
  const timers = (["home", "onBoard"] as const).map((name) => setTimeout(() => preload([name])));
  return () => {
    for (const timer of timers) clearTimeout(timer);
  };
}

/** The pages a running workout shows, so that none appears late on its first showing. */
export function preloadPlayerPages(): void {
  preload(["detailExercise", "takeRest", "pauseExercise", "finishedGroupWorkout"]);
}
