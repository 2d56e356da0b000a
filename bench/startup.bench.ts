// Start-up in headless Chromium, the app built as `npm start` builds it, against the content
// server: the time from navigation start to the splash's first paint (element timing of its
// title) over fresh profiles, and the gzipped size of the JavaScript the page loaded before
// that paint. Targets: first paint under 500 ms (median), at most 300 KiB of JavaScript.
import { gzipSync } from "node:zlib";
import { launchBrowser } from "../e2e/harness";
import { serveApp } from "../e2e/startup_app";
import { median } from "./stats";
import { check, finish } from "./targets";

const RUNS = 9;
const PAINT_TARGET_MS = 500;
const SCRIPT_TARGET_KIB = 300;

const app = await serveApp();
const browser = await launchBrowser();
try {
  const paints: number[] = [];
  const storeOpen: number[] = [];
  let scriptBytes = 0;
  let scriptCount = 0;
  // One extra run first, to warm the preview server's file reads; it is not counted.
  for (let run = 0; run <= RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const scripts: Promise<Buffer>[] = [];
    let painted = false;
    page.on("response", (response) => {
      if (!painted && response.request().resourceType() === "script") scripts.push(response.body());
    });
    await page.goto(app.url);
    const paint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list
              .getEntries()
              .find(
                (e) => (e as PerformanceEntry & { identifier: string }).identifier === "splash",
              );
            if (entry) resolve((entry as PerformanceEntry & { renderTime: number }).renderTime);
          }).observe({ type: "element", buffered: true });
        }),
    );
    painted = true;
    // Where the time went: the box store opens before the first page is built.
    // (No named functions inside: the page has none of tsx's helpers.)
    const opened = await page.evaluate(() => {
      const start = performance.getEntriesByName("corvane:start-body", "mark")[0];
      const open = performance.getEntriesByName("corvane:box-store-open", "mark")[0];
      return start === undefined || open === undefined ? null : open.startTime - start.startTime;
    });
    if (run > 0) {
      paints.push(paint);
      if (opened !== null) storeOpen.push(opened);
    }
    if (run === RUNS) {
      const bodies = await Promise.all(scripts);
      scriptCount = bodies.length;
      scriptBytes = bodies.reduce((sum, body) => sum + gzipSync(body).length, 0);
    }
    await context.close();
  }

  console.log(`\nstart-up in Chromium, ${RUNS} fresh profiles`);
  const paint = median(paints);
  check(
    "navigation start to splash first paint (median)",
    `${paint.toFixed(0)} ms (slowest ${Math.max(...paints).toFixed(0)} ms)`,
    paint < PAINT_TARGET_MS,
    `under ${PAINT_TARGET_MS} ms`,
  );
  if (storeOpen.length > 0) {
    console.log(`  of which opening the box store (median): ${median(storeOpen).toFixed(0)} ms`);
  }
  const kib = scriptBytes / 1024;
  check(
    `JavaScript before the first screen, gzipped (${scriptCount} files)`,
    `${kib.toFixed(1)} KiB`,
    kib <= SCRIPT_TARGET_KIB,
    `at most ${SCRIPT_TARGET_KIB} KiB`,
  );
} finally {
  await browser.close();
  await app.close();
}
finish();
