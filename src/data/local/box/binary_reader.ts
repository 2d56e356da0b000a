// Decodes typed values and keys from a box file's bytes.
import type { AdapterRegistry } from "./adapter_registry";
import { RECORD_TAG_OFFSET } from "./adapter_registry";
import { KEY_INT, KEY_TEXT } from "./box_key";
import { BoxFormatError, NOT_ENOUGH_BYTES } from "./errors";
import { type BoxLookup, RecordRefList } from "./record_ref_list";
import type { BinaryReaderLike, BoxKey } from "./types";
import { ValueType } from "./value_type";

// ignoreBOM: a text that starts with U+FEFF keeps it (the decoder would otherwise drop it).
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const fromCharCode = String.fromCharCode;

/** Grows a table of text spans by doubling. */
function grown(table: Int32Array): Int32Array<ArrayBuffer> {
  const next = new Int32Array(table.length * 2);
  next.set(table);
  return next;
}

export class BinaryReader implements BinaryReaderLike {
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  #pos: number;
  #end: number;
  readonly #registry: AdapterRegistry;
  readonly #lookup: BoxLookup | null;
  /**
   * The ASCII texts of the frames indexed by `indexTexts`, decoded in one call: a text read
   * later is cut out of it, which costs far less than one decoder call per text. Cuts share
   * its memory, so it lives as long as they do (at most the size of the file's texts).
   */
  #texts = "";
  /** Per indexed text: its byte start and end in `bytes`, in file order. */
  #spans: Int32Array = new Int32Array(0);
  /** Per indexed text: where it starts in `#texts`. */
  #spanChars: Int32Array = new Int32Array(0);
  #spanCount = 0;
  /** The first indexed text not yet read (texts are read in file order). */
  #cursor = 0;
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

  get position(): number {
    return this.#pos;
  }

  get remaining(): number {
    return this.#end - this.#pos;
  }

  /** Reads within [start, end) from now on. */
  limit(start: number, end: number): void {
    this.#pos = start;
    this.#end = end;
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
    return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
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
    const end = start + n;
    this.#pos = end;
    if (n === 0) return "";
    const quick = this.#quickText(start, end);
    if (quick !== null) return quick;
    try {
      return utf8.decode(this.#bytes.subarray(start, end));
    } catch {
      throw new BoxFormatError("A text value holds malformed UTF-8.");
    }
  }

  /** The text of [start, end) from the texts decoded by `indexTexts`, or null. */
  #indexed(start: number, end: number): string | null {
    const spans = this.#spans;
    const count = this.#spanCount;
    let k = this.#cursor;
    while (k < count && spans[2 * k] < start) k++;
    this.#cursor = k;
    if (k === count || spans[2 * k] !== start || spans[2 * k + 1] !== end) return null;
    this.#cursor = k + 1;
    const at = this.#spanChars[k];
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
      case 7:
        return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5], b[s + 6]);
      case 8:
        return fromCharCode(
          b[s],
          b[s + 1],
          b[s + 2],
          b[s + 3],
          b[s + 4],
          b[s + 5],
          b[s + 6],
          b[s + 7],
        );
    }
    return utf8.decode(b.subarray(start, end));
  }

  /**
   * Finds the texts of the frames in [0, end) (every frame intact) and decodes the ASCII ones
   * in one call, for the reads that follow. Values are skimmed by their type bytes, records as
   * counted field pairs; a frame that does not skim that way (a payload of its own kind) keeps
   * the texts found so far, and a read only takes a text whose bytes are exactly its own.
   */
  indexTexts(end: number): void {
    const b = this.#bytes;
    const scratch = new Uint8Array(end);
    let filled = 0;
    // Sized for a text every 32 bytes; grown when there are more.
    const guess = Math.max(64, end >> 5);
    let spans = new Int32Array(2 * guess);
    let chars = new Int32Array(guess);
    let count = 0;
    // The end of the frame being skimmed: no text of a frame reaches beyond it.
    let limit = 0;
    const take = (start: number, stop: number): void => {
      if (stop > limit) throw RangeError();
      if (stop === start) return;
      let to = filled;
      if (stop - start > 24) {
        scratch.set(b.subarray(start, stop), to);
        to += stop - start;
      } else {
        for (let i = start; i < stop; i++) scratch[to++] = b[i];
      }
      if (count === chars.length) {
        chars = grown(chars);
        spans = grown(spans);
      }
      spans[2 * count] = start;
      spans[2 * count + 1] = stop;
      chars[count] = filled;
      count++;
      filled = to;
    };
    const u32 = (p: number): number => {
      if (p + 4 > limit) throw RangeError();
      return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
    };
    const key = (p: number): number => {
      const kind = b[p];
      if (kind === KEY_INT) return p + 5;
      if (kind !== KEY_TEXT) throw RangeError();
      const n = b[p + 1];
      take(p + 2, p + 2 + n);
      return p + 2 + n;
    };
    const value = (p: number, depth: number): number => {
      if (p >= limit || depth > 32) throw RangeError();
      const type = b[p++];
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
          const n = u32(p);
          take(p + 4, p + 4 + n);
          return p + 4 + n;
        }
        case ValueType.byteList:
        case ValueType.boolList:
          return p + 4 + u32(p);
        case ValueType.intList:
        case ValueType.realList:
          return p + 4 + 8 * u32(p);
        case ValueType.textList: {
          const n = u32(p);
          p += 4;
          for (let i = 0; i < n; i++) {
            const m = u32(p);
            take(p + 4, p + 4 + m);
            p += 4 + m;
          }
          return p;
        }
        case ValueType.list:
        case ValueType.map: {
          const n = u32(p) * (type === ValueType.map ? 2 : 1);
          p += 4;
          for (let i = 0; i < n; i++) p = value(p, depth + 1);
          return p;
        }
        case ValueType.refList: {
          const n = u32(p);
          const m = b[p + 4];
          take(p + 5, p + 5 + m);
          p += 5 + m;
          for (let i = 0; i < n; i++) p = key(p);
          return p;
        }
        default: {
          if (type < RECORD_TAG_OFFSET) throw RangeError();
          const n = b[p++];
          for (let i = 0; i < n; i++) p = value(p + 1, depth + 1);
          return p;
        }
      }
    };
    for (let pos = 0; pos + 4 <= end; ) {
      const length = (b[pos] | (b[pos + 1] << 8) | (b[pos + 2] << 16) | (b[pos + 3] << 24)) >>> 0;
      if (length < 8 || pos + length > end) break;
      limit = pos + length - 4;
      try {
        let p = key(pos + 4);
        if (p < limit && b[p] >= RECORD_TAG_OFFSET) {
          // A record of counted field pairs, the usual frame: its plain fields skimmed here.
          const fields = b[p + 1];
          p += 2;
          for (let i = 0; i < fields; i++) {
            const type = b[p + 1];
            if (type === ValueType.text) {
              const at = p + 6;
              const stop =
                at + ((b[p + 2] | (b[p + 3] << 8) | (b[p + 4] << 16) | (b[p + 5] << 24)) >>> 0);
              take(at, stop);
              p = stop;
            } else if (
              type === ValueType.int ||
              type === ValueType.real ||
              type === ValueType.dateTime
            ) {
              p += 10;
            } else if (type === ValueType.null) {
              p += 2;
            } else if (type === ValueType.bool) {
              p += 3;
            } else {
              p = value(p + 1, 1);
            }
          }
        } else if (p < limit) {
          value(p, 0);
        }
      } catch {
        // Not a layout the skim knows: its texts are decoded one by one when read.
      }
      pos += length;
    }
    // Decoded strictly, the texts are all ASCII exactly when every byte gives one character;
    // otherwise each text is decoded on its own when read (malformed ones fail there).
    let texts: string;
    try {
      texts = utf8.decode(scratch.subarray(0, filled));
    } catch {
      texts = "";
    }
    if (texts.length !== filled) {
      count = 0;
      texts = "";
    }
    this.#texts = texts;
    this.#spans = spans;
    this.#spanChars = chars;
    this.#spanCount = count;
    this.#cursor = 0;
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
    const quick = this.#quickText(start, end);
    if (quick !== null) return quick;
    // Bytes above 0x7f are the characters of the same code.
    return fromCharCode.apply(null, this.#bytes.subarray(start, end) as never);
  }

  /** The text of bytes start..end from the file's gathered texts, or as ASCII; null otherwise. */
  #quickText(start: number, end: number): string | null {
    const indexed = this.#indexed(start, end);
    if (indexed !== null) return indexed;
    const bytes = this.#bytes;
    let any = 0;
    for (let i = start; i < end; i++) any |= bytes[i];
    return any < 0x80 ? this.#ascii(start, end) : null;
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
