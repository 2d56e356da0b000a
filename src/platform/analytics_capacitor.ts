// Analytics on phones: Firebase Analytics.
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import type { Analytics } from "./analytics";

export class CapacitorAnalytics implements Analytics {
  // Firebase starts natively from the app's configuration file; asking the plugin for its
  // state fails when that configuration is missing.
  async initialize(): Promise<void> {
    await FirebaseAnalytics.isEnabled();
  }

  async logScreenView(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}
