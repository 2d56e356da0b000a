/*
 * Checks in a real browser that exercise animations load, draw, pause and resume. One content
 * server, browser and page are set up once and shared by the tests, which steer the page through
 * its global `animTest` and judge movement by comparing hashes of canvas samples. Requests to the
 * development domain are intercepted, noted in `requested`, and answered from the content server
 * or, for one path, with a damaged file. Before each test the views are unmounted and the lists of
 * errors and requests emptied, so a test's expectations cover its own traffic.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "../server/content_server";
import { launchBrowser, openPage, type ServedPages, servePages } from "./harness";

type AnimTest = Window["animTest"];
/**
 * Declared for the type checker only: the value exists in the page, so it may be used solely
 * inside functions handed to `page.evaluate` or `page.waitForFunction`, which run there.
 */
declare const animTest: AnimTest;

const PAGE = "e2e/pages/animation.html";
// The development flavour's domain; the page's requests to it go to the content server.
const DOMAIN = "http://127.0.0.1:8787";
let pages: ServedPages;
let browser: Browser;
let server: ContentServer;
let mediaDir: string;
let page: Page;
let errors: string[];
/** Paths the page fetched from the server, in order. */
const requested: string[] = [];

beforeAll(async () => {
  mediaDir = mkdtempSync(join(tmpdir(), "corvane-media-"));
  // Port 0 lets the system choose a free port, so the real address is known only through
  // `server.url`.
  server = await startContentServer({
    port: 0,
    account: { email: "test@corvane.app", password: "secret" },
    mediaDir,
  });
  pages = await servePages([PAGE], { plugins: [react()] });
  browser = await launchBrowser();
  // The parentheses are needed because a statement that begins with `{` would be parsed as a
  // block.
  ({ page, errors } = await openPage(browser, pages.url(PAGE)));
  // Installed before any test mounts a view, so the animation requests made by the tests pass
  // through it.
  await page.route(`${DOMAIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    requested.push(path);
    // Status 200 with JSON cut off in the middle makes the failure one of reading the file, not of
    // fetching it.
    if (path.endsWith("/broken.flr")) {
      await route.fulfill({ status: 200, body: '{"artboards": [{"width": 10, "nodes": [' });
      return;
    }
    // Fetched from Node, outside the browser. The status is passed on, so a 404 for an absent file
    // reaches the page as a 404.
    const answer = await fetch(server.url + path);
    await route.fulfill({ status: answer.status, body: Buffer.from(await answer.arrayBuffer()) });
  });
  // "attached" asks only that the element exists; the default also waits for it to be visible,
  // which a body without content may not be.
  await page.waitForSelector("body[data-ready]", { state: "attached" });
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed halfway and left some of these unset.
  await browser?.close();
  await pages?.close();
  await server?.close();
  if (mediaDir) rmSync(mediaDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await page.evaluate(() => animTest.unmountAll());
  // Emptied in place rather than reassigned, because `errors` is the array `openPage` handed out
  // and the route handler holds on to `requested`.
  errors.length = 0;
  requested.length = 0;
});

// The exercise card's size on a 390 px wide screen.
const card = { width: 358, height: 300 };
const squats = { id: 12, name: "Squats", image: "storage/animations/squats.flr" };

async function mount(
  cell: string,
  exercise: typeof squats,
  play: boolean,
  { tag, realFocus }: { tag?: string; realFocus?: boolean } = {},
) {
  // The function runs in the browser and cannot see this scope, so everything it needs travels as
  // one serialised argument.
  await page.evaluate(({ cell, exercise, options }) => animTest.mount(cell, exercise, options), {
    cell,
    exercise,
    options: { play, tag, realFocus, ...card },
  });
}

const pixels = (cell: string) => page.evaluate((c) => animTest.pixels(c), cell);
const state = (cell: string) => page.evaluate((c) => animTest.state(c), cell);

/** Two samples of the canvas some frames apart. */
async function twoSamples(cell: string) {
  const first = await pixels(cell);
  // A fixed pause is enough for views known to run or stand still; at 60 frames a second it spans
  // about 15 frames.
  await page.waitForTimeout(250);
  return [first, await pixels(cell)];
}

/** The first sample of a canvas that moves: it waits for a later picture that differs. */
async function moving(cell: string) {
  const first = await pixels(cell);
  // Polls instead of comparing two fixed samples, so an animation that starts late, or happens to
  // look the same at one moment, does not fail the test.
  await expect.poll(async () => (await pixels(cell))?.hash).not.toBe(first?.hash);
  return first;
}

/** Two samples some frames apart, once the view has taken its pause. */
async function stillSamples(cell: string) {
  // Waiting for the pause first keeps a last frame, drawn between the request to stop and the stop
  // itself, from falling between the two samples. The flag is the text "true", not a boolean.
  await expect.poll(async () => (await state(cell))?.paused).toBe("true");
  return twoSamples(cell);
}

it("loads the server's animation once, draws it and moves it only while running", async () => {
  await mount("card", squats, true);
  await page.waitForSelector('[data-cell="card"] canvas');
  const a = await moving("card");
  expect(a?.painted).toBeGreaterThan(1000);
  expect(await state("card")).toMatchObject({
    paused: "false",
    focusKey: "key_flare_ExerciseIllustrate_12",
  });

  // The information sheet shows the same exercise from the cache: no second download.
  await mount("sheet", squats, true, { tag: "ExerciseInformation" });
  await page.waitForSelector('[data-cell="sheet"] canvas');
  expect(await state("sheet")).toMatchObject({ focusKey: "key_flare_ExerciseInformation_12" });
  expect(requested).toEqual(["/storage/animations/squats.flr"]);

  // The host stops it: the picture stands still.
  await page.evaluate(() => animTest.setPlay("card", false));
  const [c, d] = await stillSamples("card");
  expect(c?.painted).toBeGreaterThan(1000);
  expect(d?.hash).toBe(c?.hash);

  // Focus regained runs it even though the host still says stop; focus lost stops it again.
  await page.evaluate(() => animTest.focus("key_flare_ExerciseIllustrate_12", true));
  await moving("card");
  await page.evaluate(() => animTest.focus("key_flare_ExerciseIllustrate_12", false));
  const [g, h] = await stillSamples("card");
  expect(h?.hash).toBe(g?.hash);
  expect(errors, errors.join("\n")).toEqual([]);
});

it("starts paused when the host does not want it to play, and draws its still picture", async () => {
  await mount(
    "paused",
    { id: 3, name: "Jumping jacks", image: "storage/animations/jumping_jacks.flr" },
    false,
  );
  await page.waitForSelector('[data-cell="paused"] canvas');
  // No wait for a pause is needed here, since the view is mounted with `play` false and should not
  // move from the start.
  const [a, b] = await twoSamples("paused");
  expect(a?.painted).toBeGreaterThan(500);
  expect(b?.hash).toBe(a?.hash);
  expect(requested).toEqual(["/storage/animations/jumping_jacks.flr"]);
  await page.evaluate(() => animTest.setPlay("paused", true));
  await moving("paused");
});

it("leaves the view empty for a file it cannot read or fetch, without an error", async () => {
  await mount("broken", { id: 1, name: "Broken", image: "storage/animations/broken.flr" }, true);
  await mount("missing", { id: 2, name: "Missing", image: "storage/animations/missing.flr" }, true);
  await mount("unnamed", { id: 4, name: "", image: "storage/animations/squats.flr" }, true);
  // That something does not appear cannot be awaited, so a fixed pause gives the two loads time to
  // fail.
  await page.waitForTimeout(500);
  // A nameless exercise has nothing to store under, so it is not fetched.
  expect(requested.sort()).toEqual([
    "/storage/animations/broken.flr",
    "/storage/animations/missing.flr",
  ]);
  for (const cell of ["broken", "missing", "unnamed"]) {
    expect(await state(cell)).toMatchObject({ empty: true, paused: null });
    expect(await pixels(cell)).toBeNull();
  }
  // The browser itself reports the 404 of the missing file as an error; anything else on the list
  // still fails the test.
  expect(
    errors.filter((e) => !e.includes("404")),
    errors.join("\n"),
  ).toEqual([]);
});

it("stands still while scrolled out of sight and runs again when back, by the focus detector", async () => {
  const plank = { id: 21, name: "Plank", image: "storage/animations/plank.flr" };
  await mount("seen", plank, true, { realFocus: true });
  await page.waitForSelector('[data-cell="seen"] canvas');
  // Focus comes from the view's actual visibility here, so the test waits for the running state
  // before it samples.
  await page.waitForFunction(() => animTest.state("seen").paused === "false");
  const [a, b] = await twoSamples("seen");
  expect(b?.hash).not.toBe(a?.hash);

  // The page is first made tall enough to scroll; moving down 3000 px then takes the 300 px high
  // view out of sight.
  await page.evaluate(() => {
    document.body.style.height = "5000px";
    window.scrollTo(0, 3000);
  });
  await page.waitForFunction(() => animTest.state("seen").paused === "true");
  const [c, d] = await twoSamples("seen");
  expect(d?.hash).toBe(c?.hash);

  await page.evaluate(() => window.scrollTo(0, 0));
  await page.waitForFunction(() => animTest.state("seen").paused === "false");
  const [e, f] = await twoSamples("seen");
  expect(f?.hash).not.toBe(e?.hash);
  // The page is shared, so the extra height is taken off again for whatever runs next.
  await page.evaluate(() => {
    document.body.style.height = "";
  });
});
