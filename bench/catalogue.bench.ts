// Catalogue screens in headless Chromium over the whole app with a warm store: the time from a
// tap on a plan day to its page showing its group workouts, and the time from the end of the
// search field's quiet period to the first page of results drawn, beyond the server's answer.
import type { Page } from "playwright-core";
import { launchBrowser, viewport } from "../e2e/harness";
import { serveApp } from "../e2e/startup_app";
import { median } from "./stats";
import { check, finish } from "./targets";

const planDayTargetMs = 100;
const searchTargetMs = 50;
const rounds = 5;
const keywords = [
  "Day 1",
  "Day 2",
  "Day 3",
  "Day 4",
  "Day 5",
  "Day 6",
  "Day 7",
  "Warm",
  "Stretch",
  "Core",
];

const p95 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

/** Milliseconds from a tap on plan day `index` to its pager drawn on the top page. */
function timePlanDay(page: Page, index: number): Promise<number> {
  return page.evaluate(
    (index) =>
      new Promise<number>((resolve) => {
        const cell = document.querySelectorAll<HTMLElement>("[data-testid=item-schedule-day]")[
          index
        ];
        const start = performance.now();
        cell.click();
        const drawn = () => {
          const pages = document.querySelectorAll("[data-route='/detailCourseItem']");
          const top = pages[pages.length - 1];
          if (
            top?.querySelector("[data-testid=banner-pager] [data-testid=item-banner-group-workout]")
          ) {
            // The frame that shows it.
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else requestAnimationFrame(drawn);
        };
        drawn();
      }),
    index,
  );
}

/**
 * Types `keyword` into the search field and returns the milliseconds from the end of the quiet
 * period to the first cards drawn, less the time the server call took.
 */
function timeSearch(
  page: Page,
  keyword: string,
  quietMs: number,
): Promise<{ total: number; server: number }> {
  return page.evaluate(
    ({ keyword, quietMs }) =>
      new Promise<{ total: number; server: number }>((resolve, reject) => {
        const input = document.querySelector<HTMLInputElement>(
          "[data-route='/searchDiscover'] input",
        )!;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        performance.clearResourceTimings();
        setValue.call(input, keyword);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        const quietEnd = performance.now() + quietMs;
        const give = setTimeout(() => reject(new Error(`no results for ${keyword}`)), 10_000);
        const drawn = () => {
          if (document.querySelector("[data-testid=item-search-discover]")) {
            requestAnimationFrame(() => {
              clearTimeout(give);
              const total = performance.now() - quietEnd;
              const call = performance
                .getEntriesByType("resource")
                .find((e) =>
                  e.name.endsWith("/api/v1/search-discover"),
                ) as PerformanceResourceTiming;
              resolve({ total, server: call.responseEnd - call.startTime });
            });
          } else requestAnimationFrame(drawn);
        };
        drawn();
      }),
    { keyword, quietMs },
  );
}

async function clearSearch(page: Page): Promise<void> {
  await page.locator("[data-route='/searchDiscover'] input").fill("");
  await page.waitForFunction(() => !document.querySelector("[data-testid=item-search-discover]"));
  // As between a user's searches: the last one's background store writes have ended.
  await page.waitForTimeout(500);
}

const app = await serveApp({ extraPages: ["e2e/home_seed.html"] });
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport });
  // tsx names the functions it compiles with a helper the page lacks.
  await context.addInitScript("window.__name = (f) => f");
  const page = await context.newPage();
  await page.goto(app.pages.url("e2e/home_seed.html"));
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  await page.evaluate(() => window.seedPickedZone());
  await page.goto(app.url);
  await page.waitForFunction(
    () => document.querySelectorAll("[data-testid=item-schedule-day]").length === 7,
  );
  const back = () =>
    page
      .locator("[data-route='/detailCourseItem']")
      .last()
      .getByRole("button", { name: "back" })
      .click();
  const home = () =>
    page.waitForFunction(() => !document.querySelector("[data-route='/detailCourseItem']"));

  // Warm: every plan day once, so each is stored with its workouts.
  for (let day = 0; day < 7; day++) {
    await timePlanDay(page, day);
    await back();
    await home();
  }
  const planDay: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (let day = 0; day < 7; day++) {
      planDay.push(await timePlanDay(page, day));
      await back();
      await home();
    }
  }

  await page.getByRole("button", { name: "Discover" }).click();
  await page.getByRole("button", { name: "search" }).click();
  await page.locator("[data-route='/searchDiscover'] input").waitFor();
  const beyond: number[] = [];
  for (let round = 0; round < rounds + 1; round++) {
    for (const keyword of keywords) {
      await clearSearch(page);
      const { total, server } = await timeSearch(page, keyword, 300);
      if (round > 0) beyond.push(total - server);
    }
  }

  console.log(`plan day opened ${planDay.length} times, search drawn ${beyond.length} times`);
  check(
    "plan day tap to its workouts, median",
    `${median(planDay).toFixed(1)} ms`,
    median(planDay) < planDayTargetMs,
    `< ${planDayTargetMs} ms`,
  );
  check(
    "plan day tap to its workouts, p95",
    `${p95(planDay).toFixed(1)} ms`,
    p95(planDay) < planDayTargetMs,
    `< ${planDayTargetMs} ms`,
  );
  check(
    "search quiet end to first page drawn beyond the server, median",
    `${median(beyond).toFixed(1)} ms`,
    median(beyond) < searchTargetMs,
    `< ${searchTargetMs} ms`,
  );
  check(
    "search quiet end to first page drawn beyond the server, p95",
    `${p95(beyond).toFixed(1)} ms`,
    p95(beyond) < searchTargetMs,
    `< ${searchTargetMs} ms`,
  );
} finally {
  await browser.close();
  await app.close();
}
finish();
