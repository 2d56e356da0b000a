// Ads on phones: @capacitor-community/admob for the banner and the interstitial, and a small
// native plugin of our own ("CorvaneNativeAd") for native ads, which the admob plugin lacks.
// The plugin has one banner and one interstitial at a time, so its events go to the ad
// object created last.
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { PlatformName } from "../platform_flags";
import {
  type AdListener,
  type AdObject,
  type AdPlatform,
  type Ads,
  type NativeAdController,
  type NativeAdLoadState,
  type NativeAdRequest,
  unavailableAds,
} from "./ads";

interface NativeAdPlugin {
  load(options: {
    id: number;
    adUnitId: string;
    template: string;
    x: number;
    y: number;
    width: number;
    height: number;
  }): Promise<void>;
  dispose(options: { id: number }): Promise<void>;
  addListener(
    event: "nativeAdLoadState",
    listener: (info: { id: number; state: NativeAdLoadState }) => void,
  ): Promise<PluginListenerHandle>;
}

const NativeAds = registerPlugin<NativeAdPlugin>("CorvaneNativeAd");

class CapacitorInterstitial implements AdObject {
  static current: CapacitorInterstitial | null = null;
  #loaded = false;

  constructor(
    private readonly unitId: string,
    readonly listener: AdListener,
  ) {
    CapacitorInterstitial.current = this;
  }

  async load(): Promise<void> {
    this.#loaded = false;
    try {
      await AdMob.prepareInterstitial({ adId: this.unitId });
      this.#loaded = true;
      this.listener("loaded");
    } catch {
      this.listener("failedToLoad");
    }
  }
  async isLoaded(): Promise<boolean> {
    return this.#loaded;
  }
  async show(): Promise<void> {
    this.#loaded = false;
    try {
      await AdMob.showInterstitial();
    } catch {
      this.listener("closed");
    }
  }
  async dispose(): Promise<void> {
    if (CapacitorInterstitial.current === this) CapacitorInterstitial.current = null;
  }
}

class CapacitorBanner implements AdObject {
  static current: CapacitorBanner | null = null;
  loaded = false;

  constructor(
    private readonly unitId: string,
    readonly listener: AdListener,
  ) {
    CapacitorBanner.current = this;
  }

  // The plugin only loads a banner by showing it; the app keeps its banner hidden.
  async load(): Promise<void> {
    this.loaded = false;
    await AdMob.showBanner({
      adId: this.unitId,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
    });
    await AdMob.hideBanner();
  }
  async isLoaded(): Promise<boolean> {
    return this.loaded;
  }
  async show(): Promise<void> {
    await AdMob.resumeBanner();
  }
  async dispose(): Promise<void> {
    if (CapacitorBanner.current === this) CapacitorBanner.current = null;
    await AdMob.removeBanner();
  }
}

class CapacitorNativeAd implements NativeAdController {
  static #nextId = 1;
  static readonly byId = new Map<number, CapacitorNativeAd>();
  readonly id = CapacitorNativeAd.#nextId++;
  #listeners = new Set<(state: NativeAdLoadState) => void>();

  constructor() {
    CapacitorNativeAd.byId.set(this.id, this);
  }

  load({ adUnitId, template, host }: NativeAdRequest): void {
    const box = host.getBoundingClientRect();
    this.report("loading");
    NativeAds.load({
      id: this.id,
      adUnitId,
      template,
      x: box.left,
      y: box.top,
      width: box.width,
      height: box.height,
    }).catch(() => this.report("loadError"));
  }
  onLoadState(listener: (state: NativeAdLoadState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  dispose(): void {
    this.#listeners.clear();
    CapacitorNativeAd.byId.delete(this.id);
    NativeAds.dispose({ id: this.id }).catch(() => {});
  }
  report(state: NativeAdLoadState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }
}

class CapacitorAds implements Ads {
  readonly platform: AdPlatform;
  #listening: Promise<unknown> | null = null;

  constructor(platform: AdPlatform) {
    this.platform = platform;
  }

  async initialize(): Promise<void> {
    // A failed start is tried afresh next time instead of being kept.
    this.#listening ??= this.#listen().catch((error: unknown) => {
      this.#listening = null;
      throw error;
    });
    await this.#listening;
    await AdMob.initialize();
  }

  async #listen(): Promise<void> {
    // Our native-ad plugin may be missing from a build: then only native ads fail to load,
    // and the ads service starts without it.
    NativeAds.addListener("nativeAdLoadState", ({ id, state }) =>
      CapacitorNativeAd.byId.get(id)?.report(state),
    ).catch(() => {});
    await Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        const banner = CapacitorBanner.current;
        if (!banner) return;
        banner.loaded = true;
        banner.listener("loaded");
      }),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, () =>
        CapacitorBanner.current?.listener("failedToLoad"),
      ),
      AdMob.addListener(BannerAdPluginEvents.Closed, () =>
        CapacitorBanner.current?.listener("closed"),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () =>
        CapacitorInterstitial.current?.listener("closed"),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, () =>
        CapacitorInterstitial.current?.listener("closed"),
      ),
    ]);
  }

  createBanner(unitId: string, listener: AdListener): AdObject {
    return new CapacitorBanner(unitId, listener);
  }

  createInterstitial(unitId: string, listener: AdListener): AdObject {
    return new CapacitorInterstitial(unitId, listener);
  }

  createNativeAd(): NativeAdController {
    return new CapacitorNativeAd();
  }
}

/** The ads of this platform: the mobile ads service on phones, none in the browser. */
export function createPlatformAds(platform: PlatformName): Ads {
  return platform === "web" ? unavailableAds : new CapacitorAds(platform);
}
