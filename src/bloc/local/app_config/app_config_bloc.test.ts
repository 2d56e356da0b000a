/*
 * Runs AppConfigBloc over a working store and over a stub that fails on reading or writing. The
 * bloc starts loading when it is created, so a test subscribes at once and then waits. Each
 * delivered state is recorded together with what the store held at that moment, which shows that
 * views are told before the settings are written. Failures are seen through a recording reporter
 * that replaces the shared one for the length of a test.
 */
import { firstValueFrom, take, toArray } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openStore, type StoreHarness } from "../../../../test/fixtures/store/store_harness";
import { AppConfig } from "../../../data/common/app_config";
import type { AppConfigUpdate, LocalRepo } from "../../../data/local/local_repo";
import { LocalRepoImpl } from "../../../data/local/local_repo";
import { HeightUnit, WeightUnit } from "../../../data/plate/unit_measure";
import {
  type ErrorReporter,
  RecordingErrorReporter,
  setErrorReporter,
} from "../../../platform/reporting/error_reporter";
import { BaseInitState } from "../../base/base_state";
import {
  AppConfigBloc,
  ChangeLanguage,
  ChangeMeasureUnit,
  ShowAppConfig,
  type ShownAppConfigState,
} from "./app_config_bloc";

/** What the store held at the moment each state was delivered. */
interface Seen {
  state: ShownAppConfigState;
  storedKg: boolean | null;
  storedCm: boolean | null;
}

let store: StoreHarness;
let reporter: RecordingErrorReporter;
let previousReporter: ErrorReporter;

beforeEach(async () => {
  // A new store for each test keeps settings written by one from being loaded by the next.
  store = await openStore();
  reporter = new RecordingErrorReporter();
  // setErrorReporter returns the reporter it replaces, which is kept so that afterEach can put it
  // back.
  previousReporter = setErrorReporter(reporter);
});

afterEach(async () => {
  // Restored before the store is disposed, so a failing dispose cannot leave the recorder in
  // place.
  setErrorReporter(previousReporter);
  await store.dispose();
});

function start(): { bloc: AppConfigBloc; seen: Seen[]; settled: () => Promise<void> } {
  // The load awaits the repository before it adds ShowAppConfig, so the subscription below is in
  // place before the first state comes.
  const bloc = new AppConfigBloc(new LocalRepoImpl(store.service));
  const seen: Seen[] = [];
  bloc.stream.subscribe((state) => {
    // Read during the delivery itself: the write follows the yield, so a later read could already
    // show the new units.
    const stored = store.service.readAppConfig();
    seen.push({
      state: state as ShownAppConfigState,
      storedKg: stored.weightUnitIsKg,
      storedCm: stored.heightUnitIsCm,
    });
  });
  // Store work is in memory and every step is a microtask, so one turn of the timer queue lets
  // all of it finish.
  const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 10));
  return { bloc, seen, settled };
}

describe("AppConfigBloc", () => {
  it("shows the default settings on a first start and then stores them", async () => {
    expect(store.service.boxes.appConfig.length).toBe(0);
    const { bloc, seen, settled } = start();
    // Checked before any wait, while the load is still pending.
    expect(bloc.state).toBeInstanceOf(BaseInitState);
    await settled();
    expect(seen).toHaveLength(1);
    expect(seen[0].state).toMatchObject({
      languageCode: "en-US",
      syncToGoogleFit: false,
      weightUnit: WeightUnit.kg,
      heightUnit: HeightUnit.cm,
    });
    const reopened = await store.reopen();
    expect(reopened.readAppConfig()).toMatchObject({ weightUnitIsKg: true, heightUnitIsCm: true });
    await bloc.close();
  });

  it("loads stored units and delivers a change before the store holds it", async () => {
    // No height unit is given; the load chooses feet only for an explicit false, so cm is
    // expected.
    store.service.writeAppConfig(
      new AppConfig({ languageCode: "vi", syncToGoogleFit: true, weightUnitIsKg: false }),
    );
    const { bloc, seen, settled } = start();
    await settled();
    expect(seen[0].state).toMatchObject({
      languageCode: "vi",
      syncToGoogleFit: true,
      weightUnit: WeightUnit.lb,
      heightUnit: HeightUnit.cm,
    });

    bloc.add(new ChangeMeasureUnit(WeightUnit.kg, HeightUnit.feet));
    await settled();
    // The state already says kg and feet while the store still holds the old pair, lb and cm.
    expect(seen[1]).toMatchObject({
      state: { weightUnit: WeightUnit.kg, heightUnit: HeightUnit.feet },
      storedKg: false,
      storedCm: true,
    });
    // Language and sync flag survive a change of units because all four settings are written back
    // from the bloc's fields.
    expect(store.service.readAppConfig()).toMatchObject({
      languageCode: "vi",
      syncToGoogleFit: true,
      weightUnitIsKg: true,
      heightUnitIsCm: false,
    });
    await bloc.close();
  });

  it("delivers every state, even with the same values, and stores a new language", async () => {
    const { bloc, seen, settled } = start();
    await settled();
    // The second request repeats the first on purpose. A shown state equals only itself, so the
    // repeat is delivered too: one state from the load and three from the events.
    bloc.add(new ChangeMeasureUnit(WeightUnit.lb, HeightUnit.feet));
    bloc.add(new ChangeMeasureUnit(WeightUnit.lb, HeightUnit.feet));
    bloc.add(new ChangeLanguage("fr"));
    await settled();
    expect(seen.map((s) => [s.state.weightUnit, s.state.languageCode])).toEqual([
      ["kg", "en-US"],
      ["lb", "en-US"],
      ["lb", "en-US"],
      ["lb", "fr"],
    ]);
    expect(store.service.readAppConfig().languageCode).toBe("fr");
    expect(String(seen[3].state)).toBe(
      "ChangedAppConfigState: { languageCode: fr, syncToGoogleFit: false, weightUnit: lb, heightUnit: feet }",
    );
    await bloc.close();
  });
});

describe("AppConfigBloc over a failing store", () => {
  // Only the two methods that the bloc calls are stubbed, hence the cast. Both are async, so a
  // throw reaches the bloc as a rejected promise.
  const failing = (fail: "read" | "write"): LocalRepo =>
    ({
      getAppConfig: async () => {
        if (fail === "read") throw new Error("store unreadable");
        return AppConfig.createDefault();
      },
      updateAppConfig: async (_update?: AppConfigUpdate) => {
        if (fail === "write") throw new Error("disk full");
      },
    }) as LocalRepo;

  it("stays in its initial state and reports a failed load", async () => {
    const bloc = new AppConfigBloc(failing("read"));
    // One timer turn lets the rejected load reach its catch, which reports the error and returns
    // without adding ShowAppConfig.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state).toBeInstanceOf(BaseInitState);
    expect(reporter.errors).toEqual([new Error("store unreadable")]);
    await bloc.close();
  });

  it("has told the views before a failed write, and goes on with the next event", async () => {
    const bloc = new AppConfigBloc(failing("write"));
    // Two states are due, one from the load's own ShowAppConfig and one from the event added
    // below. If a failed write stopped the bloc, the second would never come and the await would
    // not finish.
    const states = firstValueFrom(bloc.stream.pipe(take(2), toArray()));
    bloc.add(new ShowAppConfig());
    expect((await states).map((s) => s.typeName)).toEqual([
      "ShownAppConfigState",
      "ShownAppConfigState",
    ]);
    // The second write starts only after the second state is delivered, so its report may still be
    // pending here.
    expect(reporter.errors.length).toBeGreaterThanOrEqual(1);
    await bloc.close();
  });
});
