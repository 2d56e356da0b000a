// The system status bar above the app.
import { StatusBar, Style } from "@capacitor/status-bar";

export interface StatusBarPort {
  /** Dark status-bar content (clock, battery) over the light page tops (iOS start-up). */
  setDarkStyle(): Promise<void>;
}

export class CapacitorStatusBar implements StatusBarPort {
  async setDarkStyle(): Promise<void> {
    // The plugin names a style by the bar behind the text: Light is dark text. The bar's
    // colour is left alone (only Android has one).
    await StatusBar.setStyle({ style: Style.Light });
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
