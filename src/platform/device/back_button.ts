// The system back request: the hardware back button on phones, the browser's back in the web
// build. The navigator listens; when nothing takes the request the application is left.
import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";

export interface BackButton {
  /** Calls `onBack` for every back request until the returned function is called. */
  subscribe(onBack: () => void): () => void;
  /** Leaves the application (phones); the browser build stays where it is. */
  exitApp(): void;
}

/** A back button pressed by tests; records exits. */
export class ManualBackButton implements BackButton {
  readonly #listeners = new Set<() => void>();
  exits = 0;

  subscribe(onBack: () => void): () => void {
    this.#listeners.add(onBack);
    return () => this.#listeners.delete(onBack);
  }

  exitApp(): void {
    this.exits += 1;
  }

  /** One back request, as the system would send it. */
  press(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

/**
 * The browser's back: one extra history entry catches it, and is put back after each back so
 * the next one is caught too. The page never navigates away by back.
 */
export class BrowserBackButton implements BackButton {
  static readonly #marker = "corvane-back-trap";

  subscribe(onBack: () => void): () => void {
    if ((history.state as { trap?: string } | null)?.trap !== BrowserBackButton.#marker) {
      history.pushState({ trap: BrowserBackButton.#marker }, "");
    }
    const onPopState = () => {
      history.pushState({ trap: BrowserBackButton.#marker }, "");
      onBack();
    };
    window.addEventListener("popstate", onPopState);
    const stopEscape = listenToEscape(onBack);
    return () => {
      window.removeEventListener("popstate", onPopState);
      stopEscape();
    };
  }

  exitApp(): void {}
}

/** The phone's back button (Android; iOS has none). */
export class CapacitorBackButton implements BackButton {
  subscribe(onBack: () => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let live = true;
    void App.addListener("backButton", () => onBack()).then((h) => {
      if (live) handle = h;
      else void h.remove();
    });
    const stopEscape = listenToEscape(onBack);
    return () => {
      live = false;
      void handle?.remove();
      stopEscape();
    };
  }

  exitApp(): void {
    void App.exitApp();
  }
}

/** Escape on a keyboard is the back key's twin: one back request per press. */
function listenToEscape(onBack: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.repeat || event.defaultPrevented) return;
    onBack();
  };
  window.addEventListener("keydown", onKey);
  return () => window.removeEventListener("keydown", onKey);
}

let current: BackButton | null = null;

/** The back button of this platform: the phone's on phones, the browser's otherwise. */
export function platformBackButton(): BackButton {
  return Capacitor.isNativePlatform() ? new CapacitorBackButton() : new BrowserBackButton();
}

/** The process back button (installed at start-up). */
export function backButton(): BackButton {
  if (current === null) throw new Error("No back button has been set up");
  return current;
}

/** Replaces the process back button; returns the previous one so tests can restore it. */
export function setBackButton(next: BackButton | null): BackButton | null {
  const previous = current;
  current = next;
  return previous;
}
