// The user's display settings: language code, fit-sync flag and the units of shown weights and
// heights. Loaded from the store when created; every handled event tells the views first and
// then writes the settings back.
import type { LocalRepo } from "../../../data/local/local_repo";
import { HeightUnit, WeightUnit } from "../../../data/plate/unit_measure";
import { errorReporter } from "../../../platform/reporting/error_reporter";
import { BaseBloc, type BaseBlocOptions } from "../../base/base_bloc";
import { BaseEvent } from "../../base/base_event";
import { BaseState } from "../../base/base_state";
import { carried, compared } from "../../base/declared_fields";

export class ShowAppConfig extends BaseEvent.define("ShowAppConfig") {}

export class ChangeLanguage extends BaseEvent.define("ChangeLanguage", {
  languageCode: compared<string>(),
}) {
  override toString(): string {
    return `ChangeLanguage: new language code ${this.languageCode}`;
  }
}

export class ChangeMeasureUnit extends BaseEvent.define(
  "ChangeMeasureUnit",
  { weightUnit: compared<WeightUnit>() },
  { heightUnit: compared<HeightUnit>() },
) {
  override toString(): string {
    return `ChangeMeasureUnit: weight unit - ${this.weightUnit}, height unit - ${this.heightUnit}`;
  }
}

/** The current settings. Never equal to another state, so every one reaches the views. */
export class ShownAppConfigState extends BaseState.define(
  "ShownAppConfigState",
  { languageCode: carried<string | null>() },
  { syncToGoogleFit: carried<boolean | null>() },
  { weightUnit: carried<WeightUnit>() },
  { heightUnit: carried<HeightUnit>() },
) {
  // Its one equality member is the moment equality is asked for: a new state always differs.
  override get props(): readonly unknown[] {
    return [performance.now()];
  }

  override equals(other: unknown): boolean {
    return this === other;
  }

  override toString(): string {
    return (
      `ChangedAppConfigState: { languageCode: ${this.languageCode}, ` +
      `syncToGoogleFit: ${this.syncToGoogleFit}, weightUnit: ${this.weightUnit}, ` +
      `heightUnit: ${this.heightUnit} }`
    );
  }
}

export class AppConfigBloc extends BaseBloc<BaseEvent, BaseState> {
  static readonly typeName = "AppConfigBloc";

  languageCode: string | null = null;
  syncToGoogleFit: boolean | null = null;
  weightUnit: WeightUnit | null = null;
  heightUnit: HeightUnit | null = null;

  /** Starts loading the stored settings (not awaited); once loaded, shows them. */
  constructor(
    private readonly localRepo: LocalRepo,
    options: BaseBlocOptions = {},
  ) {
    super(options);
    void this.#load();
  }

  async #load(): Promise<void> {
    try {
      const config = await this.localRepo.getAppConfig();
      this.languageCode = config.languageCode;
      this.syncToGoogleFit = config.syncToGoogleFit;
      this.weightUnit = config.weightUnitIsKg === false ? WeightUnit.lb : WeightUnit.kg;
      this.heightUnit = config.heightUnitIsCm === false ? HeightUnit.feet : HeightUnit.cm;
    } catch (error) {
      // The holder stays in its initial state; nothing is shown to the user.
      errorReporter().report(error, "while loading the application settings");
      return;
    }
    this.add(new ShowAppConfig());
  }

  protected async *mapEventToState(event: BaseEvent): AsyncGenerator<BaseState> {
    switch (event.constructor) {
      case ShowAppConfig:
        break;
      case ChangeLanguage:
        this.languageCode = (event as ChangeLanguage).languageCode;
        break;
      case ChangeMeasureUnit:
        this.weightUnit = (event as ChangeMeasureUnit).weightUnit;
        this.heightUnit = (event as ChangeMeasureUnit).heightUnit;
        break;
      default:
        return;
    }
    yield* this.#changeReport();
  }

  /** Tells the views, then stores the settings. */
  async *#changeReport(): AsyncGenerator<BaseState> {
    const weightUnit = this.weightUnit ?? WeightUnit.kg;
    const heightUnit = this.heightUnit ?? HeightUnit.cm;
    yield new ShownAppConfigState(this.languageCode, this.syncToGoogleFit, weightUnit, heightUnit);
    await this.localRepo.updateAppConfig({
      languageCode: this.languageCode,
      syncToGoogleFit: this.syncToGoogleFit,
      weightUnitIsKg: weightUnit === WeightUnit.kg,
      heightUnitIsCm: heightUnit === HeightUnit.cm,
    });
  }
}
