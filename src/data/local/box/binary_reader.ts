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

export class BinaryReader implements BinaryReaderLike {
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  #pos: number;
  #end: number;
  readonly #registry: AdapterRegistry;
  readonly #lookup: BoxLookup | null;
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
    const v = this.#view.getUint32(this.#pos, true);
    this.#pos += 4;
    return v;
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
    const bytes = this.#bytes;
    const start = this.#pos;
    this.#pos += n;
    if (n <= 32) {
      let ascii = true;
      for (let i = start; i < start + n; i++) {
        if (bytes[i] > 0x7f) {
          ascii = false;
          break;
        }
      }
      if (ascii) return String.fromCharCode.apply(null, bytes.subarray(start, start + n) as never);
    }
    try {
      return utf8.decode(bytes.subarray(start, start + n));
    } catch {
      throw new BoxFormatError("A text value holds malformed UTF-8.");
    }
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
    this.#pos += n;
    return String.fromCharCode.apply(null, this.#bytes.subarray(start, start + n) as never);
  }

  readExpected(expected: number): unknown {
    const pos = this.#pos;
    if (pos < this.#end && this.#bytes[pos] === expected) {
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
