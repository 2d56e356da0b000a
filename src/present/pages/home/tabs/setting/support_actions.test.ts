/*
 * Checks the settings tab's outside actions, with fakes in place of the device. The rating and
 * link tests pass recording ports in and compare what was asked of them, while the share test runs
 * the real `CapacitorShare` over a stubbed `navigator`. Tables cover the pure choices: which
 * addresses may open where, and which errors count as a cancelled share.
 */
import { describe, expect, it, vi } from "vitest";
import { canOpenAddress, RecordingBrowser } from "../../../../../platform/device/browser";
import { RecordingReview } from "../../../../../platform/device/review";
import { CapacitorShare, isShareCancelled } from "../../../../../platform/device/share";
import { launchUrl, rateApp, shareApp, supportMailLink } from "./support_actions";

/**
 * A zero timeout fires after the promise callbacks already waiting, so work that `rateApp` starts
 * without awaiting can settle before the calls are compared.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("rate", () => {
  it.each([
    ["android", null, ["openStoreReviewPage"]],
    ["web", null, ["openStoreReviewPage"]],
    ["ios", null, ["requestReview"]],
    ["ios", "", ["requestReview"]],
    ["ios", "shown", ["requestReview", "openStoreReviewPage"]],
  ] as const)("on %s with the prompt answering %j", async (platform, answer, calls) => {
    const review = new RecordingReview(platform);
    // On iOS both null and "" end the flow after the prompt; only a non-empty answer such as
    // "shown" adds the store page.
    review.answer = answer;
    await rateApp(review);
    await flush();
    expect(review.calls).toEqual(calls);
  });
});

describe("links", () => {
  it.each([
    ["https://corvane.app/support", "inApp", true],
    ["http://corvane.app/support", "inApp", true],
    ["mailto:support@corvane.app", "inApp", false],
    ["mailto:support@corvane.app", "system", true],
    ["javascript:alert(1)", "system", false],
    ["file:///etc/passwd", "system", false],
    ["not an address", "system", false],
  ] as const)("%s can be opened %s: %s", (address, where, can) => {
    expect(canOpenAddress(address, where)).toBe(can);
  });

  it("opens pages in the app, mail links by the system, and ignores what cannot be opened", async () => {
    const browser = new RecordingBrowser();
    await launchUrl("https://corvane.app/privacy", {}, browser);
    await launchUrl(supportMailLink(), { needOptionsInWebView: false }, browser);
    await launchUrl("javascript:alert(1)", {}, browser);
    expect(browser.opened).toEqual([
      { address: "https://corvane.app/privacy", where: "inApp" },
      { address: "mailto:support@corvane.app", where: "system" },
    ]);
  });
});

describe("share", () => {
  it.each([
    [Object.assign(new Error("Share canceled"), { name: "Error" }), true],
    [new DOMException("The user aborted a request.", "AbortError"), true],
    [new Error("Share API not available in this browser"), false],
    ["nope", false],
  ])("%s counts as cancelled: %s", (error, cancelled) => {
    expect(isShareCancelled(error)).toBe(cancelled);
  });

  it("shares the text through Web Share; a cancelled sheet is no error, another failure is", async () => {
    const shared: unknown[] = [];
    // The stub reads this variable at each call, so assigning it between shares picks the next
    // outcome: cancelled, failed, then successful.
    let failure: unknown = new DOMException("Share canceled", "AbortError");
    vi.stubGlobal("navigator", {
      share: async (data: unknown) => {
        shared.push(data);
        if (failure !== null) throw failure;
      },
    });
    try {
      const share = new CapacitorShare();
      await expect(shareApp("Try Corvane", share)).resolves.toBeUndefined();
      failure = new TypeError("share() needs a user gesture");
      await expect(shareApp("Try Corvane", share)).rejects.toThrow("user gesture");
      failure = null;
      await shareApp("Try Corvane", share);
      // The stub records the data before it throws, so all three attempts appear here, including
      // the two that failed.
      expect(shared).toEqual(Array(3).fill({ text: "Try Corvane" }));
    } finally {
      // Runs even when an expectation above fails, so the fake `navigator` cannot leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
