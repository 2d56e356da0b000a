// Box puts in Chromium through the web file systems: awaited single puts at a 10 KiB and a
// 1 MiB box file, on the Origin Private File System implementation (what the browser build
// uses) and on the Capacitor web plugin (IndexedDB, which rewrites the whole stored entry on
// every append). Target: on the browser build's file system a put at 1 MiB costs at most twice
// what it costs at 10 KiB, that is, the cost does not grow with the file.
import { launchBrowser, openPage, servePages } from "../e2e/harness";
import type { WebFileSystem } from "../e2e/pages/file_system_page";
import { median } from "./stats";
import { check, finish } from "./targets";

declare const fileSystemTest: {
  putCost(kind: WebFileSystem, fileBytes: number, puts: number): Promise<number>;
};

const PAGE = "e2e/pages/file_system.html";
const SIZES = [10 * 1024, 1024 * 1024] as const;
const PUTS = 40;
const RUNS = 5;

const pages = await servePages([PAGE]);
const browser = await launchBrowser();
try {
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
