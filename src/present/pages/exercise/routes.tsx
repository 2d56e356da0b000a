// The running-workout family: the exercise page, in its own chunk.
import { pageChunks, preloadPlayerPages } from "../routes/page_chunks";
import { RouteArgumentKey, RouteName } from "../routes/route_names";
import { lazyPage, type RouteEntries, routeId } from "../routes/route_entries";
import type { DetailExercisePageProps } from "./detail_exercise_page";

const DetailExercisePage = lazyPage<
  DetailExercisePageProps,
  typeof import("./detail_exercise_page")
>(pageChunks.detailExercise, "DetailExercisePage");

export const playerRoutes: RouteEntries = {
  [RouteName.detailExercise]: (args) => {
    // The workout starts: its rest, pause and result pages are fetched now, not on first use.
    // (Here rather than in `Pages`, which every page imports: the chunk table imports the pages.)
    preloadPlayerPages();
    return (
      <DetailExercisePage
        keyIdCourseItem={routeId(args, RouteArgumentKey.idCourseItem)}
        keyIdGroupWorkout={routeId(args, RouteArgumentKey.idGroupWorkout)}
      />
    );
  },
};
