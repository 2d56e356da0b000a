// The start-up family: the splash page and the onboarding intro (in its own chunk).
import { pageChunks } from "../routes/page_chunks";
import { RouteName } from "../routes/route_names";
import { lazyPage, type RouteEntries } from "../routes/route_entries";
import { SplashPage } from "./splash_page";

const OnBoardPage = lazyPage(pageChunks.onBoard, "OnBoardPage");

export const startupRoutes: RouteEntries = {
  [RouteName.splash]: () => <SplashPage />,
  [RouteName.onBoard]: () => <OnBoardPage />,
};
