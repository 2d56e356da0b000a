// The screen's orientation: the app runs in portrait only, upright or upside down.
import { ScreenOrientation } from "@capacitor/screen-orientation";

export interface OrientationLock {
  /** Allows portrait up and portrait down, never landscape. */
  lockPortrait(): Promise<void>;
}

/** Phones: the screen orientation plugin ("portrait" admits both portrait directions). */
export class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: "portrait" });
  }
}

/**
 * The browser: the window gives the page its shape, and a lock is refused outside full screen,
 * so there is nothing to ask.
 */
export class BrowserOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {}
}

export class RecordingOrientationLock implements OrientationLock {
  readonly calls: string[] = [];
  failNext: Error | null = null;

  async lockPortrait(): Promise<void> {
    this.calls.push("lockPortrait");
    const failure = this.failNext;
    this.failNext = null;
    if (failure !== null) throw failure;
  }
}
