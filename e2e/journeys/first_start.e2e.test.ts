// A first start from nothing: splash, intro, the wizard's steps, home; a plan day's first
// workout with its rests, a pause and the result; the report and history pages after it; a
// weight in pounds added and shown back as typed.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openPage, valueAtRest } from "../harness";
import { recorded, type ServedApp } from "../startup_app";
import { serveJourneyApp } from "./journey_app";
import {
  advanceUntil,
  byTestId,
  exerciseOrder,
  openPlanDay,
  playToRest,
  playToResult,
  restToExercise,
  routesOf,
  startPlanDay,
} from "./workout_driver";

let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  app = await serveJourneyApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

const visibleStep = (page: Page) => page.locator('[data-testid="fade-stack"] > div:not([hidden])');

/** Today's cell of a calendar, as its day attribute names it, on the browser's clock. */
async function todayAttribute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
}

async function throughIntroAndWizard(page: Page): Promise<void> {
  await byTestId(page, "splash").waitFor();
  expect(await byTestId(page, "splash").locator("h1").textContent()).toBe("LOSE WEIGHT");
  await page.clock.runFor(1500);
  await page.waitForSelector("[data-route='/onBoard']");
  // Every intro page, by its arrow; the last one leads to the wizard. The pager scrolls in
  // real time, so each title is waited for.
  const title = () => byTestId(page, "on-board").locator("h2").textContent();
  for (const expected of ["Fits your day", "Pocket coach", "See your progress"]) {
    expect((await routesOf(page)).at(-1)).toBe("/onBoard");
    await expect.poll(title).toBe(expected);
    await page.getByRole("button", { name: "Next" }).click();
    await page.clock.runFor(1000);
  }
  await page.waitForSelector("[data-route='/workoutSettings']");

  // The zone step: "next" waits for a zone.
  const zoneStep = visibleStep(page);
  expect(await zoneStep.locator("h1").textContent()).toBe("Your focus");
  const next = () => visibleStep(page).getByRole("button", { name: "Next" });
  expect(await next().isDisabled()).toBe(true);
  await zoneStep.locator('[data-testid="item-tag"]', { hasText: "Abs" }).click();
  await expect.poll(() => next().isDisabled()).toBe(false);
  await next().click();
  await page.clock.runFor(1000);

  // The body profile, in pounds and feet.
  const profile = visibleStep(page);
  await expect.poll(() => profile.locator("h1").textContent()).toBe("About you");
  await profile.locator('[data-testid="item-tag"]', { hasText: "lb, ft" }).click();
  const current = profile
    .locator('[data-testid="item-horizontal-number-text-field"]', { hasText: "Current weight" })
    .locator("input");
  await current.fill("165");
  // The field reports a number once typing has stopped for a moment.
  await page.clock.runFor(1000);
  await next().click();
  // Home replaces the wizard, which slides out on the browser clock.
  await advanceUntil(
    page,
    "home page alone",
    async () => (await routesOf(page)).join() === "/home",
  );
}

async function playWarmUp(page: Page): Promise<void> {
  await byTestId(page, "item-schedule-day").first().waitFor();
  await openPlanDay(page, 0);
  await startPlanDay(page);
  await advanceUntil(page, "first exercise", async () => (await exerciseOrder(page)) === "1/5");

  // A pause in the first exercise: the count stands still until "Continue".
  await page.clock.runFor(4000);
  await byTestId(page, "exercise-footer").getByRole("button", { name: "pause" }).click();
  const pause = byTestId(page, "pause-exercise-page");
  await pause.waitFor();
  // The pause reaches the count a while after the page appears: read it once it stands still.
  const count = () => byTestId(page, "exercise-count").first().textContent();
  const held = await valueAtRest(page, count, 1200);
  await page.clock.runFor(20_000);
  expect(await count()).toBe(held);
  await pause.getByRole("button", { name: "Continue" }).click();
  await pause.waitFor({ state: "detached" });
  await advanceUntil(page, "count going on", async () => (await count()) !== held, {
    stepMs: 1000,
    limitMs: 10_000,
  });

  // Every exercise and every rest of the warm-up on the clock, then its result.
  for (let order = 2; order <= 5; order++) {
    await playToRest(page);
    await restToExercise(page);
    await expect.poll(() => exerciseOrder(page)).toBe(`${order}/5`);
  }
  const result = await playToResult(page);
  // The day goes on: the stage bar marks the warm-up alone as done.
  const stages = byTestId(result, "stage-bar").locator("[data-done]");
  await expect
    .poll(() => stages.evaluateAll((all) => all.map((s) => s.getAttribute("data-done"))))
    .toEqual(["true", "false", "false"]);
  expect(await byTestId(result, "stage-bar").textContent()).toContain("WARM-UP");
}

async function quitToHome(page: Page): Promise<void> {
  // "Next" goes on to the day's second workout; its back arrow and "Yes" end the run.
  await byTestId(page, "finished-group-workout-page").getByText("Next").click();
  await advanceUntil(
    page,
    "second workout",
    async () => (await routesOf(page)).at(-1) === "/detailExercise",
    {},
  );
  await page.locator('[data-route="/detailExercise"] [aria-label="back"]').first().click();
  await page.getByRole("button", { name: "Yes" }).click();
  await advanceUntil(page, "home page", async () => (await routesOf(page)).join() === "/home");
}

describe("a first start", () => {
  it("goes from the splash through the wizard to a plan day's workout, the report and history", async () => {
    const { page, errors } = await openPage(browser, "about:blank");
    await page.clock.install();
    await page.goto(app.url);
    await throughIntroAndWizard(page);
    await playWarmUp(page);
    await quitToHome(page);

    await page.getByRole("button", { name: "Report" }).click();
    const report = byTestId(page, "home-tab-report");
    await report.waitFor();
    const total = (key: string) =>
      byTestId(page, `total-${key}`).locator("span").nth(1).textContent();
    await expect.poll(() => total("report_section_total_workout")).toBe("1");
    // The warm-up's counted time and its calories are in the totals.
    expect(Number(await total("report_section_total_duration"))).toBeGreaterThan(0);
    expect(Number(await total("report_section_total_kcal"))).toBeGreaterThan(0);
    const today = await todayAttribute(page);
    const history = page.locator("section", { has: byTestId(page, "history-range") });
    await expect.poll(() => byTestId(history, "history-count").first().textContent()).toBe("1");
    await expect
      .poll(() =>
        history.locator(`[data-day="${today}"] [data-testid="day-badge"]`).first().textContent(),
      )
      .toBe("1");

    await page.locator('[aria-label="Open history"]').click();
    const historyPage = byTestId(page, "history-workout-page");
    await byTestId(historyPage, "item-history-workout").first().waitFor();
    await expect.poll(() => byTestId(historyPage, "item-history-workout").count()).toBe(1);
    expect(await byTestId(historyPage, "item-history-workout").first().textContent()).toContain(
      "Warm-up",
    );
    await historyPage.locator('[aria-label="back"]').click();
    await historyPage.waitFor({ state: "detached" });

    // A weight in pounds comes back as typed.
    const current = byTestId(page, "report_section_weight_current").locator("span").first();
    await expect.poll(() => current.textContent()).toBe("165.0 lb");
    await page.locator('[aria-label="Add weight"]').click();
    const dialog = byTestId(page, "edit-weight-dialog");
    await dialog.locator("input").fill("158.6");
    await dialog.getByRole("button", { name: "Save" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => current.textContent()).toBe("158.6 lb");

    const seen = await recorded(page);
    expect(seen.crashes).toEqual([]);
    expect(seen.screenViews.slice(0, 4)).toEqual(["/", "/onBoard", "/workoutSettings", "/home"]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);
});
