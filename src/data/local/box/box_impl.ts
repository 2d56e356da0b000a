// One open box: the in-memory index, the write queue to its file, recovery and compaction.
//
// Memory is the truth for reads and changes synchronously; the file follows in the
// background, one job at a time in the order the writes were made. Writes made back to
// back share one append (the frames of one write are never split across appends).
import {
  type FileLock,
  type FileSystem,
  type FileWithSibling,
  joinPath,
  openLocked,
} from "../../../platform/file_system";
import { wellFormedText } from "../../../utils/well_formed_text";
import type { AdapterRegistry } from "./adapter_registry";
import { BinaryReader } from "./binary_reader";
import { BinaryWriter } from "./binary_writer";
import { BoxRecord } from "./box_record";
import { checkKey, compareKeys } from "./box_key";
import { BoxFormatError, BoxUsageError } from "./errors";
import { walkFrames } from "./frame_walk";
import type { Box, BoxKey } from "./types";

export const BOX_EXTENSION = "box";
const COMPACT_MIN_DELETED = 60;
const COMPACT_MIN_RATIO = 0.15;
/** A batch this large is written before more is added to it. */
const MAX_BATCH_BYTES = 4 * 1024 * 1024;

export interface BoxContext {
  readonly fs: FileSystem;
  readonly directory: string;
  readonly registry: AdapterRegistry;
  lookup(name: string): Box | undefined;
  reportError(error: unknown, box: string): void;
  log(line: string): void;
  closed(box: BoxImpl<unknown>): void;
}

const ABSENT: unique symbol = Symbol("absent");
type Slot<V> = V | typeof ABSENT;

/** One key written by one write. */
interface WriteOp<V> {
  readonly key: BoxKey;
  readonly written: Slot<V>;
  /** What the key held before; a failed write restores it. */
  previous: Slot<V>;
  readonly frameStart: number;
  readonly frameLength: number;
}

interface WriteJob<V> {
  readonly kind: "write";
  readonly writer: BinaryWriter;
  readonly ops: WriteOp<V>[];
  sealed: boolean;
  readonly waiters: (() => void)[];
}

interface ClearJob<V> {
  readonly kind: "clear";
  readonly removed: Map<BoxKey, V>;
  readonly waiters: (() => void)[];
}

type Job<V> = WriteJob<V> | ClearJob<V>;

/** The value as memory keeps it: null for nothing, a text as its UTF-8 bytes read back. */
function storable<V>(value: V): V {
  if (typeof value === "string") return wellFormedText(value) as V;
  return value ?? (null as V);
}

/** Whether an open box holds the record under another box or key than these. */
function heldElsewhere(record: BoxRecord, box: Box, key: BoxKey): boolean {
  const holder = record.box;
  return holder?.isOpen === true && (holder !== box || record.key !== key);
}

export class BoxImpl<V = unknown> implements Box<V> {
  readonly name: string;
  readonly path: string;
  readonly compactionPath: string;
  readonly lockPath: string;
  readonly #ctx: BoxContext;
  readonly #fs: FileSystem;
  #lock: FileLock | null = null;
  #open = false;
  #closing: Promise<void> | null = null;

  readonly #values = new Map<BoxKey, V>();
  #sortedKeys: BoxKey[] | null = null;

  /** What the file holds: the offset of each live key's frame (a frame starts with its length). */
  readonly #disk = new Map<BoxKey, number>();
  /**
   * The file's bytes as written (its first `#fileLength` bytes count), so the frame of each
   * live key can be compared: a put that encodes to the same bytes writes nothing, and
   * refreshing unchanged content costs no file space and no compaction.
   */
  #image: Uint8Array = new Uint8Array(0);
  /** Keys with a write in the queue (their file frame is about to change). */
  readonly #queuedKeys = new Map<BoxKey, number>();
  /** Clears in the queue: until they are done the file frames say nothing of memory. */
  #queuedClears = 0;
  #fileLength = 0;
  #deleted = 0;
  /** A failed append may have left part of its bytes, which are cut before anything else. */
  #needsRepair = false;

  readonly #queue: Job<V>[] = [];
  #running = false;

  private constructor(ctx: BoxContext, name: string) {
    this.#ctx = ctx;
    this.#fs = ctx.fs;
    this.name = name;
    this.path = joinPath(ctx.directory, `${name}.${BOX_EXTENSION}`);
    this.compactionPath = `${this.path}c`;
    this.lockPath = joinPath(ctx.directory, `${name}.lock`);
  }

  static async open<V>(ctx: BoxContext, name: string): Promise<BoxImpl<V>> {
    const box = new BoxImpl<V>(ctx, name);
    // Lock first: a second opener must not touch the files (for instance delete the
    // compaction file of a compaction in progress) before it is refused. Lock and read are
    // one call: an open is mostly waiting for the file system.
    const opened = await openLocked(ctx.fs, box.lockPath, box.path, box.compactionPath);
    box.#lock = opened.lock;
    try {
      await box.#load(opened);
    } catch (error) {
      await box.#lock.release().catch(() => undefined);
      await ctx.fs.close(box.path).catch(() => undefined);
      if (error instanceof BoxFormatError) {
        throw new BoxFormatError(`The box "${name}" cannot be opened: ${error.message}`);
      }
      throw error;
    }
    box.#open = true;
    return box;
  }

  async #load(found: FileWithSibling): Promise<void> {
    const fs = this.#fs;
    let bytes: Uint8Array;
    if (found.bytes !== null) {
      bytes = found.bytes;
      if (found.otherExists) await fs.delete(this.compactionPath);
    } else {
      this.#ctx.log("Restoring compacted file.");
      await fs.rename(this.compactionPath, this.path);
      bytes = await fs.readFile(this.path);
    }
    const reader = new BinaryReader(bytes, this.#ctx.registry, this.#ctx.lookup);
    const values = this.#values;
    const disk = this.#disk;
    // While loading, memory and the file's frames hold the same keys: one size check tells
    // whether a frame supersedes a live one.
    let deleted = 0;
    const walk = walkFrames(
      bytes,
      reader,
      (key, offset, isDelete) => {
        if (isDelete) {
          if (disk.delete(key)) {
            deleted++;
            values.delete(key);
          }
          return;
        }
        const value = reader.read() as V;
        const live = disk.size;
        disk.set(key, offset);
        if (disk.size === live) deleted++;
        values.set(key, value);
      },
      true,
    );
    this.#deleted = deleted;
    this.#image = bytes;
    for (const [key, value] of values) {
      if (value instanceof BoxRecord) value.attachTo(this, key);
    }
    if (walk.damaged) {
      this.#ctx.log("Recovering corrupted box.");
      await fs.truncate(this.path, walk.end);
    }
    this.#fileLength = walk.end;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  get length(): number {
    return this.#values.size;
  }

  get(key: BoxKey): V | undefined;
  get(key: BoxKey, defaultValue: V): V;
  get(key: BoxKey, defaultValue?: V): V | undefined {
    this.#checkOpen();
    const values = this.#values;
    const value = values.get(key);
    if (value !== undefined || values.has(key)) return value;
    if (defaultValue instanceof BoxRecord) defaultValue.attachTo(this, key);
    return defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    this.#checkOpen();
    return this.#values.has(key);
  }

  keys(): BoxKey[] {
    this.#checkOpen();
    return [...this.#keysInOrder()];
  }

  values(): V[] {
    this.#checkOpen();
    const values = this.#values;
    return this.#keysInOrder().map((k) => values.get(k) as V);
  }

  #keysInOrder(): BoxKey[] {
    if (this.#sortedKeys === null) this.#sortedKeys = [...this.#values.keys()].sort(compareKeys);
    return this.#sortedKeys;
  }

  sibling(name: string): Box | undefined {
    return this.#ctx.lookup(name.toLowerCase());
  }

  put(key: BoxKey, value: V): void {
    this.#checkOpen();
    checkKey(key);
    const stored = storable(value);
    if (stored instanceof BoxRecord) this.#checkRecordKey(stored, key);
    const job = this.#writeJob();
    const start = job.writer.length;
    let length: number;
    try {
      length = job.writer.writeFrame(key, stored, false);
    } catch (error) {
      this.#dropIfEmpty(job);
      throw error;
    }
    if (this.#unchangedOnFile(job.writer, key, start, length)) {
      job.writer.rewind(start);
      this.#dropIfEmpty(job);
      this.#set(key, stored);
      return;
    }
    const previous = this.#set(key, stored);
    this.#addOp(job, key, stored, previous, start, length);
    this.#schedule();
  }

  /** Whether the frame just encoded at `start` is byte for byte the one the file holds. */
  #unchangedOnFile(writer: BinaryWriter, key: BoxKey, start: number, length: number): boolean {
    if (this.#queuedClears > 0 || this.#queuedKeys.has(key)) return false;
    const offset = this.#disk.get(key);
    if (offset === undefined) return false;
    const image = this.#image;
    const bytes = writer.bytes();
    // Same length word first: the frame on file is exactly as long.
    for (let i = 0; i < 4; i++) if (image[offset + i] !== bytes[start + i]) return false;
    for (let i = length - 1; i >= 4; i--) if (bytes[start + i] !== image[offset + i]) return false;
    return true;
  }

  #checkRecordKey(record: BoxRecord, key: BoxKey): void {
    if (heldElsewhere(record, this, key)) {
      throw new BoxUsageError("The same instance of a record cannot be stored under two keys.");
    }
  }

  putAll(entries: Iterable<readonly [BoxKey, V]>): void {
    this.#checkOpen();
    const list = [...entries].map(([k, v]) => [k, storable(v)] as const);
    for (const [key, value] of list) {
      checkKey(key);
      if (value instanceof BoxRecord) this.#checkRecordKey(value, key);
    }
    const seen = new Map<unknown, BoxKey>();
    for (const [key, value] of list) {
      if (!(value instanceof BoxRecord)) continue;
      const other = seen.get(value);
      if (other !== undefined && other !== key) {
        throw new BoxUsageError("The same instance of a record cannot be stored under two keys.");
      }
      seen.set(value, key);
    }
    if (list.length === 0) return;
    const job = this.#writeJob();
    const writer = job.writer;
    const mark = writer.length;
    // Frame lengths; 0 for an entry whose frame the file already holds (nothing to write).
    const frames: number[] = [];
    const seenHere = new Set<BoxKey>();
    try {
      for (const [key, value] of list) {
        const start = writer.length;
        const length = writer.writeFrame(key, value, false);
        if (!seenHere.has(key) && this.#unchangedOnFile(writer, key, start, length)) {
          writer.rewind(start);
          frames.push(0);
        } else {
          frames.push(length);
        }
        seenHere.add(key);
      }
    } catch (error) {
      writer.rewind(mark);
      this.#dropIfEmpty(job);
      throw error;
    }
    let start = mark;
    for (let i = 0; i < list.length; i++) {
      const [key, value] = list[i];
      const previous = this.#set(key, value);
      if (frames[i] === 0) continue;
      this.#addOp(job, key, value, previous, start, frames[i]);
      start += frames[i];
    }
    this.#dropIfEmpty(job);
    if (job.ops.length > 0) this.#schedule();
  }

  delete(key: BoxKey): void {
    this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): void {
    this.#checkOpen();
    const present = [...new Set(keys)].filter((k) => this.#values.has(k));
    if (present.length === 0) return;
    const job = this.#writeJob();
    let start = job.writer.length;
    for (const key of present) {
      const length = job.writer.writeFrame(key, null, true);
      const previous = this.#remove(key);
      this.#addOp(job, key, ABSENT, previous, start, length);
      start += length;
    }
    this.#schedule();
  }

  clear(): void {
    this.#checkOpen();
    const removed = new Map(this.#values);
    this.#values.clear();
    this.#sortedKeys = [];
    for (const value of removed.values()) {
      if (value instanceof BoxRecord && value.box === this) value.detach();
    }
    const job: ClearJob<V> = { kind: "clear", removed, waiters: [] };
    this.#queue.push(job);
    this.#queuedClears++;
    this.#schedule();
  }

  flush(): Promise<void> {
    const last = this.#queue.at(-1);
    if (last === undefined) return Promise.resolve();
    return new Promise((resolve) => last.waiters.push(resolve));
  }

  /** Every caller, the first and later ones, resolves when the files are closed. */
  close(): Promise<void> {
    if (this.#closing === null) {
      if (!this.#open) return Promise.resolve();
      this.#closing = this.#closeFiles();
    }
    return this.#closing;
  }

  async #closeFiles(): Promise<void> {
    this.#open = false;
    await this.flush();
    if (this.#needsRepair) await this.#repair().catch((e) => this.#ctx.reportError(e, this.name));
    await this.#fs.close(this.path).catch((e) => this.#ctx.reportError(e, this.name));
    const lock = this.#lock;
    this.#lock = null;
    if (lock !== null) await lock.release().catch((e) => this.#ctx.reportError(e, this.name));
    this.#ctx.closed(this as BoxImpl<unknown>);
  }

  /**
   * Notes a frame of `key` now in the file: at `offset`, or a delete frame for null. A frame
   * that supersedes a live one, and a delete of a live one, count as superseded entries.
   */
  #noteFrame(key: BoxKey, offset: number | null): void {
    const disk = this.#disk;
    if (offset === null) {
      if (disk.delete(key)) this.#deleted++;
      return;
    }
    if (disk.has(key)) this.#deleted++;
    disk.set(key, offset);
  }

  /** Number of superseded entries in the file (what the compaction rule counts). */
  get deletedEntries(): number {
    return this.#deleted;
  }

  #checkOpen(): void {
    if (!this.#open) throw new BoxUsageError(`The box "${this.name}" is closed.`);
  }

  #set(key: BoxKey, value: V): Slot<V> {
    const values = this.#values;
    const found = values.get(key);
    const previous = found !== undefined || values.has(key) ? (found as V) : ABSENT;
    values.set(key, value);
    if (previous === ABSENT) this.#keyAdded(key);
    if (previous !== value && previous instanceof BoxRecord && previous.box === this) {
      previous.detach();
    }
    if (value instanceof BoxRecord) value.attachTo(this, key);
    return previous;
  }

  #remove(key: BoxKey): Slot<V> {
    const values = this.#values;
    if (!values.has(key)) return ABSENT;
    const previous = values.get(key) as V;
    values.delete(key);
    this.#sortedKeys = null;
    if (previous instanceof BoxRecord && previous.box === this) previous.detach();
    return previous;
  }

  #keyAdded(key: BoxKey): void {
    const sorted = this.#sortedKeys;
    if (sorted === null) return;
    if (sorted.length === 0 || compareKeys(sorted[sorted.length - 1], key) < 0) sorted.push(key);
    else this.#sortedKeys = null;
  }

  #writeJob(): WriteJob<V> {
    const last = this.#queue.at(-1);
    if (last?.kind === "write" && !last.sealed && last.writer.length < MAX_BATCH_BYTES) return last;
    const job: WriteJob<V> = {
      kind: "write",
      writer: new BinaryWriter(this.#ctx.registry, 1024),
      ops: [],
      sealed: false,
      waiters: [],
    };
    this.#queue.push(job);
    return job;
  }

  /** A job left with nothing to write by a refused value would hold back flush and close. */
  #dropIfEmpty(job: WriteJob<V>): void {
    if (job.ops.length === 0 && !job.sealed && this.#queue.at(-1) === job) this.#queue.pop();
  }

  #addOp(
    job: WriteJob<V>,
    key: BoxKey,
    written: Slot<V>,
    previous: Slot<V>,
    frameStart: number,
    frameLength: number,
  ): void {
    job.ops.push({ key, written, previous, frameStart, frameLength });
    const queued = this.#queuedKeys;
    queued.set(key, (queued.get(key) ?? 0) + 1);
  }

  /** The job has left the queue: its keys no longer wait for the file. */
  #dequeued(job: Job<V>): void {
    if (job.kind === "clear") {
      this.#queuedClears--;
      return;
    }
    const queued = this.#queuedKeys;
    for (const op of job.ops) {
      const left = (queued.get(op.key) ?? 1) - 1;
      if (left === 0) queued.delete(op.key);
      else queued.set(op.key, left);
    }
  }

  #schedule(): void {
    if (this.#running) return;
    this.#running = true;
    void Promise.resolve().then(() => this.#drain());
  }

  async #drain(): Promise<void> {
    const queue = this.#queue;
    while (queue.length > 0) {
      const job = queue[0];
      try {
        if (job.kind === "write") {
          job.sealed = true;
          await this.#runWrite(job);
        } else {
          await this.#runClear(job);
        }
      } catch (error) {
        // Not expected (each step reports its own failures); never stall the queue on it.
        this.#ctx.reportError(error, this.name);
      }
      queue.shift();
      this.#dequeued(job);
      for (const resolve of job.waiters) resolve();
    }
    this.#running = false;
  }

  async #runWrite(job: WriteJob<V>): Promise<void> {
    const bytes = job.writer.bytes();
    try {
      if (this.#needsRepair) await this.#repair();
      this.#needsRepair = true;
      await this.#fs.append(this.path, bytes);
      this.#needsRepair = false;
    } catch (error) {
      this.#undoWrite(job);
      this.#ctx.reportError(error, this.name);
      // Whole frames of a short write would bring the undone write back on the next open:
      // cut them now, not at the next append, which a close or a kill may never reach.
      await this.#repair().catch((e) => this.#ctx.reportError(e, this.name));
      return;
    }
    const base = this.#fileLength;
    for (const op of job.ops) {
      this.#noteFrame(op.key, op.written === ABSENT ? null : base + op.frameStart);
    }
    this.#keepImage(base, bytes);
    this.#fileLength = base + bytes.length;
    const deleted = this.#deleted;
    if (deleted > COMPACT_MIN_DELETED && deleted / this.#disk.size > COMPACT_MIN_RATIO) {
      await this.#compact();
    }
  }

  /**
   * Takes back the writes of a failed append (the job at the head of the queue). A key goes
   * back to what it held only while no later write of it stands: a later pending write then
   * follows what the failed one followed, and a later clear gives back what the failed
   * one replaced.
   */
  #undoWrite(job: WriteJob<V>): void {
    type Follower = WriteOp<V> | ClearJob<V> | null;
    const later = new Map<BoxKey, WriteOp<V>>();
    let clear: ClearJob<V> | null = null;
    const queue = this.#queue;
    for (let j = 1; j < queue.length && clear === null; j++) {
      const next = queue[j];
      if (next.kind === "clear") clear = next;
      else for (const op of next.ops) if (!later.has(op.key)) later.set(op.key, op);
    }
    const follower = new Map<BoxKey, Follower>();
    for (let i = job.ops.length - 1; i >= 0; i--) {
      const op = job.ops[i];
      const key = op.key;
      const after: Follower = follower.has(key)
        ? (follower.get(key) as Follower)
        : (later.get(key) ?? clear);
      if (after === null) {
        this.#restore(key, op.previous, op.written);
      } else if ("removed" in after) {
        const removed = after.removed;
        const held = removed.has(key) ? (removed.get(key) as V) : ABSENT;
        if (held === op.written) {
          if (op.previous === ABSENT) removed.delete(key);
          else removed.set(key, op.previous);
        }
      } else {
        after.previous = op.previous;
      }
      follower.set(key, after);
    }
  }

  #restore(key: BoxKey, previous: Slot<V>, written: Slot<V>): void {
    if (written instanceof BoxRecord && written !== previous && written.box === this) {
      written.detach();
    }
    if (previous === ABSENT) {
      if (this.#values.delete(key)) this.#sortedKeys = null;
      return;
    }
    if (previous instanceof BoxRecord) {
      if (heldElsewhere(previous, this, key)) {
        // The old record has been stored elsewhere since; it cannot come back here.
        if (this.#values.delete(key)) this.#sortedKeys = null;
        return;
      }
      previous.attachTo(this, key);
    }
    if (!this.#values.has(key)) this.#keyAdded(key);
    this.#values.set(key, previous);
  }

  /** Cuts the file back to the end of its last good frame. */
  async #repair(): Promise<void> {
    await this.#fs.truncate(this.path, this.#fileLength);
    this.#needsRepair = false;
  }

  async #runClear(job: ClearJob<V>): Promise<void> {
    try {
      await this.#fs.truncate(this.path, 0);
    } catch (error) {
      this.#undoClear(job);
      this.#ctx.reportError(error, this.name);
      return;
    }
    this.#disk.clear();
    this.#deleted = 0;
    this.#fileLength = 0;
    this.#needsRepair = false;
  }

  /**
   * Takes back a clear whose truncation failed (the job at the head of the queue): the file
   * still holds the old entries. Keys that a later write touched follow that write; when a
   * later clear is queued, it takes over the old entries, to remove them or, should it fail
   * too, give them back.
   */
  #undoClear(job: ClearJob<V>): void {
    const touched = new Set<BoxKey>();
    let laterClear: ClearJob<V> | null = null;
    const queue = this.#queue;
    for (let j = 1; j < queue.length && laterClear === null; j++) {
      const next = queue[j];
      if (next.kind === "clear") laterClear = next;
      else for (const op of next.ops) touched.add(op.key);
    }
    for (const [key, value] of job.removed) {
      if (touched.has(key)) continue;
      if (laterClear !== null) {
        if (!laterClear.removed.has(key)) laterClear.removed.set(key, value);
        continue;
      }
      if (!this.#values.has(key)) this.#restore(key, value, ABSENT);
    }
  }

  /** Copies appended bytes into the file image at `at`, growing it by doubling. */
  #keepImage(at: number, bytes: Uint8Array): void {
    const needed = at + bytes.length;
    if (needed > this.#image.length) {
      const grown = new Uint8Array(Math.max(needed, this.#image.length * 2, 1024));
      grown.set(this.#image.subarray(0, at));
      this.#image = grown;
    }
    this.#image.set(bytes, at);
  }

  async #compact(): Promise<void> {
    const fs = this.#fs;
    try {
      const file = await fs.readFile(this.path);
      const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
      const entries = [...this.#disk].sort((a, b) => a[1] - b[1]);
      const lengths = new Array<number>(entries.length);
      let total = 0;
      for (let i = 0; i < entries.length; i++) {
        const offset = entries[i][1];
        const length = offset + 4 <= file.length ? view.getUint32(offset, true) : -1;
        if (length < 0 || offset + length > file.length) {
          throw new BoxFormatError("Could not compact box: Unexpected EOF.");
        }
        lengths[i] = length;
        total += length;
      }
      const out = new Uint8Array(total);
      const offsets = new Array<number>(entries.length);
      let pos = 0;
      for (let i = 0; i < entries.length; i++) {
        const offset = entries[i][1];
        out.set(file.subarray(offset, offset + lengths[i]), pos);
        offsets[i] = pos;
        pos += lengths[i];
      }
      await fs.writeFile(this.compactionPath, out);
      await fs.rename(this.compactionPath, this.path);
      const disk = this.#disk;
      for (let i = 0; i < entries.length; i++) disk.set(entries[i][0], offsets[i]);
      this.#image = out;
      this.#fileLength = total;
      this.#deleted = 0;
      this.#needsRepair = false;
    } catch (error) {
      this.#ctx.reportError(error, this.name);
      await fs.delete(this.compactionPath).catch(() => undefined);
      // The box file is the old one, the compacted one (a move that failed late) or shorter
      // than expected: learn its frames again rather than trust the positions kept.
      await this.#resync();
    }
  }

  /** Rebuilds the frame positions from the box file itself. */
  async #resync(): Promise<void> {
    try {
      const bytes = await this.#fs.readFile(this.path);
      const reader = new BinaryReader(bytes, this.#ctx.registry, this.#ctx.lookup);
      this.#disk.clear();
      this.#deleted = 0;
      const walk = walkFrames(bytes, reader, (key, offset, isDelete) => {
        this.#noteFrame(key, isDelete ? null : offset);
      });
      this.#image = bytes;
      this.#fileLength = walk.end;
      this.#needsRepair = walk.damaged;
    } catch (error) {
      this.#ctx.reportError(error, this.name);
    }
  }
}
