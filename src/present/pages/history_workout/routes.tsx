// The workout history page, in its own chunk (it holds the month calendar).
import { lazyPage, type RouteEntries } from "../routes/route_entries";
import { RouteName } from "../routes/route_names";

const HistoryWorkoutPage = lazyPage(() => import("./history_workout_page"), "HistoryWorkoutPage");

export const historyWorkoutRoutes: RouteEntries = {
  [RouteName.historyWorkout]: () => <HistoryWorkoutPage />,
};
