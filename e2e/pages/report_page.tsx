// Test page of the report tab and the history page over the app's real services: the box store
// in the browser, the content server named by the build, the recording platform doubles. Before
// the views are shown, a workout is recorded through the engine with a stored course item.
import { createRoot } from "react-dom/client";
import { bindPlatformPorts, serviceSteps } from "../../src/app_delegate";
import { AppBlocProvider } from "../../src/bloc/app_bloc_provider";
import type { BaseState } from "../../src/bloc/base/base_state";
import {
  CalculatedExerciseCompletionState,
  CompleteCurrentExercise,
  FinishCountdown,
  OpenedNextExerciseState,
  ShownPreviewNextExerciseState,
  StartCourseItem,
} from "../../src/bloc/local/exercising/group_workout_handler_bloc";
import { buildSettings } from "../../src/build_settings";
import { AppBlocProviders } from "../../src/corvane_app";
import { LocalRepoImpl } from "../../src/data/local/local_repo";
import { DetailCourseItemRequest } from "../../src/data/network/request/detail_course_item_request";
import { LoginRequest } from "../../src/data/network/request/login_request";
import { VexoRepositoryImpl } from "../../src/data/network/vexo_repository";
import { BuildConfig, Environment } from "../../src/flavors";
import { platformPorts } from "../../src/platform/platform_flags_ports";
import { AppLocalizationsScope } from "../../src/present/localization/app_localizations";
import { HomeTabReport } from "../../src/present/pages/home/tabs/report/home_tab_report";
import { FitnessNavigator } from "../../src/present/pages/routes/fitness_navigator";
import { FitnessNavigatorView } from "../../src/present/pages/routes/fitness_navigator_view";
import { Routes } from "../../src/present/pages/routes/routes";
import "../../src/present/theme/theme";
import { courseItemId } from "../../test/fixtures/server/content_ids";

/**
 * The same id is used to fetch the item and to start it in the engine, so the workout runs on the
 * item that was just stored.
 */
const COURSE_ITEM = courseItemId("Abs", 1);

/**
 * Collects states from the moment it is called, so a state emitted between an add and the matching
 * wait is not missed. The list is never emptied: waiting twice for one type returns at once the
 * second time, which is why each wait below names a different type.
 */
function reached(bloc: { stream: { subscribe(f: (s: BaseState) => void): unknown } }) {
  const seen: BaseState[] = [];
  bloc.stream.subscribe((s) => seen.push(s));
  return async (type: abstract new (...args: never[]) => BaseState): Promise<void> => {
    // Each wait gets its own ten seconds and looks again every 20 ms.
    const end = Date.now() + 10_000;
    while (!seen.some((s) => s instanceof type)) {
      if (Date.now() > end) throw new Error(`No ${type.name} in time`);
      await new Promise((r) => setTimeout(r, 20));
    }
  };
}

/** One exercise of the stored course item done, as the exercise page reports it. */
async function recordWorkout(): Promise<void> {
  const remote = VexoRepositoryImpl.instance;
  const account = buildSettings.serviceAccount;
  // The login is awaited before the item is requested, and the item is stored before the engine is
  // asked to start it.
  await remote.login(new LoginRequest(account.email, account.password));
  const item = await remote.detailCourseItem(new DetailCourseItemRequest(COURSE_ITEM));
  await LocalRepoImpl.instance.addCourseItem(item);

  const engine = AppBlocProvider.createGroupWorkoutHandlerBloc();
  // Subscribed before the first event is added, so no state of the run is lost.
  const wait = reached(engine);
  engine.add(new StartCourseItem(COURSE_ITEM));
  await wait(ShownPreviewNextExerciseState);
  engine.add(new FinishCountdown());
  await wait(OpenedNextExerciseState);
  engine.add(new CompleteCurrentExercise());
  await wait(CalculatedExerciseCompletionState);
  // Awaited so that the engine is closed before the views are rendered.
  await engine.close();
}

/**
 * The order matters: the environment and the platform ports are set first, then the box store is
 * opened, because recording a workout writes to the local repository.
 */
async function start(): Promise<void> {
  BuildConfig.setEnvironment(Environment.PRODUCT);
  bindPlatformPorts(platformPorts());
  await serviceSteps.initBoxStore();
  if (new URLSearchParams(location.search).get("workout") === "1") await recordWorkout();

  const routes = new Routes();
  const navigator = new FitnessNavigator({
    initialRoute: "/",
    // Only "/" is replaced, by the bare report tab; other names go to the app's own routes, so the
    // history page opens as it does there.
    routes: (settings) =>
      settings.name === "/" ? { settings, page: <HomeTabReport /> } : routes.getRoute(settings),
  });
  createRoot(document.getElementById("root")!).render(
    <AppBlocProviders>
      <AppLocalizationsScope>
        <div style={{ height: "100vh" }}>
          <FitnessNavigatorView navigator={navigator} />
        </div>
      </AppLocalizationsScope>
    </AppBlocProviders>,
  );
  Object.assign(window, { reportTest: { routes: () => navigator.stack.map((r) => r.name) } });
  document.body.dataset.ready = "true";
}

// A failure in any step ends up here and marks the body as failed in place of ready, so a test can
// read the reason instead of running into a timeout.
start().catch((error: unknown) => {
  document.body.dataset.failed = String(error);
  console.error(error);
});
