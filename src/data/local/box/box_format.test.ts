/*
 * Pins the bytes a box puts in its file and checks that values read from those bytes equal what
 * was stored. Checksums and single values are tried in memory, by handing a writer's bytes
 * straight to a reader; frames, key order and records go through a store working on real files.
 * Each test has a fresh directory and store, shared through two variables that the hooks below set
 * and clean up. Writes reach the file asynchronously, so a test flushes or closes before it looks
 * at the bytes, and closes before it reopens, so that the values come from disk and not from
 * memory.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as zlib from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  Note,
  NoteAdapter,
  Pair,
  PairAdapter,
  hex,
  toHex,
} from "../../../../test/fixtures/box/test_records";
import { NodeFileSystem } from "../../../platform/files/file_system_node";
import { AdapterRegistry } from "./adapter_registry";
import { BinaryReader } from "./binary_reader";
import { BinaryWriter } from "./binary_writer";
import { BoxStore } from "./box_store";
import { crc32, crc32Words, wordsOf } from "./crc32";
import type { TypeAdapter } from "./types";
import { ValueType } from "./value_type";

let dir: string;
let store: BoxStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "box-format-"));
  // The sink throws whatever error the store reports instead of swallowing it, while log lines are
  // dropped.
  store = new BoxStore(new NodeFileSystem(), dir, {
    log: () => {},
    errorSink: (e) => {
      throw e;
    },
  });
  // Adapters are registered before a box is opened, because opening decodes every stored value at
  // once and fails on a type id it has no adapter for.
  store.registerAdapter(new NoteAdapter());
  store.registerAdapter(new PairAdapter());
});

afterEach(async () => {
  // Closing comes first so that files are closed and locks released before the directory goes.
  // Tests that already closed everything pass through here again, so a second closeAll has to be
  // harmless.
  await store.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Copies the file as it is on disk at this moment; puts still waiting in the queue are not in it,
 * hence the flush before each call.
 */
const fileOf = (name: string) => new Uint8Array(readFileSync(join(dir, `${name}.box`)));

/**
 * Gives the four bytes of a number as spaced hex, low byte first: 1 becomes "01 00 00 00". The
 * typed array uses the byte order of the machine, so this holds on little-endian hardware.
 */
function le32(n: number): string {
  return toHex(new Uint8Array(new Uint32Array([n]).buffer));
}

describe("CRC-32/ISO-HDLC", () => {
  it("gives the check value of 123456789 and agrees with zlib on every length", () => {
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
    // The odd factor makes all 100 bytes distinct, so a skipped or swapped byte changes the input
    // of the checksum. The loop starts at length 0, the empty range.
    const bytes = new Uint8Array(100).map((_, i) => (i * 37 + 11) & 0xff);
    for (let n = 0; n <= bytes.length; n++) {
      expect(crc32(bytes, 0, n)).toBe(zlib.crc32(bytes.subarray(0, n)));
    }
  });

  it("gives the same checksum read by words, at every alignment, start and length", () => {
    const memory = new Uint8Array(160).map((_, i) => (i * 91 + 7) & 0xff);
    // A 32-bit view can only begin at a multiple of four in its buffer, so the four offsets cover
    // every alignment the bytes can have. Starts 0 to 7 do the same for the beginning of the
    // range, and ends begin at the start itself, which is the empty range. Stopping at 120 leaves
    // at least 37 bytes behind each range, which must not leak into the checksum.
    for (let offset = 0; offset < 4; offset++) {
      const bytes = memory.subarray(offset);
      const words = wordsOf(bytes);
      for (let start = 0; start < 8; start++) {
        for (let end = start; end <= 120; end++) {
          const expected = zlib.crc32(bytes.subarray(start, end));
          expect(crc32Words(bytes, words, start, end), `${offset} ${start} ${end}`).toBe(expected);
        }
      }
    }
  });
});

describe("frames", () => {
  it("writes the 17-byte frame of the text x under the key k", async () => {
    const box = await store.openBox<string>("box_golden");
    box.put("k", "x");
    await box.flush();
    // Length 0x11 = 17, counting itself and the checksum; key type 1, key length 1, "k"; value
    // type 4 (text), a four-byte text length of 1, "x". That makes 13 bytes, and the checksum over
    // exactly those 13 fills the last four.
    const body = hex("11 00 00 00 01 01 6b 04 01 00 00 00 78");
    expect(toHex(fileOf("box_golden"))).toBe(`${toHex(body)} ${le32(zlib.crc32(body))}`);
  });

  it("writes a delete frame of 4 + 1 + 1 + n + 4 bytes", async () => {
    const box = await store.openBox<string>("box_golden");
    box.put("key_app_config", "v");
    await box.flush();
    // The size after the put is also where the next frame starts, since a delete is appended and
    // leaves the old entry in place.
    const before = fileOf("box_golden").length;
    // Frame length, key type and key length, 14 key characters, value type, text length, one
    // character, checksum: 30 bytes.
    expect(before).toBe(4 + 2 + 14 + 1 + 4 + 1 + 4);
    box.delete("key_app_config");
    await box.flush();
    const frame = fileOf("box_golden").subarray(before);
    expect(frame.length).toBe(4 + 1 + 1 + 14 + 4);
    // 0x18 = 24 is the whole frame and 0x0e = 14 the key length. No value follows the key, and
    // that absence is what marks a delete: on open, a frame with nothing left after its key
    // removes the key.
    expect(toHex(frame.subarray(0, 6))).toBe("18 00 00 00 01 0e");
    expect(new TextDecoder().decode(frame.subarray(6, 20))).toBe("key_app_config");
  });

  it("writes nothing for the delete of an absent key", async () => {
    const box = await store.openBox<string>("box_golden");
    box.delete("nothing");
    await box.flush();
    expect(fileOf("box_golden").length).toBe(0);
  });
});

describe("typed values", () => {
  // The describe body runs while tests are collected, before beforeEach has made a store, so these
  // tests need a registry of their own.
  const registry = new AdapterRegistry();
  registry.register(new NoteAdapter());
  registry.register(new PairAdapter());

  function roundTrip(value: unknown): { type: number; value: unknown } {
    const writer = new BinaryWriter(registry);
    writer.write(value);
    const reader = new BinaryReader(writer.bytes(), registry);
    const back = reader.read();
    // Nothing may be left over: a reader that stopped early would put whatever follows the value
    // out of step.
    expect(reader.remaining).toBe(0);
    return { type: writer.bytes()[0], value: back };
  }

  // Each row gives a name, the value, its expected type byte and what reads back. A list takes the
  // narrowest type that fits all its items: one fraction turns [1, 2.5] into a real list, while a
  // null or a mix of kinds falls back to the general list, which tags its items. Records use 32
  // plus their type id, so a Pair, with id 8, is 40.
  it.each([
    ["null", null, ValueType.null, null],
    ["integer", 42, ValueType.int, 42],
    ["real", 2.5, ValueType.real, 2.5],
    ["boolean", true, ValueType.bool, true],
    ["text", "héllo ✓", ValueType.text, "héllo ✓"],
    [
      "long text",
      "Đứng thẳng, hít sâu 🫁 ".repeat(4),
      ValueType.text,
      "Đứng thẳng, hít sâu 🫁 ".repeat(4),
    ],
    ["text led by a byte order mark", "\uFEFFa", ValueType.text, "\uFEFFa"],
    ["bytes", new Uint8Array([1, 2]), ValueType.byteList, new Uint8Array([1, 2])],
    ["integer list", [1, 2, 3], ValueType.intList, [1, 2, 3]],
    ["real list", [1, 2.5], ValueType.realList, [1, 2.5]],
    ["boolean list", [true, false], ValueType.boolList, [true, false]],
    ["text list", ["a", "ü"], ValueType.textList, ["a", "ü"]],
    ["list with a null", [1, null], ValueType.list, [1, null]],
    ["mixed list", [1, "a"], ValueType.list, [1, "a"]],
    ["map", new Map([["a", 1]]), ValueType.map, new Map([["a", 1]])],
    ["plain record", new Pair("l", null), 8 + 32, new Pair("l", null)],
  ])("%s", (_name, value, type, expected) => {
    const result = roundTrip(value);
    expect(result.type).toBe(type);
    expect(result.value).toEqual(expected);
  });

  it("stores integers as doubles: 2^53 + 1 reads back as 2^53, and reads truncate", () => {
    const writer = new BinaryWriter(registry);
    writer.writeInt(2 ** 53 + 1);
    expect(new BinaryReader(writer.bytes(), registry).read()).toBe(2 ** 53);
    const fraction = hex("01 00 00 00 00 00 00 04 c0"); // -2.5 under the integer type
    // Truncation goes toward zero; rounding down would give -3.
    expect(new BinaryReader(fraction, registry).read()).toBe(-2);
  });

  it("takes the integer-or-real type from the declared kind, not the value", () => {
    const writer = new BinaryWriter(registry);
    writer.writeReal(3);
    writer.writeInt(3);
    expect(writer.bytes()[0]).toBe(ValueType.real);
    // A number takes one type byte and eight bytes of double, so the second value begins at index
    // 9.
    expect(writer.bytes()[9]).toBe(ValueType.int);
    expect(() => new BinaryWriter(registry).writeInt(2.5)).toThrow(/integer field/);
  });

  it("reads any non-zero boolean byte as true", () => {
    expect(new BinaryReader(hex("03 07"), registry).read()).toBe(true);
  });

  // The bytes fail for these reasons: c3 opens a two-byte character but 28 cannot continue it; a
  // length of 5 is followed by one byte; 0x0d is 13; 0x40 is 64, which is 32 + type id 32. In the
  // last row 0x27 is 39, or 32 + 7 for Note, followed by a field count of 1, field index 0 and a
  // text of one character.
  it.each([
    ["malformed UTF-8", "04 02 00 00 00 c3 28", /malformed UTF-8/],
    ["a short payload", "04 05 00 00 00 61", /Not enough bytes available/],
    ["an unknown type byte", "0d", /Unknown value type 13/],
    ["an unregistered record", "40 00", /No adapter is registered for type id 32/],
    [
      "a text where an integer is expected",
      "27 01 00 04 01 00 00 00 61",
      /Field 0 of Note holds a text where an integer is expected/,
    ],
  ])("fails on %s", (_name, bytes, message) => {
    expect(() => new BinaryReader(hex(bytes), registry).read()).toThrow(message);
  });

  it("refuses values it has no encoding for", () => {
    expect(() => roundTrip({ plain: true })).toThrow(/No adapter is registered/);
    expect(() => roundTrip(new Date(Number.NaN))).toThrow(/invalid date/);
    expect(() => roundTrip(10n)).toThrow(/Big integers/);
  });

  it("reads a date written in one time zone as the same instant in another", async () => {
    const saved = process.env.TZ;
    try {
      process.env.TZ = "Asia/Tokyo";
      const box = await store.openBox<Date>("box_dates");
      // 08:30 on 2 January in Tokyo is 23:30 UTC on the 1st, which is 18:30 on the 1st in New
      // York. The instant stays equal while hour and day differ.
      const instant = new Date(2021, 0, 2, 8, 30);
      box.put("d", instant);
      await box.close();
      process.env.TZ = "America/New_York";
      const back = (await store.openBox<Date>("box_dates")).get("d")!;
      expect(back.getTime()).toBe(instant.getTime());
      expect(back.getHours()).toBe(18);
      expect(back.getDate()).toBe(1);
    } finally {
      process.env.TZ = saved;
    }
  });
});

describe("adapter registry", () => {
  // The type byte is 32 plus the id, so 223 gives 255, the last value that fits, and 224 would
  // overflow to 256.
  it.each([[-1], [224], [1.5]])("refuses the type id %s", (typeId) => {
    const adapter = Object.assign(new PairAdapter(), { typeId });
    expect(() => new AdapterRegistry().register(adapter)).toThrow(/Type ids are from 0 to 223/);
  });

  it("refuses a second adapter for a type id", () => {
    expect(() => store.registerAdapter(new PairAdapter())).toThrow(/already has an adapter/);
    expect(store.isAdapterRegistered(8)).toBe(true);
  });
});

describe("key order", () => {
  it("lists integers first, then texts by character code", async () => {
    const box = await store.openBox<string>("box_order");
    for (const key of ["9", "10", "02/01/2021", "01/12/2021", "18:30", "07:05", "a", "ab", 7, 3]) {
      box.put(key, String(key));
    }
    // Texts compare character by character, not as numbers or dates: "10" comes before "9" because
    // "1" sorts before "9". The reopened box must list the same order although its file holds the
    // frames as they were put.
    const expected = [3, 7, "01/12/2021", "02/01/2021", "07:05", "10", "18:30", "9", "a", "ab"];
    expect(box.keys()).toEqual(expected);
    expect(box.values()).toEqual(expected.map(String));
    await box.close();
    expect((await store.openBox("box_order")).keys()).toEqual(expected);
  });

  // The key length is stored in one byte, so 256 characters are one too many, and 2 ** 32 is one
  // past the largest unsigned 32-bit integer. The put itself throws, before the box has changed.
  it.each([["é"], ["x".repeat(256)], [-1], [2 ** 32], [1.5]])("refuses the key %s", async (key) => {
    const box = await store.openBox<string>("box_keys");
    expect(() => box.put(key, "v")).toThrow();
    expect(box.length).toBe(0);
  });
});

describe("records in a box file", () => {
  it("round-trips a record with a reference list and an embedded copy", async () => {
    const notes = await store.openBox<Note>("box_note");
    const a = new Note(1, "a", 1.5);
    const b = new Note(2, "b", null);
    notes.put("1", a);
    notes.put("2", b);
    const c = new Note(3, "c", 3);
    c.pinned = new Note(9, "embedded", null);
    c.links = new (await import("./record_ref_list")).RecordRefList<Note>("box_note");
    c.links.add(a);
    c.links.add(b);
    notes.put("3", c);
    await store.closeAll();
    const back = (await store.openBox<Note>("box_note")).get("3")!;
    expect(back.text).toBe("c");
    expect(back.pinned?.text).toBe("embedded");
    expect(back.pinned?.isInBox).toBe(false);
    expect(back.links?.keys()).toEqual(["1", "2"]);
    // Identity, not equality: the list holds keys and resolves them to the very object in the open
    // box, whereas the embedded note above is a separate copy that belongs to no box.
    expect(back.links?.at(0)).toBe(store.box<Note>("box_note").get("1"));
  });

  // UTF-8 cannot express half a surrogate pair, so each lone half becomes U+FFFD. The replacement
  // has to show in memory right after the put, also inside records and embedded records; otherwise
  // a value would change on reopening. The complete pair stays untouched.
  it("keeps texts with lone surrogates as the same well-formed text in memory and file", async () => {
    const box = await store.openBox<unknown>("box_text");
    const note = new Note(1, "a\uD800b", null);
    note.pinned = new Note(2, "\uDC00end", null);
    box.put("bare", "x\uDBFF");
    box.put("pair", "keeps \uD83D\uDE00");
    box.put("note", note);
    const inMemory = () => {
      const n = box.get("note") as Note;
      return [box.get("bare"), box.get("pair"), n.text, n.pinned?.text];
    };
    const expected = ["x\uFFFD", "keeps \uD83D\uDE00", "a\uFFFDb", "\uFFFDend"];
    expect(inMemory()).toEqual(expected);
    await store.closeAll();
    const again = await store.openBox<unknown>("box_text");
    const n = again.get("note") as Note;
    expect([again.get("bare"), again.get("pair"), n.text, n.pinned?.text]).toEqual(expected);
  });

  it.each([
    ["ASCII texts only", "plain"],
    ["one text beyond ASCII among them", "Đứng"],
  ])("reads back every text of a reopened file with %s", async (_name, odd) => {
    // These few entries fit in one run of frames, so the text beyond ASCII is read together with
    // plain ones and must not shift or alter them, whether it sits in a list, a map or a record.
    const box = await store.openBox<unknown>("box_texts");
    const entries: [string, unknown][] = [
      ["a", "short"],
      ["b", "a longer text of more than thirty-two characters"],
      ["c", ["x", "", odd, "y".repeat(40)]],
      [
        "d",
        new Map<unknown, unknown>([
          ["key", "value"],
          [1, [odd, 2]],
        ]),
      ],
      ["e", new Note(4, odd, null)],
      ["f", ""],
    ];
    for (const [k, v] of entries) box.put(k, v);
    await store.closeAll();
    const again = await store.openBox<unknown>("box_texts");
    expect(again.keys()).toEqual(entries.map(([k]) => k));
    for (const [k, v] of entries.slice(0, 4)) expect(again.get(k)).toEqual(v);
    expect((again.get("e") as Note).text).toBe(odd);
    expect(again.get("f")).toBe("");
  });

  it("reads back a file of many frames, texts of every kind among them, as a Map holds them", async () => {
    // Long enough that its texts are gathered in several runs; overwrites and deletes between.
    const texts = ["plain", "", "Đứng thẳng", "x".repeat(300), "emoji \u{1F600}", "tab\tand\nline"];
    const box = await store.openBox<unknown>("box_many");
    const oracle = new Map<string, unknown>();
    for (let i = 0; i < 3000; i++) {
      // Values rotate through record, bare text and list, and the weights i / 4 mix whole numbers
      // with fractions (12 gives 3, 3 gives 0.75).
      const key = i % 7 === 0 ? `key-${i % 500}` : String(i);
      const text = `${texts[i % texts.length]} ${i}`;
      const value =
        i % 3 === 0 ? new Note(i, text, i / 4) : i % 3 === 1 ? text : [text, i, texts[i % 4]];
      box.put(key, value);
      oracle.set(key, value);
      if (i % 11 === 0) {
        // The key may be absent, as "-5" is for i = 0; the delete then has no effect on the box or
        // on the Map.
        const gone = String(i - 5);
        box.delete(gone);
        oracle.delete(gone);
      }
    }
    await store.closeAll();
    // Frames are read in runs of about 64 KiB, so this size ensures several runs and the passage
    // from one to the next.
    expect(fileOf("box_many").length).toBeGreaterThan(300_000);
    const again = await store.openBox<unknown>("box_many");
    // The loop below only looks up keys the Map has; the length check is what catches a deleted
    // key that came back.
    expect(again.length).toBe(oracle.size);
    for (const [key, value] of oracle) {
      const back = again.get(key);
      if (value instanceof Note) {
        expect(back, key).toBeInstanceOf(Note);
        const note = back as Note;
        expect([note.id, note.text, note.weight], key).toEqual([
          value.id,
          value.text,
          value.weight,
        ]);
      } else {
        expect(back, key).toEqual(value);
      }
    }
  });

  it("reads a payload of an adapter's own layout, whatever its bytes look like", async () => {
    // Not counted field pairs: a byte that looks like a field count, then a real text.
    class Tagged {
      constructor(readonly text: string) {}
    }
    const adapter: TypeAdapter<Tagged> = {
      typeId: 100,
      recordType: Tagged,
      // Must consume exactly what write produced, in the same order: the marker byte, then the
      // text. The marker 2 could pass for a count of two fields, but only one bare text follows.
      read: (reader) => {
        reader.readByte();
        return new Tagged(reader.read() as string);
      },
      write: (writer, record) => {
        writer.writeByte(2);
        writer.write(record.text);
      },
    };
    store.registerAdapter(adapter);
    const box = await store.openBox<unknown>("box_own");
    box.put("t", new Tagged("ab"));
    box.put("u", "after it");
    await store.closeAll();
    const again = await store.openBox<unknown>("box_own");
    expect((again.get("t") as Tagged).text).toBe("ab");
    // The entry after the record shows that the reader found its place again behind the custom
    // payload.
    expect(again.get("u")).toBe("after it");
  });

  it("fails to open a box whose frame holds malformed UTF-8", async () => {
    // 0x12 = 18 is these 14 bytes plus the checksum. The checksum is correct on purpose: a frame
    // that fails its check counts as damage and is cut off on open, while an intact frame with an
    // unreadable value has to make the open fail.
    const body = hex("12 00 00 00 01 01 6b 04 02 00 00 00 c3 28");
    const crc = hex(le32(crc32(body)));
    writeFileSync(join(dir, "box_utf.box"), Buffer.concat([body, crc]));
    await expect(store.openBox("box_utf")).rejects.toThrow(/box_utf.*malformed UTF-8/);
  });

  it("fails to open a box whose frame holds a type with no adapter", async () => {
    // Value type 0x63 is 99, or 32 + 67. The frame is intact, so the open is refused and the file
    // left as it is, rather than an entry lost that a registered adapter could read.
    const body = hex("0d 00 00 00 01 01 6b 63 01");
    const crc = hex(le32(crc32(body)));
    writeFileSync(join(dir, "box_bad.box"), Buffer.concat([body, crc]));
    await expect(store.openBox("box_bad")).rejects.toThrow(
      /box_bad.*No adapter is registered for type id 67/,
    );
    // The failed open released its lock: a fixed file opens.
    writeFileSync(join(dir, "box_bad.box"), new Uint8Array(0));
    expect((await store.openBox("box_bad")).length).toBe(0);
  });
});
