// Main-thread time per tick of the rest page's 200 ms count in headless Chromium: from the
// count's tick to the end of the work it sets off (the holder's handling and the page's
// render), on the rest page with its animated preview running, beside the target.
import { median } from "./stats";
import { check, finish } from "./targets";
import { openRestPage, type RestTest } from "../e2e/rest_harness";

declare const restTest: RestTest;

const targetMs = 4;
const session = await openRestPage({ clock: false });
try {
  const { page } = session;
  await page.evaluate(() => restTest.previewSecond());
  await page.evaluate(() => restTest.push("/takeRest"));
  await page.locator("[data-route='/takeRest'] [data-testid=ring-text]").waitFor();
  // Warm-up: the first ticks run while the page's chunk and the animation file settle.
  await page.waitForTimeout(2_000);
  await page.evaluate(() => {
    restTest.tickTimes.length = 0;
  });
  await page.waitForTimeout(12_000);
  const times = await page.evaluate(() => [...restTest.tickTimes]);
  const sorted = [...times].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN;
  const mid = median(times) ?? Number.NaN;
  console.log(`player tick: ${times.length} ticks over 12 s of the rest count (200 ms each)`);
  check(
    "main-thread time per tick, median",
    `${mid.toFixed(3)} ms`,
    mid < targetMs,
    `< ${targetMs} ms`,
  );
  check(
    "main-thread time per tick, p95",
    `${p95.toFixed(3)} ms`,
    p95 < targetMs,
    `< ${targetMs} ms`,
  );
  check("ticks measured", String(times.length), times.length >= 50, ">= 50");
  check("page errors", String(session.errors.length), session.errors.length === 0, "0");
} finally {
  await session.close();
}
finish();
