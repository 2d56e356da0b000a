/*
 * Drives a real box store on the node file system through files that are cut, flipped or padded,
 * and checks what an open recovers, what it refuses, and how the compaction and lock files are
 * treated. Each test builds a healthy file through the store, closes it, rewrites the bytes on
 * disk and opens the box again in a fresh store. The directory, the log lines and the list of
 * stores are shared between the helpers and renewed before each test. Stores have to be closed
 * before the same box is opened again, because an open box holds its lock file.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileLockedError } from "../../../platform/files/file_system";
import { NodeFileSystem } from "../../../platform/files/file_system_node";
import { BoxStore } from "./box_store";

let dir: string;
let logs: string[];
let stores: BoxStore[];

function newStore(): BoxStore {
  const store = new BoxStore(new NodeFileSystem(), dir, {
    // The variable is read when a line is logged, so a test that assigns a fresh array also
    // catches lines from stores created before.
    log: (line) => logs.push(line),
    errorSink: (e) => {
      throw e;
    },
  });
  stores.push(store);
  return store;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "box-recovery-"));
  logs = [];
  stores = [];
});

afterEach(async () => {
  // Closes stores that a test has closed already or whose open was refused, so closeAll must
  // tolerate both.
  for (const s of stores) await s.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

const boxPath = () => join(dir, "box_r.box");
/**
 * The copy has a buffer of its own starting at offset 0, which the DataView writes on bytes.buffer
 * below depend on.
 */
const read = () => new Uint8Array(readFileSync(boxPath()));

/** A small fixture file: three puts and a delete, with the frame ends recorded. */
async function fixture(): Promise<{ bytes: Uint8Array; ends: number[] }> {
  const store = newStore();
  const box = await store.openBox<string>("box_r");
  const ends: number[] = [];
  for (const [op, key, value] of [
    ["put", "a", "one"],
    ["put", "b", "two"],
    ["del", "a", ""],
    ["put", "c", "three"],
  ] as const) {
    if (op === "put") box.put(key, value);
    else box.delete(key);
    // Puts and deletes reach the file in the background; without this wait the length read next
    // could miss the frame, and several frames could share one append.
    await box.flush();
    ends.push(read().length);
  }
  await store.closeAll();
  return { bytes: read(), ends };
}

/** What the fixture's box holds after its first `frames` frames. */
function expectedAfter(frames: number): Record<string, string> {
  const states: Record<string, string>[] = [
    {},
    { a: "one" },
    { a: "one", b: "two" },
    { b: "two" },
    { b: "two", c: "three" },
  ];
  return states[frames];
}

async function contents(): Promise<Record<string, string>> {
  // The store stays open on return and keeps the lock, so a caller that opens the box a second
  // time closes the stores first.
  const box = await newStore().openBox<string>("box_r");
  const out: Record<string, string> = {};
  for (const k of box.keys()) out[String(k)] = box.get(k)!;
  return out;
}

describe("opening a damaged box file", () => {
  it("opens a file cut at every byte length with the complete frames before the cut", async () => {
    const { bytes, ends } = await fixture();
    for (let cut = 0; cut <= bytes.length; cut++) {
      writeFileSync(boxPath(), bytes.subarray(0, cut));
      logs = [];
      // A cut one byte past ends[1] gives complete = 2: a and b are read back, the file shrinks to
      // ends[1] and one recovery line is logged.
      const complete = ends.filter((e) => e <= cut).length;
      expect(await contents(), `cut at ${cut}`).toEqual(expectedAfter(complete));
      const goodEnd = complete === 0 ? 0 : ends[complete - 1];
      expect(read().length, `cut at ${cut}`).toBe(goodEnd);
      // A cut exactly on a frame end, or at 0, leaves a file that looks whole, so nothing is
      // logged.
      expect(logs).toEqual(cut === goodEnd ? [] : ["Recovering corrupted box."]);
      await Promise.all(stores.map((s) => s.closeAll()));
    }
  });

  it("hides the frame with a flipped bit and every frame after it", async () => {
    const { bytes, ends } = await fixture();
    // Each pair is the index of the damaged frame, which equals the number of frames that survive,
    // and the byte to flip. With index 3 the delete of a still counts, leaving only b.
    for (const [frame, at] of [
      [0, 5],
      [1, ends[0] + 7],
      [3, ends[2] + 12],
    ]) {
      const damaged = bytes.slice();
      damaged[at] ^= 0x10;
      writeFileSync(boxPath(), damaged);
      expect(await contents()).toEqual(expectedAfter(frame));
      expect(read().length).toBe(frame === 0 ? 0 : ends[frame - 1]);
      await Promise.all(stores.map((s) => s.closeAll()));
    }
  });

  it("appends the next write where the damaged tail was cut", async () => {
    const { bytes, ends } = await fixture();
    writeFileSync(boxPath(), Buffer.concat([bytes, new Uint8Array([1, 2, 3])]));
    const store = newStore();
    const box = await store.openBox<string>("box_r");
    box.put("d", "four");
    await store.closeAll();
    expect(await contents()).toEqual({ ...expectedAfter(4), d: "four" });
    // The earlier frames must be untouched byte for byte; recovery cuts the tail and does not
    // rewrite the file.
    expect(read().subarray(0, ends[3])).toEqual(bytes);
  });

  it("recovers a tail of zero bytes left by a power cut", async () => {
    const { bytes, ends } = await fixture();
    writeFileSync(boxPath(), Buffer.concat([bytes, new Uint8Array(4096)]));
    expect(await contents()).toEqual(expectedAfter(4));
    expect(read().length).toBe(ends[3]);
    expect(logs).toEqual(["Recovering corrupted box."]);
  });

  // A frame of 261 bytes (05 01 00 00) cut by a power cut after its first byte, the rest
  // of the block zeroed, reads as a frame length of 5.
  it.each([
    ["zero bytes", [5, 0, 0, 0, ...new Array(64).fill(0)]],
    ["nothing", [5, 0, 0, 0]],
  ])("recovers a frame length below 8 followed by %s", async (_name, tail) => {
    const { bytes, ends } = await fixture();
    writeFileSync(boxPath(), Buffer.concat([bytes, new Uint8Array(tail)]));
    expect(await contents()).toEqual(expectedAfter(4));
    expect(read().length).toBe(ends[3]);
    expect(logs).toEqual(["Recovering corrupted box."]);
  });

  it("fails the open for a frame length below 8 followed by other bytes", async () => {
    const { bytes } = await fixture();
    const bad = Buffer.concat([bytes, new Uint8Array([5, 0, 0, 0, 1, 1, 0x6b, 0, 0, 0, 0, 0])]);
    writeFileSync(boxPath(), bad);
    await expect(newStore().openBox("box_r")).rejects.toThrow(/Wrong frame length 5/);
    // A refused open must leave the file as it was, unlike a recovery, which cuts it.
    expect(read()).toEqual(new Uint8Array(bad));
  });

  it("fails the open for an intact frame with an unknown key type", async () => {
    const store = newStore();
    const box = await store.openBox<string>("box_r");
    box.put("k", "x");
    await store.closeAll();
    const bytes = read();
    // Byte 4 follows the four length bytes and holds the key type; 0 and 1 are the known ones.
    bytes[4] = 2;
    const { crc32 } = await import("./crc32");
    // The checksum fills the last four of the frame's 17 bytes and covers the 13 before it. Left
    // stale, it would make the frame count as damaged and be cut, and the key type would not be
    // reported.
    new DataView(bytes.buffer).setUint32(13, crc32(bytes, 0, 13), true);
    writeFileSync(boxPath(), bytes);
    await expect(newStore().openBox("box_r")).rejects.toThrow(/Unknown key type 2/);
  });
  it("keeps the frames before a damaged one far into the file and cuts the rest", async () => {
    const store = newStore();
    const box = await store.openBox<string>("box_r");
    const ends: number[] = [];
    for (let i = 0; i < 400; i++) {
      box.put(`key ${i}`, `${i} ${"y".repeat(300)}`);
      await box.flush();
      ends.push(read().length);
    }
    await store.closeAll();
    const bytes = read();
    // ends[349] closes the 350th frame, so this byte lies in the frame of "key 350" and exactly
    // 350 entries remain.
    bytes[ends[349] + 20] ^= 0x10;
    writeFileSync(boxPath(), bytes);
    const again = await newStore().openBox<string>("box_r");
    expect(again.length).toBe(350);
    expect(again.get("key 349")).toBe(`349 ${"y".repeat(300)}`);
    expect(read().length).toBe(ends[349]);
    expect(logs).toEqual(["Recovering corrupted box."]);
  });

  it("fails the open for a wrong frame length far into the file before a frame it cannot read", async () => {
    // An unreadable first frame, then more than a run of frames read together, then a frame
    // length below 8: the length is what the open reports, wherever in the file it lies.
    const store = newStore();
    const box = await store.openBox<string>("box_r");
    box.put("k", "x");
    for (let i = 0; i < 400; i++) box.put(`key ${i}`, "y".repeat(300));
    await store.closeAll();
    const bytes = read();
    bytes[4] = 2;
    const { crc32 } = await import("./crc32");
    // The frame of "k" was put first and so starts the file, which keeps its checksum at byte 13.
    new DataView(bytes.buffer).setUint32(13, crc32(bytes, 0, 13), true);
    // The 1 after the length matters: with only zeros behind it, the same length would be
    // recovered as a torn tail.
    writeFileSync(boxPath(), Buffer.concat([bytes, new Uint8Array([5, 0, 0, 0, 1, 0, 0])]));
    expect(bytes.length).toBeGreaterThan(100_000);
    await expect(newStore().openBox("box_r")).rejects.toThrow(/Wrong frame length 5/);
  });
});

describe("compaction file and lock file", () => {
  it("restores a compaction file when the box file is missing, and drops it otherwise", async () => {
    const { bytes } = await fixture();
    rmSync(boxPath());
    writeFileSync(`${boxPath()}c`, bytes);
    expect(await contents()).toEqual(expectedAfter(4));
    expect(logs).toEqual(["Restoring compacted file."]);
    // Releases the lock before the second open. The box file exists again by now, so the junk
    // written next must be deleted without being read or logged.
    await Promise.all(stores.map((s) => s.closeAll()));
    writeFileSync(`${boxPath()}c`, new Uint8Array([9, 9, 9]));
    logs = [];
    expect(await contents()).toEqual(expectedAfter(4));
    expect(logs).toEqual([]);
    expect(() => readFileSync(`${boxPath()}c`)).toThrow();
  });

  it("refuses a second opener while the box is open and deletes the lock file on close", async () => {
    const first = newStore();
    const box = await first.openBox("box_r");
    expect(readFileSync(join(dir, "box_r.lock"), "utf8")).toMatch(new RegExp(`^${process.pid} `));
    // Both stores live in this process, so the lock must also hold between two stores of one
    // process.
    await expect(newStore().openBox("box_r")).rejects.toBeInstanceOf(FileLockedError);
    await box.close();
    expect(() => readFileSync(join(dir, "box_r.lock"))).toThrow();
    expect((await newStore().openBox("box_r")).isOpen).toBe(true);
  });

  it.each([
    ["a process that has ended", "999999999 1\n"],
    ["an earlier process whose pid is now reused", `${process.pid} 1\n`],
  ])("takes over a lock file left by %s", async (_name, content) => {
    // The second case names this running process, so a live pid alone must not keep the lock; the
    // number after it has to count too.
    writeFileSync(join(dir, "box_r.lock"), content);
    expect((await newStore().openBox("box_r")).isOpen).toBe(true);
  });
});
