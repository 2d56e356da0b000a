// One open box: the in-memory index and the write queue to its file (box_file.ts).
//
// Memory is the truth for reads and changes synchronously; the file follows in the
// background, one job at a time in the order the writes were made. Writes made back to
// back share one append (the frames of one write are never split across appends).
import { wellFormedText } from "../../../utils/well_formed_text";
import { BinaryWriter } from "./binary_writer";
import { BoxFile, type FileContext } from "./box_file";
import { BoxRecord } from "./box_record";
import { checkKey, compareKeys } from "./box_key";
import { BoxUsageError } from "./errors";
import type { Box, BoxKey } from "./types";

/** A batch this large is written before more is added to it. */
const MAX_BATCH_BYTES = 4 * 1024 * 1024;

export interface BoxContext extends FileContext {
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
  readonly #ctx: BoxContext;
  readonly #file: BoxFile;
  #open = true;
  #closing: Promise<void> | null = null;

  readonly #values: Map<BoxKey, V>;
  #sortedKeys: BoxKey[] | null = null;

  /** Keys with a write in the queue (their file frame is about to change). */
  readonly #queuedKeys = new Map<BoxKey, number>();
  /** Clears in the queue: until they are done the file frames say nothing of memory. */
  #queuedClears = 0;

  readonly #queue: Job<V>[] = [];
  #running = false;

  private constructor(ctx: BoxContext, name: string, file: BoxFile, values: Map<BoxKey, V>) {
    this.#ctx = ctx;
    this.name = name;
    this.#file = file;
    this.#values = values;
    for (const [key, value] of values) {
      if (value instanceof BoxRecord) value.attachTo(this, key);
    }
  }

  static async open<V>(ctx: BoxContext, name: string): Promise<BoxImpl<V>> {
    const { file, values } = await BoxFile.open<V>(ctx, name);
    return new BoxImpl<V>(ctx, name, file, values);
  }

  get path(): string {
    return this.#file.path;
  }

  get compactionPath(): string {
    return this.#file.compactionPath;
  }

  get lockPath(): string {
    return this.#file.lockPath;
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
    return this.#file.holdsFrame(key, writer.bytes(), start, length);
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
    await this.#file.close();
    this.#ctx.closed(this as BoxImpl<unknown>);
  }

  /** Number of superseded entries in the file (what the compaction rule counts). */
  get deletedEntries(): number {
    return this.#file.deletedEntries;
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
    const file = this.#file;
    let base: number;
    try {
      base = await file.append(job.writer.bytes());
    } catch (error) {
      this.#undoWrite(job);
      this.#ctx.reportError(error, this.name);
      // Whole frames of a short write would bring the undone write back on the next open:
      // cut them now, not at the next append, which a close or a kill may never reach.
      await file.repair().catch((e) => this.#ctx.reportError(e, this.name));
      return;
    }
    for (const op of job.ops) {
      file.noteFrame(op.key, op.written === ABSENT ? null : base + op.frameStart);
    }
    await file.compactIfDue();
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

  async #runClear(job: ClearJob<V>): Promise<void> {
    try {
      await this.#file.clear();
    } catch (error) {
      this.#undoClear(job);
      this.#ctx.reportError(error, this.name);
    }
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
}
