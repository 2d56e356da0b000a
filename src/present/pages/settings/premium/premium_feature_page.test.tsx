// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { mountInNavigator } from "../../../../../test/fixtures/settings/settings_views";
import { AppLocalizations, loadAppLocalizations } from "../../../localization/app_localizations";
import { PremiumFeaturePage } from "./premium_feature_page";

// Checks that a tap moves the single pick on the premium page and that the bottom arrow leaves it.
// The localized texts are loaded once up front, because the helpers look buttons and the badge up
// by their translated text.
beforeAll(() => loadAppLocalizations());
afterEach(cleanup);

const t = (key: string) => AppLocalizations.of().text(key);
const picked = () =>
  screen.getAllByTestId("premium-feature").map((card) => card.dataset.picked === "true");
/**
 * The query form gives null when the badge is absent, where the get form would throw, so both
 * presence and absence can be asserted.
 */
const badge = () => screen.queryByText(t("premium_banner_save_money"));

describe("premium information page", () => {
  it("moves the pick between the cards, with the badge on the first card only while it is not picked", () => {
    mountInNavigator(<PremiumFeaturePage />, []);
    expect(picked()).toEqual([true, false, false]);
    expect(badge()).toBeNull();
    // Matches only the start of the button's name, because the card's description follows its
    // title inside the same button.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${t("premium_feature_3")}`) }));
    expect(picked()).toEqual([false, false, true]);
    expect(badge()).toBeTruthy();
    // A second tap on the picked card must leave it picked: the cards behave like radios, not
    // toggles.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${t("premium_feature_3")}`) }));
    expect(picked()).toEqual([false, false, true]);
  });

  it("closes with its bottom arrow", async () => {
    const { pageNames } = mountInNavigator(<PremiumFeaturePage />, [], { over: true });
    expect(pageNames()).toEqual(["/", "/view"]);
    act(() => fireEvent.click(screen.getByRole("button", { name: "back" })));
    expect(pageNames()).toEqual(["/"]);
  });
});
