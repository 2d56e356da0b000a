// The report: workout totals, body measures with the BMI, and the weight series of the month.
// Weights are held in kilograms and heights in centimetres whatever the display units.
import type { TrackingWeight } from "../../../data/common/tracking_weight";
import { TrackingWeight as TrackingWeightRecord } from "../../../data/common/tracking_weight";
import type { LocalRepo } from "../../../data/local/local_repo";
import { BmiStatus, BmiStatusExtension } from "../../../data/plate/enums";
import {
  HeightUnit,
  HeightUnitExtension,
  WeightUnit,
  WeightUnitExtension,
} from "../../../data/plate/unit_measure";
import { now } from "../../../platform/clock";
import { errorReporter } from "../../../platform/reporting/error_reporter";
import { DateExtension, InversionDateExtension, localDateTime } from "../../../utils/date_utils";
import { DoubleExtension } from "../../../utils/number_utils";
import { BaseBloc } from "../../base/base_bloc";
import { BaseEvent } from "../../base/base_event";
import { BaseInProgressState, BaseState } from "../../base/base_state";
import { carried, compared, options } from "../../base/declared_fields";

// ---- events ----

export class ShowReport extends BaseEvent.define("ShowReport", {
  needRefreshData: carried<boolean>(false),
}) {}

/**
 * Shows the measures the bloc already holds. Only the unit settings are read again, so a change
 * made directly in the store needs ShowReport to become visible.
 */
export class ShowOnlyBodyProfile extends BaseEvent.define("ShowOnlyBodyProfile", {
  needRefreshData: carried<boolean>(false),
}) {}

/** Values in the display units; one field per event from the body-profile step. */
export class UpdateBodyProfile extends BaseEvent.define(
  "UpdateBodyProfile",
  options({
    currentHeight: carried<number | null>(null),
    currentWeight: carried<number | null>(null),
    targetWeight: carried<number | null>(null),
  }),
) {}

/**
 * A null date means now and a null unit means kilograms, even when the display unit is pounds. The
 * handler yields nothing itself; its result appears through the ShowReport it queues.
 */
export class AddWeight extends BaseEvent.define(
  "AddWeight",
  options({
    onDate: carried<Date | null>(null),
    weight: compared<number | null>(null),
    unit: compared<WeightUnit | null>(null),
  }),
) {}

/**
 * A null height becomes 160 and a null unit centimetres. A height of 0 is kept and leads to the
 * undefined band.
 */
export class UpdateHeight extends BaseEvent.define(
  "UpdateHeight",
  options({ height: carried<number | null>(null), unit: carried<HeightUnit | null>(null) }),
) {}

/**
 * Carries no month: the chart is built for the month the clock shows, from records already loaded.
 */
export class ChangeMonthOnChart extends BaseEvent.define("ChangeMonthOnChart") {}

// ---- states ----

export class CalculatedSummaryReportState extends BaseState.define(
  "CalculatedSummaryReportState",
  { totalWorkout: compared<number>() },
  {
    /** One decimal. */
    totalCalories: compared<number>(),
  },
  {
    /** Whole minutes. */
    totalDuration: compared<number>(),
  },
) {}

/**
 * The key names the text of the band, such as "bmi_status_normal" for 23.4 or "empty_content" when
 * the height is missing.
 */
export class CalculatedBmiState extends BaseState.define(
  "CalculatedBmiState",
  { bmi: carried<number>() },
  { keyBmiStatus: carried<string>() },
) {}

/** The body profile in the display units, not rounded; none for a measure not stored. */
export class ShownBodyProfileState extends BaseState.define(
  "ShownBodyProfileState",
  { currentHeight: carried<number | null>() },
  { currentWeight: carried<number | null>() },
  { targetWeight: carried<number | null>() },
  { heightUnit: carried<HeightUnit>() },
) {}

/**
 * The heaviest and lightest weights cover all stored records, while the list holds one month, so
 * an extreme may belong to a day that is not in the list. The chart date is the day of the first
 * listed record.
 */
export class CalculatedWeightChartState extends BaseState.define(
  "CalculatedWeightChartState",
  {
    /** "60.0 kg" */
    currentWeight: compared<string>(),
  },
  { heaviestWeight: compared<string>() },
  { lightestWeight: compared<string>() },
  { weightUnit: compared<WeightUnit>() },
  {
    /** This month's records, each with `weightInUnit` set. */
    trackingWeights: carried<TrackingWeight[]>(),
  },
  { chartDate: compared<Date>() },
) {}

/**
 * The standard bands of a BMI rounded to one decimal (the shown value decides the band).
 * A missing or zero height gives no BMI and the undefined band.
 */
export function bmiOf(
  weightKg: number | null,
  heightCm: number | null,
): { bmi: number; status: BmiStatus } {
  // Has to come before the division, which would give Infinity for a height of 0, or NaN with a
  // weight of 0 as well.
  if (heightCm == null || heightCm === 0) return { bmi: 0, status: BmiStatus.undefined };
  const metres = heightCm / 100;
  // 60 kg at 1.6 m is 23.4375 and becomes 23.4. A missing weight counts as 0 kg, which gives a BMI
  // of 0 and so the lowest band, not the undefined one.
  const bmi = DoubleExtension.minimumTruncate((weightKg ?? 0) / (metres * metres));
  return { bmi, status: bmiStatusOf(bmi) };
}

/**
 * The limits are tested in rising order and each upper limit is exclusive, so 24.9 is normal and
 * 25 is overweight. Reordering the tests would change the bands, since each relies on the earlier
 * ones having failed.
 */
export function bmiStatusOf(bmi: number): BmiStatus {
  // NaN fails every comparison below and would otherwise fall through to the highest band.
  if (!Number.isFinite(bmi)) return BmiStatus.undefined;
  if (bmi < 18.5) return BmiStatus.lowWeight;
  if (bmi < 25) return BmiStatus.normal;
  if (bmi < 30) return BmiStatus.overweight;
  if (bmi < 35) return BmiStatus.obesityGrade1;
  if (bmi < 40) return BmiStatus.obesityGrade2;
  return BmiStatus.obesityGrade3;
}

/**
 * Orders by the day text, which reads like "03/03/2026" with the day first. Within one month this
 * is the order of the days; across months it is not, as "01/04/2026" sorts before "03/03/2026".
 * The chart relies on it only after filtering to a single month.
 */
function textOrder(a: TrackingWeight, b: TrackingWeight): number {
  const x = a.formattedDate ?? "";
  const y = b.formattedDate ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Turns a parse failure into null, so one unreadable day drops out of the chart and does not stop
 * the whole chart from being built.
 */
function dayOf(record: TrackingWeight): Date | null {
  try {
    return InversionDateExtension.parse(record.formattedDate ?? "");
  } catch {
    return null;
  }
}

// ---- state holder ----

export class ReportBloc extends BaseBloc<BaseEvent, BaseState> {
  static readonly typeName = "ReportBloc";

  totalWorkout: number | null = null;
  totalCalories: number | null = null;
  /**
   * In seconds; the summary state divides it by 60.
   */
  totalDuration: number | null = null;
  currentHeight: number | null = null;
  /**
   * Stands in for both extremes while no weight is recorded, and follows the current weight when
   * that is set through the body profile.
   */
  originWeight: number | null = null;
  targetWeight: number | null = null;
  currentWeight: number | null = null;
  heaviestWeight: number | null = null;
  lightestWeight: number | null = null;
  /**
   * Sorted by textOrder at each load. The chart passes on these same record objects, not copies.
   */
  allTrackingWeights: TrackingWeight[] = [];
  /**
   * Display units only. They decide how values are converted on the way in and out, never how the
   * fields here are held.
   */
  weightUnit: WeightUnit = WeightUnit.kg;
  heightUnit: HeightUnit = HeightUnit.cm;
  bmi = 0;
  bmiStatus: BmiStatus = BmiStatus.undefined;

  /**
   * Starts the first load without waiting for it, and the catch keeps a failure from becoming an
   * unhandled rejection. Handlers that do not load the report themselves work with whatever the
   * fields hold at that moment.
   */
  constructor(private readonly repository: LocalRepo) {
    super({ needLog: false });
    this.#initBloc().catch((error: unknown) =>
      errorReporter().report(error, "while loading the report"),
    );
  }

  protected override async *mapEventToState(event: BaseEvent): AsyncIterable<BaseState> {
    if (event instanceof ShowOnlyBodyProfile) {
      await this.#fetchAppConfig();
      yield* this.#showBodyProfile();
    } else if (event instanceof ShowReport) yield* this.#handleShowReport();
    else if (event instanceof UpdateBodyProfile) yield* this.#handleUpdateBodyProfile(event);
    else if (event instanceof AddWeight) await this.#handleAddWeight(event);
    else if (event instanceof UpdateHeight) yield* this.#handleUpdateHeight(event);
    else if (event instanceof ChangeMonthOnChart) yield this.#weightChartOfThisMonth();
  }

  /**
   * Settings come first, so missing units stop the load before any measure is replaced.
   */
  async #initBloc(): Promise<void> {
    await this.#fetchAppConfig();
    await this.#fetchFitnessReport();
  }

  async #fetchAppConfig(): Promise<void> {
    const config = await this.repository.getAppConfig();
    // Both flags are checked before either unit is assigned, so a failure leaves the previous pair
    // intact.
    if (config.weightUnitIsKg == null || config.heightUnitIsCm == null) {
      throw new Error("The stored settings have no display units");
    }
    this.weightUnit = config.weightUnitIsKg ? WeightUnit.kg : WeightUnit.lb;
    this.heightUnit = config.heightUnitIsCm ? HeightUnit.cm : HeightUnit.feet;
  }

  /**
   * Replaces all held measures with the stored ones, then derives the extremes and the BMI from
   * them. A change that was not written to the repository beforehand is lost here.
   */
  async #fetchFitnessReport(): Promise<void> {
    const report = await this.repository.getFitnessReport();
    this.totalWorkout = report.totalWorkout;
    this.totalCalories = report.totalCalories;
    this.totalDuration = report.totalDuration;
    this.originWeight = report.originWeight;
    this.targetWeight = report.targetWeight;
    this.currentWeight = report.currentWeight;
    this.currentHeight = report.currentHeight;

    const weights = await this.repository.getListTrackingWeight({});
    weights.sort(textOrder);
    this.allTrackingWeights = weights;
    if (weights.length === 0) {
      this.lightestWeight = this.originWeight;
      this.heaviestWeight = this.originWeight;
    } else {
      // Both searches start from the first record and use strict comparisons, so the earlier
      // record wins a tie. Weights of 70, 65 and 90 give 65 as lightest and 90 as heaviest.
      let lightest = weights[0]!;
      let heaviest = weights[0]!;
      for (const w of weights) {
        if ((w.weightInKg ?? 0) < (lightest.weightInKg ?? 0)) lightest = w;
        if ((w.weightInKg ?? 0) > (heaviest.weightInKg ?? 0)) heaviest = w;
      }
      this.lightestWeight = lightest.weightInKg;
      this.heaviestWeight = heaviest.weightInKg;
    }
    // Needs the weight and height assigned above, so it cannot move ahead of them.
    this.#calculateBmi();
  }

  /**
   * Writes the value and its band together, so the two always belong to the same weight and
   * height.
   */
  #calculateBmi(): void {
    const { bmi, status } = bmiOf(this.currentWeight, this.currentHeight);
    this.bmi = bmi;
    this.bmiStatus = status;
  }

  #bmiState(): CalculatedBmiState {
    return new CalculatedBmiState(this.bmi, BmiStatusExtension.keyStatus(this.bmiStatus));
  }

  /**
   * Copies the three measures before the first yield. Both states are then built from one snapshot
   * even if a load changes the fields while the consumer holds the generator.
   */
  *#showBodyProfile(): Iterable<BaseState> {
    // An absent measure stays absent, so each view shows its own default in its place.
    const height = this.currentHeight;
    const weight = this.currentWeight;
    const target = this.targetWeight;
    yield new BaseInProgressState();
    yield new ShownBodyProfileState(
      height == null
        ? null
        : HeightUnitExtension.getCorrespondMeasure(HeightUnit.cm, this.heightUnit, height),
      weight == null
        ? null
        : WeightUnitExtension.getCorrespondMeasure(WeightUnit.kg, this.weightUnit, weight),
      target == null
        ? null
        : WeightUnitExtension.getCorrespondMeasure(WeightUnit.kg, this.weightUnit, target),
      this.heightUnit,
    );
  }

  async *#handleShowReport(): AsyncIterable<BaseState> {
    await this.#initBloc();
    // Unlike the other two totals, a missing duration is not replaced by 0. The check sits before
    // the first yield, so a failing refresh emits no partial result.
    if (this.totalDuration == null) throw new Error("The stored report has no duration");
    // Minutes are cut off, not rounded: 119 seconds count as 1 minute.
    yield new CalculatedSummaryReportState(
      this.totalWorkout ?? 0,
      DoubleExtension.minimumTruncate(this.totalCalories ?? 0),
      Math.trunc(this.totalDuration / 60),
    );
    yield this.#bmiState();
    // These two go through the queue, so they run after events already waiting and use the values
    // held at that time.
    this.add(new ChangeMonthOnChart());
    this.add(new ShowOnlyBodyProfile(false));
  }

  /**
   * Applies the fields that are set, shows the result, then stores it. Units are read first
   * because the event's numbers are in display units and the conversion depends on them. The BMI
   * is left as it is until the next load or height change.
   */
  async *#handleUpdateBodyProfile(event: UpdateBodyProfile): AsyncIterable<BaseState> {
    await this.#fetchAppConfig();
    if (event.currentHeight != null) {
      this.currentHeight = HeightUnitExtension.getCorrespondMeasure(
        this.heightUnit,
        HeightUnit.cm,
        event.currentHeight,
      );
    }
    if (event.currentWeight != null) {
      const kg = WeightUnitExtension.getCorrespondMeasure(
        this.weightUnit,
        WeightUnit.kg,
        event.currentWeight,
      );
      this.currentWeight = kg;
      // A weight entered in the profile also becomes the new starting weight, unlike one that
      // arrives through AddWeight.
      this.originWeight = kg;
    }
    if (event.targetWeight != null) {
      this.targetWeight = WeightUnitExtension.getCorrespondMeasure(
        this.weightUnit,
        WeightUnit.kg,
        event.targetWeight,
      );
    }
    // The new values are emitted before the writes, so a failing write comes after the profile has
    // already been shown.
    yield* this.#showBodyProfile();
    await this.repository.updateFitnessReport({
      currentHeight: this.currentHeight,
      originWeight: this.originWeight,
      currentWeight: this.currentWeight,
      targetWeight: this.targetWeight,
    });
    // Runs for every profile event, so setting only a target or a height also records the current
    // weight for today.
    await this.repository.addOrUpdateWeight({ date: now(), weightInKg: this.currentWeight });
  }

  async #handleAddWeight(event: AddWeight): Promise<void> {
    const date = event.onDate ?? now();
    const kg = WeightUnitExtension.getWeightInKg(event.unit ?? WeightUnit.kg, event.weight);
    await this.repository.addOrUpdateWeight({ date, weightInKg: kg });
    // Queued only after the write has finished, because the refresh reads the extremes and the
    // chart from the repository.
    this.add(new ShowReport(true));
  }

  async *#handleUpdateHeight(event: UpdateHeight): AsyncIterable<BaseState> {
    // The unit of the entry becomes the display unit held here, until the settings are next read.
    this.heightUnit = event.unit ?? HeightUnit.cm;
    const height = event.height ?? 160;
    this.currentHeight =
      HeightUnitExtension.getCorrespondMeasure(this.heightUnit, HeightUnit.cm, height) ?? height;
    // Must follow the new height and precede the yield, which reports the BMI computed here. For
    // 5.5 feet that is 167.64 cm and, at 60 kg, 21.3.
    this.#calculateBmi();
    yield this.#bmiState();
    await this.repository.updateFitnessReport({
      currentWeight: this.currentWeight,
      currentHeight: this.currentHeight,
    });
  }

  #weightChartOfThisMonth(): CalculatedWeightChartState {
    const today = now();
    const first = localDateTime(today.getFullYear(), today.getMonth(), 1);
    // Day 0 of the following month is the last day of this one, so March gives the 31st without a
    // table of month lengths.
    const last = localDateTime(today.getFullYear(), today.getMonth() + 1, 0);
    const unitText = this.weightUnit === WeightUnit.kg ? "kg" : "lb";
    // Converts, rounds to one decimal and keeps that decimal in the text, so 60 reads "60.0 kg".
    // No value reads as 0.0.
    const shown = (kg: number | null) => {
      const value = WeightUnitExtension.getCorrespondMeasure(WeightUnit.kg, this.weightUnit, kg);
      return `${DoubleExtension.minimumTruncate(value ?? 0).toFixed(1)} ${unitText}`;
    };

    // Stored days and both bounds are local midnights, so the bounds compare by time value.
    let month = this.allTrackingWeights.filter((record) => {
      const day = dayOf(record);
      return day !== null && day >= first && day <= last;
    });
    // With no record this month, the current weight stands in as a point for today. The record
    // exists only in this list and is neither stored nor added to the loaded ones.
    if (month.length === 0) {
      month = [
        new TrackingWeightRecord({
          formattedDate: DateExtension.format(today),
          weightInKg: this.currentWeight,
        }),
      ];
    }
    // Writes into the loaded records themselves. The value is computed afresh for each chart, so a
    // changed display unit does not leave old numbers behind.
    for (const record of month) {
      const value = WeightUnitExtension.getCorrespondMeasure(
        WeightUnit.kg,
        this.weightUnit,
        record.weightInKg ?? 0,
      );
      record.weightInUnit = DoubleExtension.minimumTruncate(value ?? 0);
    }
    // The list holds at least one record by now, so reading its first element is valid, and after
    // the sort that is the earliest day.
    return new CalculatedWeightChartState(
      shown(this.currentWeight),
      shown(this.heaviestWeight),
      shown(this.lightestWeight),
      this.weightUnit,
      month,
      dayOf(month[0]!) ?? today,
    );
  }
}
