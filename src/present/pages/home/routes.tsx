// Routes of the home page and the catalogue pages it opens, in chunks of their own: the first
// screen is the splash, which fetches them while it waits.
import { pageChunks } from "../routes/page_chunks";
import { RouteArgumentKey, RouteName } from "../routes/route_names";
import { lazyPage, type RouteEntries, routeId } from "../routes/route_entries";

const HomePage = lazyPage(pageChunks.home, "HomePage");
const SearchDiscoverPage = lazyPage(pageChunks.searchDiscover, "SearchDiscoverPage");
const DetailCourseItemPage = lazyPage<
  { keyIdCourseItem: number | null },
  typeof import("../detail_schedule/course_item")
>(pageChunks.detailCourseItem, "DetailCourseItemPage");
const DetailGroupWorkoutPage = lazyPage<
  { keyIdGroupWorkout: number | null },
  typeof import("../detail_schedule/group_workout")
>(pageChunks.detailGroupWorkout, "DetailGroupWorkoutPage");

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
