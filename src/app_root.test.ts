/*
 * Checks the composition root over in-memory and recording ports: that installing it makes the
 * process-wide accessors return the root's own objects, that the store writes through the given
 * file system, and that accessors with nothing installed throw. The accessors read state shared by
 * the tests, so `uninstall` clears it after each one. `buildAppRoot` makes the objects, and
 * `installAppRoot` then puts them behind the accessors.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppRoot, buildAppRoot, installAppRoot, type RootPorts } from "./app_root";
import { AppBlocProvider } from "./bloc/app_bloc_provider";
import { BoxStoreService } from "./data/local/box_store_service";
import { LocalRepoImpl } from "./data/local/local_repo";
import { VexoRepositoryImpl } from "./data/network/vexo_repository";
import { VexoService } from "./data/network/vexo_service";
import { ads, RecordingAds } from "./platform/ads/ads";
import { appLifecycle, ManualAppLifecycle, setAppLifecycle } from "./platform/device/app_lifecycle";
import { RecordingAudioPlayerFactory } from "./platform/media/audio_player_recording";
import { backButton, ManualBackButton, setBackButton } from "./platform/device/back_button";
import { MemoryFileSystem } from "./platform/files/file_system_memory";
import { keepAwakePort, RecordingKeepAwake, setKeepAwakePort } from "./platform/device/keep_awake";
import { RecordingLocalNotifications } from "./platform/notifications/local_notifications";
import { RecordingSpeechEngine } from "./platform/media/speech";
import {
  ManualVisibilityDetection,
  setVisibilityDetection,
  visibilityDetection,
} from "./platform/device/visibility_detector";
import { SingleAudioServiceImpl } from "./service/audio/single_audio_service";
import { DownloaderService } from "./service/downloader/downloader_service";
import { NotificationService } from "./service/notification/notification_service";
import { TtsServiceImpl } from "./service/tts/tts_service";
import { setDocumentsDirectory } from "./utils/storage_utils";

function testPorts(): RootPorts {
  // One engine, made up front, so each call of the factory below hands out the same object.
  const speech = new RecordingSpeechEngine();
  return {
    fileSystem: new MemoryFileSystem(),
    localNotifications: new RecordingLocalNotifications(),
    speechEngine: () => speech,
    audioPlayers: new RecordingAudioPlayerFactory(),
    httpDownloader: {
      // Every download answers 404 with no bytes, so no test depends on a network.
      get: async () => ({ status: 404, body: new Uint8Array(), announcedLength: 0 }),
    },
    ads: new RecordingAds("web"),
    keepAwake: new RecordingKeepAwake(),
    backButton: new ManualBackButton(),
    appLifecycle: new ManualAppLifecycle(),
    visibility: new ManualVisibilityDetection(),
  };
}

/** Nothing installed: the state of a process before start-up's first step. */
function uninstall(): void {
  BoxStoreService.setInstance(null);
  LocalRepoImpl.setInstance(null);
  VexoService.setInstance(null);
  VexoRepositoryImpl.setInstance(null);
  TtsServiceImpl.setInstance(null);
  SingleAudioServiceImpl.setInstance(null);
  NotificationService.setInstance(null);
  DownloaderService.setInstance(null);
  AppBlocProvider.use(null);
  setKeepAwakePort(null);
  setBackButton(null);
  setAppLifecycle(null);
  setVisibilityDetection(null);
  setDocumentsDirectory(null);
}

// Runs after a failed test as well, so services installed by one test do not carry over into the
// next.
afterEach(uninstall);

describe("composition root", () => {
  it("sets every process-wide service, view port and the holder factory to its own objects", () => {
    const root: AppRoot = buildAppRoot(testPorts());
    installAppRoot(root);

    // Identity, not equality: a second instance of the same class would fail here.
    expect(BoxStoreService.instance).toBe(root.boxStore);
    expect(LocalRepoImpl.instance).toBe(root.localRepo);
    expect(VexoService.instance).toBe(root.vexoService);
    expect(VexoRepositoryImpl.instance).toBe(root.vexoRepository);
    expect(TtsServiceImpl.instance).toBe(root.ttsService);
    expect(SingleAudioServiceImpl.instance).toBe(root.audioService);
    expect(NotificationService.instance).toBe(root.notificationService);
    expect(DownloaderService.instance).toBe(root.downloader);
    expect(ads()).toBe(root.ports.ads);
    expect(keepAwakePort()).toBe(root.ports.keepAwake);
    expect(backButton()).toBe(root.ports.backButton);
    expect(appLifecycle()).toBe(root.ports.appLifecycle);
    expect(visibilityDetection()).toBe(root.ports.visibility);

    // The factory got the root through `AppBlocProvider.use`; the holder's fields are read through
    // a cast to see that it was handed the same objects.
    const reminders = AppBlocProvider.createReminderBloc();
    const fields = reminders as unknown as Record<string, unknown>;
    expect(fields.repository).toBe(root.localRepo);
    expect(fields.notificationService).toBe(root.notificationService);
    void reminders.close();
  });

  it("opens its store over the files it was given", async () => {
    const ports = testPorts();
    const root = buildAppRoot(ports);
    installAppRoot(root);
    // The store is opened before the repository built on it is used; `buildAppRoot` makes the
    // store without calling `initBoxStore`.
    await root.boxStore.initBoxStore();
    await root.localRepo.pickZone(null);
    const files = ports.fileSystem as MemoryFileSystem;
    // The root gives the store an empty directory, so the box file is looked up by its bare name,
    // with no folder in front.
    expect(await files.exists("box_simple_string_data.box")).toBe(true);
  });

  it("leaves a service or port nobody set up a clear error, never a platform default", () => {
    // `afterEach` has not run yet when this test is run first or alone, so it clears the state
    // itself.
    uninstall();
    // Each accessor is wrapped in a function because reading it is what throws; read directly, the
    // first entry would fail while the list is being built.
    const missing: [string, () => unknown][] = [
      ["speech", () => TtsServiceImpl.instance],
      ["audio", () => SingleAudioServiceImpl.instance],
      ["notification", () => NotificationService.instance],
      ["downloader", () => DownloaderService.instance],
      ["holder factory", () => AppBlocProvider.createReportBloc()],
      ["keep-awake", () => keepAwakePort()],
      ["back button", () => backButton()],
      ["lifecycle", () => appLifecycle()],
      ["visibility", () => visibilityDetection()],
    ];
    for (const [name, use] of missing) {
      // The name labels the assertion, so a failure tells which entry it was. The pattern accepts
      // both wordings, "been set up" and "been given".
      expect(use, name).toThrow(/been (set up|given)/);
    }
  });
});
