// A second start with the content server out of reach: home, the plan day, its workout, the
// report and the history page all come from the store, the pictures from the image cache.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { profileSuite } from "../suite";
import { cutContentServer, JOURNEY_SEED, seedReturningUser, startAtHome } from "./journey_app";
import { byTestId } from "../harness";
import {
  advanceUntil,
  exerciseOrder,
  openPlanDay,
  playToRest,
  routesOf,
  startPlanDay,
} from "./workout_driver";

const suite = profileSuite();
const { profile } = suite;

/** The home page's pictures: those drawn and where their pixels come from, and those missing. */
function pictures(page: Page): Promise<{ sources: string[]; missing: number }> {
  return page.evaluate(() => ({
    sources: [...document.querySelectorAll<HTMLElement>('[data-testid="cached-image"]')].map(
      (e) => /url\("?([^")]*)/.exec(e.style.backgroundImage)?.[1] ?? "",
    ),
    missing: document.querySelectorAll('[data-testid="cached-image-error"]').length,
  }));
}

/** What the journey reads back on each start. */
interface Seen {
  days: string[];
  day: string;
  workouts: string;
  history: string;
}

async function homeToHistory(page: Page, exercise: () => Promise<void>): Promise<Seen> {
  await page.clock.install();
  await startAtHome(page, suite.app);
  // The picture cache opens in idle time after home, its engine started in a worker: on a busy
  // machine that can take longer than a poll's usual wait.
  await expect
    .poll(async () => (await pictures(page)).sources.length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  const drawn = await pictures(page);
  expect(drawn.missing).toBe(0);
  // Drawn from the image cache's files, not from the server's addresses.
  for (const source of drawn.sources) expect(source).not.toContain(suite.app.server.url);
  const days = await byTestId(page, "item-schedule-day").allTextContents();

  const detail = await openPlanDay(page, 0);
  await expect.poll(() => detail.textContent()).toContain("WARM-UP");
  await expect.poll(() => detail.textContent()).toContain("Complete:");
  const day = (await detail.textContent()) ?? "";
  await startPlanDay(page);
  await exercise();
  // Out through the header's back arrow and "Yes".
  await page.locator('[data-route="/detailExercise"] [aria-label="back"]').first().click();
  await page.getByRole("button", { name: "Yes" }).click();
  await advanceUntil(page, "home page", async () => (await routesOf(page)).join() === "/home");

  await page.getByRole("button", { name: "Report" }).click();
  const workouts = byTestId(page, "total-report_section_total_workout").locator("span").nth(1);
  await expect.poll(() => workouts.textContent()).not.toBe("0");
  await page.locator('[aria-label="Open history"]').click();
  const historyPage = byTestId(page, "history-workout-page");
  await byTestId(historyPage, "item-history-workout").first().waitFor();
  const history = (await byTestId(historyPage, "item-history-workout").allTextContents()).join("|");
  return { days, day, workouts: (await workouts.textContent()) ?? "", history };
}

describe("a second start without the content server", () => {
  it("draws home, the plan day, its next exercise, the report and history from the store", async () => {
    const first = await profile.open();
    await first.page.goto(suite.app.pages.url(JOURNEY_SEED));
    await seedReturningUser(first.page);
    const online = await homeToHistory(first.page, async () => {
      // The first exercise is counted through to its rest.
      await advanceUntil(
        first.page,
        "first exercise",
        async () => (await exerciseOrder(first.page)) === "1/5",
      );
      await playToRest(first.page);
      await advanceUntil(
        first.page,
        "second exercise",
        async () => (await routesOf(first.page)).at(-1) === "/detailExercise",
      );
    });
    await first.context.close();

    const second = await profile.open();
    await cutContentServer(second.page, suite.app);
    const offline = await homeToHistory(second.page, async () => {
      await advanceUntil(
        second.page,
        "resumed exercise",
        async () => (await exerciseOrder(second.page)) === "2/5",
      );
      // It counts down on the stored exercise, once the page has reported itself in view.
      const count = () => byTestId(second.page, "exercise-count").first().textContent();
      const before = await count();
      await advanceUntil(second.page, "count going on", async () => (await count()) !== before, {
        stepMs: 1000,
        limitMs: 20_000,
      });
    });
    expect(offline.days).toEqual(online.days);
    // The day as stored: the exercise done online is done.
    expect(offline.day.match(/Complete: 100%/g)).toHaveLength(1);
    expect(offline.workouts).toBe(online.workouts);
    expect(offline.history).toBe(online.history);
    // The aborted calls to the server are the only console errors.
    expect(second.errors.filter((e) => !e.includes("net::ERR_INTERNET_DISCONNECTED"))).toEqual([]);
    await second.context.close();
  }, 180_000);
});
