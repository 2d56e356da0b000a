// Keeps the screen on while the app runs.
import { KeepAwake } from "@capacitor-community/keep-awake";

export interface KeepAwakePort {
  /** Asks for the screen to stay on; nothing switches it off again. */
  keepAwake(): Promise<void>;
}

export class CapacitorKeepAwake implements KeepAwakePort {
  async keepAwake(): Promise<void> {
    await KeepAwake.keepAwake();
  }
}

/**
 * The browser: a Screen Wake Lock, which the browser drops whenever the page is hidden, so it
 * is asked for again each time the page is shown. A browser without the API, or one that
 * refuses (battery saver), leaves the screen to its own settings.
 */
export class BrowserKeepAwake implements KeepAwakePort {
  #wanted = false;
  #lock: WakeLockSentinel | null = null;

  async keepAwake(): Promise<void> {
    if (this.#wanted) return this.#request();
    this.#wanted = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") void this.#request();
    });
    return this.#request();
  }

  /** True while the browser holds the lock. */
  get held(): boolean {
    return this.#lock !== null && !this.#lock.released;
  }

  async #request(): Promise<void> {
    const wakeLock = typeof navigator === "undefined" ? undefined : navigator.wakeLock;
    if (wakeLock === undefined || this.held || document.visibilityState !== "visible") return;
    try {
      this.#lock = await wakeLock.request("screen");
    } catch {
      this.#lock = null;
    }
  }
}

export class RecordingKeepAwake implements KeepAwakePort {
  readonly calls: string[] = [];

  async keepAwake(): Promise<void> {
    this.calls.push("keepAwake");
  }
}

let current: KeepAwakePort | null = null;

/** The process's keep-awake port (installed at start-up). */
export function keepAwakePort(): KeepAwakePort {
  if (current === null) throw new Error("No keep-awake port has been set up");
  return current;
}

/** Installs the port; returns the previous one so tests can restore it. */
export function setKeepAwakePort(next: KeepAwakePort | null): KeepAwakePort | null {
  const previous = current;
  current = next;
  return previous;
}
