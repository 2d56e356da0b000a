// Analytics on phones: Firebase Analytics.
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import type { Analytics } from "./analytics";

export class CapacitorAnalytics implements Analytics {
  // Firebase starts natively from the app's configuration file; a first call through the
  // plugin fails when the build lacks it. (`isEnabled` exists only on the web.)
  async initialize(): Promise<void> {
    await FirebaseAnalytics.getAppInstanceId();
  }

  async logScreenView(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}
