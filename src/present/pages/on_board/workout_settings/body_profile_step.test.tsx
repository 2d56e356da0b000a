// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  appConfigBloc,
  mountInNavigator,
  openSettingsWorld,
  provide,
  reportBloc,
  type SettingsWorld,
  settle,
} from "../../../../../test/fixtures/settings/settings_views";
import { AppConfigBloc } from "../../../../bloc/local/app_config/app_config_bloc";
import type { BaseState } from "../../../../bloc/base/base_state";
import {
  CalculatedSummaryReportState,
  ReportBloc,
} from "../../../../bloc/local/report/report_bloc";
import { WorkoutSettingStep } from "../../../../data/plate/enums";
import { AppLocalizations } from "../../../localization/app_localizations";
import { BodyProfileStep, typedMeasure } from "./body_profile_step";
import { DetailAccountSettingsPage } from "./detail_account_settings_page";

/**
 * Tests the body profile step together with its blocs and the repository, all built anew for each
 * test. A test mounts the step in the wizard or the settings page, types into the rows, waits
 * until the change has reached the store, and reads the stored report back. The rows are addressed
 * by position: 0 is the height, 1 the current weight, 2 the target weight. The tests run on real
 * time, so each wait has to outlast the fields' quiet period.
 */
let world: SettingsWorld;
let report: ReportBloc;
let appConfig: AppConfigBloc;

beforeEach(async () => {
  // The world comes first because both blocs are built from it.
  world = await openSettingsWorld();
  report = reportBloc(world);
  appConfig = appConfigBloc(world);
});
// Takes things down in reverse order: the widgets before the blocs they listen to, and the blocs
// before the world they work on.
afterEach(async () => {
  cleanup();
  await report.close();
  await appConfig.close();
  await world.dispose();
});

const t = (key: string) => AppLocalizations.of().text(key);
const fields = () => screen.getAllByRole("textbox") as HTMLInputElement[];
/**
 * Reads the texts as drawn, which are rounded to one decimal, not the stored values.
 */
const shown = () => fields().map((f) => f.value);
const next = () => screen.getByRole("button", { name: t("next") }) as HTMLButtonElement;
/**
 * A function and not a constant, so that a test that replaces report before mounting provides the
 * new bloc.
 */
const providers = () => [provide(ReportBloc, report), provide(AppConfigBloc, appConfig)];

/** Types into a row and waits out the field's quiet period and the store's work. */
async function type(row: number, text: string) {
  fireEvent.change(fields()[row]!, { target: { value: text } });
  // 350 ms is just longer than the field's 300 ms, so the edit has been reported by the time
  // settle waits for the store.
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  await settle();
}

async function wizardStep() {
  const onNextStep = vi.fn();
  mountInNavigator(
    <BodyProfileStep
      step={WorkoutSettingStep.bodyProfile}
      onNextStep={onNextStep}
      onPreviousStep={() => {}}
    />,
    providers(),
  );
  // Next becomes enabled once the rows hold valid numbers, so the tests don't type into a step
  // that is still loading.
  await waitFor(() => expect(next().disabled).toBe(false));
  return onNextStep;
}

describe("typed measures", () => {
  // The result is the number to send, or null for nothing to send. Text that only repeats the
  // shown value is not an edit: 5.249 is drawn as "5.2", so "5.2" over it gives null. Sending it
  // would replace the exact value with the rounded one.
  it.each([
    ["170", 160, 170],
    ["65,5", 60, 65.5],
    ["", 160, null],
    [",", 160, null],
    ["160.0", 160, null],
    ["5.2", 5.249, null],
  ])("%j typed over %d sends %s", (text, shownValue, sent) => {
    expect(typedMeasure(text, shownValue)).toBe(sent);
  });
});

describe("body profile step", () => {
  it("shows the defaults in kilograms and centimetres and stores each typed number", async () => {
    const onNextStep = await wizardStep();
    expect(shown()).toEqual(["160.0", "60.0", "50.0"]);
    expect(screen.getAllByTestId("item-tag").map((c) => c.dataset.selected)).toEqual([
      "true",
      "false",
    ]);
    await type(0, "170");
    await type(1, "65,5");
    const stored = await world.repo.getFitnessReport();
    // A typed current weight also becomes the origin weight here, hence 65.5 twice.
    expect([stored.currentHeight, stored.currentWeight, stored.originWeight]).toEqual([
      170, 65.5, 65.5,
    ]);
    const today = await world.repo.getListTrackingWeight({
      startDate: new Date(),
      endDate: new Date(),
    });
    // Exactly one tracking entry for today: the weight makes it, the height edit does not.
    expect(today.map((w) => w.weightInKg)).toEqual([65.5]);
    fireEvent.click(next());
    expect(onNextStep).toHaveBeenCalledTimes(1);
  });

  it("shows its own defaults for measures the stored profile lacks", async () => {
    const stored = await world.repo.getFitnessReport();
    stored.currentHeight = null;
    stored.currentWeight = null;
    stored.targetWeight = null;
    world.store.service.writeFitnessReport(stored);
    // A holder made now reads that profile.
    await report.close();
    // The new bloc goes into the shared variable, so the step is given this one and afterEach
    // closes it.
    report = reportBloc(world);
    await wizardStep();
    expect(shown()).toEqual(["160.0", "60.0", "50.0"]);
  });

  // The bounds are 50 to 300 cm and 20 to 500 kg, and the converted ones are rounded inwards: 50
  // cm is 1.64 ft and shows as 1.7, 300 cm is 9.84 ft and shows as 9.8. 44 lb is 19.96 kg and so
  // just too light. The long digit strings still parse to finite numbers, so it is the range that
  // has to stop them.
  it.each([
    // units, row, what is typed, the text, message
    ["kg, cm", 0, "300 digits", "9".repeat(300), "Enter a height from 50 to 300 cm"],
    ["kg, cm", 1, "200 digits", "9".repeat(200), "Enter a weight from 20 to 500 kg"],
    ["kg, cm", 2, "19.9", "19.9", "Enter a weight from 20 to 500 kg"],
    ["lb, ft", 0, "10", "10", "Enter a height from 1.7 to 9.8 ft"],
    ["lb, ft", 1, "300 digits", "9".repeat(300), "Enter a weight from 44.1 to 1102.3 lb"],
    ["lb, ft", 2, "44", "44", "Enter a weight from 44.1 to 1102.3 lb"],
  ])(
    "in %s, row %d with %s: next stays disabled with a message and nothing is stored",
    async (units, row, _, text, message) => {
      const onNextStep = await wizardStep();
      if (units === "lb, ft") {
        fireEvent.click(screen.getByText(t("unit_lb_ft")));
        // 160 cm is 5.249 ft, 60 kg is 132.28 lb and 50 kg is 110.23 lb. Waiting for these texts
        // makes sure the typing that follows is read in the new units.
        await waitFor(() => expect(shown()).toEqual(["5.2", "132.3", "110.2"]));
      }
      // Taken after the unit change, so the comparison below sees only what the rejected text
      // might have altered.
      const before = await world.repo.getFitnessReport();
      await type(row, text);
      expect(screen.getByRole("status").textContent).toBe(message);
      expect(next().disabled).toBe(true);
      fireEvent.click(next());
      expect(onNextStep).not.toHaveBeenCalled();
      const after = await world.repo.getFitnessReport();
      expect([after.currentHeight, after.currentWeight, after.targetWeight]).toEqual([
        before.currentHeight,
        before.currentWeight,
        before.targetWeight,
      ]);
      // A rejected weight must not leave an entry in the weight history either.
      expect(await world.repo.getListTrackingWeight({})).toEqual([]);
      // Back in range: the message goes and next may be tapped.
      await type(row, row === 0 ? (units === "kg, cm" ? "170" : "5.5") : "70");
      expect(screen.queryByRole("status")).toBeNull();
      expect(next().disabled).toBe(false);
    },
  );

  // The field reports a cleared text as 0, so the step has to go by the text, or a target of 0
  // would be stored.
  it("stores nothing for a cleared row and keeps next disabled until it holds a number again", async () => {
    await wizardStep();
    await type(2, "");
    expect(next().disabled).toBe(true);
    const stored = await world.repo.getFitnessReport();
    expect(stored.targetWeight).toBe(50);
    expect(await world.repo.getListTrackingWeight({})).toEqual([]);
    await type(2, "55");
    expect(next().disabled).toBe(false);
    expect((await world.repo.getFitnessReport()).targetWeight).toBe(55);
  });

  it("shows the measures in pounds and feet after a unit change without storing them again", async () => {
    await wizardStep();
    fireEvent.click(screen.getByText(t("unit_lb_ft")));
    await waitFor(() => expect(shown()).toEqual(["5.2", "132.3", "110.2"]));
    expect(screen.getAllByText(t("unit_ft"))).toHaveLength(1);
    expect(screen.getAllByText(t("unit_lb"))).toHaveLength(2);
    // Past the fields' quiet period: the rounded texts the rows show are not sent back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    await settle();
    let stored = await world.repo.getFitnessReport();
    // Sending the drawn text back would have turned 160 cm into 5.2 × 30.48 = 158.5.
    expect([stored.currentHeight, stored.currentWeight, stored.targetWeight]).toEqual([
      160, 60, 50,
    ]);
    expect((await world.repo.getAppConfig()).weightUnitIsKg).toBe(false);
    await type(0, "5.5");
    stored = await world.repo.getFitnessReport();
    // Typed feet are stored as centimetres: 5.5 × 30.48 = 167.64.
    expect(stored.currentHeight).toBeCloseTo(167.64);
  });

  it("stores an edit still in its quiet period when the step is left at once", async () => {
    const onNextStep = await wizardStep();
    fireEvent.change(fields()[0]!, { target: { value: "181" } });
    // No wait after typing: leaving the step has to send the pending edit itself, or 181 would be
    // lost.
    fireEvent.click(next());
    expect(onNextStep).toHaveBeenCalledTimes(1);
    await settle();
    expect((await world.repo.getFitnessReport()).currentHeight).toBe(181);
    // An emptied row is not left behind as a step passed.
    fireEvent.change(fields()[1]!, { target: { value: "" } });
    fireEvent.click(next());
    // The count still stands at 1 because the emptied row blocks the second tap, even though its
    // quiet period has not passed.
    expect(onNextStep).toHaveBeenCalledTimes(1);
  });

  it("in the settings closes with its back arrow and refreshes the report", async () => {
    const seen: BaseState[] = [];
    report.stream.subscribe((s) => seen.push(s));
    const { pageNames } = mountInNavigator(
      <DetailAccountSettingsPage keyWorkoutSettingStep={WorkoutSettingStep.bodyProfile} />,
      providers(),
      { over: true },
    );
    await settle();
    expect(screen.queryByRole("button", { name: t("next") })).toBeNull();
    // Drops the states emitted while the page was opening, so the check below can only be met by
    // one that leaving it caused.
    seen.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    await settle();
    expect(pageNames()).toEqual(["/"]);
    expect(seen.some((s) => s instanceof CalculatedSummaryReportState)).toBe(true);
  });
});
