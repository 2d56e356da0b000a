// Crash reporting on phones: Firebase Crashlytics.
import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import type { CrashReport, CrashReporting } from "./crash_reporting";

export class CapacitorCrashReporting implements CrashReporting {
  // Firebase starts natively from the app's configuration file; a first call through the
  // plugin fails when the build lacks it. (`isEnabled` exists only on iOS.)
  async initialize(): Promise<void> {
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
