// Set-up of the report and history view tests: a box store on real files in a temporary folder,
// the real repository and the real report, settings and ad holders over it, and a navigator
// whose other routes are named stub pages.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { openStore, type StoreHarness } from "../../../../../../test/fixtures/store/store_harness";
import type { BaseEvent } from "../../../../../bloc/base/base_event";
import { AppConfigBloc } from "../../../../../bloc/local/app_config/app_config_bloc";
import { ReportBloc } from "../../../../../bloc/local/report/report_bloc";
import { SubscriptionBloc } from "../../../../../bloc/utils/subscription_bloc";
import { LocalRepoImpl } from "../../../../../data/local/local_repo";
import { ManualBackButton } from "../../../../../platform/back_button";
import type { ImageCache } from "../../../../../platform/image_cache";
import { setAppImageCache } from "../../../../../platform/image_cache_web";
import { loadAppLocalizations } from "../../../../localization/app_localizations";
import { BlocProvider, type BlocType, type Closable } from "../../../../widgets/bloc_binding";
import { FitnessNavigator } from "../../../routes/fitness_navigator";
import { FitnessNavigatorView } from "../../../routes/fitness_navigator_view";

export interface ReportWorld {
  readonly store: StoreHarness;
  readonly local: LocalRepoImpl;
  /** Made by `start`, after the test has stored what it needs. */
  report: ReportBloc;
  appConfig: AppConfigBloc;
  subscription: SubscriptionBloc;
  /** Every event the report and ad holders received, as "Holder.Event". */
  readonly sent: string[];
  navigator: FitnessNavigator | null;
  start(): void;
  close(): Promise<void>;
}

const offlinePictures = {
  get: (url: string) => Promise.reject(new Error(`offline: ${url}`)),
} as unknown as ImageCache;

export async function openReportWorld(): Promise<ReportWorld> {
  await loadAppLocalizations();
  setAppImageCache(offlinePictures);
  const store = await openStore();
  const local = new LocalRepoImpl(store.service);
  const previous = LocalRepoImpl.setInstance(local);
  const sent: string[] = [];
  const watch = <B extends { add(event: BaseEvent): void }>(name: string, bloc: B): B => {
    const add = bloc.add.bind(bloc);
    bloc.add = (event: BaseEvent) => {
      sent.push(`${name}.${event.typeName}`);
      add(event);
    };
    return bloc;
  };
  let started = false;
  const world: ReportWorld = {
    store,
    local,
    sent,
    navigator: null,
    report: null as unknown as ReportBloc,
    appConfig: null as unknown as AppConfigBloc,
    subscription: null as unknown as SubscriptionBloc,
    start() {
      started = true;
      world.report = watch("ReportBloc", new ReportBloc(local));
      world.appConfig = new AppConfigBloc(local, { needLog: false });
      world.subscription = watch("SubscriptionBloc", new SubscriptionBloc());
    },
    async close() {
      if (started) {
        for (const bloc of [world.report, world.appConfig, world.subscription]) await bloc.close();
      }
      LocalRepoImpl.setInstance(previous);
      await store.dispose();
    },
  };
  return world;
}

/** Renders `view` as the first page of a navigator inside the world's holders. */
export function renderInReportWorld(world: ReportWorld, view: ReactNode) {
  const navigator = new FitnessNavigator({
    routes: (settings) => ({
      settings,
      page: settings.name === "/" ? view : <p data-testid="stub-page">{settings.name}</p>,
    }),
  });
  world.navigator = navigator;
  const provided: [BlocType<Closable>, Closable][] = [
    [ReportBloc, world.report],
    [AppConfigBloc, world.appConfig],
    [SubscriptionBloc, world.subscription],
  ];
  const tree = provided.reduceRight<ReactNode>(
    (children, [type, value]) => (
      <BlocProvider key={type.typeName} type={type} value={value}>
        {children}
      </BlocProvider>
    ),
    <FitnessNavigatorView navigator={navigator} backButton={new ManualBackButton()} />,
  );
  return render(tree);
}

/** Lets timers and holders run for a moment. */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Waits until `done` holds, letting the holders run. */
export async function until(done: () => boolean, timeoutMs = 3_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) throw new Error("Timed out waiting for the views");
    await settle(20);
  }
}
