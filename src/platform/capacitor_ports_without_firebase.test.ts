// A phone build synced without the Firebase configuration files holds no Firebase plugin.
import { describe, expect, it } from "vitest";
import { installNativeBridge, type NativePlatform } from "../../test/fixtures/native_bridge";

/**
 * Both platforms get an empty plugin list, so any Firebase call finds no native side. As in the
 * other port tests, the modules are imported only after the bridge is installed.
 */
const bridge = installNativeBridge({ android: {}, ios: {} });
const { CapacitorAnalytics } = await import("./reporting/analytics_capacitor");
const { CapacitorCrashReporting } = await import("./reporting/crash_reporting_capacitor");

describe.each(["android", "ios"] as NativePlatform[])("on %s without Firebase", (platform) => {
  it("analytics and crash reporting say once that they are not in the build, and screen views send nothing", async () => {
    bridge.platform = platform;
    const analytics = new CapacitorAnalytics();
    await expect(new CapacitorCrashReporting().initialize()).rejects.toThrow(
      "Firebase crash reporting is not part of this build",
    );
    await expect(analytics.initialize()).rejects.toThrow(
      "Firebase analytics is not part of this build",
    );
    // The same instance whose start has just failed is used here: a screen view after that
    // resolves quietly, so callers need no check of their own.
    await expect(analytics.logScreenView("HomePage")).resolves.toBeUndefined();
    // No call reached the native side, neither from the two failed starts nor from the screen
    // view.
    expect(bridge.calls).toEqual([]);
  });
});
