// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  mountInNavigator,
  openSettingsWorld,
  provide,
  type SettingsWorld,
  settle,
} from "../../../../../test/fixtures/settings/settings_views";
import type { BaseState } from "../../../../bloc/base/base_state";
import { PickedZoneState, ZoneBloc } from "../../../../bloc/network/zone/zone_bloc";
import { FitnessReminder } from "../../../../data/common/fitness_reminder";
import type { VexoRepository } from "../../../../data/network/vexo_repository";
import { AppLocalizations } from "../../../localization/app_localizations";
import { RestartProgressDialog } from "./restart_progress_dialog";

/**
 * Drives the restart dialog against a real settings store and zone holder, once answering no and
 * once yes. The set-up fills the store with totals, a weight entry, body measures and a reminder,
 * so each test can tell what was cleared from what was kept. Every state the holder emits is
 * collected in a list shared with the tests.
 */
let world: SettingsWorld;
let zone: ZoneBloc;
let seen: BaseState[];

beforeEach(async () => {
  world = await openSettingsWorld();
  // A restart works on the store alone.
  zone = new ZoneBloc({} as VexoRepository, world.repo);
  // A fresh list for each test, subscribed before the dialog opens, so no state caused by a tap is
  // missed.
  seen = [];
  zone.stream.subscribe((s) => seen.push(s));
  await world.repo.updateFitnessReport({ currentWeight: 72, targetWeight: 65 });
  const report = await world.repo.getFitnessReport();
  // The totals are set to non-zero values because a reset to 0 could not be told from untouched
  // data otherwise.
  report.totalWorkout = 4;
  report.totalCalories = 120;
  report.totalDuration = 900;
  report.save();
  await world.repo.addOrUpdateWeight({ date: new Date(), weightInKg: 72 });
  await world.repo.addOrUpdateReminder(
    new FitnessReminder({ hour: 8, minute: 0, enabled: true, days: [2] }),
  );
});
// Views are unmounted first, then the holder is closed, then the store it works on is disposed, so
// nothing outlives what it depends on.
afterEach(async () => {
  cleanup();
  await zone.close();
  await world.dispose();
});

const t = (key: string) => AppLocalizations.of().text(key);

async function openDialog() {
  const result = mountInNavigator(<p>settings</p>, [provide(ZoneBloc, zone)]);
  // The result of showDialog is discarded with void, so act receives a synchronous callback and
  // the helper does not wait for the dialog to be answered.
  act(() => void result.navigator.showDialog(<RestartProgressDialog />));
  return result;
}

describe("restart progress dialog", () => {
  it("leaves everything as it was on no", async () => {
    const { navigator } = await openDialog();
    fireEvent.click(screen.getByText(t("no")));
    await settle();
    expect(navigator.stack.filter((r) => r.kind === "dialog")).toHaveLength(0);
    expect((await world.repo.getFitnessReport()).totalWorkout).toBe(4);
    // An empty list shows that no event reached the point of emitting a state, not merely that the
    // totals still match.
    expect(seen).toHaveLength(0);
  });

  it("closes at once on yes and resets the progress, keeping body measures and reminders", async () => {
    const { navigator } = await openDialog();
    fireEvent.click(screen.getByText(t("yes")));
    // Checked before settling: the dialog must be gone within the click itself, without waiting
    // for the reset to finish.
    expect(navigator.stack.filter((r) => r.kind === "dialog")).toHaveLength(0);
    await settle();
    const report = await world.repo.getFitnessReport();
    expect([report.totalWorkout, report.totalCalories, report.totalDuration]).toEqual([0, 0, 0]);
    expect([report.currentWeight, report.targetWeight]).toEqual([72, 65]);
    expect(await world.repo.getListTrackingWeight({})).toEqual([]);
    // The reminder saved with hour 8 and minute 0 reads "08:00", so finding it proves that
    // reminders survive the reset.
    expect((await world.repo.getListReminder()).map((r) => r.formattedHour)).toEqual(["08:00"]);
    expect(seen.at(-1)).toBeInstanceOf(PickedZoneState);
  });
});
