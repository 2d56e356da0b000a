// Decodes typed values and keys from a box file's bytes.
import { AdapterRegistry, RECORD_TAG_OFFSET } from "./adapter_registry";
import { KEY_INT, KEY_TEXT } from "./box_key";
import { BoxFormatError, NOT_ENOUGH_BYTES } from "./errors";
import { type BoxLookup, RecordRefList } from "./record_ref_list";
import type { BinaryReaderLike, BoxKey } from "./types";
import { ValueType } from "./value_type";

// ignoreBOM: a text that starts with U+FEFF keeps it (the decoder would otherwise drop it).
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const fromCharCode = String.fromCharCode;

/** The little-endian unsigned 32-bit number at `p` of `b` (frame lengths, counts, CRCs). */
export function u32At(b: Uint8Array, p: number): number {
  return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
}

export class BinaryReader implements BinaryReaderLike {
  /**
   * A reader alive as long as the class: code optimized for readers stays valid through a full
   * garbage collection between two opens (with no reader alive, their shape is collected and
   * that code thrown away, so the next open would read unoptimized for a while).
   */
  // biome-ignore lint/correctness/noUnusedPrivateClassMembers: held, never read (see above)
  static readonly #kept = new BinaryReader(new Uint8Array(0), new AdapterRegistry());

  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  #pos: number;
  #end: number;
  readonly #registry: AdapterRegistry;
  readonly #lookup: BoxLookup | null;
  /**
   * The ASCII texts of the frames passed to `gatherTexts`, decoded in one call: a text read
   * later is cut out of it, which costs far less than one decoder call per text. Cuts share
   * its memory, so it lives as long as they do (at most the size of those frames' texts).
   */
  #texts = "";
  /** Per gathered text, in file order: its byte start and end in `bytes`, its start in `#texts`. */
  #spans: Int32Array = new Int32Array(0);
  #spanCount = 0;
  /** The first gathered text not yet read (texts are read in file order). */
  #cursor = 0;
  /** Where gathered texts are copied to, kept for the next chunk; with a view of it. */
  #scratch: Uint8Array = new Uint8Array(0);
  #scratchView: DataView = new DataView(this.#scratch.buffer);
  #filled = 0;
  lastType = ValueType.null as number;

  constructor(
    bytes: Uint8Array,
    registry: AdapterRegistry,
    lookup: BoxLookup | null = null,
    start = 0,
    end = bytes.length,
  ) {
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.#registry = registry;
    this.#lookup = lookup;
    this.#pos = start;
    this.#end = end;
  }

  /** The bytes read from (for compiled field readers, which read them in place). */
  get bytes(): Uint8Array {
    return this.#bytes;
  }

  /** A view of `bytes` (its offsets are those of `bytes`). */
  get view(): DataView {
    return this.#view;
  }

  get position(): number {
    return this.#pos;
  }

  /** Where reading stops (the end of the current frame's value). */
  get end(): number {
    return this.#end;
  }

  get remaining(): number {
    return this.#end - this.#pos;
  }

  /** Reads within [start, end) from now on. */
  limit(start: number, end: number): void {
    this.#pos = start;
    this.#end = end;
  }

  /** Moves to `position` (within the current limit). */
  seek(position: number): void {
    this.#pos = position;
  }

  #need(n: number): void {
    if (this.#end - this.#pos < n) throw new BoxFormatError(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.#need(1);
    return this.#bytes[this.#pos++];
  }

  readUint32(): number {
    this.#need(4);
    const b = this.#bytes;
    const p = this.#pos;
    this.#pos = p + 4;
    return u32At(b, p);
  }

  readDouble(): number {
    this.#need(8);
    const v = this.#view.getFloat64(this.#pos, true);
    this.#pos += 8;
    return v;
  }

  readBytes(n: number): Uint8Array {
    this.#need(n);
    const out = this.#bytes.slice(this.#pos, this.#pos + n);
    this.#pos += n;
    return out;
  }

  readUtf8(): string {
    const n = this.readUint32();
    this.#need(n);
    const start = this.#pos;
    this.#pos = start + n;
    return this.textAt(start, start + n);
  }

  /**
   * The UTF-8 text of bytes [start, end): cut from the gathered texts when it is the next one
   * of them (the usual case), else decoded here.
   */
  textAt(start: number, end: number): string {
    return this.#nextGathered(start, end) ?? this.#decodeText(start, end);
  }

  /** The gathered text at the cursor when it is the one of [start, end), else null. */
  #nextGathered(start: number, end: number): string | null {
    const k = this.#cursor;
    if (k >= this.#spanCount) return null;
    const spans = this.#spans;
    const i = 3 * k;
    if (spans[i] !== start || spans[i + 1] !== end) return null;
    this.#cursor = k + 1;
    const at = spans[i + 2];
    return this.#texts.slice(at, at + end - start);
  }

  #decodeText(start: number, end: number): string {
    if (start === end) return "";
    const gathered = this.#gathered(start, end);
    if (gathered !== null) return gathered;
    const bytes = this.#bytes;
    let any = 0;
    for (let i = start; i < end; i++) any |= bytes[i];
    if (any < 0x80) return this.#ascii(start, end);
    try {
      return utf8.decode(bytes.subarray(start, end));
    } catch {
      throw new BoxFormatError("A text value holds malformed UTF-8.");
    }
  }

  /** The gathered text of [start, end) found past the cursor, or null. */
  #gathered(start: number, end: number): string | null {
    const spans = this.#spans;
    const count = this.#spanCount;
    let k = this.#cursor;
    while (k < count && spans[3 * k] < start) k++;
    this.#cursor = k;
    if (k === count || spans[3 * k] !== start || spans[3 * k + 1] !== end) return null;
    this.#cursor = k + 1;
    const at = spans[3 * k + 2];
    return this.#texts.slice(at, at + end - start);
  }

  /** The bytes [start, end), all below 0x80, as a text. */
  #ascii(start: number, end: number): string {
    const n = end - start;
    const b = this.#bytes;
    const s = start;
    // Short texts (keys, names, types) straight from their bytes.
    switch (n) {
      case 1:
        return fromCharCode(b[s]);
      case 2:
        return fromCharCode(b[s], b[s + 1]);
      case 3:
        return fromCharCode(b[s], b[s + 1], b[s + 2]);
      case 4:
        return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3]);
      case 5:
        return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4]);
      case 6:
        return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5]);
    }
    return utf8.decode(b.subarray(start, end));
  }

  /**
   * Gathers the texts of the frames in [from, to) (every one intact) and decodes their ASCII
   * ones in one call, for the reads that follow. Values are skimmed by their type bytes,
   * records as counted field pairs; a frame that does not skim that way (a payload of its own
   * kind) keeps the texts found so far, and a read only takes a text whose bytes are exactly
   * its own.
   */
  gatherTexts(from: number, to: number): void {
    const b = this.#bytes;
    if (this.#scratch.length < to - from) {
      this.#scratch = new Uint8Array(Math.max(to - from, 96 * 1024));
      this.#scratchView = new DataView(this.#scratch.buffer);
    }
    if (this.#spans.length === 0) this.#spans = new Int32Array(3 * 1024);
    this.#filled = 0;
    this.#spanCount = 0;
    this.#cursor = 0;
    for (let pos = from; pos < to; ) {
      const length = u32At(b, pos);
      this.#gatherFrame(pos + 4, pos + length - 4);
      pos += length;
    }
    // Every gathered byte is below 0x80, so each gives one character at its own offset.
    const texts = this.#filled === 0 ? "" : utf8.decode(this.#scratch.subarray(0, this.#filled));
    if (texts.length !== this.#filled) this.#spanCount = 0;
    this.#texts = texts;
  }

  /** The texts of the frame whose key starts at `p` and whose value ends at `limit`. */
  #gatherFrame(p: number, limit: number): void {
    const b = this.#bytes;
    const kind = b[p];
    if (kind === KEY_TEXT) {
      const n = b[p + 1];
      p += 2;
      if (p + n > limit) return;
      this.#take(p, p + n);
      p += n;
    } else if (kind === KEY_INT) {
      p += 5;
    } else {
      return;
    }
    if (p < limit) this.#gatherValue(p, limit, 0);
  }

  /** Gathers the texts of the value at `p`; returns where it ends, or -1 for a layout it does not know. */
  #gatherValue(p: number, limit: number, depth: number): number {
    if (p >= limit || depth > 32) return -1;
    const b = this.#bytes;
    const type = b[p++];
    if (type >= RECORD_TAG_OFFSET) {
      // A record of counted field pairs, the usual value: its plain fields skimmed here.
      if (p >= limit) return -1;
      const fields = b[p++];
      for (let i = 0; i < fields && p >= 0; i++) {
        if (p + 2 > limit) return -1;
        const t = b[p + 1];
        if (t === ValueType.text) {
          if (p + 6 > limit) return -1;
          const at = p + 6;
          const stop = at + u32At(b, p + 2);
          if (stop > limit) return -1;
          this.#take(at, stop);
          p = stop;
        } else if (t === ValueType.int || t === ValueType.real || t === ValueType.dateTime) {
          p += 10;
        } else if (t === ValueType.null) {
          p += 2;
        } else if (t === ValueType.bool) {
          p += 3;
        } else {
          p = this.#gatherValue(p + 1, limit, depth + 1);
        }
      }
      return p <= limit ? p : -1;
    }
    switch (type) {
      case ValueType.null:
        return p;
      case ValueType.int:
      case ValueType.real:
      case ValueType.dateTime:
        return p + 8;
      case ValueType.bool:
        return p + 1;
      case ValueType.text: {
        if (p + 4 > limit) return -1;
        const stop = p + 4 + u32At(b, p);
        if (stop > limit) return -1;
        this.#take(p + 4, stop);
        return stop;
      }
      case ValueType.byteList:
      case ValueType.boolList:
        return p + 4 > limit ? -1 : p + 4 + u32At(b, p);
      case ValueType.intList:
      case ValueType.realList:
        return p + 4 > limit ? -1 : p + 4 + 8 * u32At(b, p);
      case ValueType.textList: {
        if (p + 4 > limit) return -1;
        const n = u32At(b, p);
        p += 4;
        for (let i = 0; i < n; i++) {
          if (p + 4 > limit) return -1;
          const stop = p + 4 + u32At(b, p);
          if (stop > limit) return -1;
          this.#take(p + 4, stop);
          p = stop;
        }
        return p;
      }
      case ValueType.list:
      case ValueType.map: {
        if (p + 4 > limit) return -1;
        const n = u32At(b, p) * (type === ValueType.map ? 2 : 1);
        p += 4;
        for (let i = 0; i < n && p >= 0; i++) p = this.#gatherValue(p, limit, depth + 1);
        return p;
      }
      case ValueType.refList: {
        if (p + 5 > limit) return -1;
        const n = u32At(b, p);
        const m = b[p + 4];
        p += 5;
        if (p + m > limit) return -1;
        this.#take(p, p + m);
        p += m;
        for (let i = 0; i < n; i++) {
          if (p + 2 > limit) return -1;
          const kind = b[p];
          if (kind === KEY_INT) {
            p += 5;
          } else if (kind === KEY_TEXT) {
            const stop = p + 2 + b[p + 1];
            if (stop > limit) return -1;
            this.#take(p + 2, stop);
            p = stop;
          } else {
            return -1;
          }
        }
        return p;
      }
      default:
        return -1;
    }
  }

  /** Copies the text of bytes [start, stop) to the gathered ones, unless it is not all ASCII. */
  #take(start: number, stop: number): void {
    const n = stop - start;
    if (n === 0) return;
    const to = this.#filled;
    const view = this.#view;
    const out = this.#scratchView;
    // Four bytes at a time: the copy and the ASCII check are most of gathering.
    let any = 0;
    let i = 0;
    for (; i + 4 <= n; i += 4) {
      const word = view.getInt32(start + i, true);
      any |= word;
      out.setInt32(to + i, word, true);
    }
    const b = this.#bytes;
    const scratch = this.#scratch;
    for (; i < n; i++) {
      const c = b[start + i];
      any |= c;
      scratch[to + i] = c;
    }
    if ((any & 0x80808080) !== 0) return;
    let spans = this.#spans;
    const k = 3 * this.#spanCount;
    if (k === spans.length) {
      const grown = new Int32Array(spans.length * 2);
      grown.set(spans);
      this.#spans = spans = grown;
    }
    spans[k] = start;
    spans[k + 1] = stop;
    spans[k + 2] = to;
    this.#spanCount++;
    this.#filled = to + n;
  }

  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === KEY_INT) return this.readUint32();
    if (kind === KEY_TEXT) return this.#readShortAscii();
    throw new BoxFormatError(`Unknown key type ${kind}.`);
  }

  /** A length byte, then that many one-byte characters (text keys, box names). */
  #readShortAscii(): string {
    const n = this.readByte();
    this.#need(n);
    const start = this.#pos;
    const end = start + n;
    this.#pos = end;
    if (n === 0) return "";
    const gathered = this.#nextGathered(start, end) ?? this.#gathered(start, end);
    if (gathered !== null) return gathered;
    const bytes = this.#bytes;
    let any = 0;
    for (let i = start; i < end; i++) any |= bytes[i];
    if (any < 0x80) return this.#ascii(start, end);
    // Bytes above 0x7f are the characters of the same code.
    return fromCharCode.apply(null, bytes.subarray(start, end) as never);
  }

  readExpected(expected: number): unknown {
    const pos = this.#pos;
    if (pos >= this.#end) return this.read();
    const type = this.#bytes[pos];
    if (type === ValueType.null) {
      this.#pos = pos + 1;
      this.lastType = type;
      return null;
    }
    if (type === expected) {
      switch (expected) {
        case ValueType.int:
          if (this.#end - pos < 9) break;
          this.#pos = pos + 9;
          this.lastType = expected;
          return Math.trunc(this.#view.getFloat64(pos + 1, true));
        case ValueType.real:
          if (this.#end - pos < 9) break;
          this.#pos = pos + 9;
          this.lastType = expected;
          return this.#view.getFloat64(pos + 1, true);
        case ValueType.text: {
          this.#pos = pos + 1;
          const text = this.readUtf8();
          this.lastType = expected;
          return text;
        }
        case ValueType.bool:
          if (this.#end - pos < 2) break;
          this.#pos = pos + 2;
          this.lastType = expected;
          return this.#bytes[pos + 1] !== 0;
      }
    }
    return this.read();
  }

  read(): unknown {
    const type = this.readByte();
    const value = this.#readPayload(type);
    this.lastType = type;
    return value;
  }

  #readPayload(type: number): unknown {
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.int:
        return Math.trunc(this.readDouble());
      case ValueType.real:
        return this.readDouble();
      case ValueType.bool:
        return this.readByte() !== 0;
      case ValueType.text:
        return this.readUtf8();
      case ValueType.byteList:
        return this.readBytes(this.readUint32());
      case ValueType.intList:
      case ValueType.realList: {
        const n = this.readUint32();
        this.#need(n * 8);
        const out = new Array<number>(n);
        for (let i = 0; i < n; i++) out[i] = this.readDouble();
        if (type === ValueType.intList) for (let i = 0; i < n; i++) out[i] = Math.trunc(out[i]);
        return out;
      }
      case ValueType.boolList: {
        const n = this.readUint32();
        this.#need(n);
        const out = new Array<boolean>(n);
        for (let i = 0; i < n; i++) out[i] = this.readByte() !== 0;
        return out;
      }
      case ValueType.textList: {
        const n = this.readUint32();
        this.#need(n * 4);
        const out = new Array<string>(n);
        for (let i = 0; i < n; i++) out[i] = this.readUtf8();
        return out;
      }
      case ValueType.list: {
        const n = this.readUint32();
        this.#need(n);
        const out = new Array<unknown>(n);
        for (let i = 0; i < n; i++) out[i] = this.read();
        return out;
      }
      case ValueType.map: {
        const n = this.readUint32();
        this.#need(n * 2);
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.read();
          out.set(k, this.read());
        }
        return out;
      }
      case ValueType.refList: {
        const n = this.readUint32();
        const name = this.#readShortAscii();
        this.#need(n * 2);
        const keys = new Array<BoxKey>(n);
        for (let i = 0; i < n; i++) keys[i] = this.readKey();
        return new RecordRefList(name, keys, this.#lookup ?? undefined);
      }
      case ValueType.dateTime:
        return new Date(Math.trunc(this.readDouble()));
      default: {
        if (type >= RECORD_TAG_OFFSET) {
          const adapter = this.#registry.byId(type - RECORD_TAG_OFFSET);
          if (adapter !== undefined) return adapter.read(this);
          throw new BoxFormatError(
            `No adapter is registered for type id ${type - RECORD_TAG_OFFSET}.`,
          );
        }
        throw new BoxFormatError(`Unknown value type ${type}.`);
      }
    }
  }
}
