/*
 * Checks that the records survive being written to and read from box files, and that their byte
 * layout stays as the file format fixes it. One group of tests goes through real files in a
 * temporary directory, closing one store and reopening the directory with a second. The other
 * encodes and decodes in memory through a registry shared by the later tests, comparing exact
 * bytes, type bytes and error messages. Both compare records through a helper that reduces them to
 * plain stored values, and the sample builders need the current test's store to be open, because
 * some of them put child records into its boxes.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hex, toHex } from "../../../../test/fixtures/box/test_records";
import { NodeFileSystem } from "../../../platform/files/file_system_node";
import { AppConfig } from "../../common/app_config";
import { AuthenticationInfo } from "../../common/authentication_info";
import { Course } from "../../common/course";
import { CourseItem } from "../../common/course_item";
import { Exercise } from "../../common/exercise";
import { FitnessMusic } from "../../common/fitness_music";
import { FitnessReminder } from "../../common/fitness_reminder";
import { FitnessReport } from "../../common/fitness_report";
import { GroupWorkout } from "../../common/group_workout";
import { SnapGroupWorkout } from "../../common/snap_group_workout";
import { SoundSettings } from "../../common/sound_settings";
import { TrackingWeight } from "../../common/tracking_weight";
import { type RecordField, boxLayout } from "../../common/record_fields";
import { Zone } from "../../common/zone";
import { ScheduleStatus } from "../../plate/enums";
import {
  AdapterRegistry,
  BinaryReader,
  type BinaryReaderLike,
  BinaryWriter,
  type Box,
  type BoxRecord,
  BoxStore,
  RecordRefList,
} from "../box";
import { storeAdapters } from ".";
import type { RecordAdapter } from "./record_adapter";

type AnyAdapter = RecordAdapter<object, object>;
/**
 * These instances serve for looking up layouts, names and type ids; stores and registries get
 * their own from further calls. The cast is needed because the list is typed as plain type
 * adapters, which do not show `fields` or `recordName`.
 */
const adapters = storeAdapters() as unknown as AnyAdapter[];

let dir: string;
/**
 * Replaced before each test. The sample builders read this variable when they are called, so they
 * fill the boxes of the store that is current then.
 */
let store: BoxStore;
/**
 * The boxes that the reference lists of the samples point to. A store that reads such lists back
 * opens these first, so the lists have their targets.
 */
const childBoxes = [
  "box_exercise",
  "box_group_workout",
  "box_course_item",
  "box_snap_group_workout",
];

// The store is built on the new directory, and the child boxes must be open before a sample is
// made, since `refs` asks the store for them by name.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "adapters-"));
  store = newStore();
  for (const name of childBoxes) await store.openBox(name);
});

// Files are closed before their directory is removed. Tests that reopen the data have already
// closed this store, so for them this is a second call.
afterEach(async () => {
  await store.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses whatever `dir` is current, so a second call within one test opens the files that the first
 * store left behind. Adapters are registered before any box is opened, because reading a stored
 * record needs them.
 */
function newStore(): BoxStore {
  const s = new BoxStore(new NodeFileSystem(), dir, { log: () => {} });
  for (const adapter of storeAdapters()) s.registerAdapter(adapter);
  return s;
}

/** A list over a child box holding records stored under "1" and "2". */
function refs<T extends BoxRecord>(boxName: string, make: (id: number) => T): RecordRefList<T> {
  const box = store.box<T>(boxName);
  const list = new RecordRefList<T>(boxName);
  // The record goes into the box under its key before the list takes it, so the list refers to a
  // stored record and its keys come out as "1" and "2".
  for (const id of [1, 2]) {
    const record = make(id);
    box.put(String(id), record);
    list.add(record);
  }
  return list;
}

/**
 * Sets all 16 stored fields, so a field lost in storage shows up as a difference. The id is a
 * parameter because `refs` needs two distinct records.
 */
const fullExercise = (id = 7) =>
  new Exercise({
    id,
    name: "Squat",
    image: "img",
    description: "Bend the knees",
    video: "dQw4w9WgXcQ",
    type: "by_time",
    defaultDuration: 30,
    timePerRep: 2.5,
    reps: 12,
    ttsGuide: "Keep your back straight",
    met: 3.5,
    completedExercise: true,
    burnedCalories: 4.25,
    completedDate: "01/02/2021",
    exercisedTime: 28,
    thumbImage: "thumb",
  });

const fullMusic = (id = 3) =>
  new FitnessMusic({
    id,
    name: "Run",
    url: "u",
    bpm: 140,
    tag: "pop",
    localPath: "fitness_music_run.mp3",
    icon: "i",
  });

/**
 * Calling this has a side effect: it puts exercises 1 and 2 into the exercise box of the current
 * store. `lastExercising` is a separate object that merely shares id 1 with the first of them, and
 * it is stored inside the workout instead of by key.
 */
const fullGroupWorkout = (id = 5) =>
  new GroupWorkout({
    id,
    name: "Abs",
    banner: "b",
    thumb: "t",
    description: "d",
    totalTime: 600,
    totalExercise: 2,
    boxExercises: refs("box_exercise", (i) => fullExercise(i)),
    lastExercising: fullExercise(1),
    completedAll: false,
    burnedCalories: 12.5,
    lastProgressDate: "02/02/2021",
    doneExercises: 1,
    exercisedTime: 300,
  });

/**
 * The records are wrapped in functions because this table is built while tests are being
 * collected, before `beforeEach` has made a store. The names must match the keys of `layouts`,
 * which are looked up by them.
 */
const fullRecords: [string, () => object][] = [
  [
    "AppConfig",
    () =>
      new AppConfig({
        languageCode: "vi",
        syncToGoogleFit: true,
        weightUnitIsKg: false,
        heightUnitIsCm: true,
      }),
  ],
  [
    "SoundSettings",
    () =>
      new SoundSettings({
        enableMusic: true,
        musicVolume: 0.5,
        enableVoiceGuide: false,
        voiceGuideVolume: 1,
        enableCoachTip: true,
        coachTipVolume: 0.25,
        enableCounting: false,
        lastPlayingMusic: fullMusic(),
        playedMusicLastSession: true,
      }),
  ],
  [
    "FitnessReport",
    () =>
      new FitnessReport({
        totalWorkout: 3,
        totalCalories: 120.5,
        totalDuration: 900,
        originWeight: 70,
        targetWeight: 60.5,
        currentWeight: 68.25,
        currentHeight: 170,
      }),
  ],
  [
    "TrackingWeight",
    () =>
      new TrackingWeight({
        formattedDate: "03/02/2021",
        weightInKg: 68.5,
        spareValue: 0,
        snapGroupWorkouts: refs(
          "box_snap_group_workout",
          (i) => new SnapGroupWorkout({ id: `s${i}`, groupWorkoutId: i }),
        ),
      }),
  ],
  [
    "FitnessReminder",
    () => new FitnessReminder({ hour: 7, minute: 5, enabled: true, days: [1, 3, 7] }),
  ],
  [
    "AuthenticationInfo",
    () =>
      new AuthenticationInfo({
        token: "t0k",
        tokenType: "Bearer",
        expriesIn: 3600,
        email: "a@b.c",
      }),
  ],
  ["Exercise", () => fullExercise()],
  ["GroupWorkout", () => fullGroupWorkout()],
  [
    "CourseItem",
    () =>
      new CourseItem({
        id: 9,
        name: "Day 1",
        banner: "b",
        boxGroupWorkouts: refs("box_group_workout", (i) => new GroupWorkout({ id: i })),
        lastGroupWorkout: fullGroupWorkout(),
      }),
  ],
  [
    "Course",
    () =>
      new Course({
        id: 2,
        name: "Belly",
        banner: "b",
        layoutTypeString: "grid",
        boxCourseItems: refs("box_course_item", (i) => new CourseItem({ id: i })),
      }),
  ],
  ["Zone", () => new Zone({ id: 5, name: "Belly", banner: "zone.png" })],
  ["FitnessMusic", () => fullMusic()],
  [
    "SnapGroupWorkout",
    () =>
      new SnapGroupWorkout({
        id: "03/02/2021_5",
        name: "Abs",
        imageUrl: "i",
        exercisedAt: new Date(Date.UTC(2021, 1, 3, 10, 30, 15, 250)),
        totalExercise: 8,
        exercisedTime: 420,
        burnedCalories: 33.3,
        groupWorkoutId: 5,
      }),
  ],
];

/** The stored fields of a record, reference lists as their keys, embedded records nested. */
function stored(record: unknown): unknown {
  // The null test comes first because `typeof null` is "object". Numbers, texts and booleans are
  // returned as they are.
  if (record === null || typeof record !== "object") return record;
  // Comparing keys avoids following the list into its box, where the records differ as objects
  // between one store and the next.
  if (record instanceof RecordRefList) return { refs: record.boxName, keys: record.keys() };
  if (record instanceof Date) return record.toISOString();
  // An object with no adapter, such as the day list [1, 3, 7], is returned unchanged and compared
  // by content.
  const adapter = adapters.find((a) => record instanceof a.recordType);
  if (adapter === undefined) return record;
  const values = record as Record<string, unknown>;
  // Goes by the layout, so working fields that are not stored cannot make two records differ. The
  // recursion turns an embedded record into a nested object of its own stored fields.
  return Object.fromEntries(adapter.fields.map((f) => [f.name, stored(values[f.name])]));
}

/** Fields that are neither stored nor sent: the schedule status and the weight's working fields. */
const unlistedFields: string[] = ["scheduleStatus", "chartValue", "onlyDate"];

describe("record adapters", () => {
  it("have the type ids of the file format, in registration order, and compare by kind", () => {
    // The order matters as well as the ids: 3 comes after 6, and the last seven run 25, 24, 23,
    // 22, 21, 26, 27.
    expect(adapters.map((a) => a.typeId)).toEqual([1, 2, 4, 5, 6, 3, 25, 24, 23, 22, 21, 26, 27]);
    expect(adapters.map((a) => a.fields.length)).toEqual([4, 9, 7, 4, 4, 4, 16, 14, 5, 5, 3, 7, 8]);
    // Index 10 is the zone adapter and 11 the music adapter. Instances from two separate calls
    // count as equal since they share a constructor, and the hash is the type id, 21.
    expect((storeAdapters()[10] as unknown as AnyAdapter).equals(adapters[10])).toBe(true);
    expect(adapters[10].equals(adapters[11])).toBe(false);
    expect(adapters[10].hashCode).toBe(21);
  });

  it.each(fullRecords)("round-trip a full %s through a box file", async (name, make) => {
    const record = make();
    // Taken before the record is put in a box, because writing may replace a text in the record
    // with the form the file gives back. Taken later, it could hide such a change.
    const expected = stored(record);
    // Guards the samples themselves: a field left null would read back as null even if it were
    // never written.
    expect(Object.values(expected as object)).not.toContain(null);
    const box: Box<object> = await store.openBox("box_under_test");
    box.put("k", record);
    // The first store must be closed before a second one opens the same directory, so that what is
    // read comes from the files and not from the first store's memory.
    await store.closeAll();
    const again = newStore();
    for (const child of childBoxes) await again.openBox(child);
    const back = (await again.openBox<object>("box_under_test")).get("k");
    expect(back?.constructor).toBe(record.constructor);
    expect(stored(back), name).toEqual(expected);
    await again.closeAll();
  });

  it.each(adapters.map((a) => [a.recordName, a] as const))(
    "read a %s with no fields as nulls, without defaults",
    (_name, adapter) => {
      // The input is a whole record of two bytes, the tag and a field count of 0; for a zone that
      // is 53, 0. The adapter starts from explicit nulls for its stored fields, so the constructor
      // is handed null and not a missing value.
      const registry = new AdapterRegistry();
      for (const a of storeAdapters()) registry.register(a);
      const record = new BinaryReader(new Uint8Array([adapter.typeId + 32, 0]), registry).read();
      const values = record as Record<string, unknown>;
      for (const field of adapter.fields) expect(values[field.name], field.name).toBeNull();
    },
  );

  const registry = new AdapterRegistry();
  for (const a of storeAdapters()) registry.register(a);
  // A new writer per call makes the tag the first byte, which the fixed offsets in the tests below
  // rely on. `slice` gives the test a copy apart from the writer's buffer.
  const encode = (value: unknown) => {
    const writer = new BinaryWriter(registry);
    writer.write(value);
    return writer.bytes().slice();
  };
  const decode = (bytes: Uint8Array) => new BinaryReader(bytes, registry).read();

  // Tag byte, then the type byte of fields 0, 1, 2, ... as the file format fixes them
  // (1 integer, 2 real, 3 boolean, 4 text, 6 integer list, 12 reference list, 16 date and
  // time, 32 + type id an embedded record); reference lists with their target box.
  const layouts: Record<string, [number, number[], Record<number, string>?]> = {
    AppConfig: [33, [4, 3, 3, 3]],
    SoundSettings: [34, [3, 2, 3, 2, 3, 2, 3, 58, 3]],
    FitnessReport: [36, [1, 2, 1, 2, 2, 2, 2]],
    TrackingWeight: [37, [4, 2, 2, 12], { 3: "box_snap_group_workout" }],
    FitnessReminder: [38, [1, 1, 3, 6]],
    AuthenticationInfo: [35, [4, 4, 1, 4]],
    Exercise: [57, [1, 4, 4, 4, 4, 4, 1, 2, 1, 4, 2, 3, 2, 4, 1, 4]],
    GroupWorkout: [56, [1, 4, 4, 4, 4, 1, 1, 12, 57, 3, 2, 4, 1, 1], { 7: "box_exercise" }],
    CourseItem: [55, [1, 4, 4, 12, 56], { 3: "box_group_workout" }],
    Course: [54, [1, 4, 4, 4, 12], { 4: "box_course_item" }],
    Zone: [53, [1, 4, 4]],
    FitnessMusic: [58, [1, 4, 4, 1, 4, 4, 4]],
    SnapGroupWorkout: [59, [4, 4, 4, 16, 1, 1, 2, 1]],
  };

  it.each(fullRecords)(
    "read a %s, full and empty, the same through the compiled reader and the general one",
    (name, make) => {
      const full = make();
      // Built from no values at all, this covers the null type byte in fields the constructor
      // leaves null.
      const empty = new (full.constructor as new (init: object) => object)({});
      const adapter = registry.forValue(full)!;
      for (const record of [full, empty]) {
        const bytes = encode(record);
        const compiled = decode(bytes) as object;
        // Seen only through the adapter interface, the reader is read the general way.
        const inner = new BinaryReader(bytes, registry);
        // Takes the tag byte, which has to be consumed before an adapter's `read` starts at the
        // field count.
        inner.readByte();
        // A plain object fails the adapter's `instanceof BinaryReader` check, which is what
        // switches the compiled reader off. `lastType` has to be a getter: the adapter looks at it
        // after each value, and a copied number would stay at its first state.
        const plain: BinaryReaderLike = {
          readByte: () => inner.readByte(),
          read: () => inner.read(),
          readExpected: (type) => inner.readExpected(type),
          get lastType() {
            return inner.lastType;
          },
        };
        const general = adapter.read(plain);
        // Equal fields alone would not show that the general reader stopped exactly at the
        // record's end.
        expect(inner.remaining, name).toBe(0);
        expect(stored(compiled), name).toEqual(stored(record));
        expect(stored(general), name).toEqual(stored(record));
        expect(compiled.constructor).toBe(general.constructor);
      }
    },
  );

  // Walks the bytes without the record's adapter. Whole numbers in real fields are the telling
  // cases: `voiceGuideVolume` is 1 and `originWeight` is 70, yet both must carry type byte 2,
  // since the type comes from the layout and not from the value.
  it.each(fullRecords)("write a full %s with the type bytes of its layout", (name, make) => {
    const [tag, types, refBoxes = {}] = layouts[name];
    const reader = new BinaryReader(encode(make()), registry);
    expect(reader.readByte()).toBe(tag);
    const count = reader.readByte();
    const written: number[] = [];
    const lists: Record<number, string> = {};
    for (let i = 0; i < count; i++) {
      // Fields are written in layout order and numbered from 0 without gaps, so the number equals
      // the position.
      expect(reader.readByte(), `${name} field number`).toBe(i);
      const value = reader.read();
      written.push(reader.lastType);
      if (value instanceof RecordRefList) lists[i] = value.boxName;
    }
    expect(reader.remaining).toBe(0);
    expect(written).toEqual(types);
    expect(lists).toEqual(refBoxes);
  });

  it.each([
    ["AppConfig", AppConfig, 4],
    ["SoundSettings", SoundSettings, 9],
    ["FitnessReport", FitnessReport, 7],
    ["TrackingWeight", TrackingWeight, 4],
    ["FitnessReminder", FitnessReminder, 4],
    ["Zone", Zone, 3],
    ["AuthenticationInfo", AuthenticationInfo, 4],
    ["FitnessMusic", FitnessMusic, 7],
    ["Course", Course, 5],
    ["CourseItem", CourseItem, 5],
    ["GroupWorkout", GroupWorkout, 14],
    ["Exercise", Exercise, 16],
    ["SnapGroupWorkout", SnapGroupWorkout, 8],
  ] as const)("take %s's layout from the record's own field table", (name, record, count) => {
    // The table also describes JSON keys, whereas the adapter's layout holds just what `boxLayout`
    // takes from it.
    const table = record.fields as readonly RecordField<object>[];
    const adapter = adapters.find((a) => a.recordName === name)!;
    expect(adapter.fields).toEqual(boxLayout(table));
    // Numbers 0 to count - 1, each once: the field count byte is the table's stored fields.
    expect(adapter.fields.map((f) => f.number)).toEqual([...Array(count).keys()]);
    // Every field of the record is in its table but those neither stored nor sent, and no
    // JSON key is used twice.
    const own = Object.keys(new (record as new () => object)()).filter(
      (k) => !unlistedFields.includes(k),
    );
    // Both sides are sorted because the order of properties is of no concern here. A field added
    // to the class but not to its table fails at this point instead of silently never being saved.
    expect(table.map((f) => f.name).sort()).toEqual(own.sort());
    const keys = table.flatMap((f) => (f.json ? [f.json.key] : []));
    expect(new Set(keys).size).toBe(keys.length);
  });

  // An empty array says nothing about its element type, so type byte 6 has to come from the
  // layout. The offset is 2 + 10 + 10 + 3 = 25, and the four zero bytes after the type are the
  // list's length.
  it("write reminder days as an integer list even when there are none", () => {
    const bytes = encode(new FitnessReminder({ hour: 7, minute: 0, enabled: false, days: [] }));
    // tag, count, then fields 0 and 1 (10 bytes each) and 2 (3 bytes)
    expect(toHex(bytes.subarray(25))).toBe("03 06 00 00 00 00");
    expect((decode(bytes) as FitnessReminder).days).toEqual([]);
  });

  // 35 is 53 in hex. The integer 5 is an eight-byte little-endian double ending in 14 40, and a
  // text is a four-byte length followed by its bytes, here 42 for "B" and 7a for "z".
  it("write a Zone as tag 53, count 3, then the numbered fields", () => {
    const bytes = encode(new Zone({ id: 5, name: "B", banner: "z" }));
    expect(toHex(bytes)).toBe(
      "35 03 00 01 00 00 00 00 00 00 14 40 01 04 01 00 00 00 42 02 04 01 00 00 00 7a",
    );
  });

  // The count is 4: field 2, then an unknown field 9 holding a boolean, then 0 and 1. The unknown
  // value must still be read past, or its bytes would be taken for the next field number.
  it("read fields out of order the same as in order, and ignore unknown numbers", () => {
    const outOfOrder = hex(
      "35 04 02 04 01 00 00 00 7a 09 03 01 00 01 00 00 00 00 00 00 14 40 01 04 01 00 00 00 42",
    );
    expect(stored(decode(outOfOrder))).toEqual({ id: 5, name: "B", banner: "z" });
  });

  it("write a group workout without stored exercises with field 7 null", () => {
    const bytes = encode(new GroupWorkout({ id: 1 }));
    const back = decode(bytes) as GroupWorkout;
    expect(back.boxExercises).toBeNull();
    // A null list counts as no exercises, so callers get 0 and not an error.
    expect(back.exerciseInTotal).toBe(0);
    // count, then field 0 (9 bytes), fields 1..6 null (2 bytes each), then field 7 null
    expect(toHex(bytes.subarray(1 + 1 + 10 + 12, 1 + 1 + 10 + 12 + 2))).toBe("07 00");
  });

  // The course item carries a full copy of the workout, while the workout box holds another under
  // key "5". The child boxes are opened again before reading so that the embedded workout's own
  // exercise list finds its keys.
  it("embed a group workout with its own exercise in a course item, unattached", async () => {
    const item = new CourseItem({ id: 9, lastGroupWorkout: fullGroupWorkout() });
    const box = await store.openBox<CourseItem>("box_course_item");
    box.put("9", item);
    store.box<GroupWorkout>("box_group_workout").put("5", fullGroupWorkout());
    await store.closeAll();
    const again = newStore();
    for (const child of childBoxes) await again.openBox(child);
    const back = again.box<CourseItem>("box_course_item").get("9")!;
    const embedded = back.lastGroupWorkout!;
    // Just the outer record belongs to a box; one nested inside it does not become a box record by
    // being read.
    expect(embedded.isInBox).toBe(false);
    expect(embedded.lastExercising?.name).toBe("Squat");
    expect(embedded.boxExercises?.keys()).toEqual(["1", "2"]);
    // A copy of its own: equal by id to the record of its box, yet changing one leaves the other.
    const stored = again.box<GroupWorkout>("box_group_workout").get("5")!;
    // This local `stored` hides the helper of the same name for the rest of the test.
    expect(embedded.equals(stored)).toBe(true);
    expect(embedded).not.toBe(stored);
    embedded.name = "Changed copy";
    embedded.lastExercising!.name = "Changed exercise";
    expect(stored.name).toBe("Abs");
    expect(stored.lastExercising?.name).toBe("Squat");
    stored.doneExercises = 2;
    expect(embedded.doneExercises).toBe(1);
    // The schedule status is not in the file, so a record read back has its starting value.
    expect(back.scheduleStatus).toBe(ScheduleStatus.unTouch);
    await again.closeAll();
  });

  it("read an integer-typed value in a real field truncated, as integers read", () => {
    // FitnessReport, 2 fields: 1 (totalCalories) integer 2.75, 3 (originWeight) integer -7.5
    const report = decode(
      hex("24 02 01 01 00 00 00 00 00 00 06 40 03 01 00 00 00 00 00 00 1e c0"),
    ) as FitnessReport;
    // Truncation is toward zero: 2.75 gives 2, and -7.5 gives -7 where rounding down would give
    // -8. The adapter accepts the integer type here because real fields also take integers.
    expect([report.totalCalories, report.originWeight]).toEqual([2, -7]);
    // SoundSettings, 1 field: 1 (musicVolume) integer 0.5
    const settings = decode(hex("22 01 01 01 00 00 00 00 00 00 e0 3f")) as SoundSettings;
    expect(settings.musicVolume).toBe(0);
  });

  // Files with fewer fields than the layout stay readable. The missing switches come back as null,
  // not false, so callers can tell an absent setting from one turned off.
  it("read sound settings with only fields 0 and 1 as nulls for the rest", () => {
    const back = decode(hex("22 02 00 03 01 01 02 00 00 00 00 00 00 e0 3f")) as SoundSettings;
    expect([back.enableMusic, back.musicVolume]).toEqual([true, 0.5]);
    expect([back.enableVoiceGuide, back.coachTipVolume, back.lastPlayingMusic]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // The second case promises an eight-byte number and supplies two bytes. In the third, 35 00 is a
  // complete empty zone, so the failure comes from its type, 53 where 58 is expected, and not from
  // a lack of bytes.
  it.each([
    ["a text in an integer field", "35 01 00 04 01 00 00 00 61", /Field 0 of Zone holds a text/],
    ["a short payload", "35 03 00 01 00 00", /Not enough bytes available/],
    ["a zone where a track is expected", "22 01 07 35 00", /Field 7 of SoundSettings/],
  ])("fail to read %s", (_name, bytes, message) => {
    expect(() => decode(hex(bytes))).toThrow(message);
  });

  // The casts get wrong values past the type checker. The fraction passes the adapter's own test,
  // which asks just for a number, and is refused by the integer writer; the other two are refused
  // by the adapter, the zone because it is not an instance of the embedded record's class.
  it.each([
    ["a fraction in an integer field", new Zone({ id: 1.5 })],
    ["a text in a boolean field", new AppConfig({ syncToGoogleFit: "yes" as unknown as boolean })],
    ["a zone as the last track", new SoundSettings({ lastPlayingMusic: new Zone() as never })],
  ])("refuse to write %s", (_name, record) => {
    // No message is given, since the refusals come from different places.
    expect(() => encode(record)).toThrow();
  });
});
