/*
 * Runs a page of widgets in a real browser and checks what users would meet: drawn sizes and
 * colours, taps, typing, dragging, page changes and the files loaded. The server and browser are
 * started once, while each test gets a freshly loaded page, so entries logged by one test cannot
 * reach the next. A test acts through mouse and keyboard or through the page's kitTest object,
 * then compares the DOM, the tap log or the route stack. Expected sizes come from the size
 * functions in src, with some fixed numbers beside them.
 */
import react from "@vitejs/plugin-react";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { draggableSizes, purpleButtonSize } from "../src/present/widgets/kit_sizes";
import { launchBrowser, openPage, type ServedPages, servePages, viewport } from "./harness";

type KitApi = {
  log: string[];
  routeNames(): (string | null)[];
  push(name: string): void;
  openDialog(): void;
  openSheet(offset: number): void;
};
/**
 * Exists only in the browser page. The declaration gives it a type here, so it can be used inside
 * page.evaluate callbacks and nowhere else; in the test process itself the name is undefined.
 */
declare const kitTest: KitApi;

const PAGE = "e2e/pages/kit.html";
let pages: ServedPages;
let browser: Browser;
let page: Page;
let errors: string[];
let requests: string[];

beforeAll(async () => {
  pages = await servePages([PAGE], { plugins: [react()] });
  browser = await launchBrowser();
});
// Also runs when beforeAll failed halfway, so either variable may still be unset.
afterAll(async () => {
  await browser?.close();
  await pages?.close();
});
beforeEach(async () => {
  requests = [];
  // No page exists before the first test, hence the optional call. Closing the whole context drops
  // the earlier page together with its storage.
  await page?.context().close();
  // Opened blank first, so that the request listener is in place before the kit page loads and its
  // very first requests are recorded too.
  ({ page, errors } = await openPage(browser, "about:blank"));
  page.on("request", (r) => requests.push(r.url()));
  await page.goto(pages.url(PAGE));
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  await page.waitForSelector('[data-testid="gallery"]');
});

/**
 * Playwright gives null for the box of an element that is not visible; throwing here names the
 * selector instead of failing later on a missing width.
 */
const box = async (selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  return b;
};
const log = () => page.evaluate(() => [...kitTest.log]);
const routes = () => page.evaluate(() => kitTest.routeNames());

describe("PurpleRoundedButton", () => {
  it.each([
    ["plain", {}, 0],
    ["wide", { isWide: true }, 0],
    ["small-wide", { isSmall: true, isWide: true }, 0],
    ["flat", {}, 32],
  ])("%s takes its width from the screen width", async (name, flags, extra) => {
    // The third value of each case is width in pixels on top of the computed one: 32 for the flat
    // button, none for the others.
    const expected = purpleButtonSize(viewport.width, flags);
    // The drawing; a small button's touch area is taller.
    const b = await box(`[data-button="${name}"] :is([data-face], [role="button"] > *)`);
    expect(b.width).toBeCloseTo(expected.width + extra, 1);
    expect(b.height).toBeCloseTo(expected.height, 1);
  });

  it("the sizes on a 360-wide screen", () => {
    // Fixed numbers, because the cases above take their expectation from the same function and
    // would follow a changed formula. At 360 the plain width is 0.24 of the screen, 86.4, and the
    // wide one 1.6 times that, 138.24. Small scales both sides by about 0.718: 138.24 becomes
    // 99.26 and 44 becomes 31.59.
    const at360 = (flags: object) => purpleButtonSize(360, flags);
    expect(at360({}).width).toBeCloseTo(86.4, 6);
    expect(at360({}).height).toBe(44);
    expect(at360({ isWide: true }).width).toBeCloseTo(138.24, 6);
    expect(at360({ isSmall: true, isWide: true }).width).toBeCloseTo(99.26, 2);
    expect(at360({ isSmall: true, isWide: true }).height).toBeCloseTo(31.59, 2);
  });

  it("without a tap action: the raised one is disabled with a clear edge, the flat one ignores taps", async () => {
    const raised = page.locator('[data-button="disabled"] button');
    expect(await raised.isDisabled()).toBe(true);
    expect(
      await raised.locator("[data-face]").evaluate((el) => getComputedStyle(el).borderTopColor),
    ).toBe("rgba(0, 0, 0, 0)");
    const enabled = page.locator('[data-button="plain"] button');
    expect(
      await enabled.locator("[data-face]").evaluate((el) => getComputedStyle(el).borderTopColor),
    ).toBe("rgb(139, 128, 248)");

    // Forced, since Playwright would otherwise wait for the target to accept clicks. The two
    // working buttons are tapped afterwards, so the log shows that taps do arrive and that this
    // one left no entry.
    await page.locator('[data-button="flat-disabled"] > *').click({ force: true });
    await page.locator('[data-button="flat"] > *').click();
    await enabled.click();
    expect(await log()).toEqual(["flat", "plain"]);
  });
});

describe("icons and bars", () => {
  it("a RoundedIcon without a tap action is grey and ignores taps", async () => {
    // The colour is not on the button but on the first child of the element just before it. The
    // name must match exactly, or "share" would also find "share off".
    const tint = (name: string) =>
      page
        .getByRole("button", { name, exact: true })
        .evaluate(
          (el) => getComputedStyle(el.previousElementSibling!.firstElementChild!).backgroundColor,
        );
    expect(await tint("share off")).toBe("rgb(158, 158, 158)");
    expect(await tint("share")).toBe("rgb(139, 128, 248)");
    await page.getByRole("button", { name: "share off" }).click({ force: true });
    await page.getByRole("button", { name: "share", exact: true }).click();
    expect(await log()).toEqual(["share"]);
  });

  it("the wizard bar with only a next action shows a back arrow that ignores taps", async () => {
    const bar = page.locator('[data-section="BottomNavigation"]');
    await bar.getByRole("button", { name: "back" }).click({ force: true });
    await bar.getByRole("button", { name: "Next" }).click();
    expect(await log()).toEqual(["next"]);
    expect(await routes()).toEqual(["/"]);
  });

  it("the toolbar and the bare wizard bar close the page; an absent title reads null", async () => {
    // The first back arrow on the page belongs to the toolbar, the last to the bare wizard bar.
    // Each pass pushes the page again because the arrow of the pass before has closed it.
    for (const where of ["h1", "p"]) {
      await page.evaluate(() => kitTest.push("/second"));
      await page.waitForSelector('[data-testid="second"]');
      expect(await routes()).toEqual(["/", "/second"]);
      const second = page.locator('[data-route="/second"]:not([aria-hidden="true"])');
      expect(await second.locator("h1").allTextContents()).toEqual(["null"]);
      const arrows = second.getByRole("button", { name: "back" });
      await (where === "h1" ? arrows.first() : arrows.last()).click();
      await expect.poll(routes).toEqual(["/"]);
    }
  });

  it("a toolbar title keeps between the arrow and the trailing text, cut with an ellipsis", async () => {
    const bar = page.locator('[data-section="long toolbar"]');
    const arrow = await bar.getByRole("button", { name: "back" }).boundingBox();
    const title = bar.locator("h1");
    const text = await title.boundingBox();
    const trailing = await bar.getByText("3 min").boundingBox();
    if (!arrow || !text || !trailing) throw new Error("the long toolbar is not shown");
    // Half a pixel of slack on both sides allows for fractional layout positions.
    expect(text.x).toBeGreaterThanOrEqual(arrow.x + arrow.width - 0.5);
    expect(text.x + text.width).toBeLessThanOrEqual(trailing.x + 0.5);
    // The computed style says "ellipsis" even for text that fits, so the overflow is checked as
    // well to show that the title really is cut.
    expect(
      await title.evaluate((el) => [
        el.scrollWidth > el.clientWidth,
        getComputedStyle(el).textOverflow,
      ]),
    ).toEqual([true, "ellipsis"]);
    // A short title stays centred over the whole bar.
    const short = await page.locator("h1", { hasText: "Widget kit" }).boundingBox();
    if (!short) throw new Error("the kit toolbar is not shown");
    expect(short.x + short.width / 2).toBeCloseTo(viewport.width / 2, 0);
  });

  it("every tap target takes at least 44 x 44 of touch area", async () => {
    // Returns the offenders by name, so a failure says which target is too small. Elements that
    // are not laid out measure zero wide and are left out; sizes are rounded first, so 43.5 counts
    // as 44.
    const small = await page.evaluate(() =>
      [...document.querySelectorAll('button, [role="button"], [role="switch"]')]
        .map((el) => {
          const r = el.getBoundingClientRect();
          const name = el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName;
          return { name, width: Math.round(r.width), height: Math.round(r.height) };
        })
        .filter((t) => t.width > 0 && (t.width < 44 || t.height < 44)),
    );
    expect(small).toEqual([]);
  });

  it("the dialog's actions run their callbacks, which close it", async () => {
    await page.evaluate(() => kitTest.openDialog());
    const dialog = page.locator('[data-modal="dialog"]');
    await dialog.getByRole("button", { name: "Retry" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.evaluate(() => kitTest.openDialog());
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Only Retry writes to the log; for Cancel the closing itself is the evidence.
    expect(await log()).toEqual(["dialog:retry"]);
  });
});

describe("input controls in the browser", () => {
  it("typing keeps one decimal, and a save flushes the waiting report at once", async () => {
    const input = page.locator('[data-field="weight"] input');
    await input.click();
    await page.keyboard.type("12.34");
    // The second decimal is refused: "12.34" stays "12.3". Two backspaces then leave "12", and
    // ",5" makes "12,5". The single log entry shows that none of the texts in between was reported
    // and that the comma is passed on as typed.
    expect(await input.inputValue()).toBe("12.3");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.type(",5");
    await page.getByRole("button", { name: "Save" }).click();
    expect((await log()).filter((e) => e.startsWith("weight:"))).toEqual(["weight:12,5"]);
  });

  it("a caller's new text keeps the caret inside it", async () => {
    const input = page.locator('[data-field="weight"] input');
    await input.click();
    await page.keyboard.type("123.4");
    // After "123.4" the caret stands at 5, beyond the end of the four characters of "72.5"; it has
    // to come back to 4 or less.
    await page.getByRole("button", { name: "72.5" }).click();
    expect(await input.inputValue()).toBe("72.5");
    await input.focus();
    expect(await input.evaluate((el: HTMLInputElement) => el.selectionStart)).toBeLessThanOrEqual(
      4,
    );
  });
});

describe("FitnessDraggable", () => {
  it("starts at its smallest size and grows, when dragged, only to its largest", async () => {
    // Sizes are fractions of the screen height: on 800, an initial 0.585 is 468 pixels and a
    // largest 0.885 is 708. The 0.28 has to be the same offset that openSheet gets below, or the
    // measured heights will not match.
    const sizes = draggableSizes(viewport.height, 0, 0.28);
    expect(draggableSizes(800, 24, 0.28).initial).toBeCloseTo(0.585, 6);
    expect(draggableSizes(800, 24, 0.28).max).toBeCloseTo(0.885, 6);

    await page.evaluate(() => kitTest.openSheet(0.28));
    const sheet = page.getByTestId("draggable-sheet");
    await expect
      .poll(async () => (await sheet.boundingBox())?.height ?? 0)
      .toBeCloseTo(sizes.initial * viewport.height, 0);
    // A tap, unlike a drag, reaches the row under it.
    await page.evaluate(() => {
      document.addEventListener("click", (e) => {
        document.body.dataset.tapped = (e.target as HTMLElement).textContent ?? "";
      });
    });
    const tap = async (text: string) => {
      const box = (await sheet.getByText(text, { exact: true }).boundingBox())!;
      // A click at raw coordinates lets the browser decide which element is hit, so anything lying
      // over the row would show up as a different text.
      await page.mouse.click(box.x + 20, box.y + box.height / 2);
      return page.evaluate(() => document.body.dataset.tapped);
    };
    expect(await tap("Row 2")).toBe("Row 2");
    const start = (await sheet.boundingBox())!;
    // The drag runs from 40 below the sheet's top edge to 400 above it, 440 pixels up in eight
    // moves of 55, so the page sees a gradual drag and not one jump.
    await page.mouse.move(200, start.y + 40);
    await page.mouse.down();
    await page.mouse.move(200, start.y - 400, { steps: 8 });
    await page.mouse.up();
    expect((await sheet.boundingBox())!.height).toBeCloseTo(sizes.max * viewport.height, 0);
    // What the sheet could not grow went into the content.
    expect(await sheet.locator("> div").evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    const row = sheet.getByText("Row 20", { exact: true });
    await row.scrollIntoViewIfNeeded();
    expect(await tap("Row 20")).toBe("Row 20");
  });
});

it("uses bundled fonts only and loads nothing from another host", async () => {
  await page.evaluate(() => document.fonts.ready);
  // A font check also answers true for a family that no font face declares, so the list of faces
  // actually loaded is what proves the three families are in use.
  const loaded = await page.evaluate(() => ({
    title: document.fonts.check('16px "Bungee"'),
    body: document.fonts.check('16px "Roboto"'),
    theme: document.fonts.check('16px "Montserrat"'),
    used: [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family),
  }));
  expect(loaded.title && loaded.body && loaded.theme).toBe(true);
  // Family names may come with quotes, and one family may have several loaded faces; stripping the
  // quotes and using sets evens out both.
  expect(new Set(loaded.used.map((f) => f.replace(/"/g, "")))).toEqual(
    new Set(["Bungee", "Roboto", "Montserrat"]),
  );
  const origin = new URL(pages.url(PAGE)).origin;
  expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith("about:"))).toEqual(
    [],
  );
  // The joined messages are passed along so that a failure prints the page's errors themselves.
  expect(errors, errors.join("\n")).toEqual([]);
});
