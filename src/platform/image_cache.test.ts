/*
 * Tests `ImageCache` end to end: pictures come from a content server started once for the whole
 * run, and the cache keeps its files and its SQLite database in a real temporary folder. Each test
 * makes its own folder in `dir` and opens caches through `open`, which records them for clean-up.
 * Opening a second cache on the same folder stands for a restart of the app. Passing in the
 * downloader and the clock lets the tests go offline or age entries without waiting.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "../../server/content_server";
import { NodeFileSystem } from "./file_system_node";
import { type Downloader, fetchDownloader, ImageCache, ImageLoadError } from "./image_cache";
import { nodeSqlite } from "./sqlite_node";

let server: ContentServer;
let mediaDir: string;
let dir: string;
const fileSystem = new NodeFileSystem();

beforeAll(async () => {
  mediaDir = mkdtempSync(join(tmpdir(), "corvane-media-"));
  server = await startContentServer({
    account: { email: "a@b.c", password: "p" },
    mediaDir,
  });
});
afterAll(async () => {
  // `server` is still undefined if starting it failed, and the media folder should be removed even
  // then.
  await server?.close();
  rmSync(mediaDir, { recursive: true, force: true });
});

let caches: ImageCache[] = [];
afterEach(async () => {
  // Caches are closed before their folder is deleted, so none still has a save under way there. A
  // cache that a test closed itself is closed a second time here.
  for (const cache of caches) await cache.close();
  caches = [];
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, because `server` gets its address only once `beforeAll` has run.
 */
const picture = (name: string) => `${server.url}/storage/images/exercises/${name}.png`;

function counting(inner: Downloader = fetchDownloader) {
  const urls: string[] = [];
  const download: Downloader = (url) => {
    // Noted before the download starts, so an attempt that fails counts as well.
    urls.push(url);
    return inner(url);
  };
  return { urls, download };
}
const offline: Downloader = () => Promise.reject(new Error("offline"));

function open(options: {
  download?: Downloader;
  maxCount?: number;
  maxAgeMs?: number;
  now?: () => number;
}) {
  // The caller's options come last and override what stands above them; those left out fall to the
  // cache's own defaults. The database and the picture folder both sit under `dir`, so two caches
  // opened in one test share what is on disk.
  const cache = new ImageCache({
    sqlite: nodeSqlite(fileSystem, dir),
    fileSystem,
    directory: join(dir, "libCachedImageData"),
    ...options,
  });
  caches.push(cache);
  return cache;
}

describe("ImageCache", () => {
  it("downloads a picture once and serves it from disk, also offline after a restart", async () => {
    dir = mkdtempSync(join(tmpdir(), "corvane-images-"));
    const { urls, download } = counting();
    const first = open({ download });
    const fetched = await first.get(picture("squats"));
    // The first byte of a PNG file is not a letter, so the check starts at the second.
    expect([...fetched.bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]); // "PNG"
    expect(fetched.contentType).toBe("image/png");
    const again = await first.get(picture("squats"));
    expect(again.bytes).toEqual(fetched.bytes);
    // Two `get` calls but one address: the second was served without a download.
    expect(urls).toEqual([picture("squats")]);
    await first.close();

    // Exactly the picture folder and the database file: the temporary file of a save has been
    // renamed away.
    expect(readdirSync(dir).sort()).toEqual(["libCachedImageData", "libCachedImageData.db"]);
    const restarted = open({ download: offline });
    expect((await restarted.get(picture("squats"))).bytes).toEqual(fetched.bytes);
  });

  it("fails clearly for a picture it can neither download nor find on disk", async () => {
    dir = mkdtempSync(join(tmpdir(), "corvane-images-"));
    const cache = open({});
    await expect(cache.get(picture("no_such_picture"))).rejects.toBeInstanceOf(ImageLoadError);
    await expect(open({ download: offline }).get(picture("squats"))).rejects.toThrow(/offline/);
  });

  it("evicts the least recently used beyond the count and keeps odd addresses apart", async () => {
    dir = mkdtempSync(join(tmpdir(), "corvane-images-"));
    // Moved by hand, so the order of use doesn't depend on the speed of the machine. The uses fall
    // at 1000 (squats), 1010 (odd), 1020 (squats again) and 1030 (plank). With room for two, the
    // odd address is the oldest and goes.
    let time = 1_000;
    const cache = open({ maxCount: 2, now: () => time });
    // The quote would end an SQL string if the address were pasted into a statement, and the query
    // part must keep it distinct from the plain picture.
    const odd = `${picture("lunges")}?q=it's'); DROP TABLE cacheObject; --`;
    await cache.get(picture("squats"));
    time += 10;
    await cache.get(odd);
    time += 10;
    await cache.get(picture("squats")); // used again: now the newest
    time += 10;
    await cache.get(picture("plank"));
    expect(await cache.has(picture("squats"))).toBe(true);
    expect(await cache.has(odd)).toBe(false);
    expect(await cache.has(picture("plank"))).toBe(true);
    // The evicted picture's file must go along with its entry, not just the entry.
    expect(readdirSync(join(dir, "libCachedImageData"))).toHaveLength(2);
  });

  it("fetches an aged picture again, serves the old copy when that fails, and drops unused ones", async () => {
    dir = mkdtempSync(join(tmpdir(), "corvane-images-"));
    let time = 0;
    const day = 86_400_000;
    const { urls, download } = counting();
    const cache = open({ download, maxAgeMs: 7 * day, now: () => time });
    const squats = await cache.get(picture("squats"));
    await cache.get(picture("plank"));
    // Eight days pass against a limit of seven, so both pictures are now too old.
    time += 8 * day;
    // Has its own downloader, so its failed attempt doesn't appear in `urls`.
    const stale = open({ download: offline, maxAgeMs: 7 * day, now: () => time });
    expect((await stale.get(picture("squats"))).bytes).toEqual(squats.bytes);
    await stale.close();

    await cache.get(picture("squats")); // refreshed; plank, unused for 8 days, goes
    // The third address is the refresh of the aged copy; without ageing there would be two.
    expect(urls).toEqual([picture("squats"), picture("plank"), picture("squats")]);
    expect(await cache.has(picture("plank"))).toBe(false);
    expect(await cache.has(picture("squats"))).toBe(true);
  });
});
