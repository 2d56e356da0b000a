// Test page of the native ad view: a plan-tab-like list with a banner ad and a full ad, over
// the recording ad service (?service=recording) or the browser's own, which has none.
import { createRoot } from "react-dom/client";
import {
  ClosedInterstitialAdState,
  ShowInterstitialAd,
  ShowNativeAd,
  SubscriptionBloc,
} from "../../src/bloc/utils/subscription_bloc";
import { type NativeAdLoadState, RecordingAds, setAds } from "../../src/platform/ads/ads";
import "../../src/present/theme/theme";
import { BlocProvider } from "../../src/present/widgets/bloc_binding";
import { FitnessNativeAdWithBloc } from "../../src/present/widgets/subscription/fitness_native_ad";
import { installBrowserViewPorts } from "../../test/fixtures/view_ports";

installBrowserViewPorts();

/**
 * Built in both modes because the hooks below refer to it, but it becomes the ad service only with
 * ?service=recording.
 */
const recording = new RecordingAds("android");
// Must come before the bloc is made and the views mount, so that they work with the chosen service
// from the start.
if (new URLSearchParams(location.search).get("service") === "recording") setAds(recording);
const bloc = new SubscriptionBloc();
const states: string[] = [];
// Subscribed ahead of the render, so states caused by the mounting ads are recorded too. Only the
// type names are kept.
bloc.stream.subscribe((s) => states.push(s.typeName));

const row = (text: string) => (
  <div style={{ height: 72, display: "flex", alignItems: "center", padding: "0 16px" }}>
    <span style={{ fontFamily: "var(--font-body)", fontSize: 16, color: "#484E71" }}>{text}</span>
  </div>
);

createRoot(document.getElementById("root")!).render(
  <BlocProvider type={SubscriptionBloc} value={bloc}>
    <div style={{ background: "#FFFFFF", minHeight: "100vh" }}>
      {row("Day 1 - Full body")}
      <div data-testid="banner-slot">
        <FitnessNativeAdWithBloc height={96} type="banner" showDivider={true} />
      </div>
      {row("Day 2 - Abs")}
      <div data-testid="full-slot">
        <FitnessNativeAdWithBloc height={390 - 32} showDivider={false} />
      </div>
      {row("Day 3 - Legs")}
    </div>
  </BlocProvider>,
);

Object.assign(window, {
  nativeAdTest: {
    states,
    showNative: (tag: string) => bloc.add(new ShowNativeAd(tag)),
    showInterstitial: () => bloc.add(new ShowInterstitialAd()),
    // The list is not cleared, so this stays true after the first close; to detect a second one,
    // count the entries in states.
    closed: () => states.includes(ClosedInterstitialAdState.typeName),
    // The index picks an ad from the recording service's list; when there is none at that place,
    // the optional call does nothing.
    report: (index: number, state: NativeAdLoadState) => recording.nativeAds[index]?.report(state),
    nativeCount: () => recording.nativeAds.length,
  },
});
document.body.dataset.ready = "true";
