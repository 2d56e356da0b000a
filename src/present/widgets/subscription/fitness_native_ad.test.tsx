// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildSettings } from "../../../build_settings";
import {
  ShowInterstitialAd,
  ShowNativeAd,
  SubscriptionBloc,
} from "../../../bloc/utils/subscription_bloc";
import { type Ads, RecordingAds, setAds } from "../../../platform/ads/ads";
import { BlocProvider } from "../bloc_binding";
import { FitnessNativeAdWithBloc } from "./fitness_native_ad";

let recording: RecordingAds;
let previous: Ads;
let bloc: SubscriptionBloc;

beforeEach(() => {
  // The recorder is installed as the ads platform before any view is placed, and the earlier one
  // is kept so it can be put back afterwards.
  recording = new RecordingAds("ios");
  previous = setAds(recording);
  bloc = new SubscriptionBloc();
});
afterEach(async () => {
  // Views are unmounted first, while the bloc and the recorder they use are still in place; the
  // earlier platform returns last.
  cleanup();
  await bloc.close();
  setAds(previous);
});

/**
 * Adds the event and then waits one timer turn inside act, so the bloc can handle it and the views
 * redraw before the test goes on.
 */
async function send(event: ShowNativeAd | ShowInterstitialAd): Promise<void> {
  await act(async () => {
    bloc.add(event);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Places all the views under one provider, so a single state of the bloc reaches each of them.
 */
function place(...views: { height: number; type?: "banner" | "full"; showDivider: boolean }[]) {
  return render(
    <BlocProvider type={SubscriptionBloc} value={bloc}>
      {views.map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <FitnessNativeAdWithBloc key={i} {...v} />
      ))}
    </BlocProvider>,
  );
}

/**
 * Uses the query form, which gives an empty list instead of throwing when no ad is shown.
 */
const frames = () => screen.queryAllByTestId("fitness-native-ad");

describe("FitnessNativeAdWithBloc", () => {
  it("stays empty until a native unit is handed out, for any tag, then fills every placed view", async () => {
    place({ height: 96, type: "banner", showDivider: true }, { height: 300, showDivider: false });
    await send(new ShowInterstitialAd());
    expect(frames()).toHaveLength(0);
    await send(new ShowNativeAd("DiscoveryContent"));
    // The second view names no type and comes out as "full", which shows the default.
    expect(frames().map((f) => [f.style.height, f.dataset.template])).toEqual([
      ["96px", "banner"],
      ["300px", "full"],
    ]);
    // Each view makes a native ad of its own, so two are recorded, both with the iOS unit because
    // the recorder was made for "ios".
    expect(recording.nativeAds.map((n) => n.requests[0]?.adUnitId)).toEqual([
      buildSettings.adUnitIds.ios.native,
      buildSettings.adUnitIds.ios.native,
    ]);
    // A later state of another class leaves the ads as they are.
    await send(new ShowInterstitialAd());
    expect(frames()).toHaveLength(2);
  });

  it("shows the ad at once when placed after the unit was handed out", async () => {
    // The unit is handed out before any view exists, so the view has to pick up the bloc's present
    // state when it mounts rather than wait for the next one.
    await send(new ShowNativeAd("TakeRestPage"));
    place({ height: 96, showDivider: false });
    expect(frames()).toHaveLength(1);
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  it("keeps the divider while loading and loaded, and collapses without it on a load error", async () => {
    await send(new ShowNativeAd("HomeTabReport"));
    place({ height: 96, type: "banner", showDivider: true });
    // The ad recorded for the one placed view; reporting a status on it stands for the platform's
    // callbacks.
    const native = recording.nativeAds[0]!;
    expect(screen.queryByRole("separator")).toBeTruthy();
    act(() => native.report("loadCompleted"));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByRole("separator")).toBeTruthy();
    act(() => native.report("loadError"));
    // On an error the frame stays in the page at zero height instead of being removed, so a later
    // "loading" report can open it to 96 again.
    expect(frames()[0]?.style.height).toBe("0px");
    expect(screen.queryByRole("separator")).toBeNull();
    act(() => native.report("loading"));
    expect(frames()[0]?.style.height).toBe("96px");
  });

  it("lets its native ad go when it is removed", async () => {
    await send(new ShowNativeAd("ScheduleBody"));
    const view = place({ height: 96, showDivider: false });
    const native = recording.nativeAds[0]!;
    expect(native.listenerCount).toBe(1);
    view.unmount();
    // Unmounting must both dispose the ad and drop the view's listener; either one left behind
    // would outlive the view.
    expect([native.disposed, native.listenerCount]).toEqual([true, 0]);
  });
});
