/*
 * Exercises the box store from end to end: writing, compaction, failed file work, closing, and
 * records with their reference lists. Apart from one group on a real temporary directory, the
 * tests run on a memory file system whose next operations can be made to fail and whose operation
 * log can be counted. Writes change memory at once and reach the file through a queue, so tests
 * await `flush` before looking at the file or at the outcome of a failure. What the file really
 * holds is judged by closing the store and reading the same file system through a new one.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Note, NoteAdapter } from "../../../../test/fixtures/box/test_records";
import { MemoryFileSystem } from "../../../platform/files/file_system_memory";
import { NodeFileSystem } from "../../../platform/files/file_system_node";
import { BoxStore } from "./box_store";
import { RecordRefList } from "./record_ref_list";
import type { Box } from "./types";

/** A clear detaches every member, not only the one taken away. */
const clearedToo = (how: string) => how === "cleared";

interface Harness {
  fs: MemoryFileSystem;
  store: BoxStore;
  /**
   * What the error sink received, in order of reporting; the box name is dropped.
   */
  errors: unknown[];
}

/**
 * Handing in an existing `fs` gives a new store over the same files, which stands for a restart.
 * The adapter is registered anew because each store has its own registry.
 */
function memoryStore(fs = new MemoryFileSystem()): Harness {
  const errors: unknown[] = [];
  const store = new BoxStore(fs, "data", { log: () => {}, errorSink: (e) => errors.push(e) });
  store.registerAdapter(new NoteAdapter());
  return { fs, store, errors };
}

/** Keys and values a fresh store reads from the files. */
async function reopened(
  fs: MemoryFileSystem,
  name: string,
  previous: BoxStore,
): Promise<Record<string, unknown>> {
  // Closing comes first so that queued writes are in the file and the box is let go before another
  // store opens it.
  await previous.closeAll();
  const { store } = memoryStore(fs);
  const box = await store.openBox(name);
  const out: Record<string, unknown> = {};
  for (const k of box.keys()) {
    const v = box.get(k);
    // Records become plain strings so that `toEqual` compares their content; a record without an
    // id reads as "note null b".
    out[String(k)] = v instanceof Note ? `note ${v.id} ${v.text}` : v;
  }
  await store.closeAll();
  return out;
}

describe("writing on real files", () => {
  let dir: string;
  let store: BoxStore;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "box-write-"));
    store = new BoxStore(new NodeFileSystem(), dir, { log: () => {} });
  });
  // The store is closed before its directory is removed, so no box still has its file open there.
  // Closing also takes the store off the live list in which reference lists look for boxes.
  afterEach(async () => {
    await store.closeAll();
    rmSync(dir, { recursive: true, force: true });
  });

  // After 61 puts the file holds 60 superseded frames and is left alone; the 62nd put makes 61,
  // and compaction follows. The flush in each round makes every put an append of its own.
  it("compacts at the 62nd put of one key, leaving one frame", async () => {
    const box = await store.openBox<number>("box_c");
    const size = () => readFileSync(join(dir, "box_c.box")).length;
    // The frame of a one-character key and a number: 4 bytes of length, 3 of key, 9 of value (a
    // type byte and an 8-byte float) and 4 of checksum, 20 in all.
    const frame = 4 + 3 + 9 + 4;
    for (let i = 1; i <= 61; i++) {
      box.put("k", i);
      await box.flush();
    }
    expect(size()).toBe(61 * frame);
    box.put("k", 62);
    await box.flush();
    expect(size()).toBe(frame);
    // A put after the compaction must land in the file that took the old one's place; opening the
    // box again shows that it did.
    box.put("k", 63);
    await store.closeAll();
    expect((await store.openBox<number>("box_c")).get("k")).toBe(63);
  });

  // The number of superseded entries is not enough by itself: 70 is more than the 61 that set off
  // compaction for a single key, but against 500 live keys it is only 0.14 of them.
  it("does not compact while deleted entries are few against live keys", async () => {
    const box = await store.openBox<number>("box_c");
    for (let i = 0; i < 500; i++) box.put(`k${i}`, i);
    for (let i = 0; i < 70; i++) box.put(`k${i}`, -i);
    await box.flush();
    const size = readFileSync(join(dir, "box_c.box")).length;
    expect(size).toBeGreaterThan(560 * 20);
    // Ten deletes bring the dead entries to at least 80 against 490 live keys, about 0.16. Deletes
    // are appended too, so a file smaller than before can only come from a compaction.
    for (let i = 70; i < 80; i++) box.delete(`k${i}`);
    await box.flush();
    expect(readFileSync(join(dir, "box_c.box")).length).toBeLessThan(size);
  });
});

describe("write queue and failures", () => {
  // Nothing is awaited between the three calls, so they are queued together and go out as one
  // append. Order matters within it: were the delete of "a" written before its put, "a" would come
  // back on reopening.
  it("shares one append between writes made back to back, in order", async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<string>("box_q");
    box.put("a", "1");
    box.putAll([
      ["b", "2"],
      ["c", "3"],
    ]);
    box.delete("a");
    await box.flush();
    expect(fs.operations.filter((o) => o.startsWith("append"))).toHaveLength(1);
    expect(await reopened(fs, "box_q", store)).toEqual({ b: "2", c: "3" });
  });

  // The comparison is of encoded bytes, not of instances: an unchanged `save`, an equal string and
  // a different but equal `Note` all add no append.
  it("writes no frame for a put that encodes to the bytes the file holds", async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<Note | string>("box_q");
    const note = new Note(1, "one", 2.5);
    box.put("n", note);
    box.put("t", "text");
    await box.flush();
    const appends = () => fs.operations.filter((o) => o.startsWith("append")).length;
    const before = appends();
    note.save();
    box.put("t", "text");
    const copy = new Note(1, "one", 2.5);
    box.putAll([["n", copy]]);
    await box.flush();
    expect(appends()).toBe(before);
    // Memory still takes the new instance, and the old one has left the box.
    expect(box.get("n")).toBe(copy);
    expect(note.isInBox).toBe(false);
    // A write still queued, or a clear, is what the file will hold: those are written.
    box.put("t", "other");
    box.put("t", "text");
    // The second put of "text" matches the file but not the queued "other", so it has to be
    // written or "other" would win on reopening. It shares one append with the changed note, hence
    // `before + 1`.
    copy.weight = 3;
    copy.save();
    await box.flush();
    expect(appends()).toBe(before + 1);
    // The clear will empty the file, so "text" must be written again although the file held the
    // same bytes a moment ago. The note is not put back and is gone after reopening.
    box.clear();
    box.put("t", "text");
    await box.flush();
    expect(await reopened(fs, "box_q", store)).toEqual({ t: "text" });
  });

  it("undoes a failed append in memory and reports it, cutting a short write off", async () => {
    const { fs, store, errors } = memoryStore();
    const box = await store.openBox<string>("box_q");
    box.put("a", "kept");
    await box.flush();
    // Seven bytes of the failing append still land, less than one frame. Unless they are cut off,
    // the frame of "c" would follow a broken one and could not be read back.
    fs.failNext("append", { keepBytes: 7 });
    box.put("a", "lost");
    box.put("b", "lost");
    expect(box.get("a")).toBe("lost");
    await box.flush();
    // One error for two puts, because both were in the same append; both are undone, "a" to its
    // earlier value and "b" to absence.
    expect(errors).toHaveLength(1);
    expect(box.get("a")).toBe("kept");
    expect(box.containsKey("b")).toBe(false);
    box.put("c", "after");
    await box.flush();
    expect(await reopened(fs, "box_q", store)).toEqual({ a: "kept", c: "after" });
  });

  // Undoing a failed write may touch a key only while that write is its latest. Here "second" is
  // already in memory when "first" fails, and must survive the undo.
  it("keeps a later write of the same key when an earlier write fails", async () => {
    const { fs, store, errors } = memoryStore();
    const box = await store.openBox<string>("box_q");
    box.put("k", "old");
    await box.flush();
    fs.failNext("append");
    box.put("k", "first");
    await Promise.resolve(); // the first write's append starts on its own
    box.put("k", "second");
    await box.flush();
    expect(errors).toHaveLength(1);
    expect(box.get("k")).toBe("second");
    expect(await reopened(fs, "box_q", store)).toEqual({ k: "second" });
  });

  // Both appends fail, so undoing "second" must not stop at "first", which never reached the file
  // either; the value goes back to "old".
  it("restores the value before a chain of failed writes of one key", async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<string>("box_q");
    box.put("k", "old");
    await box.flush();
    fs.failNext("append", { times: 2 });
    box.put("k", "first");
    await Promise.resolve();
    box.put("k", "second");
    await box.flush();
    expect(box.get("k")).toBe("old");
    expect(await reopened(fs, "box_q", store)).toEqual({ k: "old" });
  });

  it("empties memory at once on clear and keeps a put made right after it", async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<string>("box_q");
    box.putAll([
      ["a", "1"],
      ["b", "2"],
    ]);
    await box.flush();
    // This put is still queued when the clear comes, and must not bring "a" back once the queue
    // has run.
    box.put("a", "pending");
    box.clear();
    expect(box.length).toBe(0);
    box.put("c", "3");
    expect(box.keys()).toEqual(["c"]);
    await box.flush();
    expect(box.keys()).toEqual(["c"]);
    expect(await reopened(fs, "box_q", store)).toEqual({ c: "3" });
  });

  it("gives the cleared entries back when the truncation fails", async () => {
    const { fs, store, errors } = memoryStore();
    const box = await store.openBox<string>("box_q");
    box.putAll([
      ["a", "1"],
      ["b", "2"],
    ]);
    await box.flush();
    // With the truncation failed, the file still holds both entries, so memory has to take them
    // back. "b" is the exception: its put came after the clear and outranks the restored "2".
    fs.failNext("truncate");
    box.clear();
    box.put("b", "new");
    await box.flush();
    expect(errors).toHaveLength(1);
    expect(box.keys()).toEqual(["a", "b"]);
    expect(box.get("b")).toBe("new");
    expect(await reopened(fs, "box_q", store)).toEqual({ a: "1", b: "new" });
  });

  it("gives back the value before a failed write when the clear after it fails too", async () => {
    const { fs, store, errors } = memoryStore();
    const box = await store.openBox<string>("box_q");
    box.put("a", "old");
    await box.flush();
    fs.failNext("append");
    // The cut of the failed append's bytes, then the clear's own truncation.
    fs.failNext("truncate", { times: 2 });
    box.put("a", "new");
    box.clear();
    await box.flush();
    // Three reports: the append, the cut of its bytes, and the truncation of the clear. The clear
    // removed "new" from memory, but "new" was never stored, so what comes back is "old".
    expect(errors).toHaveLength(3);
    expect(box.get("a")).toBe("old");
    expect(await reopened(fs, "box_q", store)).toEqual({ a: "old" });
  });

  it("keeps the box file when the compaction's move fails", async () => {
    const { fs, store, errors } = memoryStore();
    const box = await store.openBox<number>("box_q");
    // Armed before the loop but used up only at the 62nd put, when the compacted file is to be
    // moved over the box file.
    fs.failNext("rename");
    for (let i = 1; i <= 62; i++) {
      box.put("k", i);
      await box.flush();
    }
    expect(errors).toHaveLength(1);
    // The half-done copy is removed, and the box goes on with its old file.
    expect(fs.paths()).not.toContain("data/box_q.boxc");
    box.put("k", 100);
    await box.flush();
    // The next put sets off compaction again, this time with a working move: one frame of 20 bytes
    // is left.
    expect(fs.bytes("data/box_q.box")!.length).toBe(20);
    expect(await reopened(fs, "box_q", store)).toEqual({ k: 100 });
  });

  it("fails a compaction that meets the end of a shortened file, then carries on", async () => {
    const { fs, store, errors } = memoryStore();
    const box = await store.openBox<number>("box_q");
    // 62 frames, 60 of them superseded, so no compaction yet. "other" is the last frame, and
    // cutting five bytes off the file damages it while it is still a live entry.
    for (let i = 1; i <= 61; i++) box.put("k", i);
    box.put("other", 0);
    await box.flush();
    const bytes = fs.bytes("data/box_q.box")!;
    fs.setBytes("data/box_q.box", bytes.subarray(0, bytes.length - 5));
    // This put makes the 61st superseded frame and so starts the compaction, which then runs into
    // the cut frame.
    box.put("k", 100);
    await box.flush();
    expect(String(errors[0])).toMatch(/Could not compact box: Unexpected EOF\./);
    box.put("k", 62);
    await box.flush();
    // "other" is lost with its cut frame, while the key written afterwards is kept.
    expect(await reopened(fs, "box_q", store)).toEqual({ k: 62 });
  });

  // The store is built by hand here because the sink of `memoryStore` only collects. The second
  // put shows that the queue still runs after the sink has thrown: "a" is undone, "b" is written.
  it("never lets a failing error sink reject the queue", async () => {
    const fs = new MemoryFileSystem();
    const store = new BoxStore(fs, "data", {
      log: () => {},
      errorSink: () => {
        throw new Error("sink down");
      },
    });
    const box = await store.openBox<string>("box_q");
    fs.failNext("append");
    box.put("a", "1");
    await box.flush();
    box.put("b", "2");
    await box.flush();
    expect(box.keys()).toEqual(["b"]);
  });

  // A refused value throws from the call itself and leaves neither a key in memory nor anything in
  // the queue that would hold up a later flush or close.
  it("flushes and closes after refusing a value it cannot encode", async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<unknown>("box_q");
    box.put("c", "kept");
    expect(() => box.put("d", 10n)).toThrow(/Big integers/);
    await box.flush();
    expect(() => box.put("a", { plain: true })).toThrow(/No adapter/);
    await box.flush();
    expect(() => box.putAll([["b", new Date(Number.NaN)]])).toThrow(/invalid date/);
    expect(box.keys()).toEqual(["c"]);
    await box.close();
    expect(await reopened(fs, "box_q", store)).toEqual({ c: "kept" });
  });

  it("opens a box again while its close is still under way", async () => {
    const { store } = memoryStore();
    const box = await store.openBox<string>("box_q");
    box.put("a", "1");
    // Not awaited on purpose: the box counts as closed at once while its file work goes on.
    // `openBox` waits for that to end, so the new box reads "1" from the file.
    const closing = box.close();
    expect(store.isBoxOpen("box_q")).toBe(false);
    const again = await store.openBox<string>("box_q");
    expect(again).not.toBe(box);
    expect(again.get("a")).toBe("1");
    // Closing the old box a second time must leave the new one of the same name open.
    await box.close();
    await closing;
    expect(again.isOpen).toBe(true);
  });

  it("refuses writes to a closed box", async () => {
    const { store } = memoryStore();
    const box = await store.openBox<string>("box_q");
    box.put("a", "1");
    await box.close();
    expect(() => box.put("b", "2")).toThrow(/closed/);
    expect(store.isBoxOpen("box_q")).toBe(false);
  });
});

describe("records and reference lists", () => {
  it("attaches put records, detaches replaced ones and refuses a second key", async () => {
    const { store } = memoryStore();
    const box = await store.openBox<Note>("box_note");
    const first = new Note(1, "first");
    box.put("1", first);
    expect([first.box, first.key]).toEqual([box, "1"]);
    // A record knows one box and one key, so a second key is refused, be it in the same box or in
    // another.
    expect(() => box.put("2", first)).toThrow(/two keys/);
    const other = await store.openBox<Note>("box_other");
    expect(() => other.put("1", first)).toThrow(/two keys/);
    const second = new Note(1, "second");
    box.put("1", second);
    expect(first.isInBox).toBe(false);
    first.text = "changed";
    expect(() => first.save()).toThrow(/not in a box/);
    second.text = "saved";
    second.save();
    expect(box.get("1")).toBe(second);
  });

  // Each call ties its own default to the key without adding an entry, so `a` and `b` can coexist
  // and the length stays 0. The first one saved becomes the entry, and later defaults are ignored.
  it("ties a default record to its key without writing it until its first save", async () => {
    const { fs, store } = memoryStore();
    const box = await store.openBox<Note>("box_note");
    const a = box.get("key", new Note(null, "a"));
    const b = box.get("key", new Note(null, "b"));
    expect(a).not.toBe(b);
    expect(box.length).toBe(0);
    b.save();
    expect(box.get("key", new Note(null, "c"))).toBe(b);
    await box.flush();
    expect(await reopened(fs, "box_note", store)).toEqual({ key: "note null b" });
  });

  it.each([
    ["deleted", (box: Box<Note>) => box.delete("1")],
    ["replaced", (box: Box<Note>) => box.put("1", new Note(1, "other"))],
    ["cleared", (box: Box<Note>) => box.clear()],
  ])("drops a member %s and then put back before the list is used again", async (_, away) => {
    const { store } = memoryStore();
    const notes = await store.openBox<Note>("box_note");
    const one = new Note(1, "one");
    const two = new Note(2, "two");
    notes.put("1", one);
    notes.put("2", two);
    // The list is not read between losing a member and getting it back, so it cannot rely on
    // finding the key absent: "1" holds the same record again, yet its membership has ended.
    const links = new RecordRefList<Note>("box_note");
    links.addAll([one, two]);
    away(notes);
    notes.put("1", one);
    notes.put("2", two);
    expect(links.keys()).toEqual(clearedToo(_) ? [] : ["2"]);
    // Added again, it is a member like any other.
    links.add(one);
    // Adding appends, so "1" now comes after "2" although it was first before.
    expect(links.keys()).toEqual(clearedToo(_) ? ["1"] : ["2", "1"]);
  });

  it("drops a deleted member and writes one key fewer when its owner is saved", async () => {
    const { fs, store } = memoryStore();
    const notes = await store.openBox<Note>("box_note");
    const owners = await store.openBox<Note>("box_owner");
    for (const id of [1, 2, 3]) notes.put(String(id), new Note(id, `n${id}`));
    const owner = new Note(10, "owner");
    owner.links = new RecordRefList<Note>("box_note");
    for (const key of ["1", "2", "3"]) owner.links.add(notes.get(key)!);
    owners.put("10", owner);
    await store.closeAll();

    const { store: again } = memoryStore(fs);
    const notes2 = await again.openBox<Note>("box_note");
    const owners2 = await again.openBox<Note>("box_owner");
    notes2.delete("2");
    const links = owners2.get("10")!.links!;
    expect(links.keys()).toEqual(["1", "3"]);
    // A fresh `Note` that is in no box is found, so members are not compared by instance. Its
    // index is 1 because "2" has dropped out.
    expect(links.contains(new Note(3))).toBe(true);
    expect(links.indexOf(new Note(3))).toBe(1);
    // Membership belongs to the stored record, not to its key: a new record under "3" does not
    // inherit the place in the list.
    notes2.put("3", new Note(3, "replaced"));
    expect(links.keys()).toEqual(["1"]);
    owners2.get("10")!.save();
    await again.closeAll();
    const { store: third } = memoryStore(fs);
    await third.openBox("box_note");
    const owner3 = (await third.openBox<Note>("box_owner")).get("10")!;
    expect(owner3.links!.toArray().map((n) => n.text)).toEqual(["n1"]);
  });

  // With no lookup of its own, the list searches the live stores from the newest back. The newest
  // here has no "box_note", so the search must go on to the one before it; stores left open by
  // earlier tests come later still.
  it("resolves a list made in code in whichever open store holds its box", async () => {
    const { store } = memoryStore();
    const notes = await store.openBox<Note>("box_note");
    const { store: other } = memoryStore(new MemoryFileSystem());
    await other.openBox("box_unrelated");
    const list = new RecordRefList<Note>("box_note");
    expect(list.length).toBe(0);
    const note = new Note(1);
    notes.put("1", note);
    list.add(note);
    expect(list.keys()).toEqual(["1"]);
  });

  it("refuses members that are not stored in the list's box, and a list of a closed box", async () => {
    const { store } = memoryStore();
    const notes = await store.openBox<Note>("box_note");
    const list = new RecordRefList<Note>("box_note");
    expect(() => list.add(new Note(1))).toThrow(/Only records stored/);
    expect(() => list.add(null as unknown as Note)).toThrow(/null/);
    const elsewhere = new Note(1);
    (await store.openBox<Note>("box_other")).put("1", elsewhere);
    expect(() => list.add(elsewhere)).toThrow(/Only records stored in "box_note"/);
    const { store: otherStore } = memoryStore(new MemoryFileSystem());
    const sameName = new Note(1);
    (await otherStore.openBox<Note>("box_note")).put("1", sameName);
    // The explicit lookup ties this list to `store`. By name alone it would find the box of
    // `otherStore`, which is newer, and `sameName` would be accepted.
    const bound = new RecordRefList<Note>("box_note", [], (name) => store.box(name));
    expect(() => bound.add(sameName)).toThrow(/Only records stored in "box_note"/);
    expect(bound.length).toBe(0);
    await otherStore.closeAll();
    const stored = new Note(1);
    notes.put("1", stored);
    list.add(stored);
    // Once its box is closed, even reading the length throws; the list does not pass for an empty
    // one.
    await notes.close();
    expect(() => list.length).toThrow(/not open/);
  });
});
