// 100 hits of a warm picture cache: the cache as it is, whose hits keep their time of use in
// memory for a later write, beside the cache as it was (bench/image_cache_before: each hit an
// UPDATE, the whole sql.js index exported and written at once). Both hold the same 200
// pictures of 20 KiB (the cache's bound) in an index of 200 rows and read them as their own
// code does; rounds interleaved, medians. The write that follows the hits is timed on its own.
//  - In Chromium (the target): the app's own browser cache (appImageCache: index and pictures
//    on the Origin Private File System) against the browser build's cache as it was (index
//    and pictures on the Capacitor web file system, IndexedDB), each in a fresh profile. Each
//    round starts both pages afresh; a hit gives the Blob a picture's address is made of. Two
//    rows: each picture's first hit since the start, and the same pictures hit again.
//  - In Node on real files, for comparison only: there the old write is cheap.
import { mkdtempSync, rmSync } from "node:fs";
import { readdir } from "node:fs/promises";
import { createRequire } from "node:module";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, openReady, servePages } from "../e2e/harness";
import { NodeFileSystem } from "../src/platform/files/file_system_node";
import { nodeSqlite } from "../src/platform/files/sqlite_node";
import { ImageCache } from "../src/platform/network/image_cache";
import { appPlugins } from "../vite.config";
import { ImageCache as BeforeImageCache } from "./image_cache_before/image_cache";
import { SqlJsSqlite as BeforeSqlJsSqlite } from "./image_cache_before/sqlite_sqljs";
import { median } from "./stats";
import { check, finish, interleaved } from "./targets";

const pictures = 200;
const hits = 100;
const rounds = 9;
const pictureBytes = 20 * 1024;
const PAGE = "bench/image_cache.html";

const urls = Array.from({ length: pictures }, (_, i) => `https://media.test/images/p${i}.png`);
const picture = (i: number) => new Uint8Array(pictureBytes).map((_, at) => (at * 31 + i) & 0xff);
const byUrl = new Map(urls.map((url, i) => [url, picture(i)]));
const download = async (url: string) => ({ bytes: byUrl.get(url)!, contentType: "image/png" });

/** The next `hits` addresses of a side, going round the pictures in order. */
function batches(): () => string[] {
  let next = 0;
  return () => Array.from({ length: hits }, () => urls[next++ % pictures]);
}

const load = () => loadavg()[0].toFixed(1);
console.log(`${hits} hits of a warm cache of ${pictures} pictures of 20 KiB, load ${load()}`);

// --- Node, real files -----------------------------------------------------------------------
{
  const root = mkdtempSync(join(tmpdir(), "corvane-bench-images-"));
  const fileSystem = new NodeFileSystem();
  const listFiles = (folder: string) => readdir(folder).catch(() => []);
  const now = new ImageCache({
    sqlite: nodeSqlite(fileSystem, join(root, "now")),
    fileSystem,
    directory: join(root, "now", "pictures"),
    download,
    listFiles,
  });
  const before = new BeforeImageCache({
    sqlite: new BeforeSqlJsSqlite({
      fileSystem,
      directory: join(root, "before"),
      wasmLocation: createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm"),
    }),
    fileSystem,
    directory: join(root, "before", "pictures"),
    download,
  });
  for (const url of urls) await now.get(url);
  await now.flush();
  for (const url of urls) await before.get(url);

  const timed = async (cache: { get(url: string): Promise<unknown> }, chosen: string[]) => {
    const started = performance.now();
    for (const url of chosen) await cache.get(url);
    return performance.now() - started;
  };
  const nextNow = batches();
  const nextBefore = batches();
  const flushes: number[] = [];
  const medians = await interleaved(rounds, [
    ["before", () => timed(before, nextBefore())],
    [
      "now",
      async () => {
        const ms = await timed(now, nextNow());
        const started = performance.now();
        await now.flush();
        flushes.push(performance.now() - started);
        return ms;
      },
    ],
  ]);
  const was = medians.get("before")!;
  const is = medians.get("now")!;
  console.log(`\nNode, real files (for comparison; no target), ${rounds} interleaved rounds`);
  console.log(`  before, a write of the index per hit:  ${was.toFixed(1)} ms`);
  console.log(`  now, times of use kept in memory:      ${is.toFixed(1)} ms`);
  console.log(`  now, the write of those times after:   ${median(flushes).toFixed(1)} ms`);
  console.log(`  now / before: ${(is / was).toFixed(3)}`);
  await now.close();
  await before.close();
  rmSync(root, { recursive: true, force: true });
}

// --- Chromium -------------------------------------------------------------------------------
declare const pictureCache: {
  warm(urls: string[]): Promise<void>;
  open(url: string): Promise<void>;
  hits(urls: string[], bytes: number): Promise<{ hits: number; read: number }>;
  flush(): Promise<number>;
};

type Side = "before" | "now";
const pages = await servePages([PAGE], { plugins: appPlugins() });
const browser = await launchBrowser(["--js-flags=--expose-gc"]);
try {
  // Each side in its own fresh profile; the pictures come from the benchmark, counted.
  const sides = new Map<Side, { page: Page; fetched: number }>();
  for (const side of ["before", "now"] as const) {
    const { page, errors } = await openReady(browser, `${pages.url(PAGE)}?side=${side}`);
    const entry = { page, fetched: 0 };
    await page.route("https://media.test/**", (route) => {
      entry.fetched++;
      return route.fulfill({
        body: Buffer.from(byUrl.get(route.request().url())!),
        contentType: "image/png",
        headers: { "access-control-allow-origin": "*" },
      });
    });
    page.on("pageerror", (error) => console.error(`${side}: ${error.message}`));
    if (errors.length > 0) throw new Error(`${side}: ${errors.join("\n")}`);
    sides.set(side, entry);
    await page.evaluate((all) => pictureCache.warm(all), urls);
    if (entry.fetched !== pictures) throw new Error(`${side}: not every picture kept`);
  }

  // Each round starts both pages afresh (the index read from disk, as at an app's start), then
  // times 100 hits, each the picture's first in that start, and the same 100 hits again.
  const rows = ["first", "again"] as const;
  const times = new Map<string, number[]>();
  const add = (name: string, ms: number) => times.set(name, [...(times.get(name) ?? []), ms]);
  const next = { before: batches(), now: batches() };
  // The first round warms both pages and is not counted.
  for (let round = 0; round <= rounds; round++) {
    for (const side of round % 2 === 0
      ? (["before", "now"] as const)
      : (["now", "before"] as const)) {
      const { page } = sides.get(side)!;
      await page.reload();
      await page.waitForSelector("body[data-ready]", { state: "attached" });
      const chosen = next[side]();
      await page.evaluate((url) => pictureCache.open(url), chosen[0]);
      for (const row of rows) {
        const { hits: ms, read } = await page.evaluate(
          ([these, bytes]) => pictureCache.hits(these, bytes),
          [chosen, pictureBytes] as const,
        );
        // The write the hits left for later is timed now, so none reaches another run's time.
        const flush = await page.evaluate(() => pictureCache.flush());
        if (round === 0) continue;
        add(`${side} ${row}`, ms);
        add(`${side} ${row} read`, read);
        add(`${side} ${row} flush`, flush);
      }
    }
  }
  for (const [side, { fetched }] of sides) {
    if (fetched !== pictures) throw new Error(`${side}: a hit went to the network`);
  }
  const at = (name: string) => median(times.get(name)!);
  const span = (name: string) =>
    `${at(name).toFixed(1)} ms (${Math.min(...times.get(name)!).toFixed(1)}-${Math.max(...times.get(name)!).toFixed(1)})`;
  console.log(
    `\nChromium, ${rounds} interleaved rounds, each on pages started afresh, load ${load()}`,
  );
  const labels = {
    first: "each picture's first hit since the start",
    again: "the same pictures hit again",
  };
  for (const row of rows) {
    console.log(`  ${labels[row]}:`);
    console.log(
      `    before, a write of the index per hit (IndexedDB):    ${span(`before ${row}`)}`,
    );
    console.log(`    now, times of use kept in memory (Origin Private FS): ${span(`now ${row}`)}`);
    console.log(
      `    now, the deferred write of those times, after them:  ${at(`now ${row} flush`).toFixed(1)} ms`,
    );
    console.log(
      `    reading the pictures handed out, as drawing them does: before ${at(`before ${row} read`).toFixed(1)} ms ` +
        `(bytes in memory), now ${at(`now ${row} read`).toFixed(1)} ms (files on disk)`,
    );
    const was = at(`before ${row}`);
    const is = at(`now ${row}`);
    console.log(
      `    now with its deferred write / before: ${((is + at(`now ${row} flush`)) / was).toFixed(3)}`,
    );
    check(
      `${hits} warm hits in Chromium, ${labels[row]}, now / before`,
      `${(is / was).toFixed(3)} (${is.toFixed(1)} ms / ${was.toFixed(1)} ms)`,
      is <= was / 10,
      "<= 0.100",
    );
  }
} finally {
  await browser.close();
  await pages.close();
}
finish();
