// One box's file: reading its frames on open, appends, truncation, cutting a torn tail,
// compaction, and what it knows of the file (where the frame of each live key starts, and
// the bytes written), so a put of unchanged content can be told apart.
import {
  type FileLock,
  type FileSystem,
  type FileWithSibling,
  joinPath,
  openLocked,
} from "../../../platform/files/file_system";
import type { AdapterRegistry } from "./adapter_registry";
import { BinaryReader, u32At } from "./binary_reader";
import { BoxFormatError } from "./errors";
import { wordsOf } from "./crc32";
import { checkFrames, type WalkEnd, walkFrames } from "./frame_walk";
import type { Box, BoxKey } from "./types";

export const BOX_EXTENSION = "box";
const COMPACT_MIN_DELETED = 60;
const COMPACT_MIN_RATIO = 0.15;
/** Frames checked and read together: about this many bytes of them. */
const FRAME_RUN = 64 * 1024;

/** What a box file needs of its store. */
export interface FileContext {
  readonly fs: FileSystem;
  readonly directory: string;
  readonly registry: AdapterRegistry;
  lookup(name: string): Box | undefined;
  reportError(error: unknown, box: string): void;
  log(line: string): void;
}

export class BoxFile {
  readonly path: string;
  readonly compactionPath: string;
  readonly lockPath: string;
  readonly #ctx: FileContext;
  readonly #fs: FileSystem;
  readonly #name: string;
  #lock: FileLock | null = null;

  /**
   * The offset of each live key's frame (a frame starts with its length). Only writes use it,
   * so it is made from the file image when the first one needs it, not at open.
   */
  #disk: Map<BoxKey, number> | null = null;
  /**
   * The file's bytes as written (its first `#fileLength` bytes count), so the frame of each
   * live key can be compared: a put that encodes to the same bytes writes nothing, and
   * refreshing unchanged content costs no file space and no compaction.
   */
  #image: Uint8Array = new Uint8Array(0);
  #fileLength = 0;
  #deleted = 0;
  /** A failed append may have left part of its bytes, which are cut before anything else. */
  #needsRepair = false;

  private constructor(ctx: FileContext, name: string) {
    this.#ctx = ctx;
    this.#fs = ctx.fs;
    this.#name = name;
    this.path = joinPath(ctx.directory, `${name}.${BOX_EXTENSION}`);
    this.compactionPath = `${this.path}c`;
    this.lockPath = joinPath(ctx.directory, `${name}.lock`);
  }

  /** Locks the box's files and reads them: the file, and the values it holds by key. */
  static async open<V>(
    ctx: FileContext,
    name: string,
  ): Promise<{ file: BoxFile; values: Map<BoxKey, V> }> {
    const file = new BoxFile(ctx, name);
    // Lock first: a second opener must not touch the files (for instance delete the
    // compaction file of a compaction in progress) before it is refused. Lock and read are
    // one call: an open is mostly waiting for the file system.
    const opened = await openLocked(ctx.fs, file.lockPath, file.path, file.compactionPath);
    file.#lock = opened.lock;
    try {
      return { file, values: await file.#load<V>(opened) };
    } catch (error) {
      await opened.lock.release().catch(() => undefined);
      await ctx.fs.close(file.path).catch(() => undefined);
      if (error instanceof BoxFormatError) {
        throw new BoxFormatError(`The box "${name}" cannot be opened: ${error.message}`);
      }
      throw error;
    }
  }

  async #load<V>(found: FileWithSibling): Promise<Map<BoxKey, V>> {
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
    // Most boxes of a young store are empty: no reader for them.
    if (bytes.length === 0) {
      this.#image = bytes;
      return new Map<BoxKey, V>();
    }
    const reader = new BinaryReader(bytes, this.#ctx.registry, this.#ctx.lookup);
    const values = new Map<BoxKey, V>();
    const { checked, stored } = readFrames(bytes, reader, values);
    const end = checked.end;
    this.#deleted = stored - values.size;
    this.#image = bytes;
    if (checked.damaged) {
      this.#ctx.log("Recovering corrupted box.");
      await fs.truncate(this.path, end);
    }
    this.#fileLength = end;
    return values;
  }

  /** Where each live key's frame starts, made from the file image on first use. */
  #frames(): Map<BoxKey, number> {
    if (this.#disk === null) this.#disk = this.#indexImage();
    return this.#disk;
  }

  /** The frame offsets of the live keys of the image's intact frames (all checked at open). */
  #indexImage(): Map<BoxKey, number> {
    const bytes = this.#image;
    const reader = new BinaryReader(bytes, this.#ctx.registry, this.#ctx.lookup);
    const disk = new Map<BoxKey, number>();
    const checked = { end: this.#fileLength, damaged: false };
    walkFrames(
      bytes,
      reader,
      (key, offset, isDelete) => {
        if (isDelete) disk.delete(key);
        else disk.set(key, offset);
      },
      checked,
    );
    return disk;
  }

  /** Number of superseded entries in the file (what the compaction rule counts). */
  get deletedEntries(): number {
    return this.#deleted;
  }

  /** Whether the frame at `start` of `bytes` is byte for byte the one the file holds for `key`. */
  holdsFrame(key: BoxKey, bytes: Uint8Array, start: number, length: number): boolean {
    const offset = this.#frames().get(key);
    if (offset === undefined) return false;
    const image = this.#image;
    // Same length word first: the frame on file is exactly as long.
    for (let i = 0; i < 4; i++) if (image[offset + i] !== bytes[start + i]) return false;
    for (let i = length - 1; i >= 4; i--) if (bytes[start + i] !== image[offset + i]) return false;
    return true;
  }

  /**
   * Appends whole frames and returns the offset they start at. When it fails, part of the
   * bytes may be on file: `repair` cuts them (and the next append does first).
   */
  async append(bytes: Uint8Array): Promise<number> {
    if (this.#needsRepair) await this.repair();
    // The offsets are of the frames before this append (the image is about to grow).
    this.#frames();
    this.#needsRepair = true;
    await this.#fs.append(this.path, bytes);
    this.#needsRepair = false;
    const base = this.#fileLength;
    this.#keepImage(base, bytes);
    this.#fileLength = base + bytes.length;
    return base;
  }

  /**
   * Notes a frame of `key` now in the file: at `offset`, or a delete frame for null. A frame
   * that supersedes a live one, and a delete of a live one, count as superseded entries.
   */
  noteFrame(key: BoxKey, offset: number | null): void {
    const disk = this.#frames();
    if (offset === null) {
      if (disk.delete(key)) this.#deleted++;
      return;
    }
    if (disk.has(key)) this.#deleted++;
    disk.set(key, offset);
  }

  /** Compacts when enough of the file is superseded entries. */
  async compactIfDue(): Promise<void> {
    const deleted = this.#deleted;
    if (deleted > COMPACT_MIN_DELETED && deleted / this.#frames().size > COMPACT_MIN_RATIO) {
      await this.#compact();
    }
  }

  /** Empties the file. */
  async clear(): Promise<void> {
    await this.#fs.truncate(this.path, 0);
    this.#disk = new Map();
    this.#deleted = 0;
    this.#fileLength = 0;
    this.#needsRepair = false;
  }

  /** Cuts the file back to the end of its last good frame. */
  async repair(): Promise<void> {
    await this.#fs.truncate(this.path, this.#fileLength);
    this.#needsRepair = false;
  }

  /** Cuts what a failed append left, closes the file and lets the lock go. */
  async close(): Promise<void> {
    const report = (e: unknown) => this.#ctx.reportError(e, this.#name);
    if (this.#needsRepair) await this.repair().catch(report);
    await this.#fs.close(this.path).catch(report);
    const lock = this.#lock;
    this.#lock = null;
    if (lock !== null) await lock.release().catch(report);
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
      const entries = [...this.#frames()].sort((a, b) => a[1] - b[1]);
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
      const disk = this.#frames();
      for (let i = 0; i < entries.length; i++) disk.set(entries[i][0], offsets[i]);
      this.#image = out;
      this.#fileLength = total;
      this.#deleted = 0;
      this.#needsRepair = false;
    } catch (error) {
      this.#ctx.reportError(error, this.#name);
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
      this.#disk = new Map();
      this.#deleted = 0;
      const walk = walkFrames(bytes, reader, (key, offset, isDelete) => {
        this.noteFrame(key, isDelete ? null : offset);
      });
      this.#image = bytes;
      this.#fileLength = walk.end;
      this.#needsRepair = walk.damaged;
    } catch (error) {
      this.#ctx.reportError(error, this.#name);
    }
  }
}

/**
 * Reads the intact frames of `bytes` into `values`; returns where they end and how many frames
 * stored a value. Frames are checked a run at a time, each run before any of its values is
 * read, and read while its bytes are still in the processor's caches. (A function of its own,
 * touching nothing of a box file: its optimized code outlives the box files it served.)
 */
function readFrames<V>(
  bytes: Uint8Array,
  reader: BinaryReader,
  values: Map<BoxKey, V>,
): { checked: WalkEnd; stored: number } {
  const words = wordsOf(bytes);
  let stored = 0;
  let checked: WalkEnd = { end: 0, damaged: false };
  let pos = 0;
  try {
    while (!checked.damaged && checked.end < bytes.length) {
      checked = checkFrames(bytes, pos, pos + FRAME_RUN, words);
      const end = checked.end;
      if (pos < end) reader.gatherTexts(pos, end);
      while (pos < end) {
        const length = u32At(bytes, pos);
        reader.limit(pos + 4, pos + length - 4);
        const key = reader.readKey();
        if (reader.remaining === 0) {
          values.delete(key);
        } else {
          values.set(key, reader.read() as V);
          stored++;
        }
        pos += length;
      }
    }
  } catch (error) {
    // A frame that cannot be read after one that cannot be walked: the walk's failure is the
    // file's (as when every frame is checked first).
    if (!checked.damaged && checked.end < bytes.length) checkFrames(bytes, checked.end);
    throw error;
  }
  return { checked, stored };
}
