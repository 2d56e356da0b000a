// A whole group workout in chromium against the content server, on the browser's clock: the start
// countdown, a counted exercise, a rest lengthened and skipped, a timed exercise, the pause page,
// skips to the end, the result page and home; then a second run quit from the header. The store
// afterwards holds what was done.
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StoredWorkout } from "./pages/workout_store";
import { groupWorkoutId } from "../test/fixtures/server/content_ids";
import { launchBrowser, pauseClock, valueAtRest, viewport } from "./harness";
import { recorded, type ServedApp, serveApp } from "./startup_app";

const SEED = "e2e/startup_seed.html";
const STORE = "e2e/pages/workout_store.html";
/** "Abs Day 1 - Core Ignite": Leg raises (12 x 2.5 s), Russian twists, Side plank (20 s), ... */
const CORE_IGNITE = groupWorkoutId("Abs Day 1 - Core Ignite");

let app: ServedApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  app = await serveApp({ extraPages: [SEED, STORE] });
  browser = await launchBrowser(["--autoplay-policy=no-user-gesture-required"]);
  context = await browser.newContext({ viewport });
  page = await context.newPage();
  page.on("pageerror", (e) => errors.push(e.message));
  await page.clock.install();
  await page.goto(app.pages.url(SEED));
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  await page.evaluate(() => window.seedReturningUser());
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await app?.close();
});

const top = (route: string) => page.locator(`[data-route='${route}']`).last();
const player = () => top("/detailExercise");
// Reads that do not wait for their element: with the page clock paused, waiting would not bring it.
const firstText = async (locator: Locator) => (await locator.allTextContents())[0] ?? null;
const count = () => firstText(player().getByTestId("exercise-count"));
const name = () => firstText(player().getByTestId("exercise-name"));
const sheet = () => page.locator("[data-modal=bottomSheet]");
const footer = (label: string) => player().getByTestId("form-exercising").getByLabel(label);

/** Runs the browser's clock forward in small steps, so the app's own work runs in between. */
async function run(ms: number, step = 200): Promise<void> {
  for (let done = 0; done < ms; done += step) await page.clock.runFor(Math.min(step, ms - done));
}

/**
 * Runs the clock until `check` holds, at most `limitMs` of it; then waits a while in real time
 * without moving the clock, for answers of the content server on a loaded machine.
 */
async function runUntil(check: () => Promise<boolean>, limitMs: number): Promise<void> {
  for (let done = 0; done <= limitMs; done += 200) {
    if (await check()) return;
    await page.clock.runFor(200);
  }
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Still waiting after ${limitMs} ms of the page's clock.`);
}

const isTop = (route: string) => async () =>
  page.evaluate((r) => {
    const pages = [...document.querySelectorAll("[data-route]")].filter(
      (e) => !e.hasAttribute("data-modal") && e.getAttribute("aria-hidden") !== "true",
    );
    return pages.at(-1)?.getAttribute("data-route") === r;
  }, route);

async function openCoreIgnite(): Promise<void> {
  // The page's time flows again, also after a test that stopped it and failed.
  await page.clock.resume();
  await page.goto(app.url);
  await runUntil(isTop("/home"), 20_000);
  await page.getByRole("button", { name: "Discover" }).click();
  await page.getByRole("button", { name: "search" }).click();
  const search = top("/searchDiscover");
  await search.getByRole("searchbox").fill("Abs Day 1 - Core");
  await runUntil(
    async () => (await search.locator("[data-testid=item-search-discover]").count()) === 1,
    10_000,
  );
  await search.locator("[data-testid=item-search-discover]").first().click();
  await runUntil(isTop("/detailGroupWorkout"), 10_000);
  await runUntil(
    async () =>
      (await top("/detailGroupWorkout").locator("[data-testid=item-horizon-exercise]").count()) > 0,
    10_000,
  );
  await top("/detailGroupWorkout").getByRole("button", { name: "Start" }).click();
  await runUntil(isTop("/detailExercise"), 5_000);
}

async function stored(): Promise<StoredWorkout> {
  await page.goto(app.pages.url(STORE));
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  return page.evaluate((id) => window.readWorkout(id), CORE_IGNITE);
}

describe("a whole workout in the browser", () => {
  it("runs from the start countdown through counted and timed exercises, rest and pause, to the result and home", {
    timeout: 300_000,
  }, async () => {
    await openCoreIgnite();

    // The start countdown: the introduction, then the spoken 3-2-1, then the count.
    const dialog = page.locator("[data-modal=dialog]");
    await runUntil(async () => (await dialog.getByText("READY TO GO").count()) > 0, 2000);
    expect(await dialog.getByText("1/7").count()).toBe(1);
    expect(await dialog.getByText("LEG RAISES").count()).toBe(1);
    await page.screenshot({ path: "shots/workout_start_countdown.png" });
    await run(5800 + 1200);
    await page.screenshot({ path: "shots/workout_start_counter.png" });
    await runUntil(async () => (await dialog.count()) === 0, 4000);

    // Leg raises: twelve repetitions of 2.5 s, counted down on the footer.
    await runUntil(async () => (await count()) === "x 11", 4000);
    expect(await name()).toBe("LEG RAISES");
    expect(await player().getByTestId("exercise-order").textContent()).toBe("1/ 7");
    await page.screenshot({ path: "shots/workout_counting.png" });
    await runUntil(isTop("/takeRest"), 35_000);

    // The rest: +16s once, then skip.
    const rest = top("/takeRest");
    await runUntil(
      async () => (await rest.getByText("Russian twists", { exact: false }).count()) > 0,
      5000,
    );
    // What is left of the rest is read on a clock that only the test moves.
    await pauseClock(page);
    await rest.getByText("+16s").click();
    await run(400);
    await expect.poll(() => rest.getByTestId("ring-text").textContent()).toMatch(/^4\d s$|^4\ds$/);
    await page.clock.resume();
    await page.screenshot({ path: "shots/workout_rest.png" });
    await rest.getByText("Skip").dblclick();
    await runUntil(isTop("/detailExercise"), 2000);

    // Russian twists after the card's own 3-2-1; skipped forward once counting has started.
    expect(await player().getByTestId("counter").count()).toBe(1);
    await run(1300);
    await page.screenshot({ path: "shots/workout_card_counter.png" });
    await runUntil(async () => (await count()) === "x 19", 6000);
    expect(await name()).toBe("RUSSIAN TWISTS");

    // The card's sheets hold the count while they are open.
    for (const [button, close] of [
      ["sound settings", () => sheet().getByRole("button", { name: "close", exact: true }).click()],
      [
        "exercise information",
        () => sheet().getByRole("button", { name: "Close", exact: true }).click(),
      ],
    ] as const) {
      await player().getByRole("button", { name: button }).click();
      await page.locator("[data-modal=bottomSheet]").waitFor();
      // The sheet's pause reaches the count a while after it opens (1.5 s a repetition).
      const held = await valueAtRest(page, count, 1600);
      await run(3000);
      expect(await count()).toBe(held);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `shots/workout_sheet_${button.replace(" ", "_")}.png` });
      await close();
      await runUntil(
        async () => (await page.locator("[data-modal=bottomSheet]").count()) === 0,
        2000,
      );
      await runUntil(async () => (await count()) !== held, 3000);
    }
    await footer("next").dblclick();
    await runUntil(isTop("/takeRest"), 2000);

    // This rest runs out by itself; the side plank is timed.
    await runUntil(isTop("/detailExercise"), 33_000);
    await runUntil(async () => (await count()) === "00:19", 6000);
    expect(await name()).toBe("SIDE PLANK");

    // The pause page stops the count; continue goes on from there.
    await footer("pause").click();
    await runUntil(isTop("/pauseExercise"), 2000);
    // Page slides are CSS transitions, outside the page's clock.
    await page.waitForTimeout(400);
    await page.screenshot({ path: "shots/workout_pause.png" });
    const seconds = (text: string | null) => Number(text?.slice(3));
    const held = await valueAtRest(page, count, 1200);
    await run(5000);
    expect(await count()).toBe(held);
    // It goes on from where it stood: with the page's time moved by the test alone, the first
    // change is one second.
    await pauseClock(page);
    await top("/pauseExercise").getByRole("button", { name: "Continue" }).click();
    await runUntil(isTop("/detailExercise"), 2000);
    await runUntil(async () => (await count()) !== held, 3000);
    expect(seconds(await count())).toBe(seconds(held) - 1);
    await page.clock.resume();
    await runUntil(isTop("/takeRest"), 25_000);

    // The rest of the workout is skipped through: each exercise once it counts, each rest at once.
    for (let left = 4; left > 0; left -= 1) {
      await top("/takeRest").getByText("Skip").click();
      await runUntil(isTop("/detailExercise"), 2000);
      await runUntil(
        async () => (await footer("next").getAttribute("data-enabled")) === "true",
        6000,
      );
      await footer("next").click();
      await runUntil(isTop(left === 1 ? "/completedExercising" : "/takeRest"), 3000);
    }
    const result = top("/completedExercising");
    await page.screenshot({ path: "shots/workout_result.png" });
    await runUntil(
      async () => ((await firstText(result.getByTestId("totals"))) ?? "").includes("7"),
      5000,
    );
    await runUntil(
      async () => (await result.getByRole("button", { name: "Next" }).count()) > 0,
      5000,
    );
    await result.getByRole("button", { name: "Next" }).last().click();
    await runUntil(isTop("/home"), 3000);

    const seen = await recorded(page);
    expect(seen.screenViews.slice(-4)).toEqual([
      "/takeRest",
      "/detailExercise",
      "/completedExercising",
      "/home",
    ]);
    const spoken = await page.evaluate(() => window.__corvaneDoubles?.speech.spoken ?? []);
    expect(spoken).toEqual(expect.arrayContaining(["Ready to go", "3", "2", "1"]));

    const after = await stored();
    // Every exercise was left once: counted to the end, skipped part way or skipped at once.
    expect(after.exercises.map((e) => e.completed)).toEqual(Array(7).fill(true));
    expect(after.exercises[0].calories).toBeGreaterThan(0);
    expect(after.resumeAt).toBeNull();
    expect(after.days).toEqual([`${CORE_IGNITE}: 7`]);
    expect(errors).toEqual([]);
  });

  it("quits a second run from the header's question and keeps what was stored", {
    timeout: 120_000,
  }, async () => {
    await openCoreIgnite();
    await run(5800 + 3800);
    await runUntil(async () => (await count()) === "x 11", 4000);
    await player().getByLabel("back").click();
    const question = page.locator("[data-modal=dialog]");
    await question.getByText("Confirm").waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: "shots/workout_quit_question.png" });
    // The question's pause reaches the count a while after it appears.
    const before = await valueAtRest(page, count, 3000);
    await run(5000);
    expect(await count()).toBe(before);
    await question.getByRole("button", { name: "Yes" }).click();
    await runUntil(isTop("/home"), 3000);
    const after = await stored();
    expect(after.exercises.map((e) => e.completed)).toEqual(Array(7).fill(true));
    expect(after.days).toEqual([`${CORE_IGNITE}: 7`]);
    expect(errors).toEqual([]);
  });
});
