// Ads: banner and interstitial ad objects of the mobile ads service, and native ads through a
// small port of our own. Phones use `ads_capacitor.ts`; the browser has no ad service
// (`unavailableAds`, the default), and tests use `RecordingAds`.

export type AdPlatform = "android" | "ios" | "web";

/** What an ad object reports to its listener; only the first three matter to the app. */
export type AdEvent = "loaded" | "failedToLoad" | "closed" | "opened" | "clicked" | "impression";
export type AdListener = (event: AdEvent) => void;

export interface AdObject {
  /** Starts loading; the outcome arrives later as an ad event. */
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  /** Puts a loaded full-screen ad above the app and returns at once. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export type NativeAdTemplate = "banner" | "full";
export type NativeAdLoadState = "loading" | "loadCompleted" | "loadError";

export interface NativeAdRequest {
  readonly adUnitId: string;
  readonly template: NativeAdTemplate;
  /** The element whose box the native ad covers. */
  readonly host: HTMLElement;
}

/** One native ad: loads into its host's box and reports its load states. */
export interface NativeAdController {
  load(request: NativeAdRequest): void;
  /** Returns the unsubscribe function. */
  onLoadState(listener: (state: NativeAdLoadState) => void): () => void;
  dispose(): void;
}

export interface Ads {
  readonly platform: AdPlatform;
  initialize(): Promise<void>;
  createBanner(unitId: string, listener: AdListener): AdObject;
  createInterstitial(unitId: string, listener: AdListener): AdObject;
  createNativeAd(): NativeAdController;
}

export class AdServiceUnavailableError extends Error {
  static readonly typeName = "AdServiceUnavailableError";
  constructor() {
    super("The ad service is not available on this platform.");
    this.name = AdServiceUnavailableError.typeName;
  }
}

/** A native ad controller that fails every load at once. */
class FailingNativeAd implements NativeAdController {
  #listeners = new Set<(state: NativeAdLoadState) => void>();
  load(): void {
    for (const listener of [...this.#listeners]) listener("loadError");
  }
  onLoadState(listener: (state: NativeAdLoadState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  dispose(): void {
    this.#listeners.clear();
  }
}

/** The browser: no ad service. Every request fails at once and nothing is shown. */
export const unavailableAds: Ads = Object.freeze({
  platform: "web" as const,
  initialize: () => Promise.reject(new AdServiceUnavailableError()),
  createBanner: () => {
    throw new AdServiceUnavailableError();
  },
  createInterstitial: () => {
    throw new AdServiceUnavailableError();
  },
  createNativeAd: () => new FailingNativeAd(),
});

let current: Ads = unavailableAds;

export function ads(): Ads {
  return current;
}

/** Chooses the implementation (start-up, tests); returns the previous one. */
export function setAds(next: Ads): Ads {
  const previous = current;
  current = next;
  return previous;
}

// ---- recording double ----

export class RecordingAd implements AdObject {
  loaded = false;
  disposed = false;
  loadCalls = 0;
  showCalls = 0;
  /** Makes `isLoaded` fail, as a broken service would. */
  failIsLoaded: Error | null = null;

  constructor(
    readonly kind: "banner" | "interstitial",
    readonly unitId: string,
    private readonly listener: AdListener,
  ) {}

  async load(): Promise<void> {
    this.loadCalls += 1;
  }
  async isLoaded(): Promise<boolean> {
    if (this.failIsLoaded) throw this.failIsLoaded;
    return this.loaded;
  }
  async show(): Promise<void> {
    this.showCalls += 1;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /** The service reports an outcome. */
  emit(event: AdEvent): void {
    if (event === "loaded") this.loaded = true;
    if (event === "closed") this.loaded = false;
    this.listener(event);
  }
}

export class RecordingNativeAd implements NativeAdController {
  readonly requests: NativeAdRequest[] = [];
  disposed = false;
  #listeners = new Set<(state: NativeAdLoadState) => void>();

  load(request: NativeAdRequest): void {
    this.requests.push(request);
  }
  onLoadState(listener: (state: NativeAdLoadState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
    this.#listeners.clear();
  }
  report(state: NativeAdLoadState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }
  get listenerCount(): number {
    return this.#listeners.size;
  }
}

/** Keeps every ad it creates, for tests to drive. */
export class RecordingAds implements Ads {
  readonly created: RecordingAd[] = [];
  readonly nativeAds: RecordingNativeAd[] = [];
  initializeCalls = 0;
  failInitialize: Error | null = null;

  constructor(readonly platform: AdPlatform = "android") {}

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    if (this.failInitialize) throw this.failInitialize;
  }
  createBanner(unitId: string, listener: AdListener): RecordingAd {
    const ad = new RecordingAd("banner", unitId, listener);
    this.created.push(ad);
    return ad;
  }
  createInterstitial(unitId: string, listener: AdListener): RecordingAd {
    const ad = new RecordingAd("interstitial", unitId, listener);
    this.created.push(ad);
    return ad;
  }
  createNativeAd(): RecordingNativeAd {
    const ad = new RecordingNativeAd();
    this.nativeAds.push(ad);
    return ad;
  }

  of(kind: "banner" | "interstitial"): RecordingAd[] {
    return this.created.filter((a) => a.kind === kind);
  }
  latest(kind: "banner" | "interstitial"): RecordingAd | undefined {
    return this.of(kind).at(-1);
  }
}
