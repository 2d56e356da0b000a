// The system status bar above the app.
import { StatusBar, Style } from "@capacitor/status-bar";

export interface StatusBarPort {
  /** Light status-bar content over black (iOS start-up). */
  setDarkStyle(): Promise<void>;
}

export class CapacitorStatusBar implements StatusBarPort {
  async setDarkStyle(): Promise<void> {
    // Style.Dark is light content for a dark bar; iOS draws the bar black behind it.
    await StatusBar.setStyle({ style: Style.Dark });
  }
}

/** The browser has no status bar. */
export class BrowserStatusBar implements StatusBarPort {
  async setDarkStyle(): Promise<void> {}
}

export class RecordingStatusBar implements StatusBarPort {
  readonly calls: string[] = [];

  async setDarkStyle(): Promise<void> {
    this.calls.push("setDarkStyle");
  }
}
