/*
 * Measures the height of two ad slots on a test page in chromium, driving the page through the
 * global object it publishes. With the recording service the test itself reports each ad's load
 * result by index, so it decides which ad fails and when. The other test opens the page without
 * that service and expects both slots to stay at zero height. Both tests finish by requiring an
 * empty list of page errors.
 */
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pagesSuite } from "./suite";

type NativeAdApi = {
  states: string[];
  showNative(tag: string): void;
  showInterstitial(): void;
  closed(): boolean;
  report(index: number, state: "loading" | "loadCompleted" | "loadError"): void;
  nativeCount(): number;
};
declare const nativeAdTest: NativeAdApi;

const PAGE = "e2e/pages/native_ad.html";

const suite = pagesSuite([PAGE], { plugins: [react()] });

const height = (page: Page, slot: string) =>
  page.locator(`[data-testid="${slot}"]`).evaluate((e) => e.getBoundingClientRect().height);

describe("native ad view", () => {
  it("fills both slots on a native unit and collapses a failed ad over 200 ms", async () => {
    const { page, errors } = await suite.open("?service=recording");
    expect(await height(page, "banner-slot")).toBe(0);
    await page.evaluate(() => nativeAdTest.showNative("PlanTodaySummary"));
    // Both native ads must exist before the slots are measured and before indexes 0 and 1 are
    // reported below.
    await page.waitForFunction(() => nativeAdTest.nativeCount() === 2);
    expect(await height(page, "banner-slot")).toBe(96);
    expect(await height(page, "full-slot")).toBe(358);
    await page.locator('[role="progressbar"]').first().waitFor();

    // The collapse runs on the real clock: its end event tells how long it ran, however
    // late this test's next look at the page comes on a busy machine.
    await page.evaluate(() => {
      // The listener goes on before the failure is reported, so the end event cannot pass unheard.
      // elapsedTime is in seconds, so a 200 ms collapse reads 0.2. The property filter keeps other
      // transitions out of the list, and the exact comparison below also fails if the height
      // animates twice.
      const ended: number[] = [];
      Object.assign(window, { heightTransitions: ended });
      document
        .querySelector('[data-testid="banner-slot"]')
        ?.addEventListener("transitionend", (event) => {
          const e = event as TransitionEvent;
          if (e.propertyName === "height") ended.push(e.elapsedTime);
        });
      nativeAdTest.report(0, "loadError");
      nativeAdTest.report(1, "loadCompleted");
    });
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { heightTransitions: number[] }).heightTransitions,
        ),
      )
      .toEqual([0.2]);
    expect(await height(page, "banner-slot")).toBe(0);
    expect(await page.locator("hr").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("in the browser shows no ad and still answers an interstitial request", async () => {
    const { page, errors } = await suite.open("");
    await page.evaluate(() => {
      nativeAdTest.showNative("HomeTabReport");
      nativeAdTest.showInterstitial();
    });
    // The request must still end in a close when there is no ad to show, otherwise this wait times
    // out.
    await page.waitForFunction(() => nativeAdTest.closed());
    expect(await height(page, "banner-slot")).toBe(0);
    expect(await height(page, "full-slot")).toBe(0);
    expect(errors).toEqual([]);
  });
});
