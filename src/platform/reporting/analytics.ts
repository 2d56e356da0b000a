// Analytics: screen views. Firebase Analytics on phones (`analytics_capacitor.ts`); a recording
// implementation in the browser and in tests.
export interface Analytics {
  /** Brings the service up; nothing is logged before it has completed. */
  initialize(): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export class RecordingAnalytics implements Analytics {
  readonly calls: string[] = [];
  readonly screenViews: string[] = [];
  /** The next `initialize` fails with this error. */
  failInitialize: Error | null = null;

  async initialize(): Promise<void> {
    this.calls.push("initialize");
    const failure = this.failInitialize;
    this.failInitialize = null;
    if (failure !== null) throw failure;
  }

  async logScreenView(screenName: string): Promise<void> {
    this.calls.push(`screenView ${screenName}`);
    this.screenViews.push(screenName);
  }
}
