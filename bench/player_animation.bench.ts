// Main-thread time per frame of the exercise card's animation in headless Chromium: every
// exercise's file from the content server, drawn at the card's size on a 3x phone screen.
// A paused card must schedule no frame at all.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { launchBrowser, servePages, viewport } from "../e2e/harness";
import { exerciseAnimationSlugs } from "../server/animations";
import { startContentServer } from "../server/content_server";
import { median } from "./stats";

const targetMs = 4;
const card = { width: 358, height: 300 };
const PAGE = "e2e/pages/animation.html";

const mediaDir = mkdtempSync(join(tmpdir(), "corvane-bench-media-"));
/**
 * Port 0 lets the system pick a free port, so the address is known only from server.url once the
 * start has resolved.
 */
const server = await startContentServer({
  port: 0,
  account: { email: "bench@corvane.app", password: "bench" },
  mediaDir,
});
const pages = await servePages([PAGE], { plugins: [react()] });
const browser = await launchBrowser();
let failed = false;
try {
  // At a scale of 3, the 358 by 300 card covers 1074 by 900 device pixels.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 3 });
  const page = await context.newPage();
  // The page asks a fixed local port, so each such request is answered from the port the server
  // really got. Only the path is carried over, with the status and body handed back; a query
  // string is dropped.
  await page.route("http://127.0.0.1:8787/**", async (route) => {
    const answer = await fetch(server.url + new URL(route.request().url()).pathname);
    await route.fulfill({ status: answer.status, body: Buffer.from(await answer.arrayBuffer()) });
  });
  await page.goto(pages.url(PAGE));
  // Waiting for "attached" is enough: the default also wants a visible box, which an empty body
  // may not have.
  await page.waitForSelector("body[data-ready]", { state: "attached" });

  const times: number[] = [];
  let pausedFrames = 0;
  for (const [index, slug] of exerciseAnimationSlugs().entries()) {
    const exercise = { id: index + 1, name: slug, image: `storage/animations/${slug}.flr` };
    // Every exercise mounts under the same name "card", so the previous one goes first.
    await page.evaluate(() => window.animTest.unmountAll());
    await page.evaluate(
      ({ exercise, options }) => window.animTest.mount("card", exercise, options),
      { exercise, options: { play: true, ...card } },
    );
    await page.waitForSelector('[data-cell="card"] canvas');
    await page.evaluate(() => window.animTest.timeFrames(200)); // warm-up
    times.push(...(await page.evaluate(() => window.animTest.timeFrames(500))));
    await page.evaluate(() => window.animTest.setPlay("card", false));
    // Lets a frame already under way at the pause run out before frames are counted.
    await page.waitForTimeout(50);
    pausedFrames += (await page.evaluate(() => window.animTest.timeFrames(300))).length;
  }
  // Without the comparator, sort would compare the numbers as text, putting 10 before 9.
  const sorted = [...times].sort((a, b) => a - b);
  // With 1000 times this is index 950, the 951st smallest.
  const p95 = sorted[Math.floor(sorted.length * 0.95)];
  const mid = median(times);
  console.log(`frames measured: ${times.length} over ${exerciseAnimationSlugs().length} exercises`);
  console.log(`main-thread time per frame, median: ${mid.toFixed(3)} ms (target < ${targetMs} ms)`);
  console.log(`main-thread time per frame, p95:    ${p95.toFixed(3)} ms (target < ${targetMs} ms)`);
  console.log(`frames while paused: ${pausedFrames} (target 0)`);
  // The median is only printed; a p95 of exactly 4 ms or a single paused frame fails the run.
  failed = times.length === 0 || !(p95 < targetMs) || pausedFrames !== 0;
} finally {
  await browser.close();
  await pages.close();
  await server.close();
  rmSync(mediaDir, { recursive: true, force: true });
}
// Exiting waits until here because process.exit inside the try would skip the cleanup in finally.
if (failed) {
  console.log("player_animation: target missed");
  process.exit(1);
}
