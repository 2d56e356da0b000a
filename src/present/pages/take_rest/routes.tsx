// The rest, pause and result pages of a running workout, each in its own chunk.
import { pageChunks } from "../routes/page_chunks";
import { RouteName } from "../routes/route_names";
import { lazyPage, type RouteEntries } from "../routes/route_entries";

const TakeRestPage = lazyPage(pageChunks.takeRest, "TakeRestPage");
const PauseExercisePage = lazyPage(pageChunks.pauseExercise, "PauseExercisePage");
const FinishedGroupWorkoutPage = lazyPage(
  pageChunks.finishedGroupWorkout,
  "FinishedGroupWorkoutPage",
);

export const restRoutes: RouteEntries = {
  [RouteName.takeRest]: () => <TakeRestPage />,
  [RouteName.pauseExercise]: () => <PauseExercisePage />,
  [RouteName.completedExercising]: () => <FinishedGroupWorkoutPage />,
};
