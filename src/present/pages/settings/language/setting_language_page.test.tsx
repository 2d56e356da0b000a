// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  appConfigBloc,
  mountInNavigator,
  openSettingsWorld,
  provide,
  type SettingsWorld,
  settle,
} from "../../../../../test/fixtures/settings/settings_views";
import { AppConfigBloc } from "../../../../bloc/local/app_config/app_config_bloc";
import { SettingLanguagePage } from "./setting_language_page";

/**
 * Mounts the language page over a real settings store and checks both what is ticked and what is
 * stored. Each test gets its own store and its own settings holder built on it. Waiting with
 * settle lets the page's zero-delay timer and the store's work finish, so the tests differ mainly
 * in whether the tap comes before or after that wait.
 */
let world: SettingsWorld;
let bloc: AppConfigBloc;

beforeEach(async () => {
  world = await openSettingsWorld();
  bloc = appConfigBloc(world);
});
afterEach(async () => {
  cleanup();
  await bloc.close();
  await world.dispose();
});

/**
 * Returns the positions of the ticked radios, not just the first, so an expected [3] also proves
 * that the earlier tick is gone.
 */
const checked = () =>
  screen
    .getAllByRole("radio")
    .map((r, i) => [(r as HTMLInputElement).checked, i] as const)
    .filter(([on]) => on)
    .map(([, i]) => i);

describe("language page", () => {
  it("lists the eleven languages with the stored default on English, and stores a tapped one", async () => {
    mountInNavigator(<SettingLanguagePage />, [provide(AppConfigBloc, bloc)]);
    await settle();
    expect(screen.getAllByRole("radio")).toHaveLength(11);
    expect(checked()).toEqual([0]);
    fireEvent.click(screen.getByLabelText("Deutsch"));
    await settle();
    expect(checked()).toEqual([3]);
    expect((await world.repo.getAppConfig()).languageCode).toBe("Deutsch");
  });

  // The tap lands while the page's timer is still pending, so its reference to the holder is null
  // and no event is sent. The stored code stays "en-US", which the page maps to row 0.
  it("sends nothing for a tap before the page has looked its holder up", async () => {
    mountInNavigator(<SettingLanguagePage />, [provide(AppConfigBloc, bloc)]);
    // Same turn of the event loop as the set-up: the holder is not looked up yet.
    act(() => {
      fireEvent.click(screen.getByLabelText("Italiano"));
    });
    await settle();
    expect((await world.repo.getAppConfig()).languageCode).toBe("en-US");
    expect(checked()).toEqual([0]);
  });
});
