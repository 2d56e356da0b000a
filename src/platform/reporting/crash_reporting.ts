// Crash reporting: errors nothing handled, with their stack traces. Firebase Crashlytics on
// phones (`crash_reporting_capacitor.ts`); a recording implementation in the browser and in tests.
import type { ErrorReporter } from "./error_reporter";

export interface StackFrame {
  readonly functionName?: string;
  readonly fileName?: string;
  readonly lineNumber?: number;
}

export interface CrashReport {
  readonly message: string;
  /** None when the error carried no stack trace. */
  readonly stackTrace: readonly StackFrame[] | null;
  /** Where it was caught ("uncaught in the app", "toolkit error while rendering"). */
  readonly reason: string;
  readonly fatal: boolean;
}

export interface CrashReporting {
  /** Brings the service up; nothing is reported before it has completed. */
  initialize(): Promise<void>;
  /** Whether reports leave the phone (off in the development flavour). */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(report: CrashReport): Promise<void>;
}

// "    at name (file:line:column)" (V8) or "name@file:line:column" (Gecko, WebKit).
const v8Frame = /^\s*at (?:(.+?) \()?(.+?):(\d+)(?::\d+)?\)?\s*$/;
const geckoFrame = /^\s*(.*?)@(.+?):(\d+)(?::\d+)?\s*$/;

/** The frames of a stack trace's text; none for an absent or frameless text. */
export function parseStackTrace(text: string | null | undefined): StackFrame[] | null {
  if (text == null || text.trim() === "") return null;
  const frames: StackFrame[] = [];
  for (const line of text.split("\n")) {
    const match = v8Frame.exec(line) ?? geckoFrame.exec(line);
    if (match === null) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      functionName: functionName === undefined || functionName === "" ? undefined : functionName,
      fileName,
      lineNumber: Number(lineNumber),
    });
  }
  return frames.length > 0 ? frames : null;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The report of a caught value, with the stack trace it carries. */
export function crashReportOf(error: unknown, reason: string, fatal = false): CrashReport {
  const stack = error instanceof Error ? error.stack : null;
  return { message: messageOf(error), stackTrace: parseStackTrace(stack), reason, fatal };
}

/** The report of an error known only by its texts (error, stack trace), the trace rebuilt. */
export function crashReportOfTexts(
  error: string,
  stackTrace: string | null,
  reason: string,
): CrashReport {
  return { message: error, stackTrace: parseStackTrace(stackTrace), reason, fatal: true };
}

/**
 * The process error reporter over crash reporting. A report that fails goes to `fallback`, so
 * an error is never lost silently.
 */
export function crashErrorReporter(
  crash: CrashReporting,
  fallback: (error: unknown, context: string) => void = () => {},
): ErrorReporter {
  return {
    report(error, context) {
      crash.recordError(crashReportOf(error, context)).catch((failure: unknown) => {
        fallback(error, context);
        fallback(failure, "while reporting a crash");
      });
    },
  };
}

/** Keeps every call, for tests and for the browser, where there is no crash service. */
export class RecordingCrashReporting implements CrashReporting {
  readonly calls: string[] = [];
  readonly reports: CrashReport[] = [];
  collectionEnabled: boolean | null = null;
  /** The next `initialize` fails with this error. */
  failInitialize: Error | null = null;

  async initialize(): Promise<void> {
    this.calls.push("initialize");
    const failure = this.failInitialize;
    this.failInitialize = null;
    if (failure !== null) throw failure;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setCollectionEnabled ${enabled}`);
    this.collectionEnabled = enabled;
  }

  async recordError(report: CrashReport): Promise<void> {
    this.calls.push(`recordError ${report.reason}`);
    this.reports.push(report);
  }
}
