// A returning user who started without the server is already home on the stored copy; the
// login is tried again in the background until one succeeds, so later server calls carry a
// fresh session.
import type { AuthenticationBloc } from "../../../bloc/network/auth/authentication_bloc";
import { LoggedIn } from "../../../bloc/network/auth/authentication_bloc";
import { type AppLifecycle, appLifecycle } from "../../../platform/device/app_lifecycle";

export class LoginRetry {
  /** How long after a failure the login is tried again. */
  static readonly intervalMs = 30_000;

  #stop: (() => void) | null = null;

  constructor(private readonly lifecycle: () => AppLifecycle = appLifecycle) {}

  get running(): boolean {
    return this.#stop !== null;
  }

  /**
   * Sends `login` every `intervalMs` and whenever the app comes back to the foreground, until
   * the holder reports a login. A second start while running changes nothing.
   */
  start(auth: AuthenticationBloc, login: () => void): void {
    if (this.#stop !== null) return;
    const timer = setInterval(login, LoginRetry.intervalMs);
    const unsubscribeLifecycle = this.lifecycle().subscribe((state) => {
      if (state === "resumed") login();
    });
    const states = auth.stream.subscribe((state) => {
      if (state instanceof LoggedIn) this.stop();
    });
    this.#stop = () => {
      clearInterval(timer);
      unsubscribeLifecycle();
      states.unsubscribe();
    };
  }

  stop(): void {
    const stop = this.#stop;
    this.#stop = null;
    stop?.();
  }
}

/** The process's one retry. */
export const loginRetry = new LoginRetry();
