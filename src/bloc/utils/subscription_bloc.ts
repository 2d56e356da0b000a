// Ads: initialises the mobile ads service, keeps a banner and an interstitial loaded in the
// background (at most five reloads in a row without a success), tells the workout screens when
// the interstitial is ready or gone, and hands out the native ad unit id.
import type { AdListener, AdObject } from "../../platform/ads/ads";
import { errorReporter } from "../../platform/reporting/error_reporter";
import { AdManager, UnsupportedPlatformError } from "../../service/admob/admob_manager";
import { BaseBloc } from "../base/base_bloc";
import { BaseEvent } from "../base/base_event";
import { BaseInProgressState, BaseState } from "../base/base_state";
import { carried } from "../base/declared_fields";

// ---- events ----

export class ShowBannerAd extends BaseEvent.define("ShowBannerAd") {}
export class LoadDoneBannerAd extends BaseEvent.define("LoadDoneBannerAd") {}
export class ReloadBannerAd extends BaseEvent.define("ReloadBannerAd") {}
export class CloseBannerAd extends BaseEvent.define("CloseBannerAd") {}
export class ShowInterstitialAd extends BaseEvent.define("ShowInterstitialAd") {}
export class LoadDoneInterstitialAd extends BaseEvent.define("LoadDoneInterstitialAd") {}
export class ReloadInterstitialAd extends BaseEvent.define("ReloadInterstitialAd") {}
/** Added by the holder itself when a shown-for interstitial has not answered in time. */
export class InterstitialAdTimedOut extends BaseEvent.define("InterstitialAdTimedOut") {}
export class ShowNativeAd extends BaseEvent.define("ShowNativeAd", {
  /** Class name of the view that asks; not compared. */
  tag: carried<string>(),
}) {
  override toString(): string {
    return `ShowNativeAd: tag [${this.tag}]`;
  }
}

// ---- states (equal by class alone) ----

export class LoadedBannerAdState extends BaseState.define("LoadedBannerAdState", {
  ad: carried<AdObject | null>(),
}) {
  override toString(): string {
    return `LoadedBannerAdState ${this.ad}`;
  }
}
export class ClosedBannerAdState extends BaseState.define("ClosedBannerAdState") {}
export class LoadedInterstitialAdState extends BaseState.define("LoadedInterstitialAdState", {
  ad: carried<AdObject | null>(),
}) {
  override toString(): string {
    return `LoadedInterstitialAdState ${this.ad}`;
  }
}
export class ClosedInterstitialAdState extends BaseState.define("ClosedInterstitialAdState") {}
export class FetchedNativeAdState extends BaseState.define(
  "FetchedNativeAdState",
  { tag: carried<string>() },
  { adUnitId: carried<string>() },
) {
  override toString(): string {
    return `FetchedNativeAdState: ${this.adUnitId} at tag [${this.tag}]`;
  }
}

// ---- state holder ----

export const maxReloadsInARow = 5;
/** How long a workout screen waits for an interstitial before it goes on without one. */
export const interstitialAnswerTimeoutMs = 8000;

/** Where the last `ShowInterstitialAd` stands: unanswered loading, shown, or answered. */
type InterstitialRequest = "none" | "loading" | "shown";

export class SubscriptionBloc extends BaseBloc<BaseEvent, BaseState> {
  static readonly typeName = "SubscriptionBloc";

  bannerAd: AdObject | null = null;
  interstitialAd: AdObject | null = null;
  bannerReloadCount = 0;
  interstitialReloadCount = 0;
  #request: InterstitialRequest = "none";
  #timeout: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super({ needLog: false });
    this.bannerReloadCount = 0;
    this.interstitialReloadCount = 0;
    this.subscriptions.add(() => this.#clearTimeout());
    this.#initAd().catch((error: unknown) => this.#report(error, "while setting up ads"));
  }

  protected override onError(error: unknown, event: BaseEvent): void {
    this.#report(error, `while handling ${event.typeName}`);
  }

  // Off phones there is no ad service; that is expected, not a crash.
  #report(error: unknown, context: string): void {
    if (error instanceof UnsupportedPlatformError) return;
    errorReporter().report(error, context);
  }

  async #initAd(): Promise<void> {
    await AdManager.initFirebaseAd();
    await this.#createAndLoadBannerAd();
    await this.#createAndLoadInterstitialAd();
  }

  #listener(kind: "banner" | "interstitial", forceLoadAndShow: boolean): AdListener {
    return (event) => {
      if (this.isClosed) return;
      if (event === "failedToLoad" || event === "closed") {
        if (kind === "banner" && this.bannerReloadCount < maxReloadsInARow) {
          this.add(new ReloadBannerAd());
          this.bannerReloadCount += 1;
        } else if (kind === "interstitial" && this.interstitialReloadCount < maxReloadsInARow) {
          this.add(new ReloadInterstitialAd());
          this.interstitialReloadCount += 1;
        }
      } else if (event === "loaded") {
        if (kind === "banner") {
          this.bannerReloadCount = 0;
          if (forceLoadAndShow) this.add(new LoadDoneBannerAd());
        } else {
          this.interstitialReloadCount = 0;
          if (forceLoadAndShow) this.add(new LoadDoneInterstitialAd());
        }
      }
    };
  }

  async #createAndLoadBannerAd(forceLoadAndShow = false): Promise<void> {
    if (this.bannerAd) await this.bannerAd.dispose();
    this.bannerAd = AdManager.createBannerAd(this.#listener("banner", forceLoadAndShow));
    await this.bannerAd.load();
  }

  async #createAndLoadInterstitialAd(forceLoadAndShow = false): Promise<void> {
    if (this.interstitialAd) await this.interstitialAd.dispose();
    this.interstitialAd = AdManager.createInterstitialAd(
      this.#listener("interstitial", forceLoadAndShow),
    );
    await this.interstitialAd.load();
  }

  protected override async *mapEventToState(event: BaseEvent): AsyncIterable<BaseState> {
    yield new BaseInProgressState();
    if (event instanceof ShowBannerAd) yield* this.#handleShowBannerAd();
    else if (event instanceof LoadDoneBannerAd) yield new LoadedBannerAdState(this.bannerAd);
    else if (event instanceof ReloadBannerAd || event instanceof CloseBannerAd) {
      yield new ClosedBannerAdState();
      await this.#createAndLoadBannerAd();
    } else if (event instanceof ShowInterstitialAd) yield* this.#handleShowInterstitialAd();
    else if (event instanceof LoadDoneInterstitialAd) {
      if (this.#request === "loading") {
        this.#clearTimeout();
        this.#request = "shown";
        yield new LoadedInterstitialAdState(this.interstitialAd);
      }
    } else if (event instanceof ReloadInterstitialAd) {
      // Only a screen that asked hears that the ad is gone; background reloads stay quiet.
      if (this.#request !== "none") yield this.#answerClosed();
      await this.#createAndLoadInterstitialAd();
    } else if (event instanceof InterstitialAdTimedOut) {
      if (this.#request === "loading") yield this.#answerClosed();
    } else if (event instanceof ShowNativeAd) {
      yield new FetchedNativeAdState(event.tag, AdManager.nativeAdUnitId);
    }
  }

  async *#handleShowBannerAd(): AsyncIterable<BaseState> {
    this.bannerReloadCount = 0;
    const banner = this.bannerAd;
    if (banner && (await banner.isLoaded())) {
      yield new LoadedBannerAdState(banner);
      return;
    }
    await this.#createAndLoadBannerAd(true);
  }

  // Always answered: loaded, or closed when there is no interstitial, the service fails, or
  // the load does not answer within the time-out, so a workout can always be left.
  async *#handleShowInterstitialAd(): AsyncIterable<BaseState> {
    this.interstitialReloadCount = 0;
    const ad = this.interstitialAd;
    if (ad === null) {
      yield this.#answerClosed();
      return;
    }
    let loaded: boolean;
    try {
      loaded = await ad.isLoaded();
    } catch (error) {
      this.#report(error, "while asking whether the interstitial is loaded");
      yield this.#answerClosed();
      return;
    }
    if (loaded) {
      this.#clearTimeout();
      this.#request = "shown";
      yield new LoadedInterstitialAdState(ad);
      return;
    }
    this.#request = "loading";
    this.#startTimeout();
    try {
      await this.#createAndLoadInterstitialAd(true);
    } catch (error) {
      this.#report(error, "while loading the interstitial");
      yield this.#answerClosed();
    }
  }

  #answerClosed(): ClosedInterstitialAdState {
    this.#clearTimeout();
    this.#request = "none";
    return new ClosedInterstitialAdState();
  }

  #startTimeout(): void {
    this.#clearTimeout();
    this.#timeout = setTimeout(() => {
      this.#timeout = null;
      this.add(new InterstitialAdTimedOut());
    }, interstitialAnswerTimeoutMs);
  }

  #clearTimeout(): void {
    if (this.#timeout !== null) clearTimeout(this.#timeout);
    this.#timeout = null;
  }
}
