// The report tab and the history page in chromium at 390 x 844, against the content server,
// after a workout was recorded through the engine with a stored course item.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openPage } from "./harness";
import { type ServedApp, serveApp } from "./startup_app";

const PAGE = "e2e/pages/report.html";
let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  app = await serveApp({ extraPages: [PAGE] });
  browser = await launchBrowser();
});
afterAll(async () => {
  // Either variable is still unset when beforeAll failed early; the optional calls keep that first
  // error from being followed by one from here.
  await browser?.close();
  await app?.close();
});

/**
 * Opens the test page with the given query and returns once the report tab's button is visible.
 * The errors array comes from openPage, and each test checks it at its end.
 */
async function open(query = ""): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(browser, `${app.pages.url(PAGE)}${query}`);
  // Waiting for either mark lets a failed start end the wait at once, and the check below then
  // prints its message instead of a bare timeout.
  await opened.page.waitForSelector("body[data-ready], body[data-failed]", { state: "attached" });
  const failed = await opened.page.evaluate(() => document.body.dataset.failed ?? null);
  expect(failed).toBeNull();
  await opened.page.locator('[data-testid="home-tab-report"]').waitFor();
  return opened;
}

/**
 * Takes a page or a locator, so a lookup can be narrowed to one section when the same id occurs in
 * several places.
 */
const byTestId = (page: Page | Locator, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * Reads once, from the first match, as a locator with several matches would throw. Values that are
 * still changing need expect.poll around it.
 */
const text = (locator: Locator) => locator.first().textContent();

/** Today's cell of a calendar, as the day attribute names it. */
function todayAttribute(): string {
  // Built from local date parts, since toISOString would give the UTC day, which differs near
  // midnight. getMonth counts from 0, so March is 2 and, on its 5th day, the result ends in
  // "-03-05".
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

async function chartPoints(page: Page): Promise<{ x: number; y: number }[]> {
  // The chart carries its points as JSON in an attribute. Without the attribute the list is empty,
  // and a check on its last point fails rather than passes.
  const points = await byTestId(page, "fitness-line-chart").getAttribute("data-points");
  return JSON.parse(points ?? "[]");
}

describe("report tab", () => {
  it("shows a recorded workout in the totals, the week strip and the history page", async () => {
    // The query asks the page for a recorded workout; the other test opens it without one.
    const { page, errors } = await open("?workout=1");
    const workouts = byTestId(page, "total-report_section_total_workout");
    await expect.poll(() => text(workouts)).toContain("1");

    // The week strip: today's badge and the week's count.
    const history = page.locator("section", { has: byTestId(page, "history-range") });
    await expect.poll(() => text(byTestId(history, "history-count"))).toBe("1");
    const todayBadge = history.locator(
      `[data-day="${todayAttribute()}"] [data-testid="day-badge"]`,
    );
    // Read without polling because the count above has already settled on the workout.
    expect(await text(todayBadge)).toBe("1");
    expect(await text(byTestId(history, "history-range"))).toMatch(/^\w{3} \d+ - \w{3} \d+$/);

    // The history page lists the day's workout and marks the day in the month grid.
    await page.locator('[aria-label="Open history"]').click();
    const historyPage = byTestId(page, "history-workout-page");
    await historyPage.waitFor();
    // count() doesn't wait, so the first item must be there before the items are counted.
    await byTestId(historyPage, "item-history-workout").first().waitFor();
    expect(await byTestId(historyPage, "item-history-workout").count()).toBe(1);
    expect(await text(byTestId(historyPage, "item-history-workout"))).toContain("Day 1");
    // Searched inside the history page, as the week strip uses the same day attribute and badge
    // id.
    const monthBadge = historyPage.locator(
      `[data-day="${todayAttribute()}"] [data-testid="day-badge"]`,
    );
    expect(await text(monthBadge)).toBe("1");

    // A tap on today shows that day alone.
    await historyPage.locator(`[data-day="${todayAttribute()}"]`).first().click();
    await expect
      .poll(() => text(byTestId(historyPage, "item-range-history")))
      .toContain("1 workout");
    await historyPage.locator('[aria-label="back"]').click();
    // Waits for the page to be gone, so that errors thrown while leaving it are in the list
    // checked next.
    await historyPage.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
  });

  it("takes a weight typed with a comma and saved at once into the chart and the BMI bar", async () => {
    const { page, errors } = await open();
    const current = byTestId(page, "report_section_weight_current").locator("span").first();
    await expect.poll(() => text(current)).toBe("60.0 kg");

    await page.locator('[aria-label="Add weight"]').click();
    const dialog = byTestId(page, "edit-weight-dialog");
    const field = dialog.locator("input");
    // The field must hold the stored weight before it is filled, or a late prefill could replace
    // the typed text.
    await expect.poll(() => field.inputValue()).toBe("60.0");
    await field.fill("72,5");
    // Saved well within the field's quiet period: the last keystrokes still count.
    await dialog.getByRole("button", { name: "Save" }).click();
    await dialog.waitFor({ state: "detached" });

    await expect.poll(() => text(current)).toBe("72.5 kg");
    const points = await chartPoints(page);
    // The last point is today's: x is the day of the month, y the weight as a number, so "72,5"
    // was read as 72.5 and not as 72 or 725.
    expect(points.at(-1)).toEqual({ x: new Date().getDate(), y: 72.5 });
    const bmi = page.locator("section", { has: byTestId(page, "bmi-bar") });
    // 72.5 kg at the default 160 cm.
    await expect.poll(() => text(bmi.locator("h2"))).toContain("28.3");
    // 72.5 / (1.6 × 1.6) is 28.32, shown with one decimal. That lies between 25 and 30, the usual
    // overweight range, which the status below names.
    expect(await text(byTestId(bmi, "bmi-cursor"))).toBe("28.3");
    expect(await text(byTestId(bmi, "bmi-status"))).toBe("Overweight");

    expect(errors).toEqual([]);
  });
});
