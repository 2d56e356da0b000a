/*
 * Drives `mainDelegate` through whole start-ups with recording doubles and checks the order of
 * calls, the crash reports and the log lines. `startup` builds one run: port calls and steps write
 * into a shared `order` list, while the log step fills `logs`. The start body waits for the
 * orientation request, so a test awaits `run()`, looks at the state before the body, then releases
 * or refuses the request and awaits `started`. Each test sets the build environment before
 * running, because `mainDelegate` reads the debug flag at its start.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mainDelegate, type StartupPorts, type StartupSteps } from "./app_delegate";
import { BuildConfig, Environment } from "./flavors";
import { RecordingAnalytics } from "./platform/reporting/analytics";
import { RecordingCrashReporting } from "./platform/reporting/crash_reporting";
import { ManualUncaughtErrors } from "./platform/reporting/crash_uncaught";
import { errorReporter, setErrorReporter } from "./platform/reporting/error_reporter";
import type { OrientationLock } from "./platform/device/orientation";
import type { PlatformName } from "./platform/platform_flags";
import { RecordingStatusBar } from "./platform/device/status_bar";

/** Every call of `target`'s methods goes into `order` as "name.method" before it runs. */
function logged<T extends object>(name: string, target: T, order: string[]): T {
  // Methods run on the plain object, not the proxy, so calls a double makes to its own methods
  // stay out of `order`. Only the first argument is written: `setCollectionEnabled(true)` on crash
  // becomes "crash.setCollectionEnabled true", a call without arguments just "crash.initialize".
  return new Proxy(target, {
    get(object, key, receiver) {
      const value = Reflect.get(object, key, receiver);
      // Reports are read from the recording itself.
      if (typeof value !== "function" || key === "recordError") return value;
      return (...args: unknown[]) => {
        order.push(`${name}.${String(key)}${args.length > 0 ? ` ${String(args[0])}` : ""}`);
        return value.apply(object, args);
      };
    },
  });
}

/** An orientation request that completes when the test says so. */
class HeldOrientation implements OrientationLock {
  /**
   * Both callbacks do nothing until `lockPortrait` has been called, so releasing earlier has no
   * effect and would leave the later promise pending. Tests therefore await `run()` first.
   */
  release: () => void = () => {};
  refuse: (error: Error) => void = () => {};
  lockPortrait(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.release = resolve;
      this.refuse = reject;
    });
  }
}

type StepName = "initBoxStore" | "initNotifications" | "runApp";

function startup(platform: PlatformName, fail: Partial<Record<StepName, Error>> = {}) {
  const order: string[] = [];
  const logs: string[] = [];
  const crash = new RecordingCrashReporting();
  const analytics = new RecordingAnalytics();
  const orientation = new HeldOrientation();
  const uncaught = new ManualUncaughtErrors();
  const ports: StartupPorts = {
    platform,
    crash: logged("crash", crash, order),
    analytics: logged("analytics", analytics, order),
    orientation: logged("orientation", orientation, order),
    statusBar: logged("statusBar", new RecordingStatusBar(), order),
    uncaughtErrors: uncaught,
  };
  // Filled only when `runApp` runs; before that `toolkit` drops the error silently.
  let toolkitSink: ((error: unknown, stack: string | null) => void) | null = null;
  const step = (name: StepName) => async () => {
    // Recorded before the failure is thrown, so a failing step still appears in `order`.
    order.push(name);
    if (fail[name]) throw fail[name];
  };
  const steps: StartupSteps = {
    bindPlatform: () => order.push("bindPlatform"),
    initBoxStore: step("initBoxStore"),
    initNotifications: step("initNotifications"),
    runApp: (sink) => {
      order.push("runApp");
      toolkitSink = sink;
      if (fail.runApp) throw fail.runApp;
    },
    showStartupError: (error) => order.push(`showStartupError ${(error as Error).message}`),
    log: (error, context) => logs.push(`${context}: ${(error as Error).message}`),
  };
  return {
    order,
    logs,
    crash,
    analytics,
    orientation,
    uncaught,
    run: () => mainDelegate(ports, steps),
    // The leading line break yields an empty line, which `mainDelegate` filters out; the two
    // trimmed lines become "at Broken, at Page" in the reason.
    toolkit: (error: unknown) => toolkitSink?.(error, "\n    at Broken\n    at Page"),
  };
}

/** What ran after the orientation request: the start body. */
const startBody = (order: string[]) => order.slice(order.indexOf("orientation.lockPortrait") + 1);
const reasons = (crash: RecordingCrashReporting) => crash.reports.map((r) => r.reason);
/**
 * The start body replaces the process-wide reporter when crash reporting is ready, so the one in
 * force at load is put back after each test.
 */
const previousReporter = errorReporter();
afterEach(() => {
  setErrorReporter(previousReporter);
});

describe("mainDelegate", () => {
  it("runs the product sequence in order and starts the root view after the orientation request", async () => {
    BuildConfig.setEnvironment(Environment.PRODUCT);
    const s = startup("ios");
    // `started` comes wrapped in an object: an async function returning the promise itself would
    // make this await wait for the held request, which is released only further down.
    const { started } = await s.run();
    // Completed before the start body: the store is not open yet.
    expect(s.order).toEqual([
      "bindPlatform",
      "crash.initialize",
      "analytics.initialize",
      "statusBar.setDarkStyle",
      "crash.setCollectionEnabled true",
      "orientation.lockPortrait",
    ]);
    s.orientation.release();
    await started;
    expect(startBody(s.order)).toEqual(["initBoxStore", "initNotifications", "runApp"]);
    expect(s.crash.collectionEnabled).toBe(true);
    expect(s.logs).toEqual([]);
  });

  it("in development sets no status bar on Android, collects no crashes and reports only from the zone", async () => {
    BuildConfig.setEnvironment(Environment.DEV);
    const s = startup("android");
    const { started } = await s.run();
    expect(s.order).not.toContain("statusBar.setDarkStyle");
    expect(s.crash.collectionEnabled).toBe(false);
    // No process-level listener: an error before the zone is only logged.
    s.uncaught.raise(new Error("early"));
    expect(s.crash.reports).toEqual([]);
    expect(s.logs).toEqual(["uncaught error before start-up: early"]);
    // The zone flag is set first thing in the start body, so from here the same listener reports
    // instead of logging.
    s.orientation.release();
    await started;
    s.uncaught.raise(new Error("late"));
    expect(reasons(s.crash)).toEqual(["uncaught error"]);
  });

  it("in product reports errors before the zone with the stack rebuilt from its text, then from the zone", async () => {
    BuildConfig.setEnvironment(Environment.PRODUCT);
    const s = startup("android");
    const { started } = await s.run();
    // The request is still held, so the zone is not active; outside development the process
    // listener is switched on before `run()` completes and takes this error.
    s.uncaught.raise(new Error("early"));
    await Promise.resolve();
    const early = s.crash.reports[0];
    expect(early).toMatchObject({
      message: "Error: early",
      reason: "uncaught error outside the app",
    });
    expect(early.stackTrace?.[0].fileName).toMatch(/app_delegate\.test\.ts$/);

    s.orientation.release();
    await started;
    // Errors of the holders reach crash reporting too.
    errorReporter().report(new Error("in a holder"), "while handling FetchListZone");
    s.toolkit(new Error("render"));
    await Promise.resolve();
    expect(reasons(s.crash).slice(1)).toEqual([
      "while handling FetchListZone",
      "toolkit error at Broken, at Page",
    ]);
  });

  it.each([
    {
      failing: "crash reporting",
      // Crash reporting never becomes ready in this case, so the error can only be logged, and
      // switching collection is skipped too.
      set: (s: ReturnType<typeof startup>) => {
        s.crash.failInitialize = new Error("no crash service");
      },
      logs: ["while starting crash reporting: no crash service"],
      reports: [],
    },
    {
      failing: "analytics",
      // Crash reporting is already running when analytics fails, so this one is reported and the
      // log stays empty.
      set: (s: ReturnType<typeof startup>) => {
        s.analytics.failInitialize = new Error("no analytics");
      },
      logs: [],
      reports: ["while starting analytics"],
    },
  ])("starts the app when $failing will not start, reporting it where it can", async (c) => {
    BuildConfig.setEnvironment(Environment.PRODUCT);
    const s = startup("android");
    c.set(s);
    const { started } = await s.run();
    s.orientation.release();
    await started;
    expect(startBody(s.order)).toEqual(["initBoxStore", "initNotifications", "runApp"]);
    expect(s.logs).toEqual(c.logs);
    expect(reasons(s.crash)).toEqual(c.reports);
  });

  // Without the store the start body stops at the error page; without notifications it still
  // reaches `runApp`.
  it.each([
    {
      step: "initBoxStore" as const,
      tail: ["initBoxStore", "showStartupError box file locked"],
      reports: ["while opening the box store"],
    },
    {
      step: "initNotifications" as const,
      tail: ["initBoxStore", "initNotifications", "runApp"],
      reports: ["while starting notifications"],
    },
  ])("when $step fails it is reported and start-up goes on as far as it can", async (c) => {
    BuildConfig.setEnvironment(Environment.PRODUCT);
    const error = new Error(c.step === "initBoxStore" ? "box file locked" : "no permission");
    const s = startup("android", { [c.step]: error });
    const { started } = await s.run();
    s.orientation.release();
    await started;
    expect(startBody(s.order)).toEqual(c.tail);
    expect(reasons(s.crash)).toEqual(c.reports);
    // Of these two failures only the store's is passed as fatal; the notification report takes the
    // default of false.
    expect(s.crash.reports[0].fatal).toBe(c.step === "initBoxStore");
  });

  it("runs the start body after a refused orientation request", async () => {
    BuildConfig.setEnvironment(Environment.PRODUCT);
    const s = startup("android");
    const { started } = await s.run();
    // A refusal takes the rejection handler, which reports first and then runs the same start
    // body.
    s.orientation.refuse(new Error("not supported"));
    await started;
    expect(startBody(s.order)).toEqual(["initBoxStore", "initNotifications", "runApp"]);
    expect(reasons(s.crash)).toEqual(["while locking the orientation"]);
  });
});
