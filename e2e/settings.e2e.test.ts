// The settings journeys in Chromium against the content server: the first start through the
// wizard, reminders and their notifications, the sound settings and a restart of progress.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appSuite, openAsTrainedUser, SETTINGS_SEED } from "./suite";
import type { RecordedDoubles } from "../src/platform/platform_flags_ports";
import { openPage, pageReady } from "./harness";
import { recorded } from "./startup_app";

const SEED = SETTINGS_SEED;
const PAGES = "e2e/settings_pages.html";
/**
 * Folder for the screenshots. When the variable is unset or empty, shot does nothing and the
 * journeys run the same checks without pictures.
 */
const shots = process.env.CORVANE_SHOTS;
/**
 * Called at module level because appSuite registers beforeAll and afterAll hooks. Its app and
 * browser getters throw until those hooks have run, so read them only inside the tests.
 */
const suite = appSuite({ extraPages: [SEED, PAGES] });

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Reads the ids of the pending notifications from the recording double inside the page. The
 * explicit comparison matters because a plain sort orders numbers as text, and the tests compare
 * the whole list in order.
 */
const scheduled = (page: Page) =>
  page.evaluate(() => {
    const doubles = (window as { __corvaneDoubles?: RecordedDoubles }).__corvaneDoubles!;
    return [...doubles.localNotifications.scheduled.keys()].sort((a, b) => a - b);
  });

/** The top page of the stack. */
const top = (page: Page) => page.locator("[data-route]").last();

/**
 * The button is looked up inside the navigation bar so that other "Settings" buttons on the page
 * can't match. Waiting for "My profile" means callers can click the tab's entries straight away.
 */
async function openSettingsTab(page: Page) {
  await page.getByTestId("home-navigation-bar").getByRole("button", { name: "Settings" }).click();
  await page.getByText("My profile").waitFor();
}

describe("settings journeys", () => {
  it("takes a first start through the intro and the wizard to home, with the zone and body profile kept", async () => {
    const { page, errors } = await openPage(suite.browser, suite.app.url);
    await page.waitForSelector("[data-route='/onBoard']");
    await page.getByRole("button", { name: "Skip" }).click();
    await page.waitForSelector("[data-route='/workoutSettings']");
    const next = page.getByRole("button", { name: "Next" });
    await page.getByText("Legs").click();
    // A real-time pause that only a screenshot run pays for; the checks don't depend on it.
    if (shots) await page.waitForTimeout(900);
    await shot(page, "wizard_zone");
    await next.click();
    const fields = page.getByRole("textbox");
    // The fields are addressed by position next, so all three have to be there first. The third is
    // left as the wizard fills it and is read back below as 50.0.
    await expect.poll(() => fields.count()).toBe(3);
    await fields.nth(0).fill("172");
    // Typed with a decimal comma on purpose: the profile page must later show 68.5, which proves
    // that the comma was parsed and not dropped or cut off.
    await fields.nth(1).fill("68,5");
    await page.waitForTimeout(400);
    await shot(page, "wizard_body");
    await next.click();
    await page.waitForSelector("[data-route='/home']");

    // The next start goes straight home, with what the wizard stored.
    await page.goto(suite.app.url);
    // This is a full page load, so nothing held in memory survives, and the values checked from
    // here on must come from the browser's storage.
    await page.waitForSelector("[data-route='/home']");
    await openSettingsTab(page);
    await shot(page, "settings_tab");
    await page.getByText("My profile").click();
    await page.waitForSelector("[data-route='/detailAccountSettings']");
    await expect
      .poll(() =>
        top(page)
          .getByRole("textbox")
          .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
      )
      .toEqual(["172.0", "68.5", "50.0"]);
    // The search is limited to the last route element, because pages lower in the stack can still
    // be in the document with a back button of their own.
    await top(page).getByRole("button", { name: "back" }).click();
    await page.getByText("Focus zone").click();
    await expect
      .poll(() => top(page).locator("[data-testid=item-tag][data-selected=true]").allTextContents())
      .toEqual(["Legs"]);
    await shot(page, "settings_zone");
    // Two separate records are checked: the crash reports that the app handed to its recording
    // double, and the errors that the opener of the page collected.
    expect((await recorded(page)).crashes).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("adds a reminder, moves it to other days and deletes it, leaving exactly its notifications", async () => {
    const { page, errors } = await openAsTrainedUser(suite);
    await openSettingsTab(page);
    await page.getByText("Reminders").click();
    await page.waitForSelector("[data-route='/workoutReminder']");
    await page.getByText("No reminders yet").waitFor();
    await shot(page, "reminder_empty");
    await page.getByRole("button", { name: "add reminder" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "Reminder time" }).click();
    const picker = page.getByTestId("time-picker");
    // Text matching is by substring unless exact is set, so exact ties the click to the entry that
    // reads just "08", and likewise "00" in the minute list.
    await picker.getByRole("listbox", { name: "hour" }).getByText("08", { exact: true }).click();
    await picker.getByRole("listbox", { name: "minute" }).getByText("00", { exact: true }).click();
    await shot(page, "time_picker");
    await picker.getByRole("button", { name: "Done" }).click();
    await expect
      .poll(() => dialog.getByRole("button", { name: "Reminder time" }).textContent())
      .toBe("08:00");
    // The time is already set to 08:00 at this point, so this shows that a time alone is not
    // enough: Save stays disabled while no day is picked.
    await expect.poll(() => dialog.getByRole("button", { name: "Save" }).isDisabled()).toBe(true);
    await dialog.getByText("Monday").click();
    await dialog.getByText("Wednesday").click();
    await shot(page, "add_reminder");
    await dialog.getByRole("button", { name: "Save" }).click();
    const card = page.getByTestId("reminder-card");
    await card.waitFor();
    expect(await card.getAttribute("data-time")).toBe("08:00");
    // One notification is scheduled per picked day, and its id carries both day and time: Monday
    // at 08:00 gives 20800 and Wednesday at 08:00 gives 40800.
    await expect.poll(() => scheduled(page)).toEqual([20800, 40800]);
    await shot(page, "reminder_page");

    // A click on a day of the card toggles it. Wednesday goes and Friday comes, so 40800 must be
    // cancelled and 60800 added while Monday's 20800 stays.
    await card.getByText("Wednesday").click();
    await card.getByText("Friday").click();
    await expect.poll(() => scheduled(page)).toEqual([20800, 60800]);

    await card.getByRole("button", { name: "delete" }).click();
    // Deletion has to be confirmed. The card must vanish and the list of scheduled ids must become
    // empty, since a leftover id would still fire for a reminder the user no longer sees.
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => card.count()).toBe(0);
    await expect.poll(() => scheduled(page)).toEqual([]);
    expect((await recorded(page)).crashes).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("changes the sound settings, which the next start still shows", async () => {
    const { page, errors } = await openAsTrainedUser(suite);
    await openSettingsTab(page);
    await page.getByText("Sound options").click();
    await page.waitForSelector("[data-route='/settingSound']");
    const voice = top(page).getByRole("switch", { name: "Voice guide" });
    // The switch starts on, which is checked first because the click only toggles it; from an
    // unknown state the later "false" would prove nothing.
    await expect.poll(() => voice.getAttribute("aria-checked")).toBe("true");
    await voice.click();
    // Role names given as strings match without regard to case, so this finds the same button as
    // "No counting" further down.
    await top(page).getByRole("button", { name: "no counting" }).click();
    await shot(page, "sound_page");
    // Reloading the app drops its in-memory state, so the switch and the counting choice below can
    // only be right if both were stored.
    await page.goto(suite.app.url);
    await page.waitForSelector("[data-route='/home']");
    await openSettingsTab(page);
    await page.getByText("Sound options").click();
    await expect
      .poll(() =>
        top(page).getByRole("switch", { name: "Voice guide" }).getAttribute("aria-checked"),
      )
      .toBe("false");
    // The selected mark sits on an element inside the button, not on the button itself, hence the
    // extra locator step.
    await expect
      .poll(() =>
        top(page)
          .getByRole("button", { name: "No counting" })
          .locator("[data-selected]")
          .getAttribute("data-selected"),
      )
      .toBe("true");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("restarts the progress: the report shows no workouts and the plan tab comes forward", async () => {
    const { page, errors } = await openAsTrainedUser(suite);
    const bar = page.getByTestId("home-navigation-bar");
    const total = page.getByTestId("total-report_section_total_workout");
    await bar.getByRole("button", { name: "Report" }).click();
    // The seed stores three workouts. Seeing the 3 first makes sure that the 0 expected at the end
    // comes from the restart and not from a report that was empty all along.
    await expect.poll(() => total.textContent()).toContain("3");
    await openSettingsTab(page);
    await page.getByText("Restart progress").click();
    await shot(page, "restart_dialog");
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    // The dialog has to be gone and the Plan tab current before the report is opened again;
    // clicking earlier could race with the tab change that the restart makes.
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await expect.poll(() => bar.locator("[aria-current=page]").textContent()).toBe("Plan");
    await bar.getByRole("button", { name: "Report" }).click();
    await expect.poll(() => total.textContent()).toContain("0");
    expect((await recorded(page)).crashes).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("shows the pages no screen opens: language, premium, the schedule and level steps and the quick sound sheet", async () => {
    const { page, errors } = await openPage(suite.browser, suite.app.pages.url(PAGES));
    // Presses a button of the launcher that settings_pages.tsx shows in place of the splash. The
    // exact name is case-sensitive, so it must match the button's text there. Each page opened
    // this way is closed again, because the next launch needs the launcher back on top.
    const launch = async (name: string) => {
      await page.getByRole("button", { name, exact: true }).click();
    };
    await launch("language");
    await page.waitForSelector("[data-route='/settingLanguage']");
    await top(page).getByText("Deutsch").click();
    await expect
      .poll(() => top(page).getByRole("radio", { name: "Deutsch" }).isChecked())
      .toBe(true);
    await shot(page, "language_page");
    await top(page).getByRole("button", { name: "back" }).click();

    await launch("premium");
    await page.waitForSelector("[data-route='/premiumFeature']");
    // Positions count from zero, so this picks the second feature.
    await top(page).getByTestId("premium-feature").nth(1).click();
    await shot(page, "premium_page");
    await top(page).getByRole("button", { name: "back" }).click();

    await launch("schedule");
    await page.waitForSelector("[data-route='/detailAccountSettings']");
    await top(page).getByText("Tuesday").click();
    await top(page).getByText("Saturday").click();
    await page.waitForTimeout(400);
    await shot(page, "schedule_step");
    await top(page).getByRole("button", { name: "back" }).click();
    // The ids are read after leaving the step. Tuesday and Saturday give 30800 and 70800, which
    // end in the same 0800 as the 08:00 reminders of the journey above, although no time is chosen
    // here.
    await expect.poll(() => scheduled(page)).toEqual([30800, 70800]);

    await launch("level");
    await page.waitForSelector("[data-route='/detailAccountSettings']");
    await page.waitForTimeout(400);
    await shot(page, "level_step");
    await top(page).getByRole("button", { name: "back" }).click();

    await launch("quick sound");
    await page.getByRole("button", { name: "music list" }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, "quick_sound");
    await page.getByRole("button", { name: "close" }).click();
    await expect.poll(() => page.getByRole("button", { name: "music list" }).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Opens its own context instead of using openAsTrainedUser, because the clock must be installed
  // before the first page loads. The workout is then driven by advancing page time, and the test
  // gets two minutes of real time.
  it("changes the voice volume of a running workout from its quick sound sheet", async () => {
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // Installed before any navigation, so that the timers of both the seed page and the app run on
    // the clock that runUntil advances.
    await page.clock.install();
    await page.goto(suite.app.pages.url(SEED));
    await pageReady(page);
    // Has to finish before the app is opened: the seed page is served from the same origin, and
    // the app reads what it stored when it starts.
    await page.evaluate(() => window.seedTrainedUser());
    const runUntil = async (check: () => Promise<boolean>, limitMs: number) => {
      for (let done = 0; done <= limitMs; done += 200) {
        if (await check()) return;
        await page.clock.runFor(200);
      }
      throw new Error(`Still waiting after ${limitMs} ms of the page's clock.`);
    };
    // Builds a check for runUntil that holds as soon as the route is in the document, wherever it
    // stands in the stack.
    const onTop = (route: string) => async () =>
      (await page.locator(`[data-route='${route}']`).count()) > 0;
    await page.goto(suite.app.url);
    await runUntil(onTop("/home"), 20_000);
    await page.getByRole("button", { name: "Discover" }).click();
    await page.getByRole("button", { name: "search" }).click();
    const search = page.locator("[data-route='/searchDiscover']");
    await search.getByRole("searchbox").fill("Abs Day 1 - Core");
    const found = search.locator("[data-testid=item-search-discover]");
    // Waits for exactly one hit, so that the click on the first result can't land on an entry from
    // a list that is not filtered yet.
    await runUntil(async () => (await found.count()) === 1, 10_000);
    await found.first().click();
    const detail = page.locator("[data-route='/detailGroupWorkout']");
    await runUntil(
      async () => (await detail.locator("[data-testid=item-horizon-exercise]").count()) > 0,
      10_000,
    );
    await detail.getByRole("button", { name: "Start" }).click();
    await runUntil(onTop("/detailExercise"), 5_000);
    // Dialogs shown at the start of the workout would cover the page, so the sound button is
    // pressed only once none is left.
    await runUntil(async () => (await page.locator("[data-modal=dialog]").count()) === 0, 12_000);

    await page
      .locator("[data-route='/detailExercise']")
      .getByRole("button", { name: "sound settings" })
      .click();
    const voice = page.getByRole("slider", { name: "Voice guide volume" });
    // The count is tested first because isEnabled waits for a missing element, and the page clock
    // would not be advanced during that wait.
    await runUntil(async () => (await voice.count()) === 1 && (await voice.isEnabled()), 2_000);
    await voice.fill("0.3");
    // Reads the volume from the speech double, so the new value must have reached the speech
    // output and not just the slider. The tiny tolerance allows for floating-point rounding of
    // 0.3.
    await runUntil(
      async () =>
        page
          .evaluate(
            () =>
              (window as { __corvaneDoubles?: RecordedDoubles }).__corvaneDoubles!.speech.volume,
          )
          .then((v) => Math.abs(v - 0.3) < 1e-9),
      2_000,
    );
    await shot(page, "workout_quick_sound");
    await page.getByRole("button", { name: "close" }).click();
    await runUntil(async () => (await voice.count()) === 0, 2_000);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
