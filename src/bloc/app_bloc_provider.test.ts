/*
 * Checks that the holder factory passes the process-wide services to the holders it makes, and
 * that holders begin with the expected values. Recording services are installed once for the whole
 * file and the factory is pointed at the singletons; a table then pairs factory methods with the
 * fields and services they should wire. The services are compared by identity, and the state set
 * up at the start is shared by all the tests here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LocalRepoImpl } from "../data/local/local_repo";
import { VexoRepositoryImpl } from "../data/network/vexo_repository";
import { BuildConfig, Environment } from "../flavors";
import { installRecordingServices, singletonServices } from "../../test/fixtures/app_root";
import {
  type ErrorReporter,
  RecordingErrorReporter,
  setErrorReporter,
} from "../platform/reporting/error_reporter";
import { SingleAudioServiceImpl } from "../service/audio/single_audio_service";
import { NotificationService } from "../service/notification/notification_service";
import { TtsServiceImpl } from "../service/tts/tts_service";
import { AppBlocProvider } from "./app_bloc_provider";

let previousReporter: ErrorReporter;
let restoreServices: () => void;
beforeAll(() => {
  BuildConfig.setEnvironment(Environment.PRODUCT);
  restoreServices = installRecordingServices();
  // The factory has to be given services before the first holder is made; `afterAll` takes them
  // away again.
  AppBlocProvider.use(singletonServices);
  // The report and settings holders start loading from a store nobody opened here.
  previousReporter = setErrorReporter(new RecordingErrorReporter());
});
afterAll(() => {
  restoreServices();
  AppBlocProvider.use(null);
  setErrorReporter(previousReporter);
});

/**
 * Functions, not values: the table below is built while tests are collected, before `beforeAll`
 * has installed anything, so the instances must be looked up inside the test.
 */
const local = () => LocalRepoImpl.instance;
const remote = () => VexoRepositoryImpl.instance;
const tts = () => TtsServiceImpl.instance;
const audio = () => SingleAudioServiceImpl.instance;

/** The fields a holder keeps its services in, whatever their visibility. */
function field(bloc: object, name: string): unknown {
  // A misspelt or renamed field reads as undefined, so the identity check fails rather than
  // passing unnoticed.
  return (bloc as Record<string, unknown>)[name];
}

describe("AppBlocProvider", () => {
  it.each([
    ["createSoundOptionsBloc", { localRepo: local, ttsService: tts, audioService: audio }],
    ["createReportBloc", { repository: local }],
    ["createAuthenticationBloc", { vexoRepository: remote, localRepo: local }],
    ["createListZoneBloc", { vexoRepository: remote, localRepo: local }],
    ["createDiscoverBloc", { vexoRepository: remote, localRepo: local }],
    ["createHistoryExerciseBloc", { repository: local }],
    [
      "createReminderBloc",
      { repository: local, notificationService: () => NotificationService.instance },
    ],
    ["createDetailCourseBloc", { vexoRepository: remote, localRepo: local }],
    ["createGroupWorkoutHandlerBloc", { localRepo: local, ttsService: tts }],
    ["createSoundPlayerBloc", { remoteRepo: remote, localRepo: local, audioService: audio }],
    ["createExerciseHandlerBloc", { localRepo: local, ttsService: tts }],
    ["createCountdownBloc", { localRepo: local, ttsService: tts }],
    ["createDetailCourseItemBloc", { vexoRepository: remote, localRepo: local }],
    ["createDetailGroupWorkoutBloc", { vexoRepository: remote, localRepo: local }],
  ] as const)("%s wires the process-wide services, a new holder each call", (factory, services) => {
    // The method is called detached from `AppBlocProvider`, so a factory that relied on `this`
    // would break here.
    const create = AppBlocProvider[factory] as () => object;
    const bloc = create();
    for (const [name, instance] of Object.entries(services)) {
      expect(field(bloc, name), name).toBe(instance());
    }
    // A cached or shared holder would fail on this second call.
    expect(create()).not.toBe(bloc);
  });

  it("gives holders their start values", () => {
    expect(AppBlocProvider.createCountdownBloc().needTts).toBe(false);
    expect(AppBlocProvider.createCountdownBloc({ needTts: true }).needTts).toBe(true);
    const summary = AppBlocProvider.createSummaryExerciseBloc();
    // With no exercises the index starts at -1, one before the first position.
    expect([summary.exercises, summary.index]).toEqual([[], -1]);
    const subscription = AppBlocProvider.createSubscriptionBloc();
    expect([subscription.bannerReloadCount, subscription.interstitialReloadCount]).toEqual([0, 0]);
    expect(AppBlocProvider.createAnimationCountdownBloc().trigger).toBe(false);
    expect(AppBlocProvider.createHistoryExerciseBloc().historyByDayKey.size).toBe(0);
    for (const bloc of [
      AppBlocProvider.createAppConfigBloc(),
      AppBlocProvider.createDiscoverBloc(),
    ]) {
      // Checked under the PRODUCT environment set in `beforeAll`.
      expect(bloc.needLog).toBe(false);
    }
  });
});
