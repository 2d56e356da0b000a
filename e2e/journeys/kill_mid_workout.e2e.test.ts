// A browser closed without warning in the middle of a workout, then a new start on the same
// profile: what was completed is kept and the plan day resumes where it stopped.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ServedApp } from "../startup_app";
import { JOURNEY_SEED, seedReturningUser, serveJourneyApp } from "./journey_app";
import {
  advanceUntil,
  byTestId,
  DiskProfile,
  exerciseOrder,
  openPlanDay,
  playToRest,
  restToExercise,
  routesOf,
  startPlanDay,
} from "./workout_driver";

let app: ServedApp;
const profile = new DiskProfile();

beforeAll(async () => {
  app = await serveJourneyApp();
});
afterAll(async () => {
  await app?.close();
  profile.remove();
});

describe("a workout cut off by closing the browser", () => {
  it("keeps the completed exercises and resumes the plan day at the next one", async () => {
    const first = await profile.open();
    await first.page.goto(app.pages.url(JOURNEY_SEED));
    await seedReturningUser(first.page);
    await first.page.clock.install();
    await first.page.goto(app.url);
    await first.page.clock.runFor(1500);
    await byTestId(first.page, "item-schedule-day").first().waitFor();
    await openPlanDay(first.page, 0);
    await startPlanDay(first.page);
    // The start countdown, then the first exercise: counted, its rest, the second one.
    await advanceUntil(
      first.page,
      "first exercise",
      async () => (await exerciseOrder(first.page)) === "1/5",
    );
    await playToRest(first.page);
    await restToExercise(first.page);
    await expect.poll(() => exerciseOrder(first.page)).toBe("2/5");
    const secondName = await byTestId(first.page, "exercise-name").first().textContent();
    await playToRest(first.page);
    const restPage = byTestId(first.page, "take-rest-page");
    await expect.poll(() => restPage.textContent()).toContain("3/5");
    const third = (await restPage.textContent()) ?? "";
    // Between two exercises: the browser goes without a word to the page.
    await first.context.close();

    const second = await profile.open();
    await second.page.clock.install();
    await second.page.goto(app.url);
    await second.page.clock.runFor(1500);
    await byTestId(second.page, "item-schedule-day").first().waitFor();
    const day = await openPlanDay(second.page, 0);
    // The day's page shows the warm-up's first two exercises done and the rest still to do.
    await expect
      .poll(async () => (await day.textContent())?.match(/Complete: 100%/g)?.length)
      .toBe(2);
    expect((await day.textContent())?.match(/Complete: 0%/g)?.length).toBeGreaterThan(2);
    await startPlanDay(second.page);
    await advanceUntil(
      second.page,
      "resumed exercise",
      async () => (await exerciseOrder(second.page)) !== "",
    );
    await expect.poll(() => exerciseOrder(second.page)).toBe("3/5");
    const resumed = (await byTestId(second.page, "exercise-name").first().textContent()) ?? "";
    expect(resumed).not.toBe(secondName);
    // The one the rest page had announced as next.
    expect(third.toUpperCase()).toContain(resumed.toUpperCase());
    expect(await routesOf(second.page)).toEqual(["/home", "/detailExercise"]);
    expect(second.errors).toEqual([]);
    await second.context.close();
  }, 180_000);
});
