// Reminders in New York across the night the clocks go forward: the 08:00 schedule, then a
// reminder added in the hour the clocks skip and an edited one, give exactly the weekly
// notifications they name, weekday by weekday, at their own hour and minute.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, viewport } from "../harness";
import type { ServedApp } from "../startup_app";
import type { RecordedDoubles } from "../../src/platform/platform_flags_ports";
import { JOURNEY_SEED, seedReturningUser, serveJourneyApp } from "./journey_app";
import { advanceUntil, byTestId, routesOf } from "./workout_driver";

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

interface Scheduled {
  id: number;
  weekday: number;
  hour: number;
  minute: number;
  title: string;
}

function scheduled(page: Page): Promise<Scheduled[]> {
  return page.evaluate(() => {
    const doubles = (window as { __corvaneDoubles?: RecordedDoubles }).__corvaneDoubles;
    if (doubles === undefined) throw new Error("The app was not built with recording doubles.");
    return [...doubles.localNotifications.scheduled.values()]
      .map(({ id, weekday, hour, minute, title }) => ({ id, weekday, hour, minute, title }))
      .sort((a, b) => a.id - b.id);
  });
}

const TITLE = "Corvane: Time to move";
const at = (weekday: number, hour: number, minute: number): Scheduled => ({
  id: weekday * 10000 + hour * 100 + minute,
  weekday,
  hour,
  minute,
  title: TITLE,
});

const localTime = (page: Page) =>
  page.evaluate(
    () => new Date().toTimeString().slice(0, 8) + new Date().toTimeString().slice(12, 17),
  );

async function pickDays(scope: Locator, days: string[]): Promise<void> {
  for (const day of days) {
    await scope.locator('[data-testid="item-tag"]', { hasText: day }).click();
  }
}

/** The add dialog: the time row as it opens, then the given time and days saved. */
async function addReminder(
  page: Page,
  time: { hour: string; minute: string } | null,
  days: string[],
): Promise<string> {
  await page.getByRole("button", { name: "add reminder" }).click();
  const dialog = page.locator('[data-route]:has-text("Add reminder")').last();
  const field = dialog.getByRole("button", { name: "Reminder time" });
  await field.waitFor();
  const opening = (await field.textContent()) ?? "";
  if (time !== null) {
    await field.click();
    const picker = byTestId(page, "time-picker");
    await picker
      .getByRole("listbox", { name: "hour" })
      .getByRole("option", { name: time.hour, exact: true })
      .click();
    await picker
      .getByRole("listbox", { name: "minute" })
      .getByRole("option", { name: time.minute, exact: true })
      .click();
    await picker.getByRole("button", { name: "Done" }).click();
    await picker.waitFor({ state: "detached" });
    await expect.poll(() => field.textContent()).toBe(`${time.hour}:${time.minute}`);
  }
  await pickDays(dialog, days);
  await dialog.getByRole("button", { name: "Save" }).click();
  await dialog.waitFor({ state: "detached" });
  return opening;
}

const card = (page: Page, time: string) =>
  page.locator(`[data-testid="reminder-card"][data-time="${time}"]`);

describe("reminders across the change to summer time", () => {
  it("schedule exactly the weekly notifications of the stored reminders", async () => {
    const context = await browser.newContext({ viewport, timezoneId: "America/New_York" });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(app.pages.url(JOURNEY_SEED));
    await seedReturningUser(page);
    // Sunday 14 March 2027, 01:20 in New York: forty minutes before the clocks skip to 03:00.
    await page.clock.install({ time: new Date("2027-03-14T01:20:00-05:00") });
    await page.goto(app.url);
    await page.clock.runFor(1500);
    await page.waitForSelector("[data-route='/home']");
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByText("Reminders", { exact: true }).click();
    await page.waitForSelector("[data-route='/workoutReminder']");
    expect(await scheduled(page)).toEqual([]);

    // The 08:00 schedule on Monday, Wednesday and Friday; the dialog opens at this hour.
    expect(
      await addReminder(page, { hour: "08", minute: "00" }, ["Monday", "Wednesday", "Friday"]),
    ).toBe("01:00");
    await card(page, "08:00").waitFor();
    await expect.poll(() => scheduled(page)).toEqual([at(2, 8, 0), at(4, 8, 0), at(6, 8, 0)]);

    // Past 02:00 the clocks read 03:00.
    await page.clock.runFor(50 * 60_000);
    expect(await localTime(page)).toMatch(/^03:1\d:\d\d-0400$/);
    // A reminder in the skipped hour keeps its own time: 02:30 on Sunday.
    expect(await addReminder(page, { hour: "02", minute: "30" }, ["Sunday"])).toBe("03:00");
    await card(page, "02:30").waitFor();
    expect(
      await page
        .locator('[data-testid="reminder-card"]')
        .evaluateAll((all) => all.map((c) => c.getAttribute("data-time"))),
    ).toEqual(["02:30", "08:00"]);
    await expect
      .poll(() => scheduled(page))
      .toEqual([at(1, 2, 30), at(2, 8, 0), at(4, 8, 0), at(6, 8, 0)]);

    // Edited: Wednesday off and Sunday on for 08:00.
    await pickDays(card(page, "08:00"), ["Wednesday", "Sunday"]);
    await expect
      .poll(() => scheduled(page))
      .toEqual([at(1, 2, 30), at(1, 8, 0), at(2, 8, 0), at(6, 8, 0)]);

    // A new start finds the same reminders and schedules nothing of its own.
    await page.reload();
    await advanceUntil(page, "home page", async () => (await routesOf(page)).join() === "/home");
    expect(await scheduled(page)).toEqual([]);
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByText("Reminders", { exact: true }).click();
    await card(page, "02:30").waitFor();
    await expect
      .poll(() =>
        card(page, "08:00")
          .locator('[data-testid="item-tag"][data-selected="true"]')
          .allTextContents(),
      )
      .toEqual(["Monday", "Friday", "Sunday"]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
