// What the player pages' view tests stand on: the real engine over a box store in a temporary
// folder, the real ad holder over the recording ads port, the real navigator with a small
// route table, and the focus sources, back key and lifecycle as test doubles of the platform.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { engineHarness } from "../../../../test/fixtures/engine/engine_harness";
import { GroupWorkoutHandlerBloc } from "../../../bloc/local/exercising/group_workout_handler_bloc";
import { SubscriptionBloc } from "../../../bloc/utils/subscription_bloc";
import { LocalRepoImpl } from "../../../data/local/local_repo";
import { BuildConfig, Environment } from "../../../flavors";
import { type Ads, RecordingAds, setAds } from "../../../platform/ads";
import {
  type AppLifecycle,
  ManualAppLifecycle,
  setAppLifecycle,
} from "../../../platform/app_lifecycle";
import { type BackButton, ManualBackButton, setBackButton } from "../../../platform/back_button";
import {
  ManualVisibilityDetection,
  setVisibilityDetection,
  type VisibilityDetection,
} from "../../../platform/visibility_detector";
import { MemoryFileSystem } from "../../../platform/file_system_memory";
import { ImageCache } from "../../../platform/image_cache";
import { setAppImageCache } from "../../../platform/image_cache_web";
import { nodeSqlite } from "../../../platform/sqlite_node";
import { TtsServiceImpl } from "../../../service/tts/tts_service";
import { loadAppLocalizations } from "../../localization/app_localizations";
import { BlocProvider } from "../../widgets/bloc_binding";
import { FitnessNavigator } from "../routes/fitness_navigator";
import { FitnessNavigatorView } from "../routes/fitness_navigator_view";
import type { RoutePageBuilder } from "../routes/route_registry";
import { Routes } from "../routes/routes";

export interface PlayerFixture {
  readonly h: ReturnType<typeof engineHarness>;
  readonly ads: RecordingAds;
  readonly back: ManualBackButton;
  readonly lifecycle: ManualAppLifecycle;
  handler: GroupWorkoutHandlerBloc;
  subscription: SubscriptionBloc;
  navigator: FitnessNavigator;
}

/** Registers the set-up and tear-down around every test of the file. */
export function playerFixture(): PlayerFixture {
  const h = engineHarness();
  const fixture = {
    h,
    ads: new RecordingAds("android"),
    back: new ManualBackButton(),
    lifecycle: new ManualAppLifecycle(),
  } as PlayerFixture & { ads: RecordingAds };
  let previous: {
    ads: Ads;
    back: BackButton | null;
    lifecycle: AppLifecycle | null;
    visibility: VisibilityDetection | null;
    repo: LocalRepoImpl | null;
    tts: TtsServiceImpl | null;
    images: ImageCache | null;
  };
  const pictures = new MemoryFileSystem();
  beforeEach(async () => {
    BuildConfig.setEnvironment(Environment.DEV);
    await loadAppLocalizations();
    (fixture as { ads: RecordingAds }).ads = new RecordingAds("android");
    previous = {
      ads: setAds(fixture.ads),
      back: setBackButton(fixture.back),
      lifecycle: setAppLifecycle(fixture.lifecycle),
      visibility: setVisibilityDetection(new ManualVisibilityDetection(1)),
      repo: LocalRepoImpl.setInstance(h.realRepo),
      tts: TtsServiceImpl.setInstance(h.tts),
      // Pictures in memory: the browser's SQLite build has no wasm file here.
      images: setAppImageCache(
        new ImageCache({ sqlite: nodeSqlite(pictures, "/pictures"), fileSystem: pictures }),
      ),
    };
    fixture.handler = h.track(
      new GroupWorkoutHandlerBloc({
        localRepo: h.repo,
        ttsService: h.tts,
        errorReporter: h.reporter,
      }),
    ).bloc;
    fixture.subscription = h.track(new SubscriptionBloc()).bloc;
  });
  afterEach(async () => {
    // The focus detectors share one batch timer: let it fire before the fake clock goes, or
    // the next test's reports would wait on a timer that never comes.
    await vi.advanceTimersByTimeAsync(600);
    setAds(previous.ads);
    setBackButton(previous.back);
    setAppLifecycle(previous.lifecycle);
    setVisibilityDetection(previous.visibility);
    LocalRepoImpl.setInstance(previous.repo);
    TtsServiceImpl.setInstance(previous.tts);
    setAppImageCache(previous.images);
  });
  return fixture;
}

/** A plain page that shows its route name. */
export function namedPage(name: string): RoutePageBuilder {
  return () => <p data-testid="plain-page">{name}</p>;
}

/**
 * Renders the navigator with `table`, pushing `stack` above "/home" in order; the holders are
 * provided to every route. Pushes settle with the fake timers run forward.
 */
export async function mountStack(
  fixture: PlayerFixture,
  table: Record<string, RoutePageBuilder>,
  stack: string[],
  extra: (children: ReactNode) => ReactNode = (c) => c,
): Promise<FitnessNavigator> {
  const routes = new Routes(new Map(Object.entries({ "/home": namedPage("/home"), ...table })));
  const navigator = new FitnessNavigator({ initialRoute: "/home", routes: routes.getRoute });
  fixture.navigator = navigator;
  render(
    <BlocProvider type={SubscriptionBloc} value={fixture.subscription}>
      <BlocProvider type={GroupWorkoutHandlerBloc} value={fixture.handler}>
        {extra(<FitnessNavigatorView navigator={navigator} backButton={fixture.back} />)}
      </BlocProvider>
    </BlocProvider>,
  );
  for (const name of stack) {
    await act(async () => {
      void navigator.push(name);
      await vi.advanceTimersByTimeAsync(0);
    });
  }
  await settle(0);
  return navigator;
}

/** Runs the fake clock forward inside act, letting promises and holders settle. */
export async function settle(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The stack's route names, bottom first. */
export function stackNames(navigator: FitnessNavigator): (string | null)[] {
  return navigator.stack.map((r) => r.name);
}
