// Routes of the home page and the catalogue pages it opens.
import { RouteName } from "../routes/route_names";
import type { RouteEntries } from "../routes/routes";
import { HomePage } from "./home_page";

export const homeRoutes: RouteEntries = {
  [RouteName.home]: () => <HomePage />,
};
