// The rest, pause and result pages of a running workout, each in its own chunk.
import { RouteName } from "../routes/route_names";
import { lazyPage, type RouteEntries } from "../routes/routes";

const TakeRestPage = lazyPage(() => import("./take_rest_page"), "TakeRestPage");
const PauseExercisePage = lazyPage(
  () => import("../pause_exercise/pause_exercise_page"),
  "PauseExercisePage",
);
const FinishedGroupWorkoutPage = lazyPage(
  () => import("../completed_exercising/finished_group_workout_page"),
  "FinishedGroupWorkoutPage",
);

export const restRoutes: RouteEntries = {
  [RouteName.takeRest]: () => <TakeRestPage />,
  [RouteName.pauseExercise]: () => <PauseExercisePage />,
  [RouteName.completedExercising]: () => <FinishedGroupWorkoutPage />,
};
