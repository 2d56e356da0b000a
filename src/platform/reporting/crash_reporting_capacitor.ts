// Crash reporting on phones: Firebase Crashlytics.
import { Capacitor } from "@capacitor/core";
import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import type { CrashReport, CrashReporting } from "./crash_reporting";

export class CapacitorCrashReporting implements CrashReporting {
  // Firebase starts natively from the app's configuration file; a first call through the
  // plugin fails when it did not. (`isEnabled` exists only on iOS.) Start-up sends nothing
  // to a service that did not start.
  async initialize(): Promise<void> {
    if (!Capacitor.isPluginAvailable("FirebaseCrashlytics")) {
      throw new Error("Firebase crash reporting is not part of this build");
    }
    await FirebaseCrashlytics.didCrashOnPreviousExecution();
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }

  async recordError(report: CrashReport): Promise<void> {
    await FirebaseCrashlytics.log({ message: report.reason });
    await FirebaseCrashlytics.recordException({
      message: report.message,
      stacktrace: report.stackTrace === null ? undefined : [...report.stackTrace],
    });
  }
}
