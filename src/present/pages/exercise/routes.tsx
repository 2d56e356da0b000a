// The running-workout family: the exercise page, in its own chunk.
import { pageChunks } from "../routes/page_chunks";
import { RouteArgumentKey, RouteName } from "../routes/route_names";
import { lazyPage, type RouteEntries, routeId } from "../routes/routes";
import type { DetailExercisePageProps } from "./detail_exercise_page";

const DetailExercisePage = lazyPage<
  DetailExercisePageProps,
  typeof import("./detail_exercise_page")
>(pageChunks.detailExercise, "DetailExercisePage");

export const playerRoutes: RouteEntries = {
  [RouteName.detailExercise]: (args) => (
    <DetailExercisePage
      keyIdCourseItem={routeId(args, RouteArgumentKey.idCourseItem)}
      keyIdGroupWorkout={routeId(args, RouteArgumentKey.idGroupWorkout)}
    />
  ),
};
