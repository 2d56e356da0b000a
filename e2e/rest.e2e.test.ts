// The rest and pause pages in chromium on the browser's clock, over the browser's own files and
// the content server's animations: the count, "+16s", skip back to the exercise page, and the
// pause page's continue.
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pauseClock } from "./harness";
import { openRestPage, type RestSession, type RestTest } from "./rest_harness";

declare const restTest: RestTest;

let session: RestSession;
let page: Page;
let errors: string[];

beforeAll(async () => {
  session = await openRestPage({ clock: true });
  ({ page, errors } = session);
});

afterAll(async () => {
  await session?.close();
});

const top = (route: string) => page.locator(`[data-route='${route}']`).last();
const ring = () => top("/takeRest").getByTestId("ring-text").textContent();

async function runUntil(check: () => Promise<boolean>, limitMs = 5_000): Promise<void> {
  for (let done = 0; done <= limitMs; done += 100) {
    if (await check()) return;
    await page.clock.runFor(100);
  }
  throw new Error(`Still waiting after ${limitMs} ms of the page's clock.`);
}

describe("rest page", () => {
  it("counts down, takes 16 s once, and skip opens the next exercise under it", async () => {
    await page.evaluate(() => restTest.previewSecond());
    await runUntil(
      async () =>
        (await page.evaluate(() => restTest.handlerState())) === "ShownPreviewNextExerciseState",
    );
    await page.evaluate(() => restTest.push("/takeRest"));
    await runUntil(async () => (await top("/takeRest").getByTestId("ring-text").count()) === 1);
    // The first count shown is the whole rest.
    expect(await page.evaluate(() => restTest.ticks[0])).toBe(30);
    await expect.poll(() => top("/takeRest").getByText("Next 2/5").count()).toBe(1);
    expect(await top("/takeRest").getByText("PLANK 10s").count()).toBe(1);
    // The preview draws the server's animation of the exercise.
    await runUntil(async () => (await top("/takeRest").locator("canvas").count()) > 0, 5_000);
    expect(await page.evaluate(() => restTest.nativeAdRequests())).toBe(0);
    const left = async () => Number.parseInt((await ring()) ?? "", 10);
    await runUntil(async () => (await left()) <= 20, 20_000);
    // The rest's time moves only with the test from here, so the two reads below compare like
    // with like.
    await pauseClock(page);
    const before = await left();
    await top("/takeRest").getByText("+16s").click();
    await top("/takeRest").getByText("+16s").click();
    await runUntil(async () => (await left()) > before, 2_000);
    // Added once, to the remaining and the total time.
    expect(Number.parseInt((await ring()) ?? "", 10) - before).toBeGreaterThanOrEqual(15);
    expect(Number.parseInt((await ring()) ?? "", 10) - before).toBeLessThanOrEqual(16);
    expect(await top("/takeRest").getByTestId("rest-ring").getAttribute("aria-valuemax")).toBe(
      "46",
    );
    await page.screenshot({ path: join(tmpdir(), "corvane-rest.png") });
    await top("/takeRest").getByText("Skip").click();
    await runUntil(
      async () => (await page.evaluate(() => restTest.stack())).join() === "/home,/detailExercise",
    );
    expect(await page.evaluate(() => restTest.handlerState())).toBe("OpenedNextExerciseState");
    expect(errors).toEqual([]);
  });

  it("shows the current exercise on the pause page and continue goes back", async () => {
    await page.evaluate(() => restTest.push("/pauseExercise"));
    await runUntil(async () => (await top("/pauseExercise").getByText("Now 2/5").count()) === 1);
    await page.screenshot({ path: join(tmpdir(), "corvane-pause.png") });
    await top("/pauseExercise").getByLabel("Continue").click();
    await runUntil(
      async () => (await page.evaluate(() => restTest.stack())).join() === "/home,/detailExercise",
    );
    expect(errors).toEqual([]);
  });
});
