// The home page, the plan and discover tabs, search and the detail pages in chromium against
// the content server: online first, then again with the server cut, from the store and the
// picture cache.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appSuite, openSeeded } from "./suite";
import { topRoute } from "./harness";
import { recorded } from "./startup_app";

const SEED = "e2e/home_seed.html";
const suite = appSuite({ extraPages: [SEED] });
/**
 * One context and page serve the whole file, so the tests depend on their order: what the earlier
 * ones store and cache is what the last one reads with the server cut.
 */
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  // The outer parentheses are needed to assign to the shared variables; a line starting with a
  // bare brace would be parsed as a block.
  ({ context, page } = await openSeeded(suite, SEED, () => window.seedPickedZone(), { errors }));
});
afterAll(async () => {
  await context?.close();
});

const top = (route: string) => topRoute(page, route);

/** A still of the screen once the page slide is over. */
async function shot(options: { path: string }): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot(options);
}

/**
 * The route stays on the shared page and is not removed, so tests that need the server must come
 * before the one that calls this. Only the content server's address is blocked; the app itself
 * still loads.
 */
async function cutServer(): Promise<void> {
  await page.route(`${suite.app.server.url}/**`, (route) => route.abort("internetdisconnected"));
}

/** Network pictures on screen that have loaded, and ones that failed. */
async function pictures(scope: string): Promise<{ shown: number; failed: number }> {
  // A selector that matches nothing gives zero for both counts instead of throwing. A failed count
  // of 0 therefore means something only after shown has been seen above zero.
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    return {
      shown: root?.querySelectorAll("[data-testid=cached-image]").length ?? 0,
      failed: root?.querySelectorAll("[data-testid=cached-image-error]").length ?? 0,
    };
  }, scope);
}

/**
 * The route can be present before its data, so the seven days of the plan are polled for, not
 * counted once.
 */
async function homeDrawn(): Promise<void> {
  await top("/home").waitFor();
  await expect
    .poll(() => page.locator("[data-testid=item-schedule-day]").count(), { timeout: 15_000 })
    .toBe(7);
}

describe("home and catalogue in the browser", () => {
  it("a returning user's start draws the plan; a plan day leads to its workouts and the first exercise", async () => {
    await page.goto(suite.app.url);
    await homeDrawn();
    expect(await page.getByTestId("day-label").textContent()).toBe("Day 1");
    expect(await page.getByTestId("week-text").textContent()).toBe("1/5");
    await expect
      .poll(() => page.locator("[data-testid=item-horizon-group-workout]").count())
      .toBe(3);
    await expect
      .poll(async () => (await pictures("[data-route='/home']")).shown)
      .toBeGreaterThan(0);
    await shot({ path: "shots/home_plan.png" });

    // Index 1 is the second day, which is why the heading below must read "Day 2".
    await page.locator("[data-testid=item-schedule-day]").nth(1).click();
    const day = top("/detailCourseItem");
    await day.waitFor();
    await expect
      .poll(() => day.locator("[data-testid=item-horizon-exercise]").count())
      .toBeGreaterThan(0);
    expect(await day.locator("h1").textContent()).toBe("Day 2");
    expect(await day.locator("[data-testid=banner-pager] > div").count()).toBe(2);
    await shot({ path: "shots/detail_course_item.png" });

    // The second workout of the day in the pager: its exercises fill the sheet.
    const firstRows = await day.locator("[data-testid=item-horizon-exercise]").allTextContents();
    // Scrolling by one client width brings the pager to its second page. The rows were read
    // beforehand, so the poll can tell when the sheet has changed to the other workout.
    await day.getByTestId("banner-pager").evaluate((e) => e.scrollTo({ left: e.clientWidth }));
    await expect
      .poll(() => day.locator("[data-testid=item-horizon-exercise]").allTextContents())
      .not.toEqual(firstRows);

    await day.getByRole("button", { name: "Start" }).click();
    // Waits for the route to be in the document only; the default would also demand that it is
    // visible.
    await top("/detailExercise").waitFor({ state: "attached" });
    expect(errors).toEqual([]);
  });

  it("draws the banner's subtitle on one line to the width of its box, or wrapped at the floor size", async () => {
    await page.goto(suite.app.url);
    await homeDrawn();
    // The fit prepared during the splash's wait and the one the banner measures agree with the
    // drawn line (a scaled line as wide as its box, its box as high as the line), and it holds
    // from frame to frame.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Sums up one frame in a word or a measurement. Texts other than "fitted" and "wrapped"
          // fail the pattern below, so the poll looks again until its timeout, whose message then
          // shows the sizes.
          const look = () => {
            const box = document.querySelector<HTMLElement>("[data-testid=plan-banner] h2 + div");
            const line = box?.firstElementChild as HTMLElement | null | undefined;
            if (!box || !line) return "no subtitle";
            if (line.style.webkitLineClamp === "2") {
              return getComputedStyle(line).fontSize === "12px"
                ? "wrapped"
                : "wrapped, not at 12px";
            }
            // The bounding rectangle includes CSS transforms, so it gives the line's size as
            // scaled on screen, while clientWidth is the box's layout width. One pixel of
            // difference is allowed for rounding.
            const drawn = line.getBoundingClientRect();
            const fits =
              Math.abs(drawn.width - box.clientWidth) <= 1 &&
              Math.abs(box.getBoundingClientRect().height - drawn.height) <= 1;
            return fits ? "fitted" : `${drawn.width}x${drawn.height} in ${box.clientWidth}`;
          };
          // A set keeps one entry per distinct answer over six frames. A steady line gives just
          // "fitted", while a flicker gives "fitted then wrapped", which the anchored pattern
          // refuses.
          const seen = new Set<string>();
          for (let frame = 0; frame < 6; frame++) {
            seen.add(look());
            await new Promise((next) => requestAnimationFrame(next));
          }
          return [...seen].join(" then ");
        }),
      )
      .toMatch(/^(fitted|wrapped)$/);
  });

  it("discover to search: typing, paging to the end, and a history chip after a result", async () => {
    await page.goto(suite.app.url);
    await homeDrawn();
    await page.getByRole("button", { name: "Discover" }).click();
    await expect.poll(() => page.locator("[data-testid=item-discover-course]").count()).toBe(6);
    await shot({ path: "shots/home_discover.png" });
    // A hidden tab is not drawn, yet keeps where it was scrolled and its pictures.
    const discover = page.getByTestId("discover-scroll");
    // Wheel events go to whatever lies under the pointer, so the list has to be hovered first.
    await discover.hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => discover.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    // Kept to compare after the trip to the plan tab and back: the offset must be exactly the
    // same, not just above zero.
    const scrolled = await discover.evaluate((e) => e.scrollTop);
    const bar = page.getByTestId("home-navigation-bar");
    await bar.getByRole("button", { name: "Plan" }).click();
    await discover.waitFor({ state: "hidden" });
    await bar.getByRole("button", { name: "Discover" }).click();
    await discover.waitFor({ state: "visible" });
    expect(await discover.evaluate((e) => e.scrollTop)).toBe(scrolled);
    expect((await pictures("[data-testid=discover-scroll]")).shown).toBeGreaterThan(0);
    await discover.evaluate((e) => e.scrollTo(0, 0));

    await page.getByRole("button", { name: "search" }).click();
    const search = top("/searchDiscover");
    await search.waitFor();
    // Typed key by key with 40 ms between, so the search sees a growing text as from a person and
    // not one finished value.
    await search.getByRole("searchbox").pressSequentially("Abs Day", { delay: 40 });
    const cards = search.locator("[data-testid=item-search-discover]");
    // The first page holds 10 results and scrolling to the end brings the remaining 8, which makes
    // the 18 expected below.
    await expect.poll(() => cards.count()).toBe(10);
    const toEnd = async () => {
      await search.getByTestId("search-result").hover();
      await page.mouse.wheel(0, 4000);
    };
    for (const expected of [18]) {
      await toEnd();
      await expect.poll(() => cards.count()).toBe(expected);
    }
    await toEnd();
    // The count is 18 already, so a poll would pass at once. A fixed wait gives a further page
    // time to arrive and be noticed.
    await page.waitForTimeout(300);
    expect(await cards.count()).toBe(18);
    expect(await search.locator("[data-testid=shimmer-item-search-discover]").count()).toBe(0);
    await shot({ path: "shots/search_discover.png" });

    // Read before the click, because the history chip is later expected to carry this same name.
    const name = await cards.first().locator("span").first().textContent();
    await cards.first().click();
    const workout = top("/detailGroupWorkout");
    await workout.waitFor();
    await expect
      .poll(() => workout.locator("[data-testid=item-horizon-exercise]").count())
      .toBeGreaterThan(0);
    await shot({ path: "shots/detail_group_workout.png" });
    await workout.getByRole("button", { name: "back" }).click();
    await expect.poll(() => search.getByTestId("history-chip").allTextContents()).toContain(name);
    expect(errors).toEqual([]);
  });

  it("with the server cut, the same pages come from the store with their cached pictures", async () => {
    await cutServer();
    // A full load drops what the app held in memory, so the pages have to be drawn from what the
    // browser stored.
    await page.goto(suite.app.url);
    await homeDrawn();
    await expect
      .poll(() => page.locator("[data-testid=item-horizon-group-workout]").count())
      .toBe(3);
    // The discover tab is built after the plan tab, so its placeholders may still be up here.
    await expect
      .poll(() => page.locator("[data-route='/home'] [data-testid^=shimmer-item]").count())
      .toBe(0);
    await expect
      .poll(async () => (await pictures("[data-route='/home']")).shown)
      .toBeGreaterThan(0);
    expect((await pictures("[data-route='/home']")).failed).toBe(0);

    // The same day as in the first test, whose workouts and pictures were loaded while the server
    // still answered.
    await page.locator("[data-testid=item-schedule-day]").nth(1).click();
    const day = top("/detailCourseItem");
    await day.waitFor();
    await expect
      .poll(() => day.locator("[data-testid=item-horizon-exercise]").count())
      .toBeGreaterThan(0);
    // Checked after the exercises have appeared; stored data should be shown without the
    // connection message beside it.
    expect(
      await page
        .getByText("No connection to the server. Check your network and try again.")
        .count(),
    ).toBe(0);
    await expect
      .poll(async () => (await pictures("[data-route='/detailCourseItem']")).shown)
      .toBeGreaterThan(0);
    expect((await pictures("[data-route='/detailCourseItem']")).failed).toBe(0);
    await day.getByRole("button", { name: "back" }).click();

    // The discover list has no stored copy; the search history and the workout it names do.
    await page.getByRole("button", { name: "Discover" }).click();
    await page.getByTestId("discover-issue").waitFor();
    await page.getByRole("button", { name: "search" }).click();
    const search = top("/searchDiscover");
    // The chip was left by the search test, which also opened a workout from its result, so that
    // workout can be drawn without the server.
    await search.getByTestId("history-chip").first().click();
    const workout = top("/detailGroupWorkout");
    await workout.waitFor();
    await expect
      .poll(() => workout.locator("[data-testid=item-horizon-exercise]").count())
      .toBeGreaterThan(0);
    // The shared errors list is not used here, since the aborted requests add console errors of
    // their own; the crashes recorded by the app are checked instead.
    expect((await recorded(page)).crashes).toEqual([]);
  });
});
