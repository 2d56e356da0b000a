// The composition root: every port, repository and service of the process is made here, once,
// from the ports start-up chose. Installing it sets the process-wide singletons, the ports the
// views read, and the holder factory's services. Tests build their own root from doubles.
import { AppBlocProvider, type HolderServices } from "./bloc/app_bloc_provider";
import { BoxStoreService } from "./data/local/box_store_service";
import { LocalRepoImpl } from "./data/local/local_repo";
import { VexoRepositoryImpl } from "./data/network/vexo_repository";
import { VexoService } from "./data/network/vexo_service";
import { setAds } from "./platform/ads/ads";
import { setAppLifecycle } from "./platform/device/app_lifecycle";
import { setBackButton } from "./platform/device/back_button";
import { setKeepAwakePort } from "./platform/device/keep_awake";
import type { PlatformPorts } from "./platform/platform_flags_ports";
import { setVisibilityDetection } from "./platform/device/visibility_detector";
import { SingleAudioServiceImpl } from "./service/audio/single_audio_service";
import { DownloaderService } from "./service/downloader/downloader_service";
import { NotificationService } from "./service/notification/notification_service";
import { TtsServiceImpl } from "./service/tts/tts_service";
import { setDocumentsDirectory } from "./utils/storage_utils";

/** The ports the root installs for the views, which read them where they are used. */
export type ViewPorts = Pick<
  PlatformPorts,
  "ads" | "keepAwake" | "backButton" | "appLifecycle" | "visibility"
>;

/** The ports the root is made over. */
export type RootPorts = ViewPorts &
  Pick<
    PlatformPorts,
    "fileSystem" | "localNotifications" | "speechEngine" | "audioPlayers" | "httpDownloader"
  >;

export interface AppRoot extends HolderServices {
  readonly ports: ViewPorts;
  readonly boxStore: BoxStoreService;
  readonly localRepo: LocalRepoImpl;
  readonly vexoService: VexoService;
  readonly vexoRepository: VexoRepositoryImpl;
  readonly ttsService: TtsServiceImpl;
  readonly audioService: SingleAudioServiceImpl;
  readonly notificationService: NotificationService;
  readonly downloader: DownloaderService;
}

/** The application's collaborators over the platform's ports. */
export function buildAppRoot(ports: RootPorts): AppRoot {
  // The files of Directory.Data are the documents directory, named from its root.
  const boxStore = new BoxStoreService({ fileSystem: ports.fileSystem, directory: "" });
  const localRepo = new LocalRepoImpl(boxStore);
  const vexoService = new VexoService({ sessionStore: boxStore });
  return {
    ports,
    boxStore,
    localRepo,
    vexoService,
    vexoRepository: new VexoRepositoryImpl(vexoService),
    ttsService: new TtsServiceImpl({ engineFactory: ports.speechEngine }),
    audioService: new SingleAudioServiceImpl({ factory: ports.audioPlayers }),
    notificationService: new NotificationService(ports.localNotifications),
    downloader: new DownloaderService({ fileSystem: ports.fileSystem, http: ports.httpDownloader }),
  };
}

/** Puts the root in place: the process-wide singletons, the views' ports, the holder factory. */
export function installAppRoot(root: AppRoot): void {
  BoxStoreService.setInstance(root.boxStore);
  LocalRepoImpl.setInstance(root.localRepo);
  VexoService.setInstance(root.vexoService);
  VexoRepositoryImpl.setInstance(root.vexoRepository);
  TtsServiceImpl.setInstance(root.ttsService);
  SingleAudioServiceImpl.setInstance(root.audioService);
  NotificationService.setInstance(root.notificationService);
  DownloaderService.setInstance(root.downloader);
  setDocumentsDirectory({ path: async () => "" });
  setAds(root.ports.ads);
  setKeepAwakePort(root.ports.keepAwake);
  setBackButton(root.ports.backButton);
  setAppLifecycle(root.ports.appLifecycle);
  setVisibilityDetection(root.ports.visibility);
  AppBlocProvider.use(root);
}
