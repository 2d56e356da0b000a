/*
 * Starts the built app in a browser under different conditions and checks which screen it reaches:
 * a fresh profile, no network on the first start, a second tab, and a returning user online and
 * offline. The tests share one served app and one browser, made before them, and close their
 * page's context when done. What the user sees is read from the page, while screen views and
 * crashes come from the app's recording doubles through recorded. Seeding or cutting the server
 * has to happen before the app is opened, since start-up is what is being tested.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openPage } from "./harness";
import { recorded, type ServedApp, serveApp } from "./startup_app";

const SEED = "e2e/startup_seed.html";
let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  app = await serveApp({ extraPages: [SEED] });
  browser = await launchBrowser();
});
afterAll(async () => {
  // Closed in the reverse order of creation. Either value may be undefined if the setup failed
  // halfway, hence the optional calls.
  await browser?.close();
  await app?.close();
});

const title = (page: Page) => page.locator("[data-testid=on-board] h2").textContent();

/** A profile that finished the wizard earlier: the seed page writes the app's stored files. */
async function openAsReturningUser(): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(browser, app.pages.url(SEED));
  // The seed script sets this mark after defining seedReturningUser, so the call below can rely on
  // the function. Waiting for "attached" is enough, as a body with no content doesn't count as
  // visible.
  await opened.page.waitForSelector("body[data-ready]", { state: "attached" });
  await opened.page.evaluate(() => window.seedReturningUser());
  return opened;
}

/** Every call to the content server fails as it would without a network. */
async function cutServer(page: Page): Promise<void> {
  // Only addresses under the content server match. The app's own files come from another address
  // and still load, so the app starts and then finds no server.
  await page.route(`${app.server.url}/**`, (route) => route.abort("internetdisconnected"));
}

describe("start-up in the browser", () => {
  it("takes a fresh profile from the splash to the intro and pages through it", async () => {
    const { page, errors } = await openPage(browser, app.url);
    await page.waitForSelector("[data-testid=splash]");
    expect(await page.locator("[data-testid=splash] h1").textContent()).toBe("LOSE WEIGHT");
    await page.waitForSelector("[data-route='/onBoard']");
    // The splash has left the stack once its slide is over.
    await page.waitForSelector("[data-testid=splash]", { state: "detached" });
    expect(await title(page)).toBe("Fits your day");

    await page.getByRole("button", { name: "Next" }).click();
    await expect.poll(() => title(page)).toBe("Pocket coach");
    // A swipe: the pager scrolls sideways and snaps to the next page.
    await page.locator("[data-testid=on-board] > div").first().hover();
    // Scrolls by 390 px, one screen width, so the pager moves on by one page; the negative value
    // below takes it back.
    await page.mouse.wheel(390, 0);
    await expect.poll(() => title(page)).toBe("See your progress");
    await page.mouse.wheel(-390, 0);
    await expect.poll(() => title(page)).toBe("Pocket coach");

    const seen = await recorded(page);
    // The whole list is compared, so a screen view that is reported twice or out of order fails
    // the test too.
    expect(seen.screenViews).toEqual(["/", "/onBoard"]);
    expect(seen.crashes).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("keeps a first start offline on the splash with the error dialog, and its retry logs in", async () => {
    // Opened blank first, so that the route is in place before the app sends its first request.
    const { page, errors } = await openPage(browser, "about:blank");
    await cutServer(page);
    await page.goto(app.url);
    await page
      .getByText("No connection to the server. Check your network and try again.")
      .waitFor();
    // Must be the same pattern that cutServer registered, or the block would stay and the retry
    // would fail again.
    await page.unroute(`${app.server.url}/**`);
    await page.getByRole("button", { name: "Retry" }).click();
    await page.waitForSelector("[data-route='/onBoard']");
    expect((await recorded(page)).crashes).toEqual([]);
    // The aborted calls are the only console errors.
    expect(errors.every((e) => e.includes("net::ERR_INTERNET_DISCONNECTED"))).toBe(true);
    await page.context().close();
  });

  it("tells a second tab that the first one holds the stored data, and what helps", async () => {
    const first = await openPage(browser, app.url);
    await first.page.waitForSelector("[data-route='/onBoard']");
    // Made in the first page's context because tabs of one context share storage; a separate
    // context would have its own and meet no conflict.
    const second = await first.page.context().newPage();
    await second.goto(app.url);
    const alert = second.getByRole("alert");
    await alert.waitFor();
    expect(await alert.locator("h1").textContent()).toBe("Corvane could not start");
    expect(await alert.locator("p").textContent()).toBe(
      "Corvane is open in another tab or window, which holds its stored data. Close the other one, then reload this page.",
    );
    await first.page.context().close();
  });

  it.each([
    ["online", false],
    ["offline", true],
  ])("takes a returning user home %s", async (_how, offline) => {
    const { page } = await openAsReturningUser();
    // Cut only after the seed has run and before the app loads, so the offline case must reach
    // home from stored data alone.
    if (offline) await cutServer(page);
    await page.goto(app.url);
    await page.waitForSelector("[data-route='/home']", { state: "attached" });
    // Going from "/" straight to "/home" shows that the intro was skipped. The list is polled
    // because the page can be attached before its view is recorded.
    await expect.poll(async () => (await recorded(page)).screenViews).toEqual(["/", "/home"]);
    await page.context().close();
  });
});
