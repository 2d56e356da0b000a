// Set-up of the report and history view tests: a box store on real files in a temporary folder,
// the real repository and the real report, settings and ad holders over it, and a navigator
// whose other routes are named stub pages.
import type { ReactNode } from "react";
import { openStore, type StoreHarness } from "../../../../../../test/fixtures/store/store_harness";
import {
  eventRecorder,
  renderFirstPage,
  settleFor,
  setPicturesOffline,
} from "../../../../../../test/fixtures/views/view_world";
import { AppConfigBloc } from "../../../../../bloc/local/app_config/app_config_bloc";
import { ReportBloc } from "../../../../../bloc/local/report/report_bloc";
import { SubscriptionBloc } from "../../../../../bloc/utils/subscription_bloc";
import { LocalRepoImpl } from "../../../../../data/local/local_repo";
import { loadAppLocalizations } from "../../../../localization/app_localizations";
import type { BlocType, Closable } from "../../../../widgets/bloc_binding";
import type { FitnessNavigator } from "../../../routes/fitness_navigator";

export { until } from "../../../../../../test/fixtures/views/view_world";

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

export async function openReportWorld(): Promise<ReportWorld> {
  await loadAppLocalizations();
  setPicturesOffline();
  const store = await openStore();
  const local = new LocalRepoImpl(store.service);
  const previous = LocalRepoImpl.setInstance(local);
  const sent: string[] = [];
  const watch = eventRecorder(sent);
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
  const provided: [BlocType<Closable>, Closable][] = [
    [ReportBloc, world.report],
    [AppConfigBloc, world.appConfig],
    [SubscriptionBloc, world.subscription],
  ];
  const { navigator, ...result } = renderFirstPage(view, provided, (settings) => (
    <p data-testid="stub-page">{settings.name}</p>
  ));
  world.navigator = navigator;
  return result;
}

/** Lets timers and holders run for a moment. */
export async function settle(ms = 30): Promise<void> {
  await settleFor(ms);
}
