/*
 * Runs the picture cache against a real content server, a second HTTP server that stalls or sends
 * too much, and either temporary folders or an in-memory file system. A test builds a cache with
 * its own clock, downloader or index engine, asks for pictures by address, and then judges the
 * result by the addresses downloaded, the files left in the folder and the logged writes. Tests
 * share `dir`, which has to be set before a cache is opened, and `caches`, whose members are
 * closed after the test and before `dir` is removed.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { readdir } from "node:fs/promises";
import { createRequire } from "node:module";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type ContentServer, startContentServer } from "../../../server/content_server";
import { ManualAppLifecycle } from "../device/app_lifecycle";
import { RecordingErrorReporter } from "../reporting/error_reporter";
import { MemoryFileSystem } from "../files/file_system_memory";
import { NodeFileSystem } from "../files/file_system_node";
import {
  createFetchDownloader,
  DamagedImageIndexError,
  type Downloader,
  fetchDownloader,
  ImageCache,
  type ImageCacheOptions,
  ImageLoadError,
} from "./image_cache";
import { nodeSqlite } from "../files/sqlite_node";
import { SqlJsSqlite } from "../files/sqlite_sqljs";
import { serveSqlJs } from "../files/sqlite_sqljs_engine";
import type { CallPort } from "../files/port_calls";

let server: ContentServer;
let mediaDir: string;
/**
 * Read at the time of each call by `open` and the path helpers, so a test that forgot to set it
 * would work in the folder of the test before. Tests on the in-memory file system set a path they
 * do not use, because the cleanup still removes whatever it names.
 */
let dir: string;
const fileSystem = new NodeFileSystem();

// Pictures that the content server never sends: a head and then nothing (until `healed`),
// and one larger than the size bound of the tests.
let faulty: Server;
let faultyUrl: string;
/**
 * Read at each request, so one address can first stall and later answer in full without restarting
 * the server.
 */
let healed = false;
/**
 * Nothing decodes these bytes; they are compared as they arrive, so eight are enough.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

beforeAll(async () => {
  mediaDir = mkdtempSync(join(tmpdir(), "corvane-media-"));
  server = await startContentServer({
    account: { email: "a@b.c", password: "p" },
    mediaDir,
  });
  faulty = createServer((request, response) => {
    if (request.url === "/stall.png" && !healed) {
      response.writeHead(200, { "content-type": "image/png" });
      // The response is not ended: the downloader gets its head and a first chunk, then waits on a
      // read that does not settle. That puts the failure in the idle phase, after the connection
      // has succeeded.
      response.write(png.subarray(0, 2));
    } else if (request.url === "/stall.png") {
      response.writeHead(200, { "content-type": "image/png" }).end(png);
    } else if (request.url === "/huge.png") {
      // Writing the head before the body means no content-length is sent. The downloader then
      // computes Number(null), which is 0, passes the check of the announced size, and has to stop
      // at its running total: 5000 is more than 1000.
      response.writeHead(200, { "content-type": "image/png" });
      response.end(Buffer.alloc(5_000, 1));
    } else if (request.url === "/huge-announced.png") {
      response.writeHead(200, { "content-type": "image/png", "content-length": "50000" });
      // 100 bytes are within the bound of 1000, so the refusal has to come from the announced
      // 50000. The response stays open; a downloader that ignored the head would end in a time-out
      // with another message.
      response.write(Buffer.alloc(100, 1));
    }
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => faulty.listen(0, "127.0.0.1", resolve));
  faultyUrl = `http://127.0.0.1:${(faulty.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await server?.close();
  // The stalled responses are still open, and `close` calls back only when no connection is left,
  // so they are cut first.
  faulty.closeAllConnections();
  await new Promise((resolve) => faulty.close(resolve));
  rmSync(mediaDir, { recursive: true, force: true });
});

let caches: ImageCache[] = [];
afterEach(async () => {
  // Closing writes the times of use still in memory, so it has to come before the folder is
  // removed. A cache that its test has closed already has nothing left to write and no database to
  // close.
  for (const cache of caches) await cache.close();
  caches = [];
  rmSync(dir, { recursive: true, force: true });
});

const picture = (name: string) => `${server.url}/storage/images/exercises/${name}.png`;

function counting(inner: Downloader = fetchDownloader) {
  const urls: string[] = [];
  const download: Downloader = (url) => {
    // Noted before the download starts, so an attempt that fails counts too.
    urls.push(url);
    return inner(url);
  };
  return { urls, download };
}
const offline: Downloader = () => Promise.reject(new Error("offline"));

async function listFiles(directory: string): Promise<string[]> {
  // The cache lists its folder when it opens the index, but creates the folder when it first
  // stores a picture. Without the fallback to an empty list, the first opening in a new folder
  // would fail.
  const entries = await readdir(directory, { withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => e.name);
}

/**
 * The given options are spread last and so replace the defaults, even where a value is undefined.
 * The cache is registered for closing after the test.
 */
function open(options: Partial<ImageCacheOptions>) {
  const cache = new ImageCache({
    sqlite: nodeSqlite(fileSystem, dir),
    fileSystem,
    directory: join(dir, "libCachedImageData"),
    listFiles,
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
    expect([...fetched.bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]); // "PNG"
    expect(fetched.contentType).toBe("image/png");
    const again = await first.get(picture("squats"));
    expect(again.bytes).toEqual(fetched.bytes);
    expect(urls).toEqual([picture("squats")]);
    // Closing first means the second cache can know the picture only from the index file and the
    // disk copy.
    await first.close();

    // The exact listing also shows that saving the index left no temporary file behind.
    expect(readdirSync(dir).sort()).toEqual(["libCachedImageData", "libCachedImageData.db"]);
    const restarted = open({ download: offline });
    expect((await restarted.get(picture("squats"))).bytes).toEqual(fetched.bytes);
  });

  it("fails clearly for a picture it can neither download nor find on disk", async () => {
    dir = mkdtempSync(join(tmpdir(), "corvane-images-"));
    const cache = open({});
    // A failed download is not stored, so there is no row and no older copy to fall back on, and
    // the failure reaches the caller.
    await expect(cache.get(picture("no_such_picture"))).rejects.toBeInstanceOf(ImageLoadError);
    await expect(open({ download: offline }).get(picture("squats"))).rejects.toThrow(/offline/);
  });

  it("evicts the least recently used beyond the count and keeps odd addresses apart", async () => {
    dir = mkdtempSync(join(tmpdir(), "corvane-images-"));
    let time = 1_000;
    const cache = open({ maxCount: 2, now: () => time });
    // The quote and the SQL text would break a statement built by joining strings; the address is
    // bound as a value instead. The file's extension is taken from the path alone, so the query
    // does not reach the file name.
    const odd = `${picture("lunges")}?q=it's'); DROP TABLE cacheObject; --`;
    await cache.get(picture("squats"));
    time += 10;
    await cache.get(odd);
    time += 10;
    await cache.get(picture("squats")); // used again: now the newest
    time += 10;
    // The times of use are now 1030 for plank, 1020 for squats and 1010 for the odd address, and
    // the bound of two drops the last. The 1020 was still in memory: storing a picture writes
    // waiting times before it evicts, or squats would count as 1000 and go instead.
    await cache.get(picture("plank"));
    expect(await cache.has(picture("squats"))).toBe(true);
    expect(await cache.has(odd)).toBe(false);
    expect(await cache.has(picture("plank"))).toBe(true);
    // Eviction removes the picture file together with its row.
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
    time += 8 * day;
    // Shares the folder with `cache`, which stays open. That works because serving an old copy
    // after a failed download neither stores anything nor changes a time of use, so the rows
    // `cache` holds in memory stay right.
    const stale = open({ download: offline, maxAgeMs: 7 * day, now: () => time });
    expect((await stale.get(picture("squats"))).bytes).toEqual(squats.bytes);
    await stale.close();

    // The copy was valid until day 7 and it is day 8, so it is downloaded again and its time of
    // use becomes day 8. Eviction then drops rows last used before day 8 - 7 = 1, which is plank
    // at day 0.
    await cache.get(picture("squats")); // refreshed; plank, unused for 8 days, goes
    expect(urls).toEqual([picture("squats"), picture("plank"), picture("squats")]);
    expect(await cache.has(picture("plank"))).toBe(false);
    expect(await cache.has(picture("squats"))).toBe(true);
  });
});

describe("ImageCache pictures to draw", () => {
  // The browser's files as the platform hands them out: a file on disk, counted as it is opened.
  function fileOpener() {
    const opened: string[] = [];
    const openCopy = async (path: string) => {
      opened.push(path);
      try {
        return new Blob([readFileSync(path)], { type: "image/png" });
      } catch {
        // Null tells the cache that the copy is missing, so it downloads again; a rejection would
        // make it try to read the file itself.
        return null;
      }
    };
    return { opened, openCopy };
  }
  const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

  it("hands a hit out as its disk copy's file, opened once, and afresh once the copy is rewritten", async () => {
    dir = mkdtempSync(join(tmpdir(), "corvane-images-"));
    let time = 0;
    const { opened, openCopy } = fileOpener();
    const { urls, download } = counting();
    const cache = open({ download, openCopy, maxAgeMs: 1_000, now: () => time });
    const fetched = await cache.get(picture("squats"));
    const shown = await cache.blob(picture("squats"));
    expect(shown.type).toBe("image/png");
    expect(await bytesOf(shown)).toEqual(fetched.bytes);
    // Answered from the file the cache kept at the first hit, without asking the platform again.
    await cache.blob(picture("squats"));
    expect(opened).toHaveLength(1);

    time += 2_000; // aged: fetched again into the same file
    // This call downloads and returns a Blob of the fresh bytes, so it opens nothing. Storing them
    // makes the cache forget the kept file, and the next call opens the rewritten copy: two
    // openings in all.
    await cache.blob(picture("squats"));
    await cache.blob(picture("squats"));
    expect(urls).toEqual([picture("squats"), picture("squats")]);
    expect(opened).toHaveLength(2);
    // A refreshed picture keeps the relative path of its row, so both openings name one path.
    expect(new Set(opened).size).toBe(1);
  });

  // The three ways to notice a missing copy: `get` reads it and finds no file, the platform
  // answers null, or the platform rejects and the cache falls back to reading, which finds no file
  // either.
  it.each([
    ["get", undefined],
    ["blob", "the platform's file"],
    ["blob", "no file the platform can hand out"],
  ] as const)("fetches a picture again when its disk copy is gone (%s, %s)", async (how, offer) => {
    dir = mkdtempSync(join(tmpdir(), "corvane-images-"));
    const { openCopy } = fileOpener();
    const { urls, download } = counting();
    const cache = open({
      download,
      openCopy:
        offer === undefined
          ? undefined
          : offer === "the platform's file"
            ? openCopy
            : () => Promise.reject(new Error("being written")),
    });
    const fetched = await cache.get(picture("squats"));
    const take = async () =>
      how === "get"
        ? (await cache.get(picture("squats"))).bytes
        : bytesOf(await cache.blob(picture("squats")));
    // A hit while the copy exists. It goes through `get` because a `blob` hit would leave the file
    // in the cache's memory, and `take` would then be served without a look at the disk.
    expect((await cache.get(picture("squats"))).bytes).toEqual(fetched.bytes);
    const folder = join(dir, "libCachedImageData");
    for (const name of readdirSync(folder)) rmSync(join(folder, name));
    expect(await take()).toEqual(fetched.bytes);
    expect(urls).toEqual([picture("squats"), picture("squats")]);
    // The new copy takes the name its row already holds, so the folder ends with one file again.
    expect(readdirSync(folder)).toHaveLength(1);
  });
});

describe("ImageCache downloads", () => {
  // Short time-outs keep the stall test quick. The bound of 1000 bytes lies above the 8-byte
  // picture and below both oversized answers.
  const timed = createFetchDownloader({
    connectTimeoutMs: 300,
    idleTimeoutMs: 300,
    maxBytes: 1_000,
  });

  it("fails a picture whose answer stalls, and fetches it afresh the next time", async () => {
    dir = mkdtempSync(join(tmpdir(), "corvane-images-"));
    healed = false;
    const cache = open({ download: timed });
    const url = `${faultyUrl}/stall.png`;
    await expect(cache.get(url)).rejects.toThrow(/stalled|no bytes/i);
    expect(await cache.has(url)).toBe(false);
    healed = true;
    // The failed load was removed from the loads in progress when it settled, so this call starts
    // a new download instead of getting the old rejection.
    expect(Buffer.from((await cache.get(url)).bytes)).toEqual(png);
    expect(await cache.has(url)).toBe(true);
  });

  it.each([
    ["sent whole", "/huge.png"],
    ["announced in its head", "/huge-announced.png"],
  ])("refuses a picture larger than the bound, %s", async (_what, path) => {
    dir = mkdtempSync(join(tmpdir(), "corvane-images-"));
    const cache = open({ download: timed });
    // The downloader's error arrives wrapped in an ImageLoadError, whose message contains the
    // original text, so the pattern still matches.
    await expect(cache.get(`${faultyUrl}${path}`)).rejects.toThrow(/larger than 1000 bytes/);
    expect(await cache.has(`${faultyUrl}${path}`)).toBe(false);
    expect(await listFiles(join(dir, "libCachedImageData"))).toEqual([]);
  });
});

describe("ImageCache index on disk", () => {
  const indexPath = () => join(dir, "libCachedImageData.db");
  const pictures = () => join(dir, "libCachedImageData");

  // The browser's engine sits in a worker: its failures come over a port as messages. The
  // ports stay open for the caches' closing after the test, and keep no process alive.
  const behindPort = () => {
    // One end of the channel answers as the engine and the other is given to the client, so calls
    // and failures cross as messages although both run in this thread.
    const channel = new MessageChannel();
    for (const port of [channel.port1, channel.port2])
      (port as unknown as { unref(): void }).unref();
    serveSqlJs(channel.port1 as unknown as CallPort);
    const wasmLocation = createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm");
    const port = channel.port2 as unknown as CallPort;
    return new SqlJsSqlite({ fileSystem, directory: dir, wasmLocation, engine: () => port });
  };
  // Garbage of equal length spoils the header, while the two cuts keep it and lose pages, so
  // damage must be found beyond the first bytes too. Half the length is a whole number because an
  // SQLite file consists of pages of at least 512 bytes.
  const damages: [string, (whole: Buffer) => Buffer][] = [
    ["garbage", (whole) => Buffer.alloc(whole.length, 0x41)],
    ["cut in half", (whole) => whole.subarray(0, whole.length / 2)],
    ["only its head", (whole) => whole.subarray(0, 100)],
  ];
  it.each(
    damages.flatMap(([what, damage]) => [
      [what, damage, "in this thread"] as const,
      [what, damage, "behind a message port"] as const,
    ]),
  )(
    "starts afresh from an index that is %s, dropping its pictures, reported once (engine %s)",
    async (_what, damage, where) => {
      dir = mkdtempSync(join(tmpdir(), "corvane-images-"));
      // Made after `dir` is set, which it reads, and shared by all caches of this test.
      const sqlite = where === "in this thread" ? undefined : behindPort();
      // The engine is left out when there is none: passing it as undefined would replace the
      // default of `open`.
      const reopen = (options: Partial<ImageCacheOptions>) =>
        open(sqlite === undefined ? options : { sqlite, ...options });
      const first = reopen({});
      for (const name of ["squats", "plank", "lunges"]) await first.get(picture(name));
      // Closed before the file is damaged, so that no later write of this cache can put a whole
      // index back.
      await first.close();
      writeFileSync(indexPath(), damage(readFileSync(indexPath())));

      const reporter = new RecordingErrorReporter();
      const { urls, download } = counting();
      const cache = reopen({ download, errorReporter: reporter });
      expect((await cache.get(picture("squats"))).contentType).toBe("image/png");
      await cache.get(picture("plank"));
      expect(urls).toEqual([picture("squats"), picture("plank")]);
      // The three old files went with the damaged index; these are the two downloaded since.
      expect(readdirSync(pictures())).toHaveLength(2);
      expect(reporter.errors).toEqual([expect.any(DamagedImageIndexError)]);

      // The new index is whole: a restart serves both offline and reports nothing.
      await cache.close();
      const restarted = reopen({ download: offline, errorReporter: reporter });
      await restarted.get(picture("plank"));
      // A new cache has not reported anything yet and would report damage again, so an unchanged
      // count means it found the index whole.
      expect(reporter.errors).toHaveLength(1);
    },
  );

  it("removes picture files that no index row names when it opens", async () => {
    dir = mkdtempSync(join(tmpdir(), "corvane-images-"));
    const first = open({});
    await first.get(picture("squats"));
    await first.close();
    const kept = readdirSync(pictures());
    for (let i = 0; i < 5; i++) writeFileSync(join(pictures(), `orphan${i}.png`), "x");
    mkdirSync(join(pictures(), "keep-folders"));

    const cache = open({ download: offline });
    // The index is opened at the first request, not in the constructor, so this call is what
    // triggers the cleanup. The folder survives because `listFiles` names files alone.
    await cache.get(picture("squats"));
    expect(readdirSync(pictures()).sort()).toEqual([...kept, "keep-folders"].sort());
  });

  it("keeps the last whole index when a write of it is cut off", async () => {
    dir = "/nowhere";
    const files = new MemoryFileSystem();
    const options = {
      sqlite: nodeSqlite(files, "/cache"),
      fileSystem: files,
      directory: "/cache/pictures",
    };
    const first = new ImageCache(options);
    caches.push(first);
    await first.get(picture("squats"));
    // The index with squats is already saved, so there is something to lose. `n >> 1` halves a
    // length, 8192 to 4096 for example, and the failure is set for both the temporary and the
    // final name.
    files.failNext("writeFile", { path: ".db.tmp", keepBytes: (n) => n >> 1 });
    files.failNext("writeFile", { path: ".db", keepBytes: (n) => n >> 1 });
    // Storing happens outside the part that turns download failures into an ImageLoadError, so the
    // file system's own error comes through.
    await expect(first.get(picture("plank"))).rejects.toThrow(/Injected/);
    await first.close();

    const reporter = new RecordingErrorReporter();
    const again = new ImageCache({ ...options, download: offline, errorReporter: reporter });
    caches.push(again);
    expect(await again.has(picture("squats"))).toBe(true);
    expect(reporter.errors).toEqual([]);
  });

  it("opens a whole index without writing it, and serves a hit from it", async () => {
    dir = "/nowhere";
    const files = new MemoryFileSystem();
    const options = {
      sqlite: nodeSqlite(files, "/cache"),
      fileSystem: files,
      directory: "/cache/pictures",
    };
    const first = new ImageCache(options);
    caches.push(first);
    await first.get(picture("squats"));
    await first.close();

    // Renames count as well, since replacing a file that way is also a write.
    const writes = () => files.operations.filter((op) => /^(writeFile|rename) /.test(op)).length;
    const before = writes();
    const again = new ImageCache({ ...options, download: offline });
    caches.push(again);
    expect((await again.get(picture("squats"))).contentType).toBe("image/png");
    // Opening finds the table and so does not create it, and the hit's time of use is still
    // waiting for its timer, 5 seconds by default.
    expect(writes()).toBe(before);
  });

  it("opens the index only once the start it waits for has come", async () => {
    dir = "/nowhere";
    const files = new MemoryFileSystem();
    let start = () => {};
    // The function given to a promise runs at once, so `start` is the real resolver before the
    // cache is built.
    const started = new Promise<void>((resolve) => {
      start = resolve;
    });
    const cache = new ImageCache({
      sqlite: nodeSqlite(files, "/cache"),
      fileSystem: files,
      directory: "/cache/pictures",
      opensAfter: () => started,
    });
    caches.push(cache);
    // Not awaited, because it cannot settle before `start` is called.
    const got = cache.get(picture("squats"));
    // Leaves time for an opening that came too early to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(files.operations.filter((op) => op.includes("libCachedImageData"))).toEqual([]);
    start();
    expect((await got).contentType).toBe("image/png");
  });
});

describe("ImageCache times of use", () => {
  function indexWrites(files: MemoryFileSystem): number {
    // The pattern is open at its end, so a write to a temporary name that continues the index's
    // name counts too. Renames do not, so saving through a temporary file counts once.
    return files.operations.filter((op) => /^writeFile .*libCachedImageData\.db/.test(op)).length;
  }

  it("writes nothing for a hit at once, and the times of use in one write a little later", async () => {
    dir = "/nowhere";
    const files = new MemoryFileSystem();
    const cache = new ImageCache({
      sqlite: nodeSqlite(files, "/cache"),
      fileSystem: files,
      directory: "/cache/pictures",
      touchFlushMs: 100,
    });
    caches.push(cache);
    for (const name of ["squats", "plank"]) await cache.get(picture(name));
    const before = indexWrites(files);
    for (let i = 0; i < 50; i++) {
      await cache.get(picture("squats"));
      await cache.get(picture("plank"));
    }
    expect(indexWrites(files)).toBe(before);
    // The hundred hits left one time for each of two rows, since a later time replaces the
    // earlier. Both fit into one statement, hence one write. The timer runs from the first hit and
    // later hits do not restart it.
    await vi.waitFor(() => expect(indexWrites(files)).toBe(before + 1), { timeout: 5_000 });
  });

  it("writes the times of many hits, and the order of use holds for all of them", async () => {
    dir = "/nowhere";
    const files = new MemoryFileSystem();
    let time = 0;
    const options = {
      sqlite: nodeSqlite(files, "/cache"),
      fileSystem: files,
      directory: "/cache/pictures",
      // Answers without a network, which keeps hundreds of pictures quick.
      download: async () => ({ bytes: new Uint8Array([1]), contentType: "image/png" }),
      maxCount: 250,
      now: () => time,
    };
    const urls = Array.from({ length: 250 }, (_, i) => `http://x/${i}.png`);
    const first = new ImageCache(options);
    // Pictures 0 to 249 get the times 1 to 250, which fills the cache exactly to its bound.
    for (const url of urls) {
      time++;
      await first.get(url);
    }
    // Every one but the last is used again, the oldest first; then the app goes away.
    for (const url of urls.slice(0, 249)) {
      time++;
      await first.get(url);
    }
    // With all 249 times still waiting, this takes three statements, for 100, 100 and 49 rows.
    await first.flush();

    const second = new ImageCache(options);
    caches.push(second);
    time++;
    await second.get("http://x/new.png");
    // Number 249 kept its time of 250, while the others moved to 251 up to 499. The new picture
    // makes 251 rows, so the one with the lowest time goes.
    expect(await second.has(urls[249])).toBe(false);
    // One picture from each of the three statements; had one been lost, its rows would still carry
    // times below 250.
    for (const url of [urls[0], urls[120], urls[248]]) expect(await second.has(url)).toBe(true);
  });

  it("writes the times of use when the app goes to the background", async () => {
    dir = "/nowhere";
    const files = new MemoryFileSystem();
    const lifecycle = new ManualAppLifecycle();
    const cache = new ImageCache({
      sqlite: nodeSqlite(files, "/cache"),
      fileSystem: files,
      directory: "/cache/pictures",
      touchFlushMs: 600_000,
      lifecycle,
    });
    caches.push(cache);
    await cache.get(picture("squats"));
    // The first call stores the picture and writes its row at once; this hit is what leaves a time
    // of use waiting.
    await cache.get(picture("squats"));
    const before = indexWrites(files);
    lifecycle.emit("resumed");
    lifecycle.emit("paused");
    // The timer is set to ten minutes, so a write within these five seconds comes from the pause.
    await vi.waitFor(() => expect(indexWrites(files)).toBe(before + 1), { timeout: 5_000 });
    await cache.close();
    // Closing ends the subscription; otherwise the lifecycle would keep calling a closed cache.
    expect(lifecycle.listenerCount).toBe(0);
  });

  it("keeps the order of use across a restart when the app went to the background", async () => {
    dir = mkdtempSync(join(tmpdir(), "corvane-images-"));
    let time = 1_000;
    const now = () => time;
    const first = open({ maxCount: 2, now, touchFlushMs: 60_000 });
    await first.get(picture("squats"));
    time += 10;
    await first.get(picture("plank"));
    time += 10;
    await first.get(picture("squats")); // only in memory until the flush
    // Stands in for the app's move to the background, which calls the same method.
    await first.flush();
    // The process ends without closing the cache.
    caches = caches.filter((c) => c !== first);

    const second = open({ maxCount: 2, now });
    time += 10;
    // The index holds plank at 1010 and squats at 1020, and lunges joins at 1030, so plank goes.
    // Without the flush squats would still stand at 1000 and be dropped instead.
    await second.get(picture("lunges"));
    expect(await second.has(picture("squats"))).toBe(true);
    expect(await second.has(picture("plank"))).toBe(false);
  });
});
