// Encodes typed values, keys and frames into a growing byte buffer.
import { type AdapterRegistry, RECORD_TAG_OFFSET } from "./adapter_registry";
import { KEY_INT, KEY_TEXT } from "./box_key";
import { crc32 } from "./crc32";
import { BoxUsageError } from "./errors";
import { RecordRefList } from "./record_ref_list";
import type { BinaryWriterLike, BoxKey } from "./types";
import { isWellFormedText, wellFormedText } from "../../../utils/well_formed_text";
import { ValueType } from "./value_type";

const encoder = new TextEncoder();
/** Texts up to this length are encoded here: cheaper than a call into the native encoder. */
const LOOP_TEXT_LENGTH = 32;

/**
 * Appends at a single cursor, `#length`: bytes below it are the output, and bytes above it are
 * spare room that may hold leftovers of dropped writes.
 */
export class BinaryWriter implements BinaryWriterLike {
  #buffer: Uint8Array;
  #view: DataView;
  #length = 0;
  readonly #registry: AdapterRegistry;

  constructor(registry: AdapterRegistry, initialSize = 256) {
    this.#registry = registry;
    this.#buffer = new Uint8Array(initialSize);
    this.#view = new DataView(this.#buffer.buffer);
  }

  get length(): number {
    return this.#length;
  }

  /** The bytes written so far (a view, valid until the next write). */
  bytes(): Uint8Array {
    return this.#buffer.subarray(0, this.#length);
  }

  /** Drops everything written after `length` (a failed encoding). */
  rewind(length: number): void {
    this.#length = length;
  }

  /**
   * Must run before the bytes it makes room for are stored, as growth replaces both `#buffer` and
   * `#view`; a local reference taken earlier would write into the old array. Size doubles until it
   * fits: 250 bytes used of 256 plus 10 more needs 260, so the buffer becomes 512. Doubling needs
   * a starting size above zero.
   */
  #reserve(n: number): void {
    const needed = this.#length + n;
    if (needed <= this.#buffer.length) return;
    let size = this.#buffer.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.#buffer.subarray(0, this.#length));
    this.#buffer = next;
    this.#view = new DataView(next.buffer);
  }

  writeByte(value: number): void {
    this.#reserve(1);
    this.#buffer[this.#length++] = value;
  }

  writeUint32(value: number): void {
    this.#reserve(4);
    this.#view.setUint32(this.#length, value, true);
    this.#length += 4;
  }

  writeDouble(value: number): void {
    this.#reserve(8);
    this.#view.setFloat64(this.#length, value, true);
    this.#length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.#reserve(bytes.length);
    this.#buffer.set(bytes, this.#length);
    this.#length += bytes.length;
  }

  /**
   * Byte count then UTF-8 bytes. A lone surrogate has no UTF-8 form and is written as U+FFFD;
   * the result tells whether that happened, so the caller can keep the text as it reads back.
   */
  writeUtf8(text: string): boolean {
    const n = text.length;
    // Reserves the worst case once, so the loop below needs no further checks: a UTF-16 unit takes
    // at most 3 bytes, and a surrogate pair takes 4 for its two units. A text of 10 units reserves
    // 34 bytes, count included.
    this.#reserve(4 + n * 3);
    // The byte count is unknown until the text is encoded, so its four bytes are skipped here and
    // filled in at the end.
    const start = this.#length + 4;
    const buf = this.#buffer;
    let pos = start;
    let repaired = false;
    if (n > LOOP_TEXT_LENGTH) {
      // `encodeInto` replaces lone surrogates silently, so they have to be detected separately.
      repaired = !isWellFormedText(text);
      pos += encoder.encodeInto(text, buf.subarray(start, start + n * 3)).written;
    } else {
      for (let i = 0; i < n; i++) {
        let c = text.charCodeAt(i);
        if (c < 0x80) {
          buf[pos++] = c;
        } else if (c < 0x800) {
          // Two bytes: U+00E9 becomes c3 a9.
          buf[pos++] = 0xc0 | (c >> 6);
          buf[pos++] = 0x80 | (c & 0x3f);
        } else if (c < 0xd800 || c > 0xdfff) {
          // Three bytes: U+20AC becomes e2 82 ac.
          buf[pos++] = 0xe0 | (c >> 12);
          buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
          buf[pos++] = 0x80 | (c & 0x3f);
        } else {
          // At the end of the text 0 stands in for the next unit; it is no low surrogate, so a
          // trailing high one counts as lone.
          const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
          if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
            // Joins the pair into one code point: d83d de00 gives 0x10000 + 0xf400 + 0x200 =
            // 0x1f600, written as f0 9f 98 80. The extra `i++` skips the low half, which would
            // otherwise be taken for a lone surrogate.
            c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
            i++;
            buf[pos++] = 0xf0 | (c >> 18);
            buf[pos++] = 0x80 | ((c >> 12) & 0x3f);
            buf[pos++] = 0x80 | ((c >> 6) & 0x3f);
            buf[pos++] = 0x80 | (c & 0x3f);
          } else {
            repaired = true;
            buf[pos++] = 0xef;
            buf[pos++] = 0xbf;
            buf[pos++] = 0xbd;
          }
        }
      }
    }
    // `#length` still points at the skipped count, so this has to come before the cursor moves
    // past the text.
    this.#view.setUint32(this.#length, pos - start, true);
    this.#length = pos;
    return repaired;
  }

  /** A text-typed value (or null); returns the text as it reads back from the file. */
  writeText(text: string | null | undefined): string | null {
    if (text === null || text === undefined) {
      this.writeByte(ValueType.null);
      return null;
    }
    this.writeByte(ValueType.text);
    return this.writeUtf8(text) ? wellFormedText(text) : text;
  }

  /** Key type byte, then the integer or the length and characters. */
  writeKey(key: BoxKey): void {
    if (typeof key === "number") {
      this.writeByte(KEY_INT);
      this.writeUint32(key);
      return;
    }
    this.writeByte(KEY_TEXT);
    this.#writeShortAscii(key);
  }

  /** A length byte, then one byte per character (text keys, box names: ASCII, at most 255). */
  #writeShortAscii(text: string): void {
    const n = text.length;
    this.#reserve(1 + n);
    const buf = this.#buffer;
    buf[this.#length++] = n;
    for (let i = 0; i < n; i++) buf[this.#length++] = text.charCodeAt(i);
  }

  /** A whole frame: length, key, value (absent for a delete frame), checksum. */
  writeFrame(key: BoxKey, value: unknown, isDelete: boolean): number {
    // Remembered for two uses: the position of the length to fill in, and the point to return to
    // when encoding fails.
    const start = this.#length;
    try {
      // Holds the place of the frame length, which is known once key and value are encoded.
      this.writeUint32(0);
      this.writeKey(key);
      if (!isDelete) this.write(value);
    } catch (error) {
      // An unsupported value can throw after part of the frame is written; moving the cursor back
      // keeps earlier frames intact and leaves no partial one.
      this.#length = start;
      throw error;
    }
    // The added 4 is the checksum still to come. A delete frame with an integer key is 4 + 5 + 4 =
    // 13 bytes.
    const frameLength = this.#length - start + 4;
    // Filled in before the checksum is computed, because the checksum covers the length, key and
    // value.
    this.#view.setUint32(start, frameLength, true);
    const crc = crc32(this.#buffer, start, this.#length);
    this.writeUint32(crc);
    return frameLength;
  }

  writeInt(value: number | null | undefined): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueType.null);
      return;
    }
    checkInteger(value);
    this.writeByte(ValueType.int);
    this.writeDouble(value);
  }

  /**
   * Keeps the real type even for whole numbers: 3 is tagged real here, while `write(3)` tags it as
   * an integer.
   */
  writeReal(value: number | null | undefined): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueType.null);
      return;
    }
    if (typeof value !== "number") throw new BoxUsageError(`Not a number: ${String(value)}.`);
    this.writeByte(ValueType.real);
    this.writeDouble(value);
  }

  writeIntList(values: readonly number[] | null | undefined): void {
    if (values === null || values === undefined) {
      this.writeByte(ValueType.null);
      return;
    }
    // Checks the whole list before the first byte goes out, so a bad element leaves nothing of the
    // list behind.
    for (const v of values) checkInteger(v);
    this.writeByte(ValueType.intList);
    this.writeUint32(values.length);
    for (const v of values) this.writeDouble(v);
  }

  write(value: unknown): void {
    // Undefined shares the null tag, so it reads back as null.
    if (value === null || value === undefined) {
      this.writeByte(ValueType.null);
      return;
    }
    switch (typeof value) {
      case "string":
        this.writeByte(ValueType.text);
        this.writeUtf8(value);
        return;
      case "boolean":
        this.writeByte(ValueType.bool);
        this.writeByte(value ? 1 : 0);
        return;
      case "number":
        // No declared kind here (a bare value or a list element): integers as integers.
        if (Number.isInteger(value)) this.writeInt(value);
        else this.writeReal(value);
        return;
      case "bigint":
        throw new BoxUsageError("Big integers cannot be stored.");
      case "object":
        this.#writeObject(value);
        return;
      default:
        throw new BoxUsageError(`A ${typeof value} cannot be stored.`);
    }
  }

  #writeObject(value: object): void {
    if (value instanceof Date) {
      const ms = value.getTime();
      if (Number.isNaN(ms)) throw new BoxUsageError("An invalid date cannot be stored.");
      this.writeByte(ValueType.dateTime);
      this.writeDouble(ms);
      return;
    }
    if (value instanceof RecordRefList) {
      this.#writeRefList(value);
      return;
    }
    if (value instanceof Uint8Array) {
      this.writeByte(ValueType.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
      return;
    }
    if (Array.isArray(value)) {
      this.#writeList(value);
      return;
    }
    if (value instanceof Map) {
      this.writeByte(ValueType.map);
      this.writeUint32(value.size);
      // The count is of entries, each written as a key followed by its value, both with their own
      // type bytes.
      for (const [k, v] of value) {
        this.write(k);
        this.write(v);
      }
      return;
    }
    const adapter = this.#registry.forValue(value);
    if (adapter === undefined) {
      const ctor = (value as { constructor?: { typeName?: string; name?: string } }).constructor;
      throw new BoxUsageError(
        `No adapter is registered for ${ctor?.typeName ?? ctor?.name ?? "this value"}.`,
      );
    }
    // Type id 21 gives tag 53; the highest registrable id, 223, gives 255 and still fits the byte.
    // The adapter then writes the payload through this same writer.
    this.writeByte(adapter.typeId + RECORD_TAG_OFFSET);
    adapter.write(this, value);
  }

  #writeRefList(list: RecordRefList): void {
    // Taken once, so the count and the keys written after it agree.
    const keys = list.keys();
    this.writeByte(ValueType.refList);
    this.writeUint32(keys.length);
    this.#writeShortAscii(list.boxName);
    for (const key of keys) this.writeKey(key);
  }

  #writeList(list: readonly unknown[]): void {
    const kind = listKind(list);
    // The chosen kind also fixes the element form: typed lists store bare payloads, while the
    // general list goes through `write`, giving each element its own type byte.
    this.writeByte(kind);
    this.writeUint32(list.length);
    switch (kind) {
      case ValueType.intList:
      case ValueType.realList:
        for (const v of list) this.writeDouble(v as number);
        return;
      case ValueType.boolList:
        for (const v of list) this.writeByte(v ? 1 : 0);
        return;
      case ValueType.textList:
        for (const v of list) this.writeUtf8(v as string);
        return;
      default:
        for (const v of list) this.write(v);
    }
  }
}

function checkInteger(value: number): void {
  // Also turns away NaN and the infinities, which are numbers but not integers.
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new BoxUsageError(`An integer field cannot hold ${String(value)}.`);
  }
}

/**
 * Picks the narrowest list type that fits every element: [1, 2] is an integer list, [1, 2.5] a
 * real list, and [1, null] or [1, "a"] a general one.
 */
function listKind(list: readonly unknown[]): number {
  // With no element to judge by, an empty list is stored as a general one.
  if (list.length === 0) return ValueType.list;
  const first = typeof list[0];
  if (first !== "number" && first !== "boolean" && first !== "string") return ValueType.list;
  let allIntegers = first === "number";
  for (const v of list) {
    // Array holes arrive here as undefined, so a sparse array also becomes a general list.
    if (v === null || v === undefined || typeof v !== first) return ValueType.list;
    if (allIntegers && !Number.isInteger(v)) allIntegers = false;
  }
  if (first === "number") return allIntegers ? ValueType.intList : ValueType.realList;
  return first === "boolean" ? ValueType.boolList : ValueType.textList;
}
