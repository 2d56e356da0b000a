// Steps of a workout in the browser, with time driven by the page's browser clock: the timers
// of counts and rests run as fast as the page can draw them, never on real waits.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { byTestId, chromiumPath, pageErrors, viewport } from "../harness";

/** The route names of the stack, bottom first, dialogs included. */
export function routesOf(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("[data-route]")].map((e) => e.getAttribute("data-route") ?? ""),
  );
}

/**
 * Moves the browser clock on in steps until `done` holds; fails once `limitMs` of browser time
 * have gone by without it.
 */
export async function advanceUntil(
  page: Page,
  what: string,
  done: () => Promise<boolean>,
  options: { stepMs?: number; limitMs?: number } = {},
): Promise<void> {
  const step = options.stepMs ?? 2000;
  const limit = options.limitMs ?? 10 * 60_000;
  for (let spent = 0; ; spent += step) {
    if (await done()) return;
    if (spent >= limit) {
      throw new Error(
        `No ${what} after ${limit / 1000} s on the browser clock; stack ${(await routesOf(page)).join(" ")}`,
      );
    }
    await page.clock.runFor(step);
  }
}

const shown = (locator: Locator) => locator.first().isVisible();

/** From the home page: opens plan day `index` (0 is the first) and waits for its page. */
export async function openPlanDay(page: Page, index = 0): Promise<Locator> {
  await byTestId(page, "item-schedule-day").nth(index).click();
  const detail = byTestId(page, "detail-course-item-page");
  await detail.waitFor();
  return detail;
}

/** On a plan day's page: "Start", once the day is there to start. */
export async function startPlanDay(page: Page): Promise<void> {
  const start = byTestId(page, "detail-footer").getByRole("button", { name: "Start" });
  await start.waitFor();
  await start.click();
  await byTestId(page, "exercise-footer").waitFor();
}

/** The exercise's order as its card shows it, "2/5" for the second of five. */
export async function exerciseOrder(page: Page): Promise<string> {
  return ((await byTestId(page, "exercise-order").first().textContent()) ?? "").replace(/\s/g, "");
}

/** Runs the clock until the current exercise has been counted and the rest page is up. */
export async function playToRest(page: Page): Promise<void> {
  await advanceUntil(page, "rest page", () => shown(byTestId(page, "take-rest-page")));
}

/** Runs the clock until the rest is over and the next exercise is counting on the page. */
export async function restToExercise(page: Page): Promise<void> {
  await advanceUntil(page, "end of the rest", async () => {
    const routes = await routesOf(page);
    return routes.at(-1) === "/detailExercise";
  });
}

/** Runs the clock until the result page of the running group workout is up. */
export async function playToResult(page: Page): Promise<Locator> {
  const result = byTestId(page, "finished-group-workout-page");
  await advanceUntil(page, "result page", () => shown(result), { limitMs: 30 * 60_000 });
  return result;
}

/** A browser profile kept on disk, so that a closed browser can start the app again. */
export class DiskProfile {
  readonly dir = mkdtempSync(join(tmpdir(), "corvane-profile-"));

  async open(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await chromium.launchPersistentContext(this.dir, {
      executablePath: await chromiumPath(),
      headless: true,
      args: ["--no-sandbox"],
      viewport,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    return { context, page, errors: pageErrors(page) };
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * From the home page: the plan day `index` from its start to the home page again, every
 * exercise moved on by the footer's "next", every rest by "Skip", every result by "Next".
 */
export async function runDayBySkipping(page: Page, index = 0): Promise<void> {
  await openPlanDay(page, index);
  await startPlanDay(page);
  await advanceUntil(
    page,
    "the way home",
    async () => {
      const top = (await routesOf(page)).at(-1);
      if (top === "/home") return true;
      if (top === "/completedExercising") {
        await byTestId(page, "finished-group-workout-page").getByText("Next").click();
      } else if (top === "/takeRest") {
        await byTestId(page, "take-rest-page").getByText("Skip").click();
      } else if (top === "/detailExercise") {
        const next = byTestId(page, "exercise-footer").locator(
          'button[aria-label="next"][data-enabled="true"]',
        );
        if ((await next.count()) > 0) await next.click();
      }
      return false;
    },
    { stepMs: 1000, limitMs: 60 * 60_000 },
  );
}
