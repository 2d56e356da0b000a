// The start-up family: the splash page and the onboarding intro.
import { OnBoardPage } from "../on_board/on_board_page";
import { RouteName } from "../routes/route_names";
import type { RouteEntries } from "../routes/routes";
import { SplashPage } from "./splash_page";

export const startupRoutes: RouteEntries = {
  [RouteName.splash]: () => <SplashPage />,
  [RouteName.onBoard]: () => <OnBoardPage />,
};
