// The ports this process uses: the phone's plugins, the browser's own APIs, or, in browser test
// builds (`usesRecordingDoubles`), recording doubles for speech, notifications, ads, analytics
// and crash reporting. Test pages read those doubles from `window.__corvaneDoubles`. This is
// the one place a platform implementation is chosen.
import { type Ads, RecordingAds } from "./ads/ads";
import { createPlatformAds } from "./ads/ads_capacitor";
import { type Analytics, RecordingAnalytics } from "./reporting/analytics";
import { CapacitorAnalytics } from "./reporting/analytics_capacitor";
import { type AppLifecycle, platformAppLifecycle } from "./device/app_lifecycle";
import type { AudioPlayerFactory } from "./media/audio_player";
import { HtmlAudioPlayerFactory } from "./media/audio_player_web";
import { type BackButton, platformBackButton } from "./device/back_button";
import { type CrashReporting, RecordingCrashReporting } from "./reporting/crash_reporting";
import { CapacitorCrashReporting } from "./reporting/crash_reporting_capacitor";
import { type UncaughtErrors, WindowUncaughtErrors } from "./reporting/crash_uncaught";
import type { FileSystem } from "./files/file_system";
import { appFileSystem } from "./files/file_system_app";
import { type HttpDownloader, platformHttpDownloader } from "./network/http_download";
import { BrowserKeepAwake, CapacitorKeepAwake, type KeepAwakePort } from "./device/keep_awake";
import {
  type LocalNotifications,
  RecordingLocalNotifications,
} from "./notifications/local_notifications";
import { CapacitorLocalNotifications } from "./notifications/local_notifications_capacitor";
import {
  BrowserOrientationLock,
  CapacitorOrientationLock,
  type OrientationLock,
} from "./device/orientation";
import { type PlatformName, platformName, usesRecordingDoubles } from "./platform_flags";
import { RecordingSpeechEngine, type SpeechEngine } from "./media/speech";
import { deviceSpeechEngine } from "./media/speech_device";
import { BrowserStatusBar, CapacitorStatusBar, type StatusBarPort } from "./device/status_bar";
import {
  IntersectionVisibilityDetection,
  type VisibilityDetection,
} from "./device/visibility_detector";

export interface PlatformPorts {
  readonly platform: PlatformName;
  readonly crash: CrashReporting;
  readonly analytics: Analytics;
  readonly orientation: OrientationLock;
  readonly statusBar: StatusBarPort;
  readonly keepAwake: KeepAwakePort;
  readonly uncaughtErrors: UncaughtErrors;
  /**
   * The application documents directory's files: Directory.Data on phones, the Origin Private
   * File System in the browser. The box store, the downloads and the audio player share them.
   */
  readonly fileSystem: FileSystem;
  readonly localNotifications: LocalNotifications;
  readonly ads: Ads;
  /** Makes the speech engine (again, should the speech service drop one). */
  readonly speechEngine: () => SpeechEngine;
  /** The music players; they read downloaded tracks from `fileSystem`. */
  readonly audioPlayers: AudioPlayerFactory;
  readonly httpDownloader: HttpDownloader;
  readonly backButton: BackButton;
  readonly appLifecycle: AppLifecycle;
  readonly visibility: VisibilityDetection;
}

/** What a browser test reads back. */
export interface RecordedDoubles {
  readonly crash: RecordingCrashReporting;
  readonly analytics: RecordingAnalytics;
  readonly localNotifications: RecordingLocalNotifications;
  readonly ads: RecordingAds;
  readonly speech: RecordingSpeechEngine;
}

declare global {
  interface Window {
    __corvaneDoubles?: RecordedDoubles;
  }
}

/** The ports of this process, chosen once at start-up. */
export function platformPorts(): PlatformPorts {
  const platform = platformName();
  const native = platform !== "web";
  const fileSystem = appFileSystem();
  const common = {
    platform,
    orientation: native ? new CapacitorOrientationLock() : new BrowserOrientationLock(),
    statusBar: native ? new CapacitorStatusBar() : new BrowserStatusBar(),
    keepAwake: native ? new CapacitorKeepAwake() : new BrowserKeepAwake(),
    uncaughtErrors: new WindowUncaughtErrors(),
    fileSystem,
    // Downloaded tracks are read from the files the downloader wrote them to.
    audioPlayers: new HtmlAudioPlayerFactory({ readFile: (path) => fileSystem.readFile(path) }),
    httpDownloader: platformHttpDownloader(),
    backButton: platformBackButton(),
    appLifecycle: platformAppLifecycle(),
    visibility: new IntersectionVisibilityDetection(),
  };
  if (usesRecordingDoubles()) {
    const doubles: RecordedDoubles = {
      crash: new RecordingCrashReporting(),
      analytics: new RecordingAnalytics(),
      localNotifications: new RecordingLocalNotifications(),
      ads: new RecordingAds("web"),
      speech: new RecordingSpeechEngine(),
    };
    window.__corvaneDoubles = doubles;
    return { ...common, ...doubles, speechEngine: () => doubles.speech };
  }
  return {
    ...common,
    // No crash or analytics service runs in a plain browser: what it would send is kept.
    crash: native ? new CapacitorCrashReporting() : new RecordingCrashReporting(),
    analytics: native ? new CapacitorAnalytics() : new RecordingAnalytics(),
    localNotifications: new CapacitorLocalNotifications(),
    ads: createPlatformAds(platform),
    speechEngine: deviceSpeechEngine,
  };
}
