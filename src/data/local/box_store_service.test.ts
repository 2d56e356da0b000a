/*
 * Checks the store service from start-up to search history, through what its methods return and
 * through the record instances, box keys and files they leave behind. The tests share the harness
 * `h`, which is opened before and disposed after each of them, so no test sees another's boxes. A
 * typical test writes through the service, compares instances with `toBe` to tell a merge from a
 * replacement, then reopens the store and reads again to see what was saved. Tests that need file
 * faults, counted appends or recorded locks bring their own file system and close what they opened
 * in a `finally` block or at their end.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type StoreHarness,
  course,
  courseItem,
  exercise,
  generatedCourse,
  openStore,
  workout,
} from "../../../test/fixtures/store/store_harness";
import { RecordingErrorReporter, setErrorReporter } from "../../platform/reporting/error_reporter";
import { type FileLock, FileLockedError } from "../../platform/files/file_system";
import { MemoryFileSystem } from "../../platform/files/file_system_memory";
import { NodeFileSystem } from "../../platform/files/file_system_node";
import { localDateTime } from "../../utils/date_utils";
import { AppConfig } from "../common/app_config";
import { AuthenticationInfo } from "../common/authentication_info";
import type { Course } from "../common/course";
import type { CourseItem } from "../common/course_item";
import type { Exercise } from "../common/exercise";
import { FitnessMusic } from "../common/fitness_music";
import { FitnessReminder } from "../common/fitness_reminder";
import type { GroupWorkout } from "../common/group_workout";
import { SnapGroupWorkout } from "../common/snap_group_workout";
import { SoundSettings } from "../common/sound_settings";
import { TrackingWeight } from "../common/tracking_weight";
import { Zone } from "../common/zone";
import { SessionType } from "../plate/enums";
import { BpmTag, GenresTag } from "../plate/music_tag";
import {
  BoxNames,
  BoxStoreService,
  HISTORY_KEY_PREFIX,
  StoreKeys,
  historySearchKey,
} from "./box_store_service";

/**
 * Assigned anew before each test, so a test reads `h.service` or `h.dir` inside its own body; at
 * describe level the variable is still unset.
 */
let h: StoreHarness;

beforeEach(async () => {
  h = await openStore();
});

afterEach(async () => {
  await h.dispose();
});

describe("start-up", () => {
  it("opens the fifteen boxes one after another, in their order, in the given folder", async () => {
    const locked: string[] = [];
    let open = 0;
    let maxOpen = 0;
    // Records the order of the opens, and that no two are under way at once.
    class RecordingFileSystem extends NodeFileSystem {
      /**
       * The count goes up before the real lock is requested and comes down once it is held and the
       * timer has run. Two overlapping opens would therefore push `maxOpen` to 2.
       */
      override async lock(path: string): Promise<FileLock> {
        open += 1;
        maxOpen = Math.max(maxOpen, open);
        locked.push(path.slice(path.lastIndexOf("/") + 1));
        const lock = await super.lock(path);
        // Keeps this open under way across a timer turn. Without the wait, an overlap could be too
        // short for the counter to catch.
        await new Promise((r) => setTimeout(r, 1));
        open -= 1;
        return lock;
      }
    }
    const other = await openStore({ fileSystem: new RecordingFileSystem() });
    try {
      // The lock names are compared unsorted, because their order is what is tested: it must
      // follow the property order of `BoxNames`.
      expect(locked).toEqual(Object.values(BoxNames).map((n) => `${n}.lock`));
      expect(maxOpen).toBe(1);
      // A directory listing says nothing about the order of opening, so both sides are sorted here
      // and just the set of files counts.
      const files = readdirSync(other.dir).filter((f) => f.endsWith(".box"));
      expect(files.sort()).toEqual(
        Object.values(BoxNames)
          .map((n) => `${n}.box`)
          .sort(),
      );
    } finally {
      await other.dispose();
    }
  });

  it("fails when a box file cannot be read, and when another opener holds the boxes", async () => {
    const dir = mkdtempSync(join(tmpdir(), "corvane-store-bad-"));
    try {
      // A frame length of 3 followed by more data is a damaged file, not a torn tail.
      writeFileSync(join(dir, `${BoxNames.zone}.box`), Uint8Array.from([3, 0, 0, 0, 1, 2, 3, 4]));
      // `checkFrames` finds a length of 3, below `MIN_FRAME_LENGTH` (8), and the bytes from offset
      // 4 on are 1 to 4, so it throws. Had those four bytes been zeros, it would have returned end
      // 0 with `damaged` true, which is the power cut case.
      const broken = new BoxStoreService({
        fileSystem: new NodeFileSystem(),
        directory: dir,
        log: () => {},
      });
      await expect(broken.initBoxStore()).rejects.toThrow();
      // Closing has to work after a failed start too, and it comes before the folder is removed
      // because boxes opened ahead of the bad one may still have files there.
      await broken.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // `h` already has the boxes of this folder open, so the second service must fail on a lock
    // rather than share the files.
    const second = new BoxStoreService({ fileSystem: new NodeFileSystem(), directory: h.dir });
    await expect(second.initBoxStore()).rejects.toBeInstanceOf(FileLockedError);
    await second.close();
  });

  it("refuses every operation before the boxes are open", () => {
    const service = new BoxStoreService({ fileSystem: new MemoryFileSystem(), directory: "" });
    // The pattern looks for the name of the start-up method, so the error has to tell the caller
    // which call is absent.
    expect(() => service.readAppConfig()).toThrow(/initBoxStore/);
    expect(() => service.completeExercise("1", exercise(1), 10)).toThrow(/initBoxStore/);
  });

  it("reports a failed file write to the error reporting and keeps the caller going", async () => {
    const fs = new MemoryFileSystem();
    const reporter = new RecordingErrorReporter();
    // The reporter is shared by the whole module, so the previous one is kept and put back in
    // `finally`; otherwise later tests would report into this one.
    const previous = setErrorReporter(reporter);
    const service = new BoxStoreService({ fileSystem: fs, directory: "docs", log: () => {} });
    try {
      await service.initBoxStore();
      fs.failNext("append", { path: `${BoxNames.zone}.box` });
      // The put changes memory at once and the append runs later in the background, so the armed
      // fault cannot surface as an exception here. It shows after `flush`, as one report whose
      // context names the box.
      expect(() => service.writeListZone([new Zone({ id: 1, name: "Arms" })])).not.toThrow();
      await service.flush();
      expect(reporter.reports).toHaveLength(1);
      expect(reporter.reports[0].context).toContain(BoxNames.zone);
      // The failed write is undone in memory; the next one goes through.
      expect(service.readListZone()).toEqual([]);
      service.writeListZone([new Zone({ id: 2, name: "Legs" })]);
      await service.flush();
      // The count is still 1, which shows that the fault was used up by the first append and that
      // the second write caused no further report.
      expect(reporter.reports).toHaveLength(1);
    } finally {
      setErrorReporter(previous);
      await service.close();
    }
  });
});

describe("defaults", () => {
  it("returns a plain default configuration and session each time without storing them", async () => {
    const s = h.service;
    const config = s.readAppConfig();
    expect(config).toMatchObject({
      languageCode: "en-US",
      syncToGoogleFit: false,
      weightUnitIsKg: true,
      heightUnitIsCm: true,
    });
    // A new object comes back each time, so a caller that changes one default does not alter what
    // the next reader gets.
    expect(s.readAppConfig()).not.toBe(config);
    const auth = s.readAuthenticationInfo();
    expect(auth).toMatchObject({ token: null, tokenType: null, expriesIn: 3600, email: null });
    expect(s.boxes.appConfig.length).toBe(0);
    expect(s.boxes.authenticationInfo.length).toBe(0);

    s.writeAppConfig(new AppConfig({ languageCode: "fr", weightUnitIsKg: false }));
    s.writeAuthenticationInfo(new AuthenticationInfo({ token: "t-1", expriesIn: 60 }));
    // Reading after a reopen shows that the written values reached the files and were not just
    // held in memory.
    const again = await h.reopen();
    expect(again.readAppConfig()).toMatchObject({ languageCode: "fr", weightUnitIsKg: false });
    expect(again.readAuthenticationInfo()).toMatchObject({ token: "t-1", expriesIn: 60 });
  });

  it("ties the sound settings and report defaults to their keys until one is saved", async () => {
    const s = h.service;
    const first = s.readSoundSettings();
    const second = s.readSoundSettings();
    expect(first).not.toBe(second);
    expect(first).toMatchObject({
      enableMusic: true,
      enableVoiceGuide: true,
      enableCoachTip: true,
      enableCounting: true,
      musicVolume: 0.5,
      voiceGuideVolume: 0.5,
      coachTipVolume: 0.5,
      lastPlayingMusic: null,
      playedMusicLastSession: null,
    });
    // The default is attached to its key without being written: it knows its key while the box
    // still has length 0. That is what lets a later `save()` work on a record nobody has put.
    expect(first.key).toBe(StoreKeys.soundSettings);
    expect(s.boxes.soundSettings.length).toBe(0);
    // Two defaults are tied to the same key here. The one that is saved becomes the stored record,
    // and later reads return that instance instead of making another default.
    second.musicVolume = 0.2;
    second.save();
    expect(s.readSoundSettings()).toBe(second);

    const report = s.readFitnessReport();
    expect(report).toMatchObject({
      totalWorkout: 0,
      totalCalories: 0,
      totalDuration: 0,
      originWeight: 60,
      targetWeight: 50,
      currentWeight: 60,
      currentHeight: 160,
    });
    expect(s.readFitnessReport()).not.toBe(report);
    report.targetWeight = 55;
    report.save();

    const again = await h.reopen();
    expect(again.readSoundSettings().musicVolume).toBe(0.2);
    expect(again.readFitnessReport().targetWeight).toBe(55);
  });

  it("copies new sound settings into the stored ones and never stores the given record", () => {
    const s = h.service;
    const stored = s.readSoundSettings();
    stored.save();
    // The values are copied into the stored instance, so code that already holds it sees the
    // change. The given record stays outside the box, and saving it later is not a way to change
    // the settings.
    const given = new SoundSettings({ enableMusic: false, musicVolume: 0.9 });
    s.writeSoundSettings(given);
    expect(s.readSoundSettings()).toBe(stored);
    expect(stored).toMatchObject({ enableMusic: false, musicVolume: 0.9, enableCounting: true });
    expect(given.isInBox).toBe(false);
  });
});

describe("text box", () => {
  it("reads the empty text for a missing key and stores a missing text as empty", () => {
    const s = h.service;
    expect(s.read("key_anything")).toBe("");
    s.write("key_anything", null);
    expect(s.boxes.simpleStringData.get("key_anything")).toBe("");
  });

  // The null row leaves the key unwritten. Both an absent text and an unknown one must read as
  // first use, so an unexpected value in the file does not break start-up.
  it.each([
    [null, SessionType.firstUseApp],
    ["_session_updated_body_profile", SessionType.updatedBodyProfile],
    ["_session_first_use", SessionType.firstUseApp],
    ["session_purchased", SessionType.purchased],
    ["something else", SessionType.firstUseApp],
  ])("reads the stored session text %j as %s", (text, expected) => {
    if (text !== null) h.service.write(StoreKeys.sessionType, text);
    expect(h.service.readSessionType()).toBe(expected);
  });

  // These texts are what lies in the file, so changing one would make existing stores read as
  // another session. Note that the purchased text has no leading underscore, unlike the other two.
  it("writes the session texts", () => {
    h.service.writeSessionType(SessionType.updatedBodyProfile);
    expect(h.service.read(StoreKeys.sessionType)).toBe("_session_updated_body_profile");
    h.service.writeSessionType(SessionType.firstUseApp);
    expect(h.service.read(StoreKeys.sessionType)).toBe("_session_first_use");
    h.service.writeSessionType(SessionType.purchased);
    expect(h.service.read(StoreKeys.sessionType)).toBe("session_purchased");
  });

  it("finds the picked zone only once a zone list has stored it", () => {
    const s = h.service;
    expect(s.getPickedZone()).toBeNull();
    // Picking stores just the id as text, not the zone. The lookup goes through the zone box, so
    // it gives null until a zone with id 7 has been written there.
    s.pickZone(new Zone({ id: 7, name: "Belly" }));
    expect(s.read(StoreKeys.pickedZone)).toBe("7");
    expect(s.getPickedZone()).toBeNull();
    const [stored] = s.writeListZone([new Zone({ id: 7, name: "Belly fat" })]);
    expect(s.getPickedZone()).toBe(stored);
    // Clearing the pick stores the text "null" rather than deleting the entry; no zone is stored
    // under that key, so the lookup finds nothing.
    s.pickZone(null);
    expect(s.read(StoreKeys.pickedZone)).toBe("null");
    expect(s.getPickedZone()).toBeNull();
  });
});

describe("workout content", () => {
  it("lists zones in text key order", async () => {
    // Keys are the ids as text, and text order puts "10" before "2", so 2, 10, 1 come back as 1,
    // 10, 2. Callers that want numeric order must sort for themselves.
    h.service.writeListZone([2, 10, 1].map((id) => new Zone({ id, name: `Zone ${id}` })));
    expect(h.service.readListZone().map((z) => z.id)).toEqual([1, 10, 2]);
    const again = await h.reopen();
    expect(again.readListZone().map((z) => z.id)).toEqual([1, 10, 2]);
  });

  it("merges a server copy into a stored workout: new exercises at the end, progress kept", async () => {
    const s = h.service;
    // Nothing is stored yet, so these two objects become the stored records themselves. The
    // identity check on `b` further down relies on that.
    const [b, c] = [exercise(2), exercise(3)];
    s.writeGroupWorkout("5", workout(5, [b, c]));
    const stored = s.readGroupWorkout("5") as GroupWorkout;
    stored.lastProgressDate = "01/03/2021";
    stored.doneExercises = 2;
    stored.burnedCalories = 3.2;
    stored.completedAll = true;
    stored.save();

    // The stored list holds 2 and 3, the server copy 1 and 2. The merge keeps 2 and 3 in their
    // places, does not drop 3 although the server left it out, and appends 1, which gives 2, 3, 1.
    const serverCopy = workout(5, [exercise(1, { name: "A" }), exercise(2, { name: "B2" })], {
      name: "Renamed",
    });
    s.writeGroupWorkout("5", serverCopy);

    const merged = s.readGroupWorkout("5") as GroupWorkout;
    // The workout is updated in place, so a screen holding the old reference also sees the new
    // name.
    expect(merged).toBe(stored);
    expect(merged.name).toBe("Renamed");
    expect(merged.boxExercises?.toArray().map((e) => e.id)).toEqual([2, 3, 1]);
    expect(merged).toMatchObject({
      lastProgressDate: "01/03/2021",
      doneExercises: 2,
      burnedCalories: 3.2,
      completedAll: true,
    });
    // The exercise of id 2 is the stored record, renamed in place.
    expect(merged.boxExercises?.at(0)).toBe(b);
    expect(b.name).toBe("B2");

    const again = await h.reopen();
    const reread = again.readGroupWorkout("5") as GroupWorkout;
    expect(reread.boxExercises?.toArray().map((e) => e.id)).toEqual([2, 3, 1]);
    expect(reread.doneExercises).toBe(2);
  });

  it("shares one stored exercise among the workouts that list it, also after reopening", async () => {
    // `exercise(9)` is called twice and makes two objects, yet both land under the key "9". After
    // reopening, each list looks its keys up with `box.get`, which returns the same instance for
    // the same key.
    h.service.writeListGroupWorkout([
      workout(1, [exercise(9), exercise(8)]),
      workout(2, [exercise(9)]),
    ]);
    const again = await h.reopen();
    const one = again.readGroupWorkout("1") as GroupWorkout;
    const two = again.readGroupWorkout("2") as GroupWorkout;
    const shared = again.readExercise("9");
    expect(one.boxExercises?.at(0)).toBe(shared);
    expect(two.boxExercises?.at(0)).toBe(shared);
  });

  it("writes a course depth first and reads the whole tree back", async () => {
    const s = h.service;
    // Depth first matters because `RecordRefList.add` refuses a record that is not yet stored in
    // the list's box: exercises must go in before their workouts, workouts before their items, and
    // items before the course.
    s.writeCourse(
      "3",
      course(3, [
        courseItem(20, [workout(200, [exercise(1), exercise(2)])]),
        courseItem(21, [workout(201, [exercise(2), exercise(3)]), workout(202, [])]),
      ]),
    );
    const again = await h.reopen();
    const stored = again.readCourse("3");
    const tree = stored?.boxCourseItems
      ?.toArray()
      .map((item) => [
        item.id,
        item.boxGroupWorkouts?.toArray().map((w) => [w.id, w.boxExercises?.keys()]),
      ]);
    // Exercise 2 appears under workouts 200 and 201 by the same key. Workout 202 must read back
    // with an empty list, not a null one, since null would show up here as undefined.
    expect(tree).toEqual([
      [20, [[200, ["1", "2"]]]],
      [
        21,
        [
          [201, ["2", "3"]],
          [202, []],
        ],
      ],
    ]);
    expect(again.readListCourseItem().map((i) => i.id)).toEqual([20, 21]);
  });

  // Takes an untyped list so that one table can hold writers of five record kinds; the casts in
  // the rows put the real type back.
  type Writer = (s: BoxStoreService, list: unknown[]) => { id: number | null }[];
  // Columns: the name shown in the test title, the writer, a factory that makes a record from an
  // id or null, and the box to inspect afterwards.
  const writers: [string, Writer, (id: number | null) => unknown, string][] = [
    [
      "writeListZone",
      (s, l) => s.writeListZone(l as Zone[]),
      (id) => new Zone({ id }),
      BoxNames.zone,
    ],
    [
      "writeListExercise",
      (s, l) => s.writeListExercise(l as Exercise[]),
      exercise,
      BoxNames.exercise,
    ],
    [
      "writeListGroupWorkout",
      (s, l) => s.writeListGroupWorkout(l as GroupWorkout[]),
      (id) => workout(id),
      BoxNames.groupWorkout,
    ],
    [
      "writeListCourseItem",
      (s, l) => s.writeListCourseItem(l as CourseItem[]),
      (id) => courseItem(id),
      BoxNames.courseItem,
    ],
    [
      "writeListCourse",
      (s, l) => s.writeListCourse(l as Course[]),
      (id) => course(id),
      BoxNames.course,
    ],
  ];

  it.each(writers)(
    "%s skips entries without id and returns the stored instances",
    (_, write, make, box) => {
      const s = h.service;
      const first = write(s, [make(4)]);
      // Id 4 is stored already, so its result is the earlier instance and not the object given
      // here. Id 6 is new, so the given object itself is stored. The record without an id and the
      // null entry are skipped, so the result is shorter than the input and positions do not
      // match.
      const given = [make(4), make(null), null, make(6)];
      const result = write(s, given);
      expect(result.map((r) => r.id)).toEqual([4, 6]);
      expect(result[0]).toBe(first[0]);
      expect(result[0]).not.toBe(given[0]);
      expect(result[1]).toBe(given[3]);
      expect(s.store.box(box).keys()).toEqual(["4", "6"]);
    },
  );

  it("appends nothing when an unchanged course is refreshed, and only the change otherwise", async () => {
    const fs = new MemoryFileSystem();
    const store = await openStore({ fileSystem: fs });
    try {
      const s = store.service;
      s.writeCourse("900", generatedCourse(900, 4, 2, 5));
      // Appends run in the background. Without this flush, some of the first write could be
      // counted as part of the refreshes.
      await s.flush();
      // A function rather than a value, because the list of operations keeps growing and has to be
      // read again after each flush.
      const appended = () => fs.operations.filter((o) => o.startsWith("append"));
      const before = appended().length;
      // Each round builds a new tree with equal content. It must encode to the same frames as
      // before, or it would cause appends.
      for (let i = 0; i < 3; i++) s.writeCourse("900", generatedCourse(900, 4, 2, 5));
      await s.flush();
      expect(appended().slice(before)).toEqual([]);
      const changed = generatedCourse(900, 4, 2, 5);
      changed.items![1].groupWorkouts![0].exercises![2].name = "Renamed";
      s.writeCourse("900", changed);
      await s.flush();
      // One append, to the exercise file alone: a workout's list is written as the keys of its
      // exercises, so renaming an exercise leaves the workout, item and course frames unchanged.
      expect(appended().slice(before)).toEqual([`append ${store.dir}/${BoxNames.exercise}.box`]);
      const again = await store.reopen();
      const leaves = again
        .readCourse("900")
        ?.boxCourseItems?.toArray()
        .flatMap((item) => item.boxGroupWorkouts?.toArray() ?? []);
      // Four items with two workouts each make eight, so the rename has not cost the tree any
      // branch.
      expect(leaves).toHaveLength(8);
      expect(
        again.readExercise(String(changed.items![1].groupWorkouts![0].exercises![2].id))?.name,
      ).toBe("Renamed");
    } finally {
      await store.dispose();
    }
  });

  it("ignores a missing record given to a writer with children", () => {
    h.service.writeCourse("1", null);
    h.service.writeGroupWorkout("1", undefined);
    // Adding the two lengths is enough: the sum is 0 just when both boxes are empty.
    expect(h.service.boxes.course.length + h.service.boxes.groupWorkout.length).toBe(0);
  });
});

describe("music", () => {
  function track(id: number, tag: string | null, bpm: number | null, localPath?: string) {
    return new FitnessMusic({ id, name: `Track ${id}`, tag, bpm, localPath: localPath ?? null });
  }

  it("seeds the built-in tracks into an empty box only", () => {
    const s = h.service;
    const downloaded = s.readListFitnessMusic({ genresTag: GenresTag.downloaded });
    expect(downloaded.map((t) => t.id)).toEqual([10, 11]);
    expect(s.readListFitnessMusic({ genresTag: GenresTag.calm })).toEqual([]);
    // After the clear, track 30 is stored before the next read, so the box is not empty then and
    // the built-in tracks 10 and 11 must not come back.
    s.boxes.fitnessMusic.clear();
    s.writeListFitnessMusic([track(30, "calm", 100)]);
    expect(s.readListFitnessMusic({ genresTag: GenresTag.all }).map((t) => t.id)).toEqual([30]);
  });

  // The tempos sit on both sides of the band limits (129 and 130, 159 and 160, and 190 itself).
  // Track 6 has no tempo, track 7 spells its tag with a capital, and track 3 has a local path
  // under an ordinary tag.
  const library = [
    track(1, "calm", 129),
    track(2, "calm", 130),
    track(3, "powerful", 159, "music/3.mp3"),
    track(4, "powerful", 160),
    track(5, "joyful", 190),
    track(6, "joyful", null),
    track(7, "Calm", 100),
  ];

  // A band includes its lower limit and excludes its upper one: 130 falls in 130 to 160, 160 in
  // the next band, 190 in the last. A track without a tempo passes each band. Genre tags match by
  // exact case, so "Calm" is not found as calm, and the downloaded genre finds track 3 by its path
  // although its tag is powerful.
  it.each([
    [undefined, undefined, [1, 2, 3, 4, 5, 6, 7]],
    [GenresTag.all, BpmTag.all, [1, 2, 3, 4, 5, 6, 7]],
    [GenresTag.calm, undefined, [1, 2]],
    [GenresTag.downloaded, BpmTag.all, [3]],
    [GenresTag.all, BpmTag.below130, [1, 6, 7]],
    [GenresTag.all, BpmTag.from130To160, [2, 3, 6]],
    [GenresTag.all, BpmTag.from160To190, [4, 6]],
    [GenresTag.all, BpmTag.above190, [5, 6]],
    [GenresTag.powerful, BpmTag.from130To160, [3]],
    [GenresTag.lively, undefined, []],
  ])("genre %s and tempo %s give %j", (genresTag, bpmTag, ids) => {
    h.service.writeListFitnessMusic(library);
    const found = h.service.readListFitnessMusic({ genresTag, bpmTag });
    expect(found.map((t) => t.id)).toEqual(ids);
  });

  it("marks a download on the stored track and keeps it through a server merge", async () => {
    const s = h.service;
    s.writeListFitnessMusic([track(3, "calm", 120)]);
    // The given track serves just to name the id; the path and the tag go onto the stored record.
    // The two calls after it, with an unknown id and with no id, must neither throw nor create an
    // entry.
    s.updateDownloadedPath(track(3, null, null), "fitness_music_3.mp3");
    s.updateDownloadedPath(track(99, null, null), "nowhere.mp3");
    s.updateDownloadedPath(new FitnessMusic(), "nowhere.mp3");
    expect(s.readFitnessMusic("3")).toMatchObject({
      localPath: "fitness_music_3.mp3",
      tag: "Downloaded",
    });
    expect(s.readFitnessMusic("99")).toBeNull();
    expect(s.readListFitnessMusic({ genresTag: GenresTag.calm })).toEqual([]);

    // The server copy has no local path. The merge takes its tag, so "Downloaded" turns back into
    // "calm", but keeps the stored path, or the downloaded file would be lost from view.
    s.writeListFitnessMusic([track(3, "calm", 120)]);
    const again = await h.reopen();
    expect(again.readFitnessMusic("3")).toMatchObject({
      localPath: "fitness_music_3.mp3",
      tag: "calm",
    });
  });
});

describe("reminders, snapshots and weights", () => {
  it("keeps the stored time of a reminder, takes its switch and days, and lists by time", () => {
    const s = h.service;
    const evening = new FitnessReminder({ hour: 18, minute: 30, enabled: true, days: [2] });
    s.writeFitnessReminder("18:30", evening);
    s.writeFitnessReminder("07:05", new FitnessReminder({ hour: 7, minute: 5, enabled: true }));
    // The key and the given time disagree on purpose: 9:09 is ignored, while the switch and the
    // days are copied into the stored reminder. Taking the time would leave a record that no
    // longer fits its key.
    s.writeFitnessReminder(
      "18:30",
      new FitnessReminder({ hour: 9, minute: 9, enabled: false, days: [1, 7] }),
    );
    expect(s.readFitnessReminder("18:30")).toBe(evening);
    expect(evening).toMatchObject({ hour: 18, minute: 30, enabled: false, days: [1, 7] });
    expect(s.readListFitnessReminder().map((r) => r.formattedHour)).toEqual(["07:05", "18:30"]);
    s.deleteFitnessReminder("07:05");
    // No reminder is stored under this key, and deleting it must pass quietly.
    s.deleteFitnessReminder("12:00");
    expect(s.readListFitnessReminder()).toEqual([evening]);
  });

  it("merges a snapshot into the stored one", () => {
    const s = h.service;
    const first = new SnapGroupWorkout({ id: "05/03/202117", name: "A", exercisedTime: 10 });
    s.writeSnapGroupWorkout("05/03/202117", first);
    s.writeSnapGroupWorkout(
      "05/03/202117",
      new SnapGroupWorkout({ id: "05/03/202117", name: "B", exercisedTime: null }),
    );
    expect(s.readSnapGroupWorkout("05/03/202117")).toBe(first);
    // The null time in the second snapshot counts as 0 and replaces the stored 10; it is not
    // treated as "keep the old value".
    expect(first).toMatchObject({ name: "B", exercisedTime: 0 });
  });

  it("reads weights by day, both ends inclusive whatever their times, in key order", () => {
    const s = h.service;
    for (const day of ["01/12/2021", "02/01/2021", "14/03/2021", "15/03/2021", "16/03/2021"]) {
      s.boxes.trackingWeight.put(day, new TrackingWeight({ formattedDate: day, weightInKg: 70 }));
    }
    const days = (range: Parameters<typeof s.readListTrackingWeight>[0]) =>
      s.readListTrackingWeight(range).map((w) => w.formattedDate);
    // Keys start with the day, so text order is not date order: 1 December comes first although it
    // is the latest date.
    expect(days({})).toEqual([
      "01/12/2021",
      "02/01/2021",
      "14/03/2021",
      "15/03/2021",
      "16/03/2021",
    ]);
    // Months count from 0 here, so 2 is March. Start and end are both 18:00 on the 15th, and that
    // day's weight must still be found: the range goes by calendar day, not by time.
    const evening = localDateTime(2021, 2, 15, 18);
    expect(days({ startDate: evening, endDate: evening })).toEqual(["15/03/2021"]);
    expect(days({ endDate: localDateTime(2021, 2, 15, 0, 0, 1) })).toEqual([
      "02/01/2021",
      "14/03/2021",
      "15/03/2021",
    ]);
    // A start at 23:59 still takes in the whole of the 15th. 1 December belongs to the range
    // because the filter compares dates, and it is listed first because the result stays in key
    // order.
    expect(days({ startDate: localDateTime(2021, 2, 15, 23, 59) })).toEqual([
      "01/12/2021",
      "15/03/2021",
      "16/03/2021",
    ]);
  });
});

describe("search history", () => {
  it("keeps an entry of its own, copied from a stored search result", () => {
    const s = h.service;
    const [result] = s.writeListGroupWorkout([workout(40, [exercise(1)], { name: "Plank" })]);
    // The result already belongs to the workout box. The history therefore stores a copy, and the
    // original must still be the one found under "40".
    s.writeHistorySearchDiscover("Plank", result);
    const [entry] = s.readListHistorySearchDiscover();
    expect(entry).not.toBe(result);
    expect(entry).toMatchObject({ id: 40, name: "Plank" });
    expect(s.readGroupWorkout("40")).toBe(result);

    // This record is in no box yet, so it is stored as it is, without a copy. It has the same name
    // and so the same key, which makes it replace the earlier entry; that entry then reports that
    // it has left the box.
    const fresh = workout(41, [], { name: "Plank" });
    s.writeHistorySearchDiscover("Plank", fresh);
    expect(s.readListHistorySearchDiscover()).toEqual([fresh]);
    expect(s.readListHistorySearchDiscover()[0]).toBe(fresh);
    expect(entry.isInBox).toBe(false);
  });

  it("stores names that are no store key under a stable key of their own", async () => {
    const s = h.service;
    // Ten characters repeated 30 times make 300, more than the 255 that the check further down
    // still accepts as a plain key.
    const long = "Full body ".repeat(30);
    const names = ["Übung für den Bauch", long, "Yoga 🧘", "Arms", ""];
    for (const [i, name] of names.entries()) {
      s.writeHistorySearchDiscover(name, workout(i + 1, [], { name }));
    }
    const keys = s.boxes.historySearchDiscover.keys() as string[];
    expect(keys).toContain("Arms");
    expect(keys).toContain("");
    // The two names with characters outside ASCII and the long one get a derived key; "Arms" and
    // the empty name are used as they stand. Five distinct keys mean that no entry overwrote
    // another.
    expect(keys.filter((k) => k.startsWith(HISTORY_KEY_PREFIX))).toHaveLength(3);
    expect(new Set(keys).size).toBe(5);
    // 128-bit FNV-1a of the UTF-8 bytes, worked out apart from this code: stored keys must
    // never change between versions.
    expect(names.slice(0, 3).map(historySearchKey)).toEqual([
      `${HISTORY_KEY_PREFIX}2a97bc1cdabd476e809a713472bead3d`,
      `${HISTORY_KEY_PREFIX}f504b2f3c0fee33fb0e4321c1cd23d0d`,
      `${HISTORY_KEY_PREFIX}5001326783057e5027c76db587ae64c5`,
    ]);
    // 255 characters is the longest name tested that is kept unchanged as its own key.
    expect(historySearchKey("x".repeat(255))).toBe("x".repeat(255));

    const again = await h.reopen();
    expect(
      again
        .readListHistorySearchDiscover()
        .map((w) => w.name)
        .sort(),
    ).toEqual([...names].sort());
    // The same name must lead to the same key after a reopen, so this replaces the entry with id 3
    // instead of adding a second one, and the two deletions find their entries. What is left comes
    // in key order: the empty name (5), "Arms" (4), then the derived key (9).
    again.writeHistorySearchDiscover("Yoga 🧘", workout(9, [], { name: "Yoga 🧘" }));
    again.deleteHistorySearchDiscover("Übung für den Bauch");
    again.deleteHistorySearchDiscover(long);
    expect(again.readListHistorySearchDiscover().map((w) => w.id)).toEqual([5, 4, 9]);
  });
});
