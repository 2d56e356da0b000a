// Whole journeys through the app: the app and the journey seed page built together against the
// content server, and the steps every journey and the budget benchmark share.
import type { Page } from "playwright-core";
import { zoneNamed } from "../../test/fixtures/server/content_ids";
import { byTestId } from "../harness";
import { type ServedApp, serveApp } from "../startup_app";

export const JOURNEY_SEED = "e2e/journeys/journey_seed.html";

/** The content server's zone "Abs", whose course is the one every journey plays. */
export const ABS_ZONE = zoneNamed("Abs");

/** The app with the seed page (and `extraPages`) beside it, on the content server. */
export function serveJourneyApp(extraPages: string[] = []): Promise<ServedApp> {
  return serveApp({ extraPages: [JOURNEY_SEED, ...extraPages] });
}

/** On the seed page: leaves the stored state of a user past the wizard with `zone` picked. */
export async function seedReturningUser(
  page: Page,
  zone: { id: number; name: string } = ABS_ZONE,
): Promise<void> {
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  await page.evaluate((z) => window.seedJourneyUser(z), zone);
}

/** Every call to the content server, media included, fails as it would with no network. */
export async function cutContentServer(page: Page, app: ServedApp): Promise<void> {
  await page
    .context()
    .route(`${app.server.url}/**`, (route) => route.abort("internetdisconnected"));
}

/** Starts the app on the page's installed clock and waits for the plan's days on home. */
export async function startAtHome(page: Page, app: ServedApp): Promise<void> {
  await page.goto(app.url);
  await page.clock.runFor(1500);
  await byTestId(page, "item-schedule-day").first().waitFor();
}
