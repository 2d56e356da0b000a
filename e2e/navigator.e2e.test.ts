/*
 * Clicks through a navigator test page in chromium and compares two things the page publishes: its
 * stack of open routes and its log of events. Each test opens the page afresh, so both begin in
 * the same state. Values that change after a transition or a promise are polled, while those
 * expected at once are read directly. Where nothing should happen, the test first waits a fixed
 * time, because a poll would pass on the unchanged value straight away.
 */
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pagesSuite } from "./suite";

type NavTest = { log: string[]; stack(): string[] };
declare const navTest: NavTest;

const PAGE = "e2e/pages/navigator.html";

const suite = pagesSuite([PAGE], { plugins: [react()] });

/**
 * The callback runs inside the page, where navTest lives, and the test gets a serialised copy that
 * later log entries do not change.
 */
const logOf = (page: Page) => page.evaluate(() => [...navTest.log]);
const stackOf = (page: Page) => page.evaluate(() => navTest.stack());

describe("navigator in chromium", () => {
  it("keeps a covered page listening, settles an awaited push, and slides", async () => {
    const { page, errors } = await suite.open();
    await page.getByRole("button", { name: "search" }).click();
    // The slide is a CSS transition in real time: the covered page hides once it is over.
    await expect
      .poll(() =>
        page.locator('[data-route="/home"]').evaluate((e) => getComputedStyle(e).visibility),
      )
      .toBe("hidden");

    // The event is sent while the home page is hidden under the search page; a count of 1 shows
    // that its listener stayed attached and ran once.
    await page.evaluate(() => window.dispatchEvent(new Event("tick")));
    // The listener's state update draws in a later task.
    await expect.poll(() => page.locator("#home-ticks").textContent()).toBe("home ticks 1");

    await page.getByRole("button", { name: "back" }).click();
    // This line appears when the push awaited by the home page settles, which can come after the
    // click returns, hence the poll.
    await expect.poll(() => logOf(page)).toContain("search closed");
    expect(await stackOf(page)).toEqual(["/home"]);
    expect(errors, errors.join("\n")).toEqual([]);
  });

  it("replaces, pops until a name over dialogs, and refuses the browser's back on a refusing page", async () => {
    const { page, errors } = await suite.open();
    await page.getByRole("button", { name: "exercise" }).click();
    // A single entry shows that the exercise page replaced /home; a push would have left two.
    expect(await stackOf(page)).toEqual(["/detailExercise"]);
    expect(await page.locator("#exercise-args").textContent()).toBe(
      '{"keyIdCourseItem":4,"keyIdGroupWorkout":null}',
    );

    await page.getByRole("button", { name: "rest" }).click();
    await page.getByRole("button", { name: "dialog" }).click();
    expect(await stackOf(page)).toEqual(["/detailExercise", "/takeRest", "[dialog]"]);
    // The browser's back closes the dialog first.
    await page.goBack();
    await expect.poll(() => stackOf(page)).toEqual(["/detailExercise", "/takeRest"]);
    await page.getByRole("button", { name: "dialog" }).click();

    // The covered exercise page still hears events while the rest page is on top.
    await page.evaluate(() => window.dispatchEvent(new Event("tick")));
    await expect
      .poll(() => page.locator("#exercise-ticks").textContent())
      .toBe("exercise ticks 1");

    // The dialog opened above still covers the pages, and a Playwright click waits until its
    // target can receive the pointer. The element's own click() runs the handler regardless. If no
    // button matches, nothing is clicked and the stack check below fails with three entries.
    await page.evaluate(() => {
      const next = [...document.querySelectorAll("button")].find(
        (b) => b.textContent === "next exercise",
      );
      next?.click();
    });
    expect(await stackOf(page)).toEqual(["/detailExercise"]);

    // A refused back must leave three traces: the log line, an unchanged stack, and the address
    // still on the test page rather than on an earlier history entry.
    await page.goBack();
    await expect.poll(() => logOf(page)).toContain("exercise refused back");
    expect(await stackOf(page)).toEqual(["/detailExercise"]);
    expect(page.url()).toBe(suite.pages.url(PAGE));
    expect(errors, errors.join("\n")).toEqual([]);
  });

  it("shows the error dialog over the page and closes it on a tap outside", async () => {
    const { page, errors } = await suite.open();
    await page.getByRole("button", { name: "error" }).click();
    await expect
      .poll(() => page.getByText("No connection to the server.", { exact: false }).count())
      .toBe(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: "/tmp/corvane-error-dialog.png" });
    // The point lies near the top of the viewport, outside the dialog. Closing this way must not
    // count as a retry, which the log check below confirms.
    await page.mouse.click(195, 40);
    await expect.poll(() => stackOf(page)).toEqual(["/home"]);
    expect(await logOf(page)).not.toContain("retried");
    expect(errors, errors.join("\n")).toEqual([]);
  });

  it("closes a bottom sheet by a long downward drag or with a result, not by a short drag", async () => {
    const { page, errors } = await suite.open();
    await page.getByRole("button", { name: "exercise" }).click();
    await page.getByRole("button", { name: "rest" }).click();
    // Drags from y 600 in two moves, so the sheet sees movement before the release. A dy of 40
    // passes 620 and ends at 640, which must leave the sheet open; 150 passes 675 and ends at 750,
    // which must close it.
    const drag = async (dy: number) => {
      await page.mouse.move(195, 600);
      await page.mouse.down();
      await page.mouse.move(195, 600 + dy / 2);
      await page.mouse.move(195, 600 + dy);
      await page.mouse.up();
    };
    await page.getByRole("button", { name: "sheet" }).click();
    await page.waitForTimeout(300);
    await drag(40);
    expect(await stackOf(page)).toEqual(["/detailExercise", "/takeRest", "[bottomSheet]"]);
    await drag(150);
    await expect.poll(() => stackOf(page)).toEqual(["/detailExercise", "/takeRest"]);

    // The second sheet closes by a choice inside it, so the log must hold both outcomes in order:
    // undefined from the drag, then the picked value.
    await page.getByRole("button", { name: "sheet" }).click();
    await page.getByRole("button", { name: "pick video" }).click();
    // The home page's focus reports come in real time and may land in the log too.
    await expect
      .poll(async () => (await logOf(page)).filter((line) => line.startsWith("sheet")))
      .toEqual(["sheet closed with undefined", "sheet closed with video"]);
    expect(errors, errors.join("\n")).toEqual([]);
  });
});

describe("focus detector in chromium", () => {
  it("loses focus under a pushed page, regains it on the pop, ignores dialogs", async () => {
    const { page, errors } = await suite.open();
    await expect.poll(() => logOf(page)).toEqual(["home gained"]);
    await page.getByRole("button", { name: "error" }).click();
    // The log already equals the expected value, so a poll would prove nothing. The pauses give a
    // wrong focus report time to arrive before the exact comparison.
    await page.waitForTimeout(700);
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.waitForTimeout(700);
    expect(await logOf(page)).toEqual(["home gained"]);

    await page.getByRole("button", { name: "search" }).click();
    await expect.poll(() => logOf(page)).toEqual(["home gained", "home lost"]);
    await page.getByRole("button", { name: "back" }).click();
    // The order matters here: the awaited push settles before the home page reports its focus
    // regained.
    await expect
      .poll(() => logOf(page))
      .toEqual(["home gained", "home lost", "search closed", "home gained"]);
    expect(errors, errors.join("\n")).toEqual([]);
  });

  it("follows the page into the background and back", async () => {
    const { page, errors } = await suite.open();
    await expect.poll(() => logOf(page)).toEqual(["home gained"]);
    // Headless chromium keeps every page visible, so the document's state is set by hand and
    // the browser's own visibilitychange event is sent.
    const setVisibility = (state: "hidden" | "visible") =>
      page.evaluate((next) => {
        // The getter on the document itself hides the one on its prototype. configurable lets the
        // second call define the property again; without it that call would throw a TypeError.
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await setVisibility("hidden");
    await setVisibility("visible");
    expect(await logOf(page)).toEqual(["home gained", "home lost", "home gained"]);

    // Covered by a page: neither is reported.
    await page.getByRole("button", { name: "search" }).click();
    // The fourth entry comes from the search page covering home. Hiding and showing the document
    // after that must add nothing, so the same four entries are expected again after the pause.
    const covered = ["home gained", "home lost", "home gained", "home lost"];
    await expect.poll(() => logOf(page)).toEqual(covered);
    await setVisibility("hidden");
    await setVisibility("visible");
    await page.waitForTimeout(600);
    expect(await logOf(page)).toEqual(covered);
    expect(errors, errors.join("\n")).toEqual([]);
  });
});
