// What a screen reader and a keyboard meet in Chromium: dialogs named by their title, focus
// taken into a dialog and given back to what opened it, Escape as the back key, chosen chips
// told as pressed, and the named progress bars and chart summary.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appSuite, openAsTrainedUser, SETTINGS_SEED } from "./suite";
import { recorded } from "./startup_app";

const SEED = SETTINGS_SEED;
const suite = appSuite({ extraPages: [SEED] });

/** Where focus is: inside the top dialog, on a named control, or nowhere (the body). */
const focusIn = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return "body";
    const dialogs = document.querySelectorAll("[role=dialog]");
    const top = dialogs[dialogs.length - 1];
    if (top?.contains(active)) return "dialog";
    return active.getAttribute("aria-label") ?? active.textContent ?? "?";
  });

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);

const routes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[data-route]")].map((e) => e.getAttribute("data-route")),
  );

describe("a screen reader's and a keyboard's view", () => {
  it("names a dialog by its title, takes focus in, gives it back, and closes on Escape", async () => {
    const { page } = await openAsTrainedUser(suite);
    await page.getByTestId("home-navigation-bar").getByRole("button", { name: "Settings" }).click();
    await page.getByText("Reminders").click();
    await page.waitForSelector("[data-route='/workoutReminder']");
    const add = page.getByRole("button", { name: "add reminder" });
    await add.focus();
    await add.press("Enter");

    const dialog = page.getByRole("dialog", { name: "Add reminder", exact: true });
    await dialog.waitFor();
    await expect.poll(() => focusIn(page)).toBe("dialog");

    // A weekday chip tells whether it is chosen.
    const monday = dialog.getByRole("button", { name: "Monday" });
    await expect.poll(() => monday.getAttribute("aria-pressed")).toBe("false");
    await monday.click();
    await expect.poll(() => monday.getAttribute("aria-pressed")).toBe("true");

    // A sheet over the dialog: named, focused, and Escape closes it alone, focus back on its opener.
    const time = dialog.getByRole("button", { name: "Reminder time" });
    await time.focus();
    await time.press("Enter");
    await page.getByRole("dialog", { name: "Reminder time", exact: true }).waitFor();
    await expect.poll(() => focusIn(page)).toBe("dialog");
    await page.keyboard.press("Escape");
    await page.getByTestId("time-picker").waitFor({ state: "detached" });
    // The field is named by its label and the time it shows.
    await expect.poll(() => focusedName(page)).toMatch(/^Reminder time \d\d:\d\d$/);
    expect(await dialog.isVisible()).toBe(true);

    // Escape with focus nowhere closes the dialog at once, as the back key does.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    expect(await focusIn(page)).toBe("body");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => focusedName(page)).toBe("add reminder");

    // On a page, Escape goes back a page.
    await page.keyboard.press("Escape");
    await expect.poll(() => routes(page)).toEqual(["/home"]);
    expect((await recorded(page)).crashes).toEqual([]);
    await page.context().close();
  });

  it("names the weight chart by its month's weights", async () => {
    const { page } = await openAsTrainedUser(suite);
    await page.getByTestId("home-navigation-bar").getByRole("button", { name: "Report" }).click();
    const chart = page.getByTestId("fitness-line-chart").locator("canvas");
    await chart.waitFor();
    await expect
      .poll(() => chart.getAttribute("aria-label"))
      .toMatch(/^Weight this month: (latest [\d.]+ \w+, lightest|no weight recorded)/);
    await page.context().close();
  });
});
