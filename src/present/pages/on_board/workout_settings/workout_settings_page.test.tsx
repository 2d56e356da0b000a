// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { catalogueHarness } from "../../../../../test/fixtures/catalogue/catalogue_harness";
import { zoneNamed } from "../../../../../test/fixtures/server/content_ids";
import {
  appConfigBloc,
  mountInNavigator,
  openSettingsWorld,
  provide,
  reminderBloc,
  reportBloc,
  type SettingsWorld,
  settle,
} from "../../../../../test/fixtures/settings/settings_views";
import type { Closable } from "../../../widgets/bloc_binding";
import { AppConfigBloc } from "../../../../bloc/local/app_config/app_config_bloc";
import { ReminderBloc } from "../../../../bloc/local/reminder/reminder_bloc";
import { ReportBloc } from "../../../../bloc/local/report/report_bloc";
import { AuthenticationBloc } from "../../../../bloc/network/auth/authentication_bloc";
import { ZoneBloc } from "../../../../bloc/network/zone/zone_bloc";
import { FitnessReminder } from "../../../../data/common/fitness_reminder";
import type { LocalRepoImpl } from "../../../../data/local/local_repo";
import { SessionType, WorkoutSettingStep } from "../../../../data/plate/enums";
import { AppLocalizations } from "../../../localization/app_localizations";
import { DetailAccountSettingsPage } from "./detail_account_settings_page";
import { settingStepArgument } from "../../settings/routes";
import { WorkoutSettingsPage } from "./workout_settings_page";

/**
 * Its remote and local sides back the wizard test, while the account settings tests use the
 * separate world below.
 */
const h = catalogueHarness();
const t = (key: string) => AppLocalizations.of().text(key);
let world: SettingsWorld | null = null;
const blocs: Closable[] = [];

// The views go first so that no component still listens while its bloc closes; the world, whose
// store the blocs may use, goes last. Splicing from 0 empties the array, so no bloc is closed
// twice.
afterEach(async () => {
  cleanup();
  for (const b of blocs.splice(0)) await b.close();
  await world?.dispose();
  world = null;
});

/**
 * Registers a bloc for closing after the test and hands it back, so it can wrap a constructor call
 * inside a provider list.
 */
function own<B extends Closable>(bloc: B): B {
  blocs.push(bloc);
  return bloc;
}

/**
 * A data attribute is text, hence the comparisons with "0" and "1" rather than numbers.
 */
const stepShown = () => screen.getByTestId("fade-stack").dataset.index;
/**
 * Confines queries to the step that isn't hidden; a button such as next could otherwise be found
 * in another step of the stack.
 */
const visible = () =>
  screen.getByTestId("fade-stack").querySelector(":scope > div:not([hidden])") as HTMLElement;

describe("workout settings wizard", () => {
  it("walks from the trouble zone to the body profile and ends on the home page with the profile done", async () => {
    world = await openSettingsWorld();
    // Zones from the content server, measures and session in the harness store.
    const local: LocalRepoImpl = h.local;
    // The copy swaps in the harness store, so the report and config blocs work on the same data as
    // the zone and authentication blocs, and the final reads look at the store that was written.
    const w = { ...world, repo: local } as SettingsWorld;
    const { pageNames } = mountInNavigator(<WorkoutSettingsPage />, [
      provide(ZoneBloc, own(new ZoneBloc(h.remote, local))),
      provide(ReportBloc, own(reportBloc(w))),
      provide(AppConfigBloc, own(appConfigBloc(w))),
      provide(AuthenticationBloc, own(new AuthenticationBloc(h.remote, local))),
    ]);
    // The zones arrive asynchronously, and three chips mark the end of the load.
    await waitFor(() => expect(within(visible()).getAllByTestId("item-tag")).toHaveLength(3));
    expect(stepShown()).toBe("0");
    const next = () =>
      within(visible()).getByRole("button", { name: t("next") }) as HTMLButtonElement;
    expect(next().disabled).toBe(true);
    // The trouble-zone step shows no back arrow.
    expect(within(visible()).queryByRole("button", { name: "back" })).toBeNull();
    fireEvent.click(within(visible()).getByText("Legs"));
    await settle();
    fireEvent.click(next());
    await settle();
    expect(stepShown()).toBe("1");
    fireEvent.click(within(visible()).getByRole("button", { name: "back" }));
    expect(stepShown()).toBe("0");
    // No new pick is made after going back: the step must have kept Legs, or next would be
    // disabled and this click would do nothing.
    fireEvent.click(next());
    // The second step enables its next button later than it appears, so the test waits instead of
    // clicking at once.
    await waitFor(() => expect(next().disabled).toBe(false));
    fireEvent.click(next());
    await settle();
    expect(pageNames()).toEqual(["/home"]);
    // The page sends the session update without waiting for it, so the stored value is read after
    // the settle above.
    expect(await local.readSessionType()).toBe(SessionType.updatedBodyProfile);
    expect((await local.getPickedZone())?.id).toBe(zoneNamed("Legs").id);
  });
});

describe("account settings page", () => {
  it.each([
    [{}, WorkoutSettingStep.troubleZone],
    [{ keyWorkoutSettingStep: "level" }, WorkoutSettingStep.level],
    [{ keyWorkoutSettingStep: "nonsense" }, WorkoutSettingStep.troubleZone],
  ])("arguments %j open the %s step", (args, step) => {
    // A missing argument and an unknown one both fall back to the trouble zone; neither throws.
    expect(settingStepArgument(args)).toBe(step);
  });

  it("schedule step: reads the 08:00 reminder and stores the picked days in picked order on close", async () => {
    world = await openSettingsWorld();
    // Days 2, 4 and 6 must come up as Monday, Wednesday and Friday, so the numbering puts Sunday
    // at 1.
    await world.repo.addOrUpdateReminder(
      new FitnessReminder({ hour: 8, minute: 0, enabled: true, days: [2, 4, 6] }),
    );
    const reminder = own(reminderBloc(world));
    const { pageNames } = mountInNavigator(
      <DetailAccountSettingsPage keyWorkoutSettingStep={WorkoutSettingStep.schedule} />,
      [provide(ReminderBloc, reminder)],
      { over: true },
    );
    await settle();
    const picked = () =>
      screen
        .getAllByTestId("item-tag")
        .filter((c) => c.dataset.selected === "true")
        .map((c) => c.textContent);
    const selectAll = () => screen.getByRole("checkbox") as HTMLInputElement;
    expect(picked()).toEqual([t("monday"), t("wednesday"), t("friday")]);
    expect(document.querySelector("[data-shown]")?.getAttribute("data-shown")).toBe(
      "assets/images/bg_workout_day_color.png",
    );
    fireEvent.click(selectAll());
    expect(picked()).toHaveLength(7);
    expect(selectAll().checked).toBe(true);
    // Dropping one of the seven days must clear the select-all box as well.
    fireEvent.click(screen.getByText(t("sunday")));
    expect(selectAll().checked).toBe(false);
    // With six days picked, the first click fills the week up to seven and the second empties it.
    fireEvent.click(selectAll());
    fireEvent.click(selectAll());
    expect(picked()).toEqual([]);
    // Thursday is tapped before Tuesday on purpose: the stored days must be 5 then 3, which week
    // order would turn round.
    fireEvent.click(screen.getByText(t("thursday")));
    fireEvent.click(screen.getByText(t("tuesday")));
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    await settle();
    expect(pageNames()).toEqual(["/"]);
    // A single row shows that closing updated the existing 08:00 reminder and added no second one.
    expect((await world.repo.getListReminder()).map((r) => [r.formattedHour, r.days])).toEqual([
      ["08:00", [5, 3]],
    ]);
    // One notification per picked day: 30800 for day 3 and 50800 for day 5, both at 08:00. Map
    // keys come in insertion order, so they are sorted before the comparison.
    expect([...world.notifications.scheduled.keys()].sort()).toEqual([30800, 50800]);
  });

  // No bloc is provided, so the step has to work from its own state alone.
  it("fitness level step: starts at beginner, moves the pick, keeps the gauge at 30% and stores nothing", async () => {
    const { pageNames } = mountInNavigator(
      <DetailAccountSettingsPage keyWorkoutSettingStep={WorkoutSettingStep.level} />,
      [],
      { over: true },
    );
    await settle();
    const tiles = () => screen.getAllByTestId("item-complex-tag").map((c) => c.dataset.selected);
    expect(tiles()).toEqual(["true", "false", "false"]);
    fireEvent.click(screen.getByText(t("level_fitness_advanced")));
    expect(tiles()).toEqual(["false", "false", "true"]);
    const gauge = screen.getByTestId("level-gauge").firstElementChild as HTMLElement;
    // Checked after the pick has moved to advanced, which shows that the gauge doesn't follow the
    // level.
    expect(gauge.style.height).toBe("30%");
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    expect(pageNames()).toEqual(["/"]);
  });
});
