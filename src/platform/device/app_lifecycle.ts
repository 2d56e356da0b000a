// The application's lifecycle: resumed when it comes to the foreground, paused when it goes to
// the background. Capacitor's app state on phones, the page's visibility in the browser.
import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface AppLifecycle {
  /** Calls `listener` with every lifecycle change until the returned function is called. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** A lifecycle driven by tests. */
export class ManualAppLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

/** The browser build: a hidden page is paused, a shown one resumed. */
export class DocumentAppLifecycle implements AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === "hidden" ? "paused" : "resumed");
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }
}

/** Phones: Capacitor's app state (active or not). */
export class CapacitorAppLifecycle implements AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let live = true;
    void App.addListener("appStateChange", ({ isActive }) =>
      listener(isActive ? "resumed" : "paused"),
    ).then((h) => {
      if (live) handle = h;
      else void h.remove();
    });
    return () => {
      live = false;
      void handle?.remove();
    };
  }
}

let current: AppLifecycle | null = null;

/** The lifecycle source of this platform: Capacitor's on phones, the document's otherwise. */
export function platformAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new DocumentAppLifecycle();
}

/** The process lifecycle source (installed at start-up). */
export function appLifecycle(): AppLifecycle {
  if (current === null) throw new Error("No app lifecycle source has been set up");
  return current;
}

/** Replaces the process lifecycle source; returns the previous one so tests can restore it. */
export function setAppLifecycle(next: AppLifecycle | null): AppLifecycle | null {
  const previous = current;
  current = next;
  return previous;
}
