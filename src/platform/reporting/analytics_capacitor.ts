// Analytics on phones: Firebase Analytics.
import { Capacitor } from "@capacitor/core";
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import type { Analytics } from "./analytics";

export class CapacitorAnalytics implements Analytics {
  // A build made without the Firebase configuration file holds no Firebase plugin.
  readonly #inBuild = Capacitor.isPluginAvailable("FirebaseAnalytics");

  // Firebase starts natively from the app's configuration file; a first call through the
  // plugin fails when it did not. (`isEnabled` exists only on the web.)
  async initialize(): Promise<void> {
    if (!this.#inBuild) throw new Error("Firebase analytics is not part of this build");
    await FirebaseAnalytics.getAppInstanceId();
  }

  /** Nothing is sent by a build without the service. */
  async logScreenView(screenName: string): Promise<void> {
    if (!this.#inBuild) return;
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}
