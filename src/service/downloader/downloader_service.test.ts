/*
 * Tests downloads end to end: a real HTTP client fetches from local servers and a real file system
 * stores the results in a temporary documents directory. The content server gives proper answers,
 * while a second server produces errors, broken bodies and stalls. Most checks combine three
 * observations: the names reported through onDone, the number of requests in http.urls, and a full
 * listing of the directory, which would also reveal a leftover partial file. The naming rules are
 * tested directly as well, without any transfer.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "../../../server/content_server";
import { MemoryFileSystem } from "../../platform/files/file_system_memory";
import { NodeFileSystem } from "../../platform/files/file_system_node";
import {
  AxiosHttpDownloader,
  DownloadTimeoutError,
  type HttpDownloader,
  type HttpDownloadResult,
} from "../../platform/network/http_download";
import { MediaType, setDocumentsDirectory } from "../../utils/storage_utils";
import { downloadFileName, maxStoredNameBytes } from "./download_file_name";
import { DownloadException, DownloaderService } from "./downloader_service";

/** The real HTTP client, counting the requests that reach the network. */
class CountingHttp implements HttpDownloader {
  readonly urls: string[] = [];
  readonly #real: AxiosHttpDownloader;
  constructor(real = new AxiosHttpDownloader()) {
    this.#real = real;
  }
  /**
   * The address is recorded before the request is made, so failed transfers count as well as
   * successful ones.
   */
  get(url: string): Promise<HttpDownloadResult> {
    this.urls.push(url);
    return this.#real.get(url);
  }
}

const account = { email: "tester@example.test", password: "246810" };
let content: ContentServer;
let mediaRoot: string;
let faulty: Server;
let faultyUrl: string;

beforeAll(async () => {
  mediaRoot = mkdtempSync(join(tmpdir(), "corvane-dl-media-"));
  content = await startContentServer({ port: 0, account, mediaDir: mediaRoot });
  // Answers that the content server never gives.
  faulty = createServer((request, response) => {
    if (request.url === "/error") {
      // The announced 5 bytes match "oops!", so the body is complete and the status is the sole
      // reason to fail.
      response.writeHead(500, { "content-length": "5" }).end("oops!");
    } else if (request.url === "/no-content") {
      response.writeHead(204).end();
    } else if (request.url === "/short") {
      // Announces 1000 bytes, sends 10 and ends the answer cleanly.
      response.writeHead(200, { "content-length": "1000" });
      response.write(Buffer.alloc(10, 7));
      // Closing the socket tells the client that nothing follows the 10 bytes. If the connection
      // stayed open, this would look like the stalled case instead.
      response.socket?.end();
    } else if (request.url === "/killed") {
      response.writeHead(200, { "content-length": "1000" });
      // The socket is destroyed in the write callback, so the 300 bytes are handed over first and
      // the break comes in the middle of the body.
      response.write(Buffer.alloc(300, 7), () => response.socket?.destroy());
    } else if (request.url === "/stalled") {
      // Sends its head and a part of the body, then nothing.
      response.writeHead(200, { "content-length": "1000" });
      response.write(Buffer.alloc(300, 7));
    } else if (request.url === "/unannounced") {
      response.writeHead(200, { "transfer-encoding": "chunked" });
      response.end(Buffer.from("no length given"));
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => faulty.listen(0, "127.0.0.1", resolve));
  faultyUrl = `http://127.0.0.1:${(faulty.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await content.close();
  // The stalled answer is left unfinished by the server, and close waits for open connections to
  // end, so they are dropped first.
  faulty.closeAllConnections();
  await new Promise((resolve) => faulty.close(resolve));
  rmSync(mediaRoot, { recursive: true, force: true });
});

let docs: string;
let http: CountingHttp;
let downloader: DownloaderService;

// A new directory, request counter and service for each test make exact listings and counts
// possible, and keep one test's stored files from satisfying another's request.
beforeEach(() => {
  docs = mkdtempSync(join(tmpdir(), "corvane-docs-"));
  setDocumentsDirectory({ path: async () => docs });
  http = new CountingHttp();
  downloader = new DownloaderService({ fileSystem: new NodeFileSystem(), http });
});

afterEach(() => {
  setDocumentsDirectory(null);
  rmSync(docs, { recursive: true, force: true });
});

/**
 * This is a function because content is assigned in beforeAll, after the describe bodies have
 * already run.
 */
const track = () => `${content.url}/storage/audios/sunny_steps_124.mp3`;
const served = () => readFileSync(join(mediaRoot, "storage/audios/sunny_steps_124.mp3"));

describe("DownloaderService.downloadFitnessResource", () => {
  it("stores a track once; the second request reads it from disk", async () => {
    const done: string[] = [];
    await downloader.downloadFitnessResource("12", track(), { onDone: (r) => done.push(r) });
    expect(done).toEqual(["fitness_music_12.mp3"]);
    expect(readFileSync(join(docs, "fitness_music_12.mp3"))).toEqual(served());
    expect(readdirSync(docs)).toEqual(["fitness_music_12.mp3"]);

    // The repeated request must call onDone again although nothing is transferred; the request
    // count stays at 1.
    await downloader.downloadFitnessResource("12", track(), { onDone: (r) => done.push(r) });
    expect(done).toEqual(["fitness_music_12.mp3", "fitness_music_12.mp3"]);
    expect(http.urls).toHaveLength(1);
  });

  it("makes one request for two concurrent requests of one file, and both learn of it", async () => {
    const done: string[] = [];
    // Both calls start before either is awaited, so the second finds the first still in progress.
    // Their callbacks may finish in either order, hence the sort below.
    await Promise.all([
      downloader.downloadFitnessResource("12", track(), { onDone: (r) => done.push(`a ${r}`) }),
      downloader.downloadFitnessResource("12", track(), { onDone: (r) => done.push(`b ${r}`) }),
    ]);
    expect(http.urls).toHaveLength(1);
    expect(done.sort()).toEqual(["a fitness_music_12.mp3", "b fitness_music_12.mp3"]);
    expect(readFileSync(join(docs, "fitness_music_12.mp3"))).toEqual(served());
  });

  it.each([
    ["a 500 answer", "/error", 500],
    ["a successful answer other than 200", "/no-content", null],
  ])("stores nothing for %s", async (_what, path, status) => {
    let done = false;
    const attempt = downloader.downloadFitnessResource("7", `${faultyUrl}${path}`, {
      onDone: () => {
        done = true;
      },
    });
    // The exception carries the status for the 500 answer but null for the 204, which is a success
    // in HTTP terms yet brings no file.
    await expect(attempt).rejects.toMatchObject({ name: DownloadException.typeName, status });
    expect(done).toBe(false);
    expect(readdirSync(docs)).toEqual([]);
  });

  it.each([
    ["the body is cut off", "/short"],
    ["the stream is killed", "/killed"],
  ])("stores nothing when %s, and the next request downloads again", async (_what, path) => {
    // Any Error is accepted here, since a broken connection may be reported by the HTTP client
    // before the service can examine the body.
    await expect(
      downloader.downloadFitnessResource("7", `${faultyUrl}${path}`),
    ).rejects.toBeInstanceOf(Error);
    expect(readdirSync(docs)).toEqual([]);
    // The same name is requested again, so this shows that a failed attempt neither blocks the
    // next one nor passes for a stored file. The count of 2 is one failure plus one success.
    await downloader.downloadFitnessResource("7", track());
    expect(http.urls).toHaveLength(2);
    expect(readdirSync(docs)).toEqual(["fitness_music_7.mp3"]);
  });

  it("refuses a body shorter than announced when the client hands it over", async () => {
    // A stub client returns the short body as if the transfer had succeeded, so the service's own
    // length comparison, 10 against 1000, has to catch it.
    const short: HttpDownloader = {
      get: async () => ({ status: 200, body: new Uint8Array(10), announcedLength: 1000 }),
    };
    const service = new DownloaderService({ fileSystem: new NodeFileSystem(), http: short });
    await expect(service.downloadFitnessResource("7", "http://x/y.mp3")).rejects.toThrow(
      "stopped after 10 of 1000 bytes",
    );
    expect(readdirSync(docs)).toEqual([]);
  });

  it("reports a file stored without an announced length", async () => {
    const done: string[] = [];
    await downloader.downloadFitnessResource("8", `${faultyUrl}/unannounced`, {
      onDone: (r) => done.push(r),
    });
    expect(done).toEqual(["fitness_music_8.mp3"]);
    expect(readFileSync(join(docs, "fitness_music_8.mp3"), "utf8")).toBe("no length given");
  });

  it("removes the partial file when moving it into place fails", async () => {
    const files = new MemoryFileSystem();
    // The bytes are written to a partial file and then renamed, so this failure strikes after the
    // download itself has succeeded. It applies to one rename, which lets the second request below
    // go through.
    files.failNext("rename");
    const service = new DownloaderService({ fileSystem: files, http });
    await expect(service.downloadFitnessResource("12", track())).rejects.toThrow(/rename/);
    expect(files.paths()).toEqual([]);
    await service.downloadFitnessResource("12", track());
    expect(files.paths()).toEqual([`${docs}/fitness_music_12.mp3`]);
  });

  it("replaces a partial file left by an ended process", async () => {
    writeFileSync(join(docs, "fitness_music_12.mp3.part"), "half");
    await downloader.downloadFitnessResource("12", track());
    expect(readdirSync(docs)).toEqual(["fitness_music_12.mp3"]);
  });

  it.each([
    ["", "track"],
    ["12", ""],
    ["12", null],
  ])("does nothing for name %j and address %j", async (name, url) => {
    let done = false;
    // The table holds the word "track" instead of the address because the rows are built before
    // the content server has started.
    await downloader.downloadFitnessResource(name, url === "track" ? track() : url, {
      onDone: () => (done = true),
    });
    expect([done, http.urls.length, readdirSync(docs).length]).toEqual([false, 0, 0]);
  });

  it("keeps a server name with separators inside the documents directory", async () => {
    const done: string[] = [];
    await downloader.downloadFitnessResource("../../box_zone", track(), {
      onDone: (r) => done.push(r),
    });
    // The slashes become underscores, so the original name no longer appears whole in the stored
    // one, and downloadFileName adds a hash of the original.
    expect(done).toEqual([
      expect.stringMatching(/^fitness_music_\.\._\.\._box_zone~[0-9a-f]{16}\.mp3$/),
    ]);
    expect(readdirSync(docs)).toEqual(done);
  });

  it("fails a stalled download, stores nothing, and starts afresh on the next request", async () => {
    // Limits of 300 ms keep the test short: the server sends part of the body and goes silent, so
    // the idle limit ends the transfer.
    const timed = new CountingHttp(
      new AxiosHttpDownloader({ connectTimeoutMs: 300, idleTimeoutMs: 300 }),
    );
    const service = new DownloaderService({ fileSystem: new NodeFileSystem(), http: timed });
    // Two taps while it hangs share the one transfer, and both learn that it failed.
    const taps = [1, 2].map(() =>
      service.downloadFitnessResource("12", `${faultyUrl}/stalled`).catch((e: unknown) => e),
    );
    // Each tap turns its rejection into a value, so Promise.all yields both errors instead of
    // stopping at the first.
    for (const error of await Promise.all(taps)) {
      expect(error).toBeInstanceOf(DownloadTimeoutError);
    }
    expect(timed.urls).toHaveLength(1);
    expect(readdirSync(docs)).toEqual([]);

    const done: string[] = [];
    // The shared transfer must be forgotten once it fails; otherwise this request would receive
    // the old error again and the count would stay at 1.
    await service.downloadFitnessResource("12", track(), { onDone: (r) => done.push(r) });
    expect(timed.urls).toHaveLength(2);
    expect(done).toEqual(["fitness_music_12.mp3"]);
    expect(readFileSync(join(docs, "fitness_music_12.mp3"))).toEqual(served());
  });

  it("stores a very long name and two names that differ only in a separator as files of their own", async () => {
    // The phrase is 40 characters, so six copies make 240. With "fitness_music_" and ".mp3" the
    // name reaches 258 bytes, past the limit of 250.
    const long = "Side plank with a very long description ".repeat(6).slice(0, 240);
    const names = [long, "Side plank (L/R)", "Side plank (L_R)"];
    const done: string[] = [];
    for (const name of names) {
      await downloader.downloadFitnessResource(name, track(), { onDone: (r) => done.push(r) });
    }
    // Replacing the slash makes the last two names look identical. The hash given to the replaced
    // one keeps them apart, while the name that really contains the underscore stays plain.
    expect(new Set(done).size).toBe(3);
    expect(readdirSync(docs).sort()).toEqual([...done].sort());
    expect(done[2]).toBe("fitness_music_Side plank (L_R).mp3");
  });
});

describe("downloadFileName", () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length;

  it.each([
    ["an ordinary name", "12", MediaType.mp3, "fitness_music_12.mp3"],
    ["an animation", "plank", MediaType.flare, "fitness_gif_plank.flr"],
    [
      "spaces, brackets and an underscore",
      "Side plank (L_R)",
      MediaType.mp3,
      "fitness_music_Side plank (L_R).mp3",
    ],
    [
      "letters beyond ASCII",
      "Übung für den Rücken",
      MediaType.mp3,
      "fitness_music_Übung für den Rücken.mp3",
    ],
    [
      "a name at the limit",
      "a".repeat(maxStoredNameBytes - 18),
      MediaType.mp3,
      `fitness_music_${"a".repeat(232)}.mp3`,
    ],
  ])("keeps today's name for %s", (_what, name, type, expected) => {
    // The limit itself is allowed: 14 bytes of prefix, 232 letters and 4 bytes of extension make
    // exactly 250.
    expect(downloadFileName(name, type)).toBe(expected);
  });

  it.each([
    ["a separator", "Side plank (L/R)", "fitness_music_Side plank (L_R)"],
    ["a back slash", "a\\b", "fitness_music_a_b"],
    ["a control character", "tab\there", "fitness_music_tab_here"],
    ["a name one byte over the limit", "a".repeat(maxStoredNameBytes - 17), "fitness_music_aaaa"],
    ["a very long name", "x".repeat(1000), "fitness_music_xxxx"],
    ["a long name of two-byte letters", "ü".repeat(300), "fitness_music_üü"],
  ])("gives a hashed name within the limit for %s", (_what, name, start) => {
    const stored = downloadFileName(name, MediaType.mp3);
    expect(stored.startsWith(start)).toBe(true);
    expect(stored).toMatch(/~[0-9a-f]{16}\.mp3$/);
    // The limit counts bytes, not characters. For 300 "ü" the hash and extension take 21 bytes,
    // leaving 229 for the stem: 14 for the prefix and 107 whole letters of two bytes, 249 in all.
    expect(bytes(stored)).toBeLessThanOrEqual(maxStoredNameBytes);
    expect(stored).not.toBe(downloadFileName(`${name}!`, MediaType.mp3));
  });

  it("keeps names that shorten alike apart", () => {
    const a = `${"n".repeat(400)}a`;
    const b = `${"n".repeat(400)}b`;
    // Both stems are cut to the same 229 bytes, which loses the differing last letter. The hash
    // covers the whole name, so the results still differ.
    expect(downloadFileName(a, MediaType.mp3)).not.toBe(downloadFileName(b, MediaType.mp3));
  });
});

describe("DownloaderService.downloadFitnessResource2", () => {
  const animation = () => `${content.url}/storage/animations/plank.flr`;

  it("returns the whole animation file, the second time from disk", async () => {
    const whole = readFileSync(join(mediaRoot, "storage/animations/plank.flr"));
    // This variant hands back the bytes themselves rather than a file name, and the media type
    // decides the stored prefix and extension.
    const first = await downloader.downloadFitnessResource2("plank", animation(), {
      mediaType: MediaType.flare,
    });
    expect(Buffer.from(first!)).toEqual(whole);
    const second = await downloader.downloadFitnessResource2("plank", animation(), {
      mediaType: MediaType.flare,
    });
    expect(Buffer.from(second!)).toEqual(whole);
    expect(http.urls).toHaveLength(1);
    expect(readdirSync(docs)).toEqual(["fitness_gif_plank.flr"]);
  });

  it("gives nothing for an empty name, and nothing stored for a 204", async () => {
    expect(await downloader.downloadFitnessResource2("", animation())).toBeNull();
    // A 204 gives null here, whereas downloadFitnessResource rejects for the same answer.
    expect(await downloader.downloadFitnessResource2("x", `${faultyUrl}/no-content`)).toBeNull();
    expect(readdirSync(docs)).toEqual([]);
  });

  it("fails for an error status", async () => {
    // An error status still rejects, so callers must handle both a null result and an exception.
    await expect(
      downloader.downloadFitnessResource2("x", `${faultyUrl}/error`),
    ).rejects.toBeInstanceOf(DownloadException);
    expect(readdirSync(docs)).toEqual([]);
  });
});
