// The rest and pause pages at 390 x 844: what they draw fits the screen and reads as it should.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { viewport } from "./harness";
import { openRestPage, type RestSession, type RestTest } from "./rest_harness";

declare const restTest: RestTest;

let session: RestSession;
let page: Page;

beforeAll(async () => {
  // The page clock is requested here because runUntil advances time through page.clock.
  session = await openRestPage({ clock: true });
  ({ page } = session);
});

afterAll(async () => {
  // If opening the page failed, session is still undefined, and the optional call keeps this hook
  // from adding an error of its own.
  await session?.close();
});

const top = (route: string) => page.locator(`[data-route='${route}']`).last();

/**
 * Steps the page's clock 100 ms at a time until the check holds. The check comes before the step,
 * so a condition that already holds costs no page time.
 */
async function runUntil(check: () => Promise<boolean>, limitMs = 5_000): Promise<void> {
  for (let done = 0; done <= limitMs; done += 100) {
    if (await check()) return;
    await page.clock.runFor(100);
  }
  throw new Error(`Still waiting after ${limitMs} ms of the page's clock.`);
}

async function boxOf(selector: ReturnType<Page["locator"]>) {
  const box = await selector.boundingBox();
  if (box === null) throw new Error("not shown");
  return box;
}

describe("rest page", () => {
  it("its row of chips and ring fits the screen width, the ring made smaller and kept round", async () => {
    await page.evaluate(() => restTest.previewSecond());
    await runUntil(
      async () =>
        (await page.evaluate(() => restTest.handlerState())) === "ShownPreviewNextExerciseState",
    );
    await page.evaluate(() => restTest.push("/takeRest"));
    const rest = top("/takeRest");
    await runUntil(async () => (await rest.getByTestId("ring-text").count()) === 1);
    // The page slides in on real time.
    await expect.poll(async () => (await boxOf(rest.getByTestId("take-rest-page"))).x).toBe(0);
    // The chips are looked for under the ring's parent, and exactly two must be there before first
    // and last can stand for the left and right one.
    const faces = rest.getByTestId("rest-ring").locator("..").locator("[data-face]");
    await expect.poll(() => faces.count()).toBe(2);
    const extra = await boxOf(faces.first());
    const skip = await boxOf(faces.last());
    const ring = await boxOf(rest.getByTestId("rest-ring"));
    // Margins and gaps are 16 px with half a pixel allowed for fractional layout: if the left chip
    // ends at x = 76, the ring must start at 91.5 or later.
    expect(extra.x).toBeGreaterThanOrEqual(16 - 0.5);
    expect(skip.x + skip.width).toBeLessThanOrEqual(viewport.width - 16 + 0.5);
    expect(ring.x).toBeGreaterThanOrEqual(extra.x + extra.width + 16 - 0.5);
    expect(ring.x + ring.width).toBeLessThanOrEqual(skip.x - 16 + 0.5);
    expect(ring.width).toBeLessThan(201.6);
    expect(ring.height).toBeCloseTo(ring.width, 0);
    // The count's text shrinks with the ring.
    const fontSize = await rest
      .getByTestId("ring-text")
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    // Precision 0 accepts a difference below 0.5 px. A ring 168 px wide, for instance, calls for
    // text of 28.8 * 168 / 201.6 = 24 px.
    expect(fontSize).toBeCloseTo((28.8 * ring.width) / 201.6, 0);
  });
});
