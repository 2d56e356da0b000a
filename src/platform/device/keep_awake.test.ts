// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserKeepAwake } from "./keep_awake";

/**
 * Puts a wake lock on navigator whose sentinels are plain objects, kept in request order so a test
 * can flip `released` as the browser would.
 */
function fakeWakeLock() {
  const sentinels: { released: boolean }[] = [];
  const request = vi.fn(async () => {
    const sentinel = { released: false };
    sentinels.push(sentinel);
    return sentinel as unknown as WakeLockSentinel;
  });
  // Configurable, or the cleanup after each test could not delete the property.
  Object.defineProperty(navigator, "wakeLock", { value: { request }, configurable: true });
  return { request, sentinels };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "wakeLock");
});

describe("BrowserKeepAwake", () => {
  it("holds a screen wake lock and takes it again when the page is shown after the browser dropped it", async () => {
    const { request, sentinels } = fakeWakeLock();
    const port = new BrowserKeepAwake();
    await port.keepAwake();
    expect(request).toHaveBeenCalledWith("screen");
    expect(port.held).toBe(true);
    // A second request while held asks for nothing.
    await port.keepAwake();
    expect(request).toHaveBeenCalledTimes(1);

    // The port still keeps this sentinel; `held` turns false only because it reads the flag, which
    // lets the next request through.
    sentinels[0].released = true;
    document.dispatchEvent(new Event("visibilitychange"));
    // The visibility listener discards its promise, so the second request can only be waited for
    // by polling.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    expect(port.held).toBe(true);
  });

  it("leaves the screen alone where the browser refuses or lacks the lock", async () => {
    // The rejection is caught inside the port, so keepAwake resolves and no lock is kept.
    Object.defineProperty(navigator, "wakeLock", {
      value: { request: () => Promise.reject(new Error("NotAllowedError")) },
      configurable: true,
    });
    const refused = new BrowserKeepAwake();
    await expect(refused.keepAwake()).resolves.toBeUndefined();
    expect(refused.held).toBe(false);
    Reflect.deleteProperty(navigator, "wakeLock");
    // With the property gone the port returns before requesting anything.
    await expect(new BrowserKeepAwake().keepAwake()).resolves.toBeUndefined();
  });
});
