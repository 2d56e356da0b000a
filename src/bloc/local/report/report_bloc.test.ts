/*
 * Drives a ReportBloc over a local repository on a newly opened store, with the clock set to a
 * March day, and checks the emitted states, the fields the bloc holds and the values that end up
 * stored. The event tests queue their events through run, which drains the timers, and then read
 * h.seen, h.bloc or the repository. Many expected numbers rest on the body a new store starts
 * with: 60 kg, 160 cm and a target of 50 kg. Tests in other units store the unit flags first,
 * because a refresh and the profile events read them again before converting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blocHarness } from "../../../../test/fixtures/bloc/bloc_harness";
import { openStore, type StoreHarness } from "../../../../test/fixtures/store/store_harness";
import type { BaseEvent } from "../../base/base_event";
import { LocalRepoImpl } from "../../../data/local/local_repo";
import { BmiStatus } from "../../../data/plate/enums";
import { HeightUnit, WeightUnit } from "../../../data/plate/unit_measure";
import { type Clock, ManualClock, setClock } from "../../../platform/clock";
import { localDateTime } from "../../../utils/date_utils";
import {
  AddWeight,
  bmiOf,
  CalculatedBmiState,
  CalculatedSummaryReportState,
  CalculatedWeightChartState,
  ReportBloc,
  ShownBodyProfileState,
  ShowOnlyBodyProfile,
  ShowReport,
  UpdateBodyProfile,
  UpdateHeight,
} from "./report_bloc";

let store: StoreHarness;
let repo: LocalRepoImpl;
/**
 * The clock is shared state outside the bloc, so the one replaced is kept here and put back after
 * each test.
 */
let previousClock: Clock;

beforeEach(async () => {
  // Sunday 15 March 2026, mid-morning.
  previousClock = setClock(new ManualClock(localDateTime(2026, 2, 15, 10).getTime()));
  // A new store for each test keeps weights and settings written by one test out of the next.
  store = await openStore();
  repo = new LocalRepoImpl(store.service);
});
afterEach(async () => {
  await store.dispose();
  setClock(previousClock);
});

/**
 * The bloc is built through a function because repo has no value until beforeEach has run.
 */
const h = blocHarness(() => new ReportBloc(repo));

/**
 * Adds the events back to back without waiting between them, so they wait in the bloc's queue
 * together. Draining the timers then also covers follow-up events that the handlers add
 * themselves.
 */
async function run(...events: BaseEvent[]): Promise<void> {
  for (const e of events) h.bloc.add(e);
  await vi.runAllTimersAsync();
}

/**
 * Gives the newest state of one type. Throwing when there is none makes a missing state fail by
 * its name, not as a property read on undefined.
 */
function last<T>(type: new (...args: never[]) => T): T {
  const found = h.seen.filter((s): s is T & typeof s => s instanceof type);
  if (found.length === 0) throw new Error(`no ${type.name}`);
  return found.at(-1) as T;
}

// A body of 160 cm whose rounded BMI is the given value.
const kgAt160 = (bmi: number) => bmi * 1.6 * 1.6;

describe("BMI bands", () => {
  // Each band is probed at its lowest value and just below the next limit. The weight for a row is
  // the BMI times 2.56, so 25 becomes 64 kg at 160 cm.
  const bands: [number, BmiStatus, string][] = [
    [18.4, BmiStatus.lowWeight, "bmi_status_low_weight"],
    [18.5, BmiStatus.normal, "bmi_status_normal"],
    [24.9, BmiStatus.normal, "bmi_status_normal"],
    [24.96, BmiStatus.overweight, "bmi_status_overweight"], // shown as 25.0
    [25, BmiStatus.overweight, "bmi_status_overweight"],
    [29.9, BmiStatus.overweight, "bmi_status_overweight"],
    [30, BmiStatus.obesityGrade1, "bmi_status_obesity_grade_1"],
    [34.9, BmiStatus.obesityGrade1, "bmi_status_obesity_grade_1"],
    [35, BmiStatus.obesityGrade2, "bmi_status_obesity_grade_2"],
    [39.9, BmiStatus.obesityGrade2, "bmi_status_obesity_grade_2"],
    [40, BmiStatus.obesityGrade3, "bmi_status_obesity_grade_3"],
  ];

  it.each(bands)("BMI %s in kg and cm is %s", async (bmi, status, key) => {
    // The profile events store the measures but leave the BMI alone; the load done by ShowReport
    // computes it, so that event has to come last.
    await run(
      new UpdateBodyProfile({ currentHeight: 160 }),
      new UpdateBodyProfile({ currentWeight: kgAt160(bmi) }),
      new ShowReport(true),
    );
    expect(h.bloc.bmiStatus).toBe(status);
    // For 24.96 this is 249.6 rounded to 250, then 25, the value that also puts the row in the
    // overweight band.
    expect(h.bloc.bmi).toBe(Math.round(bmi * 10) / 10);
    expect(last(CalculatedBmiState).keyBmiStatus).toBe(key);
  });

  it.each(bands)("BMI %s in lb and feet is %s", async (bmi, status, key) => {
    await repo.updateAppConfig({ weightUnitIsKg: false, heightUnitIsCm: false });
    // Height goes in as about 5.249 feet, and 64 kg as about 141.096 lb. Rounding the BMI to one
    // decimal absorbs the small conversion error, so rows exactly on a limit keep their band.
    await run(
      new UpdateBodyProfile({ currentHeight: 160 / 30.48 }),
      new UpdateBodyProfile({ currentWeight: kgAt160(bmi) / 0.45359237 }),
      new ShowReport(true),
    );
    expect(h.bloc.bmiStatus).toBe(status);
    expect(h.bloc.bmi).toBe(Math.round(bmi * 10) / 10);
    expect(last(CalculatedBmiState).keyBmiStatus).toBe(key);
  });

  // Both values take the early return in bmiOf, before any division by the height.
  it.each([0, null])("a height of %s gives no BMI and the undefined status", (height) => {
    expect(bmiOf(60, height)).toEqual({ bmi: 0, status: BmiStatus.undefined });
  });

  // 60 / (1.6 * 1.6) is 23.4375, rounded to 23.4.
  it("60 kg at 160 cm is 23.4, normal", () => {
    expect(bmiOf(60, 160)).toEqual({ bmi: 23.4, status: BmiStatus.normal });
  });

  // Zero is not null, so the handler keeps it and does not fall back to its default height of 160.
  it("a height set to 0 in the dialog shows the undefined status", async () => {
    await run(new UpdateHeight({ height: 0, unit: HeightUnit.cm }));
    expect(h.seen).toEqual([new CalculatedBmiState(0, "empty_content")]);
    expect((h.seen[0] as CalculatedBmiState).keyBmiStatus).toBe("empty_content");
  });
});

describe("ShowReport", () => {
  it("yields the summary and the BMI, then the chart and the body profile from its own queue", async () => {
    // The last three states come from the two events that the ShowReport handler adds to the queue
    // after its own two states.
    await run(new ShowReport(true));
    expect(h.seen.map((s) => s.typeName)).toEqual([
      "CalculatedSummaryReportState",
      "CalculatedBmiState",
      "CalculatedWeightChartState",
      "BaseInProgressState",
      "ShownBodyProfileState",
    ]);
    expect(h.seen[0]).toEqual(new CalculatedSummaryReportState(0, 0, 0));
    const bmi = h.seen[1] as CalculatedBmiState;
    expect([bmi.bmi, bmi.keyBmiStatus]).toEqual([23.4, "bmi_status_normal"]);
  });

  // The second refresh is already waiting when the first adds its chart and profile events, so
  // those line up after it. Yielding them directly would give a different order.
  it("queues the chart and the body profile of two refreshes in a row behind both", async () => {
    await run(new ShowReport(true), new ShowReport(true));
    expect(h.seen.map((s) => s.typeName)).toEqual([
      "CalculatedSummaryReportState",
      "CalculatedBmiState",
      "CalculatedSummaryReportState",
      "CalculatedBmiState",
      "CalculatedWeightChartState",
      "BaseInProgressState",
      "ShownBodyProfileState",
      "CalculatedWeightChartState",
      "BaseInProgressState",
      "ShownBodyProfileState",
    ]);
  });

  it("without stored weights, heaviest and lightest are the starting weight and the chart has today", async () => {
    await run(new ShowReport(true));
    expect([h.bloc.heaviestWeight, h.bloc.lightestWeight]).toEqual([60, 60]);
    const chart = last(CalculatedWeightChartState);
    expect(chart.trackingWeights.map((t) => [t.formattedDate, t.weightInUnit])).toEqual([
      ["15/03/2026", 60],
    ]);
    // The date is parsed back from the day text, so it is midnight and not the ten o'clock of the
    // clock.
    expect(chart.chartDate).toEqual(localDateTime(2026, 2, 15));
    // The single charted record is made up for the chart and never reaches the store.
    expect(await repo.getListTrackingWeight({})).toEqual([]);
  });

  // The days are given out of order, and months count from 0: the fourth is 1 April and the fifth
  // 28 February. None of them is the clock's day, so the current weight stays at 60.
  it("keeps the current weight for an earlier day and charts only this month's days", async () => {
    await run(
      new AddWeight({ onDate: localDateTime(2026, 2, 10), weight: 65 }),
      new AddWeight({ onDate: localDateTime(2026, 2, 3), weight: 70 }),
      new AddWeight({ onDate: localDateTime(2026, 2, 31), weight: 66 }),
      new AddWeight({ onDate: localDateTime(2026, 3, 1), weight: 90 }),
      new AddWeight({ onDate: localDateTime(2026, 1, 28), weight: 72.04 }),
    );
    expect(h.bloc.currentWeight).toBe(60);
    // The extremes run over all stored days, so the 90 kg of 1 April counts although the chart
    // leaves that day out.
    expect([h.bloc.heaviestWeight, h.bloc.lightestWeight]).toEqual([90, 65]);
    const chart = last(CalculatedWeightChartState);
    expect(chart.trackingWeights.map((t) => [t.formattedDate, t.weightInUnit])).toEqual([
      ["03/03/2026", 70],
      ["10/03/2026", 65],
      ["31/03/2026", 66],
    ]);
    expect([chart.currentWeight, chart.heaviestWeight, chart.lightestWeight]).toEqual([
      "60.0 kg",
      "90.0 kg",
      "65.0 kg",
    ]);
    // The chart date is the earliest charted day, not today.
    expect(chart.chartDate).toEqual(localDateTime(2026, 2, 3));
  });

  // 150 lb is stored as 68.0388555 kg. Converting back and rounding to one decimal gives exactly
  // 150 again for the chart.
  it("today's weight in pounds replaces the current weight; the chart shows pounds", async () => {
    await repo.updateAppConfig({ weightUnitIsKg: false, heightUnitIsCm: true });
    await run(new AddWeight({ weight: 150, unit: WeightUnit.lb }));
    expect(h.bloc.currentWeight).toBeCloseTo(150 * 0.45359237, 10);
    const chart = last(CalculatedWeightChartState);
    expect(chart.currentWeight).toBe("150.0 lb");
    expect(chart.trackingWeights[0]?.weightInUnit).toBe(150);
    expect((await repo.getFitnessReport()).currentWeight).toBeCloseTo(68.0388555, 6);
  });

  it("a weight without unit is taken as kilograms", async () => {
    await run(new AddWeight({ weight: 61.5 }));
    expect(last(CalculatedWeightChartState).currentWeight).toBe("61.5 kg");
  });

  // Storing only a language leaves both unit flags unset, so the settings read throws before the
  // first yield. That event ends in one reported error, and the queue stays usable.
  it("stops without a state when the stored settings lack their units, and handles the next event", async () => {
    await repo.updateAppConfig({ languageCode: "en-US" });
    await run(new ShowReport(true));
    expect(h.seen).toEqual([]);
    expect(h.reporter.errors).toHaveLength(1);
    await repo.updateAppConfig({ weightUnitIsKg: true, heightUnitIsCm: true });
    await run(new ShowReport(true));
    expect(h.seen[0]).toBeInstanceOf(CalculatedSummaryReportState);
  });
});

describe("body profile", () => {
  // This event reads the settings but not the stored report, so the 160 cm, 60 kg and 50 kg come
  // from the load started in the constructor.
  it("shows the profile in the display units", async () => {
    await repo.updateAppConfig({ weightUnitIsKg: false, heightUnitIsCm: false });
    await run(new ShowOnlyBodyProfile(true));
    const shown = last(ShownBodyProfileState);
    expect(shown.heightUnit).toBe(HeightUnit.feet);
    expect(shown.currentHeight).toBeCloseTo(160 * 0.03280839895, 10);
    expect(shown.currentWeight).toBeCloseTo(60 * 2.2046226218, 10);
    expect(shown.targetWeight).toBeCloseTo(50 * 2.2046226218, 10);
  });

  it.each([
    ["kg and cm", true],
    ["lb and feet", false],
  ])("keeps absent stored measures absent in %s", async (_, metric) => {
    await repo.updateAppConfig({ weightUnitIsKg: metric, heightUnitIsCm: metric });
    const report = await repo.getFitnessReport();
    report.currentWeight = null;
    report.currentHeight = null;
    report.targetWeight = 55;
    store.service.writeFitnessReport(report);
    // A full refresh reads the stored report again and then shows the profile.
    await run(new ShowReport(true));
    const shown = last(ShownBodyProfileState);
    // Absent measures must come out as null in both unit systems, not as a converted 0.
    expect([shown.currentHeight, shown.currentWeight]).toEqual([null, null]);
    expect(shown.targetWeight).toBeCloseTo(metric ? 55 : 55 * 2.2046226218, 10);
  });

  // 70 lb is 31.7514659 kg. The same value goes into the report twice and into the tracking record
  // of today.
  it("a current weight in pounds is stored in kilograms as current and starting weight", async () => {
    await repo.updateAppConfig({ weightUnitIsKg: false, heightUnitIsCm: true });
    await run(new UpdateBodyProfile({ currentWeight: 70 }));
    const report = await repo.getFitnessReport();
    expect(report.currentWeight).toBeCloseTo(70 * 0.45359237, 10);
    expect(report.originWeight).toBeCloseTo(70 * 0.45359237, 10);
    const today = await repo.getListTrackingWeight({});
    expect(today.map((t) => [t.formattedDate, t.weightInKg])).toEqual([
      ["15/03/2026", report.currentWeight],
    ]);
  });

  // The handler ends by writing a record for today whichever field was set, here with the 60 kg
  // already held.
  it("a target weight alone still writes today's weight with the unchanged current weight", async () => {
    await run(new UpdateBodyProfile({ targetWeight: 55 }));
    expect((await repo.getFitnessReport()).targetWeight).toBe(55);
    const weights = await repo.getListTrackingWeight({});
    expect(weights.map((t) => t.weightInKg)).toEqual([60]);
    expect(h.seen.map((s) => s.typeName)).toEqual(["BaseInProgressState", "ShownBodyProfileState"]);
  });

  it("a height in feet is stored in centimetres and yields only the BMI", async () => {
    await run(new UpdateHeight({ height: 5.5, unit: HeightUnit.feet }));
    expect(h.seen.map((s) => s.typeName)).toEqual(["CalculatedBmiState"]);
    expect((await repo.getFitnessReport()).currentHeight).toBeCloseTo(167.64, 10);
    // 5.5 feet is 167.64 cm, and 60 / 1.6764² is about 21.3499, just under the point where it
    // would round to 21.4.
    expect(h.bloc.bmi).toBe(21.3);
  });
});
