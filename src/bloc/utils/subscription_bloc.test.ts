/*
 * Checks which states the ad holder delivers for show requests and for what the ad service reports
 * back. On a phone, a recording service stands behind the holder: tests emit ad events on the ads
 * it created, let the queue drain, then compare state names and the number of ads made. The
 * browser tests use a service that has no ads. Throughout, a request for an interstitial must end
 * in a shown or a closed answer, so that the asking view is not left waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blocHarness } from "../../../test/fixtures/bloc/bloc_harness";
import { buildSettings } from "../../build_settings";
import {
  type Ads,
  RecordingAds,
  type RecordingAd,
  setAds,
  unavailableAds,
} from "../../platform/ads/ads";
import { BaseEvent } from "../base/base_event";
import {
  interstitialAnswerTimeoutMs,
  type LoadedInterstitialAdState,
  ShowInterstitialAd,
  ShowNativeAd,
  SubscriptionBloc,
  type FetchedNativeAdState,
} from "./subscription_bloc";

/** Chooses the ad service before each test's holder is created. */
function useAds(make: () => Ads): void {
  // Stays null until the first hook has run, so the clean-up does not install a service that was
  // never replaced.
  let previous: Ads | null = null;
  beforeEach(() => {
    previous = setAds(make());
  });
  afterEach(() => {
    if (previous) setAds(previous);
  });
}

async function settle(): Promise<void> {
  // Advancing by 0 ms moves no deadline closer but lets promises and due timers run, so queued
  // events are handled before the next assertion.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * An event the holder has no answer for, used to check what it yields by default.
 */
class Unknown extends BaseEvent {
  static override readonly typeName = "Unknown";
}

describe("on a phone", () => {
  let recording: RecordingAds;
  // Must come before the harness is set up: hooks run in the order they are registered, and the
  // holder picks up the ad service that is installed when it is created.
  useAds(() => {
    recording = new RecordingAds("android");
    return recording;
  });
  const h = blocHarness(() => new SubscriptionBloc());
  const names = () => h.seen.map((s) => s.typeName);
  // Looks up the newest ad on every call, so after a reload it returns the replacement. A test
  // that needs the earlier ad has to keep its own reference.
  const interstitial = (): RecordingAd => recording.latest("interstitial")!;

  it("sets up the service, then loads one banner and one interstitial with the platform's units", async () => {
    await settle();
    expect(recording.initializeCalls).toBe(1);
    expect(recording.created.map((a) => [a.kind, a.unitId, a.loadCalls])).toEqual([
      ["banner", buildSettings.adUnitIds.android.banner, 1],
      ["interstitial", buildSettings.adUnitIds.android.interstitial, 1],
    ]);
    expect(h.seen).toEqual([]);
  });

  it("shows a preloaded interstitial and answers closed when the user closes it, preloading a new one", async () => {
    await settle();
    const first = interstitial();
    // Reported before anyone asks, so the request below finds the ad ready and needs no forced
    // load.
    first.emit("loaded");
    h.bloc.add(new ShowInterstitialAd());
    await settle();
    expect(names()).toEqual(["BaseInProgressState", "LoadedInterstitialAdState"]);
    expect((h.seen[1] as LoadedInterstitialAdState).ad).toBe(first);
    first.emit("closed");
    await settle();
    expect(names().slice(2)).toEqual(["BaseInProgressState", "ClosedInterstitialAdState"]);
    expect(first.disposed).toBe(true);
    // A shown interstitial is used up: the closed one is disposed and a different, already loading
    // ad takes its place.
    expect(interstitial()).not.toBe(first);
    expect(interstitial().loadCalls).toBe(1);
    interstitial().emit("loaded");
    await settle();
    // Nobody is waiting for the replacement, so its load adds no state to the four already
    // delivered.
    expect(h.seen).toHaveLength(4);
  });

  it("forces a load when the interstitial is not ready and shows it once loaded", async () => {
    await settle();
    h.bloc.add(new ShowInterstitialAd());
    await settle();
    expect(names()).toEqual(["BaseInProgressState"]);
    interstitial().emit("loaded");
    await settle();
    // The second in-progress state equals the current one and is not delivered again.
    expect(names()).toEqual(["BaseInProgressState", "LoadedInterstitialAdState"]);
  });

  it("answers a failed forced load with closed once; later background failures stay quiet up to five reloads", async () => {
    await settle();
    h.bloc.add(new ShowInterstitialAd());
    await settle();
    // The first failure answers the request. Failures one to five each bring a new ad, so the last
    // two rounds hit the same one.
    for (let i = 0; i < 7; i++) {
      interstitial().emit("failedToLoad");
      await settle();
    }
    expect(names().filter((n) => n === "ClosedInterstitialAdState")).toHaveLength(1);
    // set-up, the forced load, then five reloads; the sixth failure in a row adds none.
    expect(recording.of("interstitial")).toHaveLength(7);
    // A successful load ends the run of failures, so the next failure is allowed a reload again: 7
    // + 1 = 8 ads.
    interstitial().emit("loaded");
    interstitial().emit("failedToLoad");
    await settle();
    expect(recording.of("interstitial")).toHaveLength(8);
    expect(names().filter((n) => n.includes("Interstitial"))).toEqual([
      "ClosedInterstitialAdState",
    ]);
  });

  it("answers closed when the ad never answers, and ignores a late load", async () => {
    await settle();
    h.bloc.add(new ShowInterstitialAd());
    // Stops one millisecond short of the limit to show that the answer comes from the timeout and
    // not earlier.
    await vi.advanceTimersByTimeAsync(interstitialAnswerTimeoutMs - 1);
    expect(names()).toEqual(["BaseInProgressState"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(["BaseInProgressState", "ClosedInterstitialAdState"]);
    // The request has already been answered with closed. Showing the ad now would put it in front
    // of a user who has moved on, so no loaded state may follow.
    interstitial().emit("loaded");
    await settle();
    expect(names().filter((n) => n.includes("Interstitial"))).toEqual([
      "ClosedInterstitialAdState",
    ]);
  });

  it("answers closed when the service fails to say whether the ad is loaded", async () => {
    await settle();
    interstitial().failIsLoaded = new Error("service died");
    h.bloc.add(new ShowInterstitialAd());
    await settle();
    expect(names()).toEqual(["BaseInProgressState", "ClosedInterstitialAdState"]);
    // The error is reported as well as answered, so the failure does not vanish behind the closed
    // state.
    expect(h.reporter.errors).toEqual([new Error("service died")]);
  });

  it("answers closed when the set-up failed and no interstitial exists", async () => {
    recording.failInitialize = new Error("no network");
    // A second holder is needed because the harness's own one began its set-up before the failure
    // was arranged. Its states do not reach the harness, hence the separate list.
    const bloc = new SubscriptionBloc();
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(s.typeName));
    bloc.add(new ShowInterstitialAd());
    await settle();
    expect(seen).toEqual(["BaseInProgressState", "ClosedInterstitialAdState"]);
    expect(recording.of("interstitial")).toHaveLength(1); // the harness's own holder
    await bloc.close();
  });

  it("hands the native unit to every asker, whatever its tag", async () => {
    h.bloc.add(new ShowNativeAd("HomeTabReport"));
    h.bloc.add(new ShowNativeAd("TakeRestPage"));
    await settle();
    expect(names()).toEqual([
      "BaseInProgressState",
      "FetchedNativeAdState",
      "BaseInProgressState",
      "FetchedNativeAdState",
    ]);
    // Each request yields in-progress first, so the fetched states sit at the odd positions 1 and
    // 3. The second in-progress is delivered because a different state came between the two.
    const fetched = h.seen.filter((_, i) => i % 2 === 1) as FetchedNativeAdState[];
    expect(fetched.map((s) => [s.tag, s.adUnitId])).toEqual([
      ["HomeTabReport", buildSettings.adUnitIds.android.native],
      ["TakeRestPage", buildSettings.adUnitIds.android.native],
    ]);
  });

  it("reloads a failed banner in the background and yields only in-progress for other events", async () => {
    await settle();
    recording.latest("banner")!.emit("failedToLoad");
    h.bloc.add(new Unknown());
    await settle();
    // The first two states come from the banner failure, the last from the unknown event, which
    // gets no answer after it.
    expect(names()).toEqual(["BaseInProgressState", "ClosedBannerAdState", "BaseInProgressState"]);
    expect(recording.of("banner")).toHaveLength(2);
  });
});

describe("in the browser", () => {
  useAds(() => unavailableAds);
  const h = blocHarness(() => new SubscriptionBloc());
  const names = () => h.seen.map((s) => s.typeName);

  it("answers an interstitial with closed at once and shows no native ad, without crash reports", async () => {
    h.bloc.add(new ShowInterstitialAd());
    h.bloc.add(new ShowNativeAd("PlanTodaySummary"));
    await settle();
    // The interstitial is answered without advancing the clock, so no timeout is involved. The
    // native request stops at in-progress: no fetched state follows, and a view must not count on
    // one.
    expect(names()).toEqual([
      "BaseInProgressState",
      "ClosedInterstitialAdState",
      "BaseInProgressState",
    ]);
    expect(h.reporter.errors).toEqual([]);
  });
});
