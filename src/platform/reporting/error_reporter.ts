// Where errors that no caller handles are sent: crash reporting on phones, a recording in tests.

export interface ErrorReporter {
  /** Records an error that nothing else handled; `context` says where it happened. */
  report(error: unknown, context: string): void;
}

export interface ReportedError {
  readonly error: unknown;
  readonly context: string;
}

/** Keeps what it is given, for tests to read. */
export class RecordingErrorReporter implements ErrorReporter {
  readonly reports: ReportedError[] = [];

  report(error: unknown, context: string): void {
    this.reports.push({ error, context });
  }

  get errors(): unknown[] {
    return this.reports.map((r) => r.error);
  }

  clear(): void {
    this.reports.length = 0;
  }
}

/** Until start-up routes errors to crash reporting, they go to the console's error stream. */
export const consoleErrorReporter: ErrorReporter = {
  report(error, context) {
    console.error(`Unhandled error ${context}:`, error);
  },
};

let current: ErrorReporter = consoleErrorReporter;

export function errorReporter(): ErrorReporter {
  return current;
}

/** Replaces the process reporter; returns the previous one so tests can restore it. */
export function setErrorReporter(next: ErrorReporter): ErrorReporter {
  const previous = current;
  current = next;
  return previous;
}
