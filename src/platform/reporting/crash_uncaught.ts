// Errors that no code caught: thrown from callbacks or rejected promises nobody awaited.
export type UncaughtErrorListener = (error: unknown) => void;

export interface UncaughtErrors {
  /** Calls `listener` for each uncaught error until the returned function is called. */
  listen(listener: UncaughtErrorListener): () => void;
}

/** The window's "error" and "unhandledrejection" events; each one is marked as handled. */
export class WindowUncaughtErrors implements UncaughtErrors {
  listen(listener: UncaughtErrorListener): () => void {
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      listener(event.error ?? event.message);
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      listener(event.reason);
    };
    window.addEventListener("error", onError);
    window.addEventListener("unhandledrejection", onRejection);
    return () => {
      window.removeEventListener("error", onError);
      window.removeEventListener("unhandledrejection", onRejection);
    };
  }
}

/** Errors raised by hand (tests). */
export class ManualUncaughtErrors implements UncaughtErrors {
  readonly #listeners = new Set<UncaughtErrorListener>();

  listen(listener: UncaughtErrorListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  raise(error: unknown): void {
    for (const listener of [...this.#listeners]) listener(error);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
