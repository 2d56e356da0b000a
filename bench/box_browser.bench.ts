// The box store in Chromium through the web file systems:
//  - the fifteen boxes of an empty store opened by `initBoxStore` on the browser build's file
//    system (Origin Private File System, through its worker), in fresh profiles, with the CPU
//    throttled 4x (a mid-range phone) and not throttled. Target: at most 60 ms at 4x (median);
//  - awaited single puts at a 10 KiB and a 1 MiB box file, on the Origin Private File System
//    implementation and on the Capacitor web plugin (IndexedDB, which rewrites the whole stored
//    entry on every append). Target: on the browser build's file system a put at 1 MiB costs
//    at most twice what it costs at 10 KiB, that is, the cost does not grow with the file.
import { launchBrowser, openPage, servePages } from "../e2e/harness";
import type { WebFileSystem } from "../e2e/pages/file_system_page";
import { median } from "./stats";
import { check, finish } from "./targets";

declare const fileSystemTest: {
  putCost(kind: WebFileSystem, fileBytes: number, puts: number): Promise<number>;
};

declare const boxOpen: { openStore(): Promise<number> };

const PAGE = "e2e/pages/file_system.html";
const OPEN_PAGE = "bench/box_open.html";
const OPEN_RUNS = 7;
const OPEN_TARGET_MS = 60;
const SIZES = [10 * 1024, 1024 * 1024] as const;
const PUTS = 40;
const RUNS = 5;

const pages = await servePages([PAGE, OPEN_PAGE]);
const browser = await launchBrowser();
try {
  // Fresh profiles, the two rates taking turns; the throttling starts once the page is in.
  const opens = new Map<number, number[]>([
    [1, []],
    [4, []],
  ]);
  for (let run = 0; run <= OPEN_RUNS; run++) {
    for (const rate of run % 2 === 0 ? [1, 4] : [4, 1]) {
      const { page } = await openPage(browser, pages.url(OPEN_PAGE));
      await page.waitForSelector("body[data-ready]", { state: "attached" });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const ms = await page.evaluate(() => boxOpen.openStore());
      // The first round warms the preview server and the browser; it is not counted.
      if (run > 0) opens.get(rate)!.push(ms);
      await page.context().close();
    }
  }
  console.log(`\nfifteen empty boxes opened (initBoxStore), median of ${OPEN_RUNS} fresh profiles`);
  const plain = median(opens.get(1)!);
  console.log(`  CPU not throttled: ${plain.toFixed(1)} ms`);
  const slow = median(opens.get(4)!);
  check(
    "CPU throttled 4x",
    `${slow.toFixed(1)} ms (slowest ${Math.max(...opens.get(4)!).toFixed(1)} ms)`,
    slow <= OPEN_TARGET_MS,
    `<= ${OPEN_TARGET_MS} ms`,
  );

  const { page } = await openPage(browser, pages.url(PAGE));
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  const cost = new Map<string, number[]>();
  for (let run = 0; run < RUNS; run++) {
    for (const kind of ["opfs", "capacitor"] as const) {
      for (const size of SIZES) {
        const perPut = await page.evaluate(([k, s, n]) => fileSystemTest.putCost(k, s, n), [
          kind,
          size,
          PUTS,
        ] as const);
        const name = `${kind} ${size}`;
        cost.set(name, [...(cost.get(name) ?? []), perPut]);
      }
    }
  }
  console.log(`\nawaited box puts in Chromium, ms per put, median of ${RUNS} runs of ${PUTS}`);
  for (const kind of ["opfs", "capacitor"] as const) {
    const small = median(cost.get(`${kind} ${SIZES[0]}`)!);
    const large = median(cost.get(`${kind} ${SIZES[1]}`)!);
    const label = kind === "opfs" ? "Origin Private File System" : "Capacitor web (IndexedDB)";
    console.log(
      `  ${label.padEnd(28)} 10 KiB file ${small.toFixed(2)} ms, 1 MiB file ${large.toFixed(2)} ms (${(large / small).toFixed(1)}x)`,
    );
    if (kind === "opfs") {
      const growth = large / small;
      check(
        "browser build: put at 1 MiB / put at 10 KiB",
        `${growth.toFixed(2)}x`,
        growth <= 2,
        "<= 2x",
      );
    }
  }
} finally {
  await browser.close();
  await pages.close();
}
finish();
