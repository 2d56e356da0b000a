// The walk through every page and dialog of the app that `npm run shots` photographs and the
// layout check inspects: a first start, the catalogue, a workout, the report and the settings,
// then the review pages under e2e/pages. Each stop hands the page to `visit` with its name.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { repoRoot } from "./harness";
import { JOURNEY_SEED, seedReturningUser } from "./journeys/journey_app";
import {
  advanceUntil,
  byTestId,
  openPlanDay,
  routesOf,
  startPlanDay,
} from "./journeys/workout_driver";
import type { ServedApp } from "./startup_app";

/** What the walk does at a stop: the page as it stands, and the stop's name. */
export type Visit = (page: Page, name: string) => Promise<void>;

/**
 * One self-contained part of the walk. Its steps expect the page to be at `url` already: the first
 * start waits for the splash without navigating, and the returning-user scenes seed the store from
 * the page they begin on.
 */
export interface Scene {
  name: string;
  url: string;
  /** Whether the scene runs on the page's installed clock (the review pages run on real time). */
  clock: boolean;
  steps: (page: Page) => Promise<void>;
}

export const SETTINGS_PAGES = "e2e/settings_pages.html";

/** The review pages (e2e/pages/*.html), each shown as it loads. */
export const reviewPages = readdirSync(join(repoRoot, "e2e", "pages"))
  .filter((f) => f.endsWith(".html"))
  .map((f) => `e2e/pages/${f}`);

/** Every page the walk needs built beside the app. */
export const tourPages = [JOURNEY_SEED, SETTINGS_PAGES, ...reviewPages];

/**
 * Types for the object that the kit review page publishes. It is used only inside evaluate
 * callbacks, which run in the browser, so no such value exists in this module.
 */
type KitApi = { openDialog(): void; openSheet(offset: number): void; push(name: string): void };
declare const kitTest: KitApi;

/** Visits a scrolling element from its top to its end in viewport-sized parts. */
export async function scrolledVisits(
  page: Page,
  scroller: Locator,
  name: string,
  visit: Visit,
): Promise<void> {
  // Both sizes are read once, before the first scroll, and fix the number of parts.
  const total = await scroller.evaluate((el) => el.scrollHeight);
  const height = await scroller.evaluate((el) => el.clientHeight);
  // Neighbouring parts overlap by 120 px, so something cut at one edge is whole in the next part.
  // The minimum of 200 keeps the step positive for a very low element, without which the loop
  // would not end. With a height of 800 and a total of 2000 the step is 680: the tops are 0, 680
  // and 1360, and the third part ends the loop since 1360 + 800 reaches 2000.
  const step = Math.max(200, height - 120);
  for (let top = 0, part = 1; ; top += step, part++) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
    await visit(page, `${name}_${part}`);
    // The test comes after the visit, so an element that does not scroll still gets one stop,
    // named with _1. The browser limits the last scroll to the real end of the content.
    if (top + height >= total) break;
  }
  // Back to the top, so the steps that follow find the page as it was before the visits.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
}

/** The innermost scrolling element inside `root`, the page's own scroll view. */
export async function scrollerIn(root: Locator): Promise<Locator> {
  // The search runs in the page over the root followed by its descendants in document order, and
  // the first match is taken. An element must allow vertical scrolling and overflow by more than 4
  // px: with a client height of 700, a scroll height of 704 is passed over and 705 counts.
  const index = await root.evaluate((el) => {
    const all = [el, ...el.querySelectorAll("*")];
    return all.findIndex((e) => {
      const style = getComputedStyle(e);
      return /(auto|scroll)/.test(style.overflowY) && e.scrollHeight > e.clientHeight + 4;
    });
  });
  // With no match the root is returned, which scrolledVisits then treats like any other element,
  // usually as a single part.
  if (index < 0) return root;
  // The "*" locator lists descendants without the root, so positions shift by one: index 3 in the
  // list above is nth(2) here.
  return index === 0 ? root : root.locator("*").nth(index - 1);
}

/** The scenes of the walk against `app`, calling `visit` at every stop. */
export function tourScenes(app: ServedApp, visit: Visit): Scene[] {
  const scrolledVisitsOf = (page: Page, scroller: Locator, name: string) =>
    scrolledVisits(page, scroller, name, visit);

  // last() takes the match latest in the document, so one page or modal is addressed even when an
  // earlier one with the same route or kind is still present.
  const top = (page: Page, route: string) => page.locator(`[data-route='${route}']`).last();
  // Returns a check to be called later rather than an answer, because advanceUntil has to ask
  // again after each step. The intro loop calls it on the spot with a second pair of parentheses.
  const isTop = (page: Page, route: string) => async () => (await routesOf(page)).at(-1) === route;
  const sheet = (page: Page) => page.locator("[data-modal=bottomSheet]").last();
  const dialog = (page: Page) => page.locator("[data-modal=dialog]").last();

  /** A returning user past the wizard: the seed page writes the store, then the app starts. */
  async function startReturning(page: Page): Promise<void> {
    // The order is fixed: the store must be filled before the app loads, or the app would start as
    // it does for a new user. runFor then moves the page's clock on and fires the timers that fall
    // due, without a real wait of that length.
    await seedReturningUser(page);
    await page.goto(app.url);
    await page.clock.runFor(1500);
    await byTestId(page, "item-schedule-day").first().waitFor();
  }

  async function tab(page: Page, name: string): Promise<void> {
    await byTestId(page, "home-navigation-bar").getByRole("button", { name }).click();
  }

  // Direct children of the fade stack without the hidden attribute. Buttons, tags and inputs
  // looked up through it belong to the wizard step on show and not to one that is kept hidden.
  const visibleStep = (page: Page) =>
    page.locator('[data-testid="fade-stack"] > div:not([hidden])');

  async function firstStart(page: Page): Promise<void> {
    await byTestId(page, "splash").waitFor();
    // Taken before the clock is moved on, since the next line runs the app past the splash.
    await visit(page, "splash");
    await page.clock.runFor(1500);
    await page.waitForSelector("[data-route='/onBoard']");
    // Ends as soon as the top route is no longer /onBoard, so fewer intro pages simply give fewer
    // stops. The limit of five keeps a page that does not advance from looping for ever; the wait
    // for the wizard below then fails instead.
    for (let i = 1; i <= 5 && (await isTop(page, "/onBoard")()); i++) {
      await visit(page, `intro_${i}`);
      await page.getByRole("button", { name: "Next" }).click();
      await page.clock.runFor(1000);
    }
    await page.waitForSelector("[data-route='/workoutSettings']");
    await visit(page, "wizard_zone");
    await visibleStep(page).locator('[data-testid="item-tag"]', { hasText: "Abs" }).click();
    await page.clock.runFor(500);
    await visit(page, "wizard_zone_picked");
    await visibleStep(page).getByRole("button", { name: "Next" }).click();
    await page.clock.runFor(1000);
    await visit(page, "wizard_profile");
    const fields = visibleStep(page).locator("input");
    await fields.nth(0).fill("172");
    await fields.nth(1).fill("68.5");
    await page.clock.runFor(1000);
    await visit(page, "wizard_profile_filled");
    await visibleStep(page).getByRole("button", { name: "Next" }).click();
    // "Next" on the profile step leaves the wizard, so from here on the home route is awaited
    // instead of another visible step.
    await page.waitForSelector("[data-route='/home']");
    await byTestId(page, "item-schedule-day").first().waitFor();
    await page.clock.runFor(1000);
    await scrolledVisitsOf(page, await scrollerIn(byTestId(page, "home-tab-0")), "home_plan");
  }

  async function catalogue(page: Page): Promise<void> {
    await startReturning(page);
    await tab(page, "Discover");
    await byTestId(page, "item-discover-course").first().waitFor();
    await page.clock.runFor(1000);
    await scrolledVisitsOf(page, await scrollerIn(byTestId(page, "home-tab-1")), "home_discover");

    await page.getByRole("button", { name: "search" }).click();
    const search = top(page, "/searchDiscover");
    await search.waitFor();
    await visit(page, "search_empty");
    // A query meant to match nothing brings up the empty result. Together with the untouched field
    // before it and the real query after it, this covers the three states of the search page.
    await search.getByRole("searchbox").fill("zzqx");
    await page.clock.runFor(1000);
    await search.locator("[data-testid=search-empty]").waitFor();
    await visit(page, "search_no_result");
    await search.getByRole("searchbox").fill("Abs Day");
    await page.clock.runFor(1000);
    await search.locator("[data-testid=item-search-discover]").first().waitFor();
    await visit(page, "search_results");

    await search.locator("[data-testid=item-search-discover]").first().click();
    const workout = top(page, "/detailGroupWorkout");
    await workout.waitFor();
    await workout.locator("[data-testid=item-horizon-exercise]").first().waitFor();
    await page.clock.runFor(500);
    await visit(page, "group_workout");
    await workout.locator("[data-testid=item-horizon-exercise]").first().click();
    await sheet(page).waitFor();
    await page.clock.runFor(1000);
    await visit(page, "group_workout_exercise_summary");
    await sheet(page).getByRole("button", { name: "Close", exact: true }).click();
    // The summary must be gone from the document before the drag below, or it could take the
    // pointer in place of the schedule sheet.
    await sheet(page).waitFor({ state: "detached" });
    // The schedule sheet dragged up to its largest size.
    const box = await byTestId(workout, "schedule-body").boundingBox();
    // boundingBox gives null for an element that is not visible; the error names what is missing
    // instead of failing on box.y.
    if (box === null) throw new Error("No schedule sheet on the group workout page");
    // Grips the sheet 8 px below its upper edge and pulls it up to y 120. Eight intermediate moves
    // make it a drag the page can follow rather than one jump.
    await page.mouse.move(195, box.y + 8);
    await page.mouse.down();
    await page.mouse.move(195, 120, { steps: 8 });
    await page.mouse.up();
    await visit(page, "group_workout_sheet_dragged");
  }

  async function courseItem(page: Page): Promise<void> {
    await startReturning(page);
    const detail = await openPlanDay(page, 1);
    await detail.locator("[data-testid=item-horizon-exercise]").first().waitFor();
    await page.clock.runFor(500);
    await visit(page, "course_item");
  }

  async function workout(page: Page): Promise<void> {
    await startReturning(page);
    await openPlanDay(page, 0);
    await startPlanDay(page);
    await dialog(page).getByText("READY TO GO").waitFor();
    await visit(page, "exercise_start_countdown");
    // Runs 7000 ms of page time in one go, from the countdown stop to the counter stop.
    await page.clock.runFor(5800 + 1200);
    await visit(page, "exercise_start_counter");
    // The counter is a dialog, so the exercise has begun once no dialog is left. Steps of 200 ms
    // stop soon after that moment, and the 6000 ms limit replaces the default because the wait is
    // short.
    await advanceUntil(page, "counting", async () => (await dialog(page).count()) === 0, {
      stepMs: 200,
      limitMs: 6000,
    });
    await page.clock.runFor(3000);
    await visit(page, "exercise_counting");

    const player = top(page, "/detailExercise");
    await player.getByRole("button", { name: "sound settings" }).click();
    await sheet(page).waitFor();
    await visit(page, "exercise_sheet_sound");
    // The sheet's music plate opens the music list.
    await sheet(page).getByRole("button", { name: "music list" }).click();
    await byTestId(page, "music-list").waitFor();
    await byTestId(page, "item-music").first().waitFor();
    await visit(page, "music_list");
    // The music list lies over the sound sheet, so it is closed first and must be detached before
    // the sheet's own button is clicked.
    await byTestId(page, "music-list").getByText("Done").click();
    await byTestId(page, "music-list").waitFor({ state: "detached" });
    // exact makes the name case-sensitive: this sheet's button is "close", while the information
    // sheet's is "Close".
    await sheet(page).getByRole("button", { name: "close", exact: true }).click();
    await sheet(page).waitFor({ state: "detached" });
    await page.clock.runFor(2000);
    await player.getByRole("button", { name: "exercise information" }).click();
    await sheet(page).waitFor();
    await page.clock.runFor(1000);
    await visit(page, "exercise_sheet_information");
    await sheet(page).getByRole("button", { name: "Close", exact: true }).click();
    await sheet(page).waitFor({ state: "detached" });

    await player.getByLabel("back").first().click();
    await dialog(page).getByText("Confirm").waitFor();
    await visit(page, "exercise_quit_question");
    // "No" keeps the workout running for the stops that follow. The same question is answered
    // "Yes" near the end of this scene.
    await dialog(page).getByRole("button", { name: "No" }).click();
    await dialog(page).waitFor({ state: "detached" });

    await page.clock.runFor(2000);
    await byTestId(page, "exercise-footer").getByRole("button", { name: "pause" }).click();
    await byTestId(page, "pause-exercise-page").waitFor();
    await visit(page, "pause");
    await byTestId(page, "pause-exercise-page").getByRole("button", { name: "Continue" }).click();
    await byTestId(page, "pause-exercise-page").waitFor({ state: "detached" });

    // Lets the exercise play to its end in steps of one second until the rest page is on top.
    await advanceUntil(page, "rest page", isTop(page, "/takeRest"), { stepMs: 1000 });
    await page.clock.runFor(1000);
    await visit(page, "rest");
    await top(page, "/takeRest").getByText("+16s").click();
    await page.clock.runFor(400);
    await visit(page, "rest_extra_time");
    await top(page, "/takeRest").getByText("Skip").click();
    // The card's 3-2-1 after the rest, over the next exercise's figure.
    await advanceUntil(page, "exercise page", isTop(page, "/detailExercise"), { stepMs: 100 });
    // The 100 ms steps just above stop close to the page change, so the digits are still there to
    // be found; larger steps could run past part of the count.
    await byTestId(page, "counter-digit").waitFor();
    await page.clock.runFor(600);
    await visit(page, "exercise_counter_after_rest");

    // The rest of the warm-up skipped through, to its result.
    await advanceUntil(
      page,
      "result page",
      async () => {
        // The route is read once for each check, and at most one button is clicked for it.
        // Returning false lets the clock advance before the route is read again.
        const at = (await routesOf(page)).at(-1);
        if (at === "/completedExercising") return true;
        // A rest or a count may end by itself under the click: the next step sees where it went.
        const click = (target: Locator) => target.click({ timeout: 1000 }).catch(() => undefined);
        if (at === "/takeRest") await click(top(page, "/takeRest").getByText("Skip"));
        if (at === "/detailExercise") {
          // Only a button marked as enabled is matched. While it is not, this check clicks nothing
          // and a later one tries again, so a disabled button does not use up the click's timeout.
          const next = byTestId(page, "exercise-footer").locator(
            'button[aria-label="next"][data-enabled="true"]',
          );
          if ((await next.count()) > 0) await click(next);
        }
        return false;
      },
      { stepMs: 1000 },
    );
    await page.clock.runFor(1000);
    await scrolledVisitsOf(
      page,
      await scrollerIn(byTestId(page, "finished-group-workout-page")),
      "result",
    );
    // "Next" goes on to the day's second workout; its quit question ends the run at home.
    await byTestId(page, "finished-group-workout-page").getByText("Next").click();
    await advanceUntil(page, "second workout", isTop(page, "/detailExercise"));
    await page.clock.runFor(8000);
    await top(page, "/detailExercise").getByLabel("back").first().click();
    await dialog(page).getByRole("button", { name: "Yes" }).click();
    // Joining the routes compares the whole stack: "/home" matches only when home is the single
    // entry, whereas a check of the last route would also accept home above other pages.
    await advanceUntil(page, "home page", async () => (await routesOf(page)).join() === "/home");

    // Both continue in the same page and start from the home navigation bar, which is why the run
    // had to be brought back to home first.
    await report(page);
    await settings(page);
  }

  async function report(page: Page): Promise<void> {
    await tab(page, "Report");
    const tabView = byTestId(page, "home-tab-report");
    await tabView.waitFor();
    await page.clock.runFor(1000);
    await scrolledVisitsOf(page, await scrollerIn(byTestId(page, "home-tab-2")), "home_report");

    await page.locator('[aria-label="Add weight"]').click();
    await byTestId(page, "edit-weight-dialog").waitFor();
    await visit(page, "report_weight_dialog");
    // Each dialog is left through Cancel and must be detached before the next button is clicked,
    // since it would otherwise cover the page.
    await byTestId(page, "edit-weight-dialog").getByRole("button", { name: "Cancel" }).click();
    await byTestId(page, "edit-weight-dialog").waitFor({ state: "detached" });
    await page.locator('[aria-label="Edit height"]').click();
    await byTestId(page, "edit-height-dialog").waitFor();
    await visit(page, "report_height_dialog");
    await byTestId(page, "edit-height-dialog").getByRole("button", { name: "Cancel" }).click();
    await byTestId(page, "edit-height-dialog").waitFor({ state: "detached" });

    await page.locator('[aria-label="Open history"]').click();
    const history = byTestId(page, "history-workout-page");
    // This waits for at least one finished workout in the list, so the walk fails here if the
    // history is empty.
    await byTestId(history, "item-history-workout").first().waitFor();
    await page.clock.runFor(500);
    await visit(page, "history");
    await history.locator('[aria-label="back"]').first().click();
    await history.waitFor({ state: "detached" });
  }

  async function settings(page: Page): Promise<void> {
    await tab(page, "Settings");
    await page.getByText("My profile").waitFor();
    await scrolledVisitsOf(page, await scrollerIn(byTestId(page, "home-tab-3")), "home_settings");

    await page.getByText("My profile").click();
    await page.waitForSelector("[data-route='/detailAccountSettings']");
    await visit(page, "account_my_profile");
    // My profile and Focus zone open under the same route, so the stop names, not the route, tell
    // the two apart.
    await top(page, "/detailAccountSettings").getByRole("button", { name: "back" }).click();
    await page.getByText("Focus zone").click();
    await page.waitForSelector("[data-route='/detailAccountSettings']");
    await page.clock.runFor(500);
    await visit(page, "account_focus_zone");
    await top(page, "/detailAccountSettings").getByRole("button", { name: "back" }).click();

    await page.getByText("Reminders").click();
    await page.waitForSelector("[data-route='/workoutReminder']");
    await page.clock.runFor(500);
    await visit(page, "reminders");
    await page.getByRole("button", { name: "add reminder" }).click();
    await dialog(page).waitFor();
    await visit(page, "reminders_add_dialog");
    // The time picker opens over the reminder dialog. Its Done returns to that dialog, where two
    // weekdays are chosen before Save produces the card awaited below.
    await dialog(page).getByRole("button", { name: "Reminder time" }).click();
    await byTestId(page, "time-picker").waitFor();
    await visit(page, "reminders_time_picker");
    await byTestId(page, "time-picker").getByRole("button", { name: "Done" }).click();
    await dialog(page).getByText("Monday").click();
    await dialog(page).getByText("Wednesday").click();
    await dialog(page).getByRole("button", { name: "Save" }).click();
    await byTestId(page, "reminder-card").first().waitFor();
    await visit(page, "reminders_one");
    await top(page, "/workoutReminder").getByRole("button", { name: "back" }).click();

    await page.getByText("Sound options").click();
    await page.waitForSelector("[data-route='/settingSound']");
    await scrolledVisitsOf(page, await scrollerIn(top(page, "/settingSound")), "sound_settings");
    await top(page, "/settingSound").getByRole("button", { name: "back" }).click();

    await page.getByText("Restart progress").click();
    await page.getByRole("dialog").waitFor();
    await visit(page, "restart_dialog");
    // The question is answered with No, which ends the workout scene.
    await page.getByRole("dialog").getByRole("button", { name: "No" }).click();
  }

  /** Pages no screen of the app opens, from the settings review page's launcher. */
  async function unopenedPages(page: Page): Promise<void> {
    // exact asks for the whole name, so a launcher button whose label merely contains the word is
    // not matched.
    const launch = (name: string) => page.getByRole("button", { name, exact: true }).click();
    await launch("language");
    await page.waitForSelector("[data-route='/settingLanguage']");
    await page.clock.runFor(500);
    await visit(page, "language");
    await top(page, "/settingLanguage").getByRole("button", { name: "back" }).click();

    await launch("premium");
    await page.waitForSelector("[data-route='/premiumFeature']");
    await page.clock.runFor(500);
    await scrolledVisitsOf(page, await scrollerIn(top(page, "/premiumFeature")), "premium");
    await top(page, "/premiumFeature").getByTestId("premium-feature").nth(1).click();
    await visit(page, "premium_second_feature");
    await top(page, "/premiumFeature").getByRole("button", { name: "back" }).click();

    // Each word serves twice, as the launcher button's name and in the stop's name: "schedule"
    // gives account_schedule.
    for (const step of ["schedule", "level"]) {
      await launch(step);
      await page.waitForSelector("[data-route='/detailAccountSettings']");
      await page.clock.runFor(500);
      await visit(page, `account_${step}`);
      await top(page, "/detailAccountSettings").getByRole("button", { name: "back" }).click();
      // Both passes open the same route. Without this wait, the next pass could take the page that
      // is still leaving for the new one.
      await page.waitForSelector("[data-route='/detailAccountSettings']", { state: "detached" });
    }
  }

  function reviewScene(path: string): Scene {
    // Cuts the folder and the extension off: "e2e/pages/kit.html" becomes "kit".
    const name = path.slice("e2e/pages/".length, -".html".length);
    const picture = `${app.server.url}/storage/images/exercises/squats.png`;
    // The kit page alone receives a picture address, served by the app's server. It is a full URL
    // inside a query, so it has to be encoded.
    const url =
      name === "kit"
        ? `${app.pages.url(path)}?picture=${encodeURIComponent(picture)}`
        : app.pages.url(path);
    return {
      name: `review_${name}`,
      url,
      clock: false,
      // These pages run on real time, so the steps wait for the network to fall quiet instead of
      // moving a clock. Pages other than the kit get a single stop and return here.
      steps: async (page) => {
        await page.waitForLoadState("networkidle");
        if (name !== "kit") return visit(page, `review_${name}`);
        await scrolledVisitsOf(page, byTestId(page, "gallery"), "review_kit");
        await page.evaluate(() => kitTest.openDialog());
        await visit(page, "review_kit_dialog");
        // The reload clears the dialog, so the sheet is shown over a fresh page and not on top of
        // it.
        await page.reload();
        await page.waitForLoadState("networkidle");
        await page.evaluate(() => kitTest.openSheet(0.28));
        await visit(page, "review_kit_sheet");
      },
    };
  }

  // The returning-user scenes begin on the seed page, because startReturning writes the store
  // there before it goes to the app. The first start opens the app directly, with nothing seeded.
  const journey = app.pages.url(JOURNEY_SEED);
  return [
    { name: "first_start", url: app.url, clock: true, steps: firstStart },
    { name: "catalogue", url: journey, clock: true, steps: catalogue },
    { name: "course_item", url: journey, clock: true, steps: courseItem },
    { name: "workout", url: journey, clock: true, steps: workout },
    {
      name: "unopened_pages",
      url: app.pages.url(SETTINGS_PAGES),
      clock: true,
      steps: unopenedPages,
    },
    ...reviewPages.map(reviewScene),
  ];
}
