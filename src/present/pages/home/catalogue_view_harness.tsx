// Set-up of the catalogue and home view tests: a box store on real files in a temporary folder,
// the real repositories (the remote one talks to a scripted loopback peer), the real
// application-wide holders over them, and a navigator whose every other route is a named stub
// page, so a test reads where a view navigated to.
import type { ReactNode } from "react";
import {
  type ScriptedPeer,
  startScriptedPeer,
} from "../../../../test/fixtures/server/scripted_peer";
import { openStore, type StoreHarness } from "../../../../test/fixtures/store/store_harness";
import {
  eventRecorder,
  renderFirstPage,
  settleFor,
  setPicturesOffline,
} from "../../../../test/fixtures/views/view_world";
import { ReportBloc } from "../../../bloc/local/report/report_bloc";
import { DetailCourseBloc } from "../../../bloc/network/course/detail_course_bloc";
import { DiscoverBloc } from "../../../bloc/network/discover/discover_bloc";
import { ZoneBloc } from "../../../bloc/network/zone/zone_bloc";
import { SubscriptionBloc } from "../../../bloc/utils/subscription_bloc";
import { LocalRepoImpl } from "../../../data/local/local_repo";
import { VexoRepositoryImpl } from "../../../data/network/vexo_repository";
import { VexoService } from "../../../data/network/vexo_service";
import { loadAppLocalizations } from "../../localization/app_localizations";
import type { BlocType, Closable } from "../../widgets/bloc_binding";
import type { FitnessNavigator } from "../routes/fitness_navigator";

export { until } from "../../../../test/fixtures/views/view_world";

export interface ViewWorld {
  readonly store: StoreHarness;
  readonly local: LocalRepoImpl;
  readonly peer: ScriptedPeer;
  readonly remote: VexoRepositoryImpl;
  readonly course: DetailCourseBloc;
  readonly discover: DiscoverBloc;
  readonly zone: ZoneBloc;
  readonly report: ReportBloc;
  readonly subscription: SubscriptionBloc;
  /** Every event the application-wide holders received, as "Holder.Event". */
  readonly sent: string[];
  navigator: FitnessNavigator | null;
  /** Answers every later server call with this "data" (code 200). */
  answer(data: unknown): void;
  close(): Promise<void>;
}

export async function openViewWorld(): Promise<ViewWorld> {
  await loadAppLocalizations();
  setPicturesOffline();
  const store = await openStore();
  const local = new LocalRepoImpl(store.service);
  const peer = await startScriptedPeer();
  const remote = new VexoRepositoryImpl(
    new VexoService({
      sessionStore: {
        readAuthenticationInfo: () => store.service.readAuthenticationInfo(),
        writeAuthenticationInfo: (info) => store.service.writeAuthenticationInfo(info),
      },
      baseUrl: peer.url,
      timeoutMs: 5_000,
      log: () => {},
    }),
  );
  const sent: string[] = [];
  const watch = eventRecorder(sent);
  const world: ViewWorld = {
    store,
    local,
    peer,
    remote,
    course: watch("DetailCourseBloc", new DetailCourseBloc(remote, local)),
    discover: watch("DiscoverBloc", new DiscoverBloc(remote, local)),
    zone: watch("ZoneBloc", new ZoneBloc(remote, local)),
    report: watch("ReportBloc", new ReportBloc(local)),
    subscription: watch("SubscriptionBloc", new SubscriptionBloc()),
    sent,
    navigator: null,
    answer(data) {
      peer.reply({ status: 200, body: JSON.stringify({ code: 200, message: "", data }) });
    },
    async close() {
      for (const bloc of [
        world.course,
        world.discover,
        world.zone,
        world.report,
        world.subscription,
      ]) {
        await bloc.close();
      }
      await peer.close();
      await store.dispose();
    },
  };
  return world;
}

/** The name and arguments of a stub page, as its text. */
export function stubText(name: string, args: unknown): string {
  return `${name} ${JSON.stringify(args ?? {})}`;
}

/** Renders `view` as the first page of a navigator inside the world's holders. */
export function renderInWorld(world: ViewWorld, view: ReactNode) {
  const provided: [BlocType<Closable>, Closable][] = [
    [DetailCourseBloc, world.course],
    [DiscoverBloc, world.discover],
    [ZoneBloc, world.zone],
    [ReportBloc, world.report],
    [SubscriptionBloc, world.subscription],
  ];
  const { navigator, ...result } = renderFirstPage(view, provided, (settings) => (
    <p data-testid="stub-page">{stubText(settings.name, settings.arguments)}</p>
  ));
  world.navigator = navigator;
  return result;
}

/** Lets timers, holders and the peer run for a moment. */
export async function settle(ms = 50): Promise<void> {
  await settleFor(ms);
}
