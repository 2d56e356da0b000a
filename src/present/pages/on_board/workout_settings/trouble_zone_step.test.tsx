// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { catalogueHarness } from "../../../../../test/fixtures/catalogue/catalogue_harness";
import { contentZones, zoneNamed } from "../../../../../test/fixtures/server/content_ids";
import {
  mountInNavigator,
  provide,
  settle,
} from "../../../../../test/fixtures/settings/settings_views";
import { BaseInProgressState, BaseOccurErrorState } from "../../../../bloc/base/base_state";
import {
  EmptyListZoneState,
  NotEmptyListZoneState,
  PickedZoneState,
  ZoneBloc,
} from "../../../../bloc/network/zone/zone_bloc";
import { Zone } from "../../../../data/common/zone";
import type { VexoRepository } from "../../../../data/network/vexo_repository";
import { WorkoutSettingStep } from "../../../../data/plate/enums";
import { AppLocalizations, loadAppLocalizations } from "../../../localization/app_localizations";
import { DetailAccountSettingsPage } from "./detail_account_settings_page";
import { nextZoneArea, TroubleZoneStep, zonePicture } from "./trouble_zone_step";

const h = catalogueHarness();
// The expected labels are looked up through t, so the texts must be loaded before the first test
// runs.
beforeAll(() => loadAppLocalizations());

/**
 * Held at module level so that the cleanup can close whichever bloc a test created.
 */
let bloc: ZoneBloc | null = null;
afterEach(async () => {
  // The views are unmounted before the bloc is closed, so no mounted step is left listening to a
  // closed bloc. Resetting the variable keeps a later test without a bloc from closing the same
  // one again.
  cleanup();
  await bloc?.close();
  bloc = null;
});

const t = (key: string) => AppLocalizations.of().text(key);
/**
 * The query form returns an empty list instead of throwing, so it can be used while the chips are
 * still loading and to show that none are selected.
 */
const chips = () => screen.queryAllByTestId("item-tag");
const selected = () =>
  chips()
    .filter((c) => c.dataset.selected === "true")
    .map((c) => c.textContent);
const area = () => screen.getByTestId("zone-area").dataset.area;
const shownPicture = () => document.querySelector("[data-shown]")?.getAttribute("data-shown");
const next = () => screen.getByRole("button", { name: t("next") }) as HTMLButtonElement;

/**
 * Mounts the step directly in wizard mode on a new bloc. The remote can be replaced by the caller,
 * and the onNextStep spy is returned with the view.
 */
function wizardStep(remote: VexoRepository = h.remote) {
  bloc = new ZoneBloc(remote, h.local);
  const onNextStep = vi.fn();
  const view = mountInNavigator(
    <TroubleZoneStep
      step={WorkoutSettingStep.troubleZone}
      settingsMode={false}
      onNextStep={onNextStep}
      onPreviousStep={() => {}}
    />,
    [provide(ZoneBloc, bloc)],
  );
  return { ...view, onNextStep };
}

describe("zone pictures", () => {
  // Ids 1 to 4 have a picture of their own; an unknown id such as 7 and no zone at all share the
  // neutral one.
  it.each([
    [1, "assets/images/bg_trouble_zone_arm.png"],
    [2, "assets/images/bg_trouble_zone_abs.png"],
    [3, "assets/images/bg_trouble_zone_butt.png"],
    [4, "assets/images/bg_trouble_zone_leg.png"],
    [7, "assets/images/bg_trouble_zone_none.png"],
    [null, "assets/images/bg_trouble_zone_none.png"],
  ])("zone %s shows %s", (id, picture) => {
    // The name is the same in each row, so the picture can only come from the id.
    expect(zonePicture(id === null ? null : new Zone({ id, name: "z" }))).toBe(picture);
  });

  // The content server's zones must carry the ids of their own pictures.
  it.each([
    ["Arms", "assets/images/bg_trouble_zone_arm.png"],
    ["Abs", "assets/images/bg_trouble_zone_abs.png"],
    ["Legs", "assets/images/bg_trouble_zone_leg.png"],
  ])("the content server's zone %s shows %s", (name, picture) => {
    expect(zonePicture(new Zone(zoneNamed(name)))).toBe(picture);
  });
});

describe("zone area", () => {
  const zones = [new Zone({ id: 1, name: "Abs" })];
  // The third column says whether the step's own load is running. The same in-progress state gives
  // "loading" with true and null with false; null stands for no new area, which is why a pick
  // leaves the chips on screen.
  it.each([
    ["a list", new NotEmptyListZoneState(zones), false, "chips"],
    ["an empty list from the server", new NotEmptyListZoneState([]), false, "empty"],
    ["no list", new EmptyListZoneState(), false, "empty"],
    [
      "a failed load",
      new BaseOccurErrorState({ tag: "FetchListZone", message: "error_network", isKeyCause: true }),
      false,
      "error",
    ],
    ["the step's own load", new BaseInProgressState(), true, "loading"],
    ["a pick's in-progress state", new BaseInProgressState(), false, null],
    ["a stored pick", new PickedZoneState(), false, null],
  ] as const)("after %s", (_, state, loading, area) => {
    expect(nextZoneArea(state, loading)).toBe(area);
  });
});

describe("trouble-zone step in the wizard", () => {
  it("loads the zones, enables next only after a pick, stores each pick and keeps the chips after it", async () => {
    const { onNextStep } = wizardStep();
    const listed = contentZones.map((z) => z.name);
    // The load is asynchronous, so the check is repeated until it holds. It compares the names in
    // order, not just their number.
    await waitFor(() => expect(chips().map((c) => c.textContent)).toEqual(listed));
    await settle();
    // Nothing is picked at the start, so the neutral picture shows and "next" is off.
    expect(selected()).toEqual([]);
    expect(shownPicture()).toBe("assets/images/bg_trouble_zone_none.png");
    expect(next().disabled).toBe(true);

    fireEvent.click(screen.getByText("Abs"));
    await settle();
    expect(selected()).toEqual(["Abs"]);
    expect(shownPicture()).toBe("assets/images/bg_trouble_zone_abs.png");
    // Reads the local store rather than the view, to prove that the tap was saved and not merely
    // highlighted.
    expect((await h.local.getPickedZone())?.id).toBe(zoneNamed("Abs").id);
    // The pick's own in-progress state does not turn the chips into placeholders.
    expect(area()).toBe("chips");
    expect(screen.queryAllByTestId("shimmer-item-tag")).toHaveLength(0);

    fireEvent.click(screen.getByText("Legs"));
    await settle();
    expect(shownPicture()).toBe("assets/images/bg_trouble_zone_leg.png");
    expect((await h.local.getPickedZone())?.id).toBe(zoneNamed("Legs").id);
    // In the wizard a changed pick is stored without a question, unlike in the settings tests
    // below.
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(next());
    expect(onNextStep).toHaveBeenCalledTimes(1);
  });

  it("shows the error view when the server is out of reach, and its retry loads the zones", async () => {
    // The link goes down before the step is mounted, because mounting is what starts the load.
    h.link.down = true;
    wizardStep();
    await waitFor(() => expect(area()).toBe("error"));
    // The link must be up again before the tap, or the retry would meet the same failure.
    h.link.down = false;
    fireEvent.click(screen.getByText(t("retry")));
    await waitFor(() => expect(chips()).toHaveLength(3));
  });
});

describe("trouble-zone step in the settings", () => {
  async function openSettings() {
    // The local store is given both the zone list and a pick before the page opens, so there is an
    // earlier choice to change. Here Legs has id 3, the number expected after "yes".
    await h.local.addListZone([
      new Zone({ id: 1, name: "Abs" }),
      new Zone({ id: 2, name: "Arms" }),
      new Zone({ id: 3, name: "Legs" }),
    ]);
    await h.local.pickZone(new Zone({ id: 1, name: "Abs" }));
    bloc = new ZoneBloc(h.remote, h.local);
    const view = mountInNavigator(
      <DetailAccountSettingsPage keyWorkoutSettingStep={WorkoutSettingStep.troubleZone} />,
      [provide(ZoneBloc, bloc)],
      { over: true },
    );
    // Waits for the stored pick to be highlighted, so each test starts its taps from a known
    // selection.
    await waitFor(() => expect(selected()).toEqual(["Abs"]));
    return view;
  }

  it("asks before changing the zone: no keeps it, yes stores the new one and leaves the page", async () => {
    const { pageNames } = await openSettings();
    fireEvent.click(screen.getByText("Legs"));
    await settle();
    // A function, not a constant: the dialog opens twice in this test and each use must find the
    // one now on screen. The search starts at its message and climbs to the dialog element.
    const dialog = () =>
      screen.getByText(t("confirm_change_trouble_zone")).closest("[role=dialog]") as HTMLElement;
    fireEvent.click(within(dialog()).getByText(t("no")));
    await settle();
    // After "no", both the highlight and the store must still hold Abs.
    expect(selected()).toEqual(["Abs"]);
    expect((await h.local.getPickedZone())?.id).toBe(1);

    fireEvent.click(screen.getByText("Legs"));
    await settle();
    fireEvent.click(within(dialog()).getByText(t("yes")));
    await settle();
    expect((await h.local.getPickedZone())?.id).toBe(3);
    // Only the home page is left, so a confirmed change also closes the settings page.
    expect(pageNames()).toEqual(["/"]);
  });

  it("stores the same zone again without asking, refuses the system back and closes by its arrow", async () => {
    const { pageNames, back } = await openSettings();
    fireEvent.click(screen.getByText("Abs"));
    await settle();
    // Tapping the zone that is already picked changes nothing worth confirming, so no dialog
    // appears and the page stays open.
    expect(screen.queryByText(t("confirm_change_trouble_zone"))).toBeNull();
    expect(pageNames()).toEqual(["/", "/view"]);
    // The page's back handler returns false, so the press must leave both pages in place.
    act(() => back.press());
    await settle();
    expect(pageNames()).toEqual(["/", "/view"]);
    // The step's own arrow is the way out that the refused system back leaves open.
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    expect(pageNames()).toEqual(["/"]);
  });
});
