// The start-up sequence: crash reporting and analytics first, then every unhandled error routed
// to crash reporting, the screen locked to portrait, and, inside the error zone, the box store,
// the notification service and the root view.
import { type AppRoot, buildAppRoot, installAppRoot } from "./app_root";
import { BoxStoreService } from "./data/local/box_store_service";
import { BuildConfig } from "./flavors";
import {
  crashErrorReporter,
  crashReportOf,
  crashReportOfTexts,
} from "./platform/reporting/crash_reporting";
import { setErrorReporter } from "./platform/reporting/error_reporter";
import type { PlatformPorts } from "./platform/platform_flags_ports";
import { NotificationService } from "./service/notification/notification_service";

/** The ports start-up itself talks to. */
export type StartupPorts = Pick<
  PlatformPorts,
  "platform" | "crash" | "analytics" | "orientation" | "statusBar" | "uncaughtErrors"
>;

/** Reports an error raised while building views, with the views it happened in. */
export type ToolkitErrorSink = (error: unknown, componentStack: string | null) => void;

/** The steps that depend on what runs the app (the browser build, a test). */
export interface StartupSteps {
  /** Installs the platform's ports, so services can be called before the first frame. */
  bindPlatform(): void;
  initBoxStore(): Promise<void>;
  initNotifications(): Promise<void>;
  /** Makes the route table and the root view and starts the UI with it. */
  runApp(onToolkitError: ToolkitErrorSink): void;
  /** Shows the plain error page in place of the app. */
  showStartupError(error: unknown): void;
  /** Where an error goes when crash reporting cannot take it. */
  log(error: unknown, context: string): void;
}

export interface StartupRun {
  /** Settles once the start body has run (the root view started, or the error page shown). */
  readonly started: Promise<void>;
}

/**
 * Runs the start-up sequence. It completes once the sequence has been set going: the start
 * body runs after the orientation request, and nothing waits for it but `started`.
 */
export async function mainDelegate(ports: StartupPorts, steps: StartupSteps): Promise<StartupRun> {
  const { crash, analytics } = ports;
  const debugMode = BuildConfig.debugMode;
  let crashReady = false;

  const report = (error: unknown, reason: string, fatal = false): Promise<void> => {
    if (!crashReady) {
      steps.log(error, reason);
      return Promise.resolve();
    }
    return crash.recordError(crashReportOf(error, reason, fatal)).catch((failure: unknown) => {
      steps.log(error, reason);
      steps.log(failure, "while reporting a crash");
    });
  };

  // 1. The platform's ports.
  steps.bindPlatform();

  // 2. Crash reporting and analytics. A service that will not start is reported where that is
  // still possible, and the app starts without it.
  try {
    await crash.initialize();
    crashReady = true;
  } catch (error) {
    steps.log(error, "while starting crash reporting");
  }
  try {
    await analytics.initialize();
  } catch (error) {
    await report(error, "while starting analytics");
  }

  // 3. iOS draws its status bar from the app's style; Android keeps the system's.
  if (ports.platform === "ios") {
    ports.statusBar.setDarkStyle().catch((error: unknown) => {
      void report(error, "while setting the status bar style");
    });
  }

  // 4. Crash collection off in the development flavour.
  if (crashReady) {
    crash.setCollectionEnabled(!debugMode).catch((error: unknown) => {
      steps.log(error, "while switching crash collection");
    });
  }

  // 5. Errors of building views, in every flavour.
  const onToolkitError: ToolkitErrorSink = (error, componentStack) => {
    // The innermost views name where it happened ("at Broken, at Page").
    const views = (componentStack ?? "")
      .split("\n")
      .map((line) => line.trim())
      .filter((line) => line !== "")
      .slice(0, 3);
    void report(error, views.length === 0 ? "toolkit error" : `toolkit error ${views.join(", ")}`);
  };

  // Uncaught errors go to the error zone once it runs, before that to the process listener
  // (outside the development flavour).
  let zoneActive = false;
  let processListener = false;
  ports.uncaughtErrors.listen((error) => {
    if (zoneActive) {
      void report(error, "uncaught error");
    } else if (processListener && crashReady) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      const stack = error instanceof Error ? (error.stack ?? null) : null;
      void crash
        .recordError(crashReportOfTexts(text, stack, "uncaught error outside the app"))
        .catch((failure: unknown) => steps.log(failure, "while reporting a crash"));
    } else {
      steps.log(error, "uncaught error before start-up");
    }
  });

  const startBody = async (): Promise<void> => {
    zoneActive = true;
    if (crashReady) setErrorReporter(crashErrorReporter(crash, steps.log));
    mark("corvane:start-body");
    try {
      await steps.initBoxStore();
      mark("corvane:box-store-open");
    } catch (error) {
      await report(error, "while opening the box store", true);
      steps.showStartupError(error);
      return;
    }
    try {
      await steps.initNotifications();
    } catch (error) {
      // Reminders are lost for this run; the app itself still works.
      await report(error, "while starting notifications");
    }
    mark("corvane:notifications-ready");
    try {
      steps.runApp(onToolkitError);
    } catch (error) {
      await report(error, "while starting the root view", true);
      steps.showStartupError(error);
    }
  };

  // 6. Portrait only; the start body runs once the request has completed, even a refused one.
  const started = ports.orientation.lockPortrait().then(
    () => startBody(),
    async (error: unknown) => {
      await report(error, "while locking the orientation");
      await startBody();
    },
  );

  // 7. The process-level listener, outside the development flavour.
  if (!debugMode) processListener = true;

  // 8.
  return { started };
}

/** A named moment of start-up on the performance timeline (the start-up benchmark reads them). */
function mark(name: string): void {
  globalThis.performance?.mark?.(name);
}

/** The composition root over the build's ports, put in place (start-up's first step). */
export function bindPlatformPorts(ports: PlatformPorts): AppRoot {
  const root = buildAppRoot(ports);
  installAppRoot(root);
  return root;
}

/** The box store and notification steps of the services the root set up. */
export const serviceSteps: Pick<StartupSteps, "initBoxStore" | "initNotifications"> = {
  initBoxStore: () => BoxStoreService.instance.initBoxStore(),
  initNotifications: () => NotificationService.instance.init(),
};
