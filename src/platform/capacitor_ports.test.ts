// The phone ports under a fake native bridge that answers as each platform's plugins do.
import { beforeEach, describe, expect, it } from "vitest";
import {
  type FakeNativeBridge,
  installNativeBridge,
  lacks,
  type NativePlatform,
  type NativePlugin,
} from "../../test/fixtures/native_bridge";

// What the user has answered and what the system allows, as the plugins see it.
const device = {
  display: "prompt" as "prompt" | "granted" | "denied",
  answer: "granted" as "granted" | "denied",
  exactAlarms: "denied" as "granted" | "denied",
  permissionDialogs: 0,
  alarmSettingsScreens: 0,
  nativeConnections: new Set<string>(),
};

/**
 * Stands for one system dialog: it is counted, then `answer` becomes the new `display`. With
 * "granted" the state leaves "prompt" for good; with "denied" a further Android schedule comes
 * back here and raises the count again.
 */
function askUser(): void {
  device.permissionDialogs++;
  device.display = device.answer;
}

const admob = {
  initialize: () => undefined,
  prepareInterstitial: (o: Record<string, unknown>) => ({ adUnitId: o.adId }),
  showInterstitial: () => {
    // The dismissal is emitted in a microtask, so it comes after this method has returned, as an
    // event and not as part of the call's result. `bridge` is declared further down, which works
    // because this body runs only once a test shows an ad.
    queueMicrotask(() => bridge.emit("AdMob", "interstitialAdDismissed"));
    return undefined;
  },
};

const sqlite = {
  createConnection: (o: Record<string, unknown>) => {
    const key = `RW_${o.database}`;
    // A name that is still open natively is refused, so a page that has forgotten its connection
    // cannot simply create it again.
    if (device.nativeConnections.has(key))
      throw new Error(`Connection ${o.database} already exists`);
    device.nativeConnections.add(key);
  },
  open: () => undefined,
  close: () => undefined,
  closeConnection: (o: Record<string, unknown>) => {
    device.nativeConnections.delete(`RW_${o.database}`);
  },
  // The plugins' rule: native connections the page does not name are closed.
  checkConnectionsConsistency: (o: Record<string, unknown>) => {
    // Modes and names are paired by index: mode "RW" with name "libCachedImageData" gives
    // "RW_libCachedImageData", the form of the keys that `createConnection` stores.
    const named = (o.dbNames as string[]).map((n, i) => `${(o.openModes as string[])[i]}_${n}`);
    // An empty list never counts as the same, even when nothing is open natively. Otherwise the
    // sizes must match and each named key must be open.
    const same =
      named.length > 0 &&
      named.length === device.nativeConnections.size &&
      named.every((k) => device.nativeConnections.has(k));
    // A mismatch drops every connection, not just the unnamed ones, so a later `createConnection`
    // for the same name succeeds.
    if (!same) device.nativeConnections.clear();
    return { result: same };
  },
};

const notifications = (platform: NativePlatform): NativePlugin => ({
  checkPermissions: () => ({ display: device.display }),
  requestPermissions: () => {
    // Only an undecided permission opens a dialog; after "granted" or "denied" the stored answer
    // is returned without asking.
    if (device.display === "prompt") askUser();
    return { display: device.display };
  },
  // Android asks for the permission on every schedule while it is not granted, then sends the
  // user to the alarm settings when an exact alarm is wanted and not allowed; iOS asks once.
  schedule: (o: Record<string, unknown>) => {
    const list = o.notifications as { id: number; isExactNotification?: boolean }[];
    if (platform === "android") {
      if (device.display !== "granted") askUser();
      if (device.display !== "granted") throw new Error("Notifications not enabled on this device");
      // A notification without the flag counts as exact, since undefined differs from false. The
      // counter rises at most once per call, however many notifications the list holds.
      if (list.some((n) => n.isExactNotification !== false) && device.exactAlarms !== "granted")
        device.alarmSettingsScreens++;
    } else if (device.display === "prompt") askUser();
    return { notifications: list.map((n) => ({ id: n.id })) };
  },
  cancel: () => undefined,
  createChannel: platform === "android" ? () => undefined : lacks,
  checkExactNotificationSetting:
    platform === "android" ? () => ({ exact_alarm: device.exactAlarms }) : lacks,
});

/**
 * Neither platform has an entry for "CorvaneNativeAd", which the first test below relies on. The
 * ad and database fakes are shared, while the notification fake is built per platform because its
 * rules differ.
 */
const bridge: FakeNativeBridge = installNativeBridge({
  android: {
    AdMob: admob,
    FirebaseAnalytics: {
      getAppInstanceId: () => ({ appInstanceId: "a1" }),
      setCurrentScreen: () => undefined,
      isEnabled: lacks,
    },
    FirebaseCrashlytics: {
      didCrashOnPreviousExecution: () => ({ crashed: false }),
      setEnabled: () => undefined,
      log: () => undefined,
      recordException: () => undefined,
      isEnabled: lacks,
    },
    LocalNotifications: notifications("android"),
    StatusBar: { setStyle: () => undefined, setBackgroundColor: () => undefined },
    CapacitorSQLite: sqlite,
  },
  ios: {
    AdMob: admob,
    FirebaseAnalytics: {
      getAppInstanceId: () => ({ appInstanceId: "i1" }),
      setCurrentScreen: () => undefined,
      isEnabled: lacks,
    },
    FirebaseCrashlytics: {
      didCrashOnPreviousExecution: () => ({ crashed: false }),
      setEnabled: () => undefined,
      log: () => undefined,
      recordException: () => undefined,
      isEnabled: () => ({ enabled: true }),
    },
    LocalNotifications: notifications("ios"),
    StatusBar: { setStyle: () => undefined, setBackgroundColor: () => undefined },
    CapacitorSQLite: sqlite,
  },
});

// Loaded after the bridge, as on a phone where the bridge is there before the page's code.
const { createPlatformAds } = await import("./ads/ads_capacitor");
/**
 * Dynamic imports are needed here: static ones are evaluated before this module's body, and so
 * before the bridge is installed.
 */
const { CapacitorAnalytics } = await import("./reporting/analytics_capacitor");
const { CapacitorCrashReporting } = await import("./reporting/crash_reporting_capacitor");
const { CapacitorLocalNotifications } = await import(
  "./notifications/local_notifications_capacitor"
);
const { CapacitorStatusBar } = await import("./device/status_bar");
const { CapacitorSqlite } = await import("./files/sqlite_capacitor");
const { NotificationService, reminderChannel } = await import(
  "../service/notification/notification_service"
);
const { RecordingErrorReporter, setErrorReporter } = await import("./reporting/error_reporter");

const platforms: NativePlatform[] = ["android", "ios"];

/**
 * A missing call gives undefined instead of throwing here, so the failure shows up in the
 * expectation that uses the result.
 */
function firstNotification(call: { options: Record<string, unknown> } | undefined): unknown {
  const list = call?.options.notifications as Record<string, unknown>[] | undefined;
  return list?.[0];
}
/**
 * A zero timeout runs after the pending microtasks, so emitted events and the handlers of settled
 * promises have run by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The fields are reset in place because the fake plugins hold on to this same `device` object.
  Object.assign(device, {
    display: "prompt",
    answer: "granted",
    exactAlarms: "denied",
    permissionDialogs: 0,
    alarmSettingsScreens: 0,
  });
  device.nativeConnections.clear();
});

describe.each(platforms)("on %s", (platform) => {
  beforeEach(() => {
    bridge.platform = platform;
  });

  it("ads start and show an interstitial although the native-ad plugin is missing", async () => {
    const ads = createPlatformAds(platform);
    // This has to come before `show`: it registers the listener that turns the plugin's dismissal
    // event into "closed".
    await ads.initialize();
    expect(bridge.methodsOf("AdMob")).toContain("initialize");

    const events: string[] = [];
    const interstitial = ads.createInterstitial("unit-1", (e) => events.push(e));
    await interstitial.load();
    expect(await interstitial.isLoaded()).toBe(true);
    await interstitial.show();
    await settle();
    // "loaded" comes from the finished `load` call and "closed" from the dismissal event. The
    // exact list also proves that "closed" is reported once.
    expect(events).toEqual(["loaded", "closed"]);
    expect(bridge.methodsOf("AdMob")).toEqual(
      expect.arrayContaining(["prepareInterstitial", "showInterstitial"]),
    );

    // Only the native ad collapses.
    const native = ads.createNativeAd();
    const states: string[] = [];
    // The listener is added before `load`, which reports "loading" synchronously; added later, it
    // would see only "loadError".
    native.onLoadState((s) => states.push(s));
    // `load` reads nothing from the host but its rectangle, so a plain object can take the place
    // of an element.
    const host = { getBoundingClientRect: () => ({ left: 0, top: 0, width: 300, height: 250 }) };
    native.load({ adUnitId: "n-1", template: "medium", host } as never);
    await settle();
    expect(states).toEqual(["loading", "loadError"]);
  });

  it("analytics and crash reporting start and apply their settings without errors", async () => {
    const analytics = new CapacitorAnalytics();
    const crash = new CapacitorCrashReporting();
    await expect(analytics.initialize()).resolves.toBeUndefined();
    await expect(crash.initialize()).resolves.toBeUndefined();
    await expect(crash.setCollectionEnabled(true)).resolves.toBeUndefined();
    await expect(analytics.logScreenView("HomePage")).resolves.toBeUndefined();
    expect(bridge.methodsOf("FirebaseCrashlytics")).toContain("setEnabled");
    expect(bridge.methodsOf("FirebaseAnalytics")).not.toContain("isEnabled");
  });

  it("seven weekdays are scheduled after one permission request, without alarm settings", async () => {
    const reporter = new RecordingErrorReporter();
    // The reporter is process-wide, so the previous one is kept and put back in `finally`, even
    // when an expectation fails.
    const previous = setErrorReporter(reporter);
    try {
      const service = new NotificationService(new CapacitorLocalNotifications());
      await service.scheduleNotificationListDay({
        days: [1, 2, 3, 4, 5, 6, 7],
        hour: 8,
        minute: 0,
      });
      await settle();
      await settle();
      expect(device.permissionDialogs).toBe(1);
      // Exact alarms are denied at this point, so on Android a single notification not marked
      // inexact would have raised this count.
      expect(device.alarmSettingsScreens).toBe(0);
      const scheduled = bridge.calls.filter((c) => c.method === "schedule");
      // Each weekday gets its own schedule call: seven days, seven calls.
      expect(scheduled).toHaveLength(7);
      expect(reporter.reports).toEqual([]);
      if (platform === "android") {
        expect(bridge.methodsOf("LocalNotifications")).toContain("createChannel");
        expect(firstNotification(scheduled[0])).toMatchObject({
          isExactNotification: false,
          channelId: reminderChannel.channelId,
        });
      }
    } finally {
      setErrorReporter(previous);
    }
  });

  it("reminders keep exact alarms where they are already allowed, and a refusal asks no more", async () => {
    device.exactAlarms = "granted";
    const service = new NotificationService(new CapacitorLocalNotifications());
    await service.scheduleNotificationListDay({ days: [2], hour: 7, minute: 30 });
    await settle();
    expect(device.alarmSettingsScreens).toBe(0);
    if (platform === "android") {
      expect(firstNotification(bridge.calls.find((c) => c.method === "schedule"))).toMatchObject({
        isExactNotification: true,
      });
    }

    device.display = "prompt";
    device.answer = "denied";
    device.permissionDialogs = 0;
    // Emptying the array drops the schedule call of the first half, so the last expectation sees
    // only what follows the refusal.
    bridge.calls.length = 0;
    for (let i = 0; i < 3; i++) {
      await service.scheduleNotificationListDay({ days: [1, 2, 3], hour: 9, minute: 0 });
    }
    await settle();
    // Nine reminders are requested in three rounds, yet one dialog appears. On Android each
    // schedule call after a refusal would ask again, so the count holds only if none is made.
    expect(device.permissionDialogs).toBe(1);
    expect(bridge.methodsOf("LocalNotifications")).not.toContain("schedule");
  });

  it("the status bar gets dark text and keeps its colour", async () => {
    await new CapacitorStatusBar().setDarkStyle();
    // In Capacitor "LIGHT" means dark text for a light background. Comparing the whole list also
    // rules out a `setBackgroundColor` call, which would change the colour.
    expect(bridge.calls.filter((c) => c.plugin === "StatusBar")).toEqual([
      expect.objectContaining({ method: "setStyle", options: { style: "LIGHT" } }),
    ]);
  });

  it("a database opens again after a reload of the web view", async () => {
    const first = new CapacitorSqlite();
    await first.open("libCachedImageData");
    // A reloaded page starts with a new plugin wrapper; the native connection is still open.
    const reloaded = new CapacitorSqlite();
    await expect(reloaded.open("libCachedImageData")).resolves.toBeDefined();
    // One key remains after both opens, so the second wrapper ends with a single connection under
    // the same name.
    expect(device.nativeConnections).toEqual(new Set(["RW_libCachedImageData"]));
  });
});
