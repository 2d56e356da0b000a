// The ad unit ids of this platform (build settings) and the creation of the ad objects.
import { buildSettings, type AdUnitIds } from "../../build_settings";
import { type AdListener, type AdObject, ads } from "../../platform/ads/ads";

export class UnsupportedPlatformError extends Error {
  static readonly typeName = "UnsupportedPlatformError";
  constructor() {
    super("Unsupported platform");
    this.name = UnsupportedPlatformError.typeName;
  }
}

function unitIds(): AdUnitIds {
  const { platform } = ads();
  if (platform === "android") return buildSettings.adUnitIds.android;
  if (platform === "ios") return buildSettings.adUnitIds.ios;
  throw new UnsupportedPlatformError();
}

export class AdManager {
  static readonly typeName = "AdManager";

  static get bannerAdUnitId(): string {
    return unitIds().banner;
  }

  static get interstitialAdUnitId(): string {
    return unitIds().interstitial;
  }

  /** One unit for every native ad of every screen. */
  static get nativeAdUnitId(): string {
    return unitIds().native;
  }

  /**
   * Initialises the mobile ads service. Its application id lives in the native projects
   * (AndroidManifest.xml and Info.plist), where the service reads it.
   */
  static async initFirebaseAd(): Promise<void> {
    unitIds();
    await ads().initialize();
  }

  static createBannerAd(listener: AdListener): AdObject {
    return ads().createBanner(AdManager.bannerAdUnitId, listener);
  }

  static createInterstitialAd(listener: AdListener): AdObject {
    return ads().createInterstitial(AdManager.interstitialAdUnitId, listener);
  }
}
