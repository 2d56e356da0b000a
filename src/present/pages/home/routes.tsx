// Routes of the home page and the catalogue pages it opens.
import { DetailCourseItemPage } from "../detail_schedule/course_item";
import { DetailGroupWorkoutPage } from "../detail_schedule/group_workout";
import { RouteArgumentKey, RouteName } from "../routes/route_names";
import { type RouteEntries, routeId } from "../routes/routes";
import { SearchDiscoverPage } from "../search_discover/search_discover_page";
import { HomePage } from "./home_page";

export const homeRoutes: RouteEntries = {
  [RouteName.home]: () => <HomePage />,
  [RouteName.searchDiscover]: () => <SearchDiscoverPage />,
  [RouteName.detailCourseItem]: (args) => (
    <DetailCourseItemPage keyIdCourseItem={routeId(args, RouteArgumentKey.idCourseItem)} />
  ),
  [RouteName.detailGroupWorkout]: (args) => (
    <DetailGroupWorkoutPage keyIdGroupWorkout={routeId(args, RouteArgumentKey.idGroupWorkout)} />
  ),
};
