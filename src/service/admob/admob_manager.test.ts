/*
 * Checks AdManager against replaceable ad backends: both mobile platforms take their unit ids from
 * the build settings, and a backend that is neither makes lookup and initialisation fail; the
 * replaced backend is put back after the tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildSettings } from "../../build_settings";
import { type Ads, RecordingAds, setAds, unavailableAds } from "../../platform/ads/ads";
import { AdManager } from "./admob_manager";

let previous: Ads | null = null;
afterEach(() => {
  if (previous) setAds(previous);
});

describe("AdManager", () => {
  it.each(["android", "ios"] as const)("takes the %s units from the build settings", (platform) => {
    previous = setAds(new RecordingAds(platform));
    const units = buildSettings.adUnitIds[platform];
    expect([
      AdManager.bannerAdUnitId,
      AdManager.interstitialAdUnitId,
      AdManager.nativeAdUnitId,
    ]).toEqual([units.banner, units.interstitial, units.native]);
  });

  it("raises Unsupported platform in the browser, before any ad service call", async () => {
    previous = setAds(unavailableAds);
    expect(() => AdManager.nativeAdUnitId).toThrow("Unsupported platform");
    // The getter throws at once, but initFirebaseAd is async, so the same error from unitIds()
    // arrives as a rejection.
    await expect(AdManager.initFirebaseAd()).rejects.toThrow("Unsupported platform");
  });
});
