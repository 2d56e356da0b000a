/*
 * Drives the repository against a real box store and checks both what it returns and what the
 * boxes hold. Each test gets a freshly opened store and a clock fixed to one morning, so date keys
 * are predictable. The first test follows one workout from content through completion, progress
 * and a restart to a full reset; the later groups take content, settings, music, reminders, search
 * history and failures singly. Identity checks with toBe matter as much as values: callers hold
 * the stored records themselves, and an update has to change that same object.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type StoreHarness,
  courseItem,
  exercise,
  openStore,
  workout,
} from "../../../test/fixtures/store/store_harness";
import { type Clock, ManualClock, setClock } from "../../platform/clock";
import { MemoryFileSystem } from "../../platform/files/file_system_memory";
import { localDateTime } from "../../utils/date_utils";
import { FitnessMusic } from "../common/fitness_music";
import { FitnessReminder } from "../common/fitness_reminder";
import type { GroupWorkout } from "../common/group_workout";
import { SoundSettings } from "../common/sound_settings";
import { Zone } from "../common/zone";
import { ScheduleStatus, SessionType } from "../plate/enums";
import { BpmTag, GenresTag } from "../plate/music_tag";
import { BoxNames, BoxStoreService } from "./box_store_service";
import { LocalRepoImpl } from "./local_repo";

let h: StoreHarness;
let repo: LocalRepoImpl;
let previousClock: Clock;

beforeEach(async () => {
  // Months count from zero, so this is 5 March 2021 at 10:00, the day behind each "05/03/2021"
  // expected below. setClock hands back the clock it replaces, which afterEach puts back.
  previousClock = setClock(new ManualClock(localDateTime(2021, 2, 5, 10).getTime()));
  h = await openStore();
  repo = new LocalRepoImpl(h.service);
});

afterEach(async () => {
  setClock(previousClock);
  await h.dispose();
});

it("records a workout, keeps it over a restart, and resets all progress", async () => {
  // Exercise 3 belongs to both workouts, so completing it in workout 5 must also show in workout
  // 6. The course item therefore has five exercise places but only four distinct exercises.
  const item = await repo.addCourseItem(
    courseItem(50, [
      workout(5, [exercise(1), exercise(2), exercise(3)]),
      workout(6, [exercise(3), exercise(4)]),
    ]),
  );
  await repo.updateFitnessReport({ currentHeight: 175, originWeight: 80, targetWeight: 70 });
  // Logged at 07:00 while the clock stands at 10:00: weights are kept by day, so the workout
  // figures recorded later join this same entry.
  await repo.addOrUpdateWeight({ date: localDateTime(2021, 2, 5, 7), weightInKg: 80 });

  // What the group workout handler does for each completed exercise.
  const gw = (await repo.getGroupWorkout("5")) as GroupWorkout;
  await repo.markLastGroupWorkout("50", gw);
  // Three passes of 30 seconds give the 90 seconds expected below. The progress update receives
  // only the workout, so the exercise has to be marked complete before it runs.
  for (const e of gw.boxExercises?.toArray() ?? []) {
    await repo.completeExercise(e, 30);
    await repo.updateProgressGroupWorkout(gw);
    await repo.markLastExercising("5", e);
    await repo.updateTrackingWeightToday(gw);
  }
  // Clears the pointer that the last pass left on exercise 3; the check below expects
  // lastExercising to be null once the workout is finished.
  await repo.markLastExercising("5", null);

  // Takes the repository as a parameter so the same expectations run against the live records and
  // again against those read after a restart.
  const check = async (r: LocalRepoImpl) => {
    const stored = (await r.getGroupWorkout("5")) as GroupWorkout;
    expect(stored).toMatchObject({
      doneExercises: 3,
      exercisedTime: 90,
      completedAll: true,
      lastProgressDate: "05/03/2021",
      lastExercising: null,
    });
    expect(stored.calculatedProgressPercent).toBe(100);
    const day = await r.getCourseItem("50");
    day?.calculateScheduleStatus();
    expect(day?.scheduleStatus).toBe(ScheduleStatus.ongoing);
    // The total of 5 is 3 + 2, counting the shared exercise once per workout. The done count stays
    // at 3, although workout 6 on its own reports one exercise done.
    expect(day?.calculatedProgressInfo).toMatchObject({ doneCount: 3, totalCount: 5 });
    expect(day?.lastGroupWorkout?.id).toBe(5);
    // Exercise 3 is shared: workout 6 sees it completed.
    expect((await r.getGroupWorkout("6"))?.calculatedProgressInfo.doneCount).toBe(1);

    const [today] = await r.getListTrackingWeight();
    expect(today).toMatchObject({ formattedDate: "05/03/2021", weightInKg: 80 });
    const [snap] = today.snapGroupWorkouts?.toArray() ?? [];
    // The snapshot key is the day followed directly by the workout id: "05/03/2021" and "5". Its
    // calories follow from 2 x 3.5 x 80 / 200 = 2.8 kcal a minute, which over 1.5 minutes makes
    // 4.2.
    expect(snap).toMatchObject({ id: "05/03/20215", totalExercise: 3, exercisedTime: 90 });
    // 3 x 30 s at MET 2 and 80 kg.
    expect(snap.burnedCalories).toBe(4.2);
    expect(await r.getFitnessReport()).toMatchObject({
      totalWorkout: 1,
      totalDuration: 90,
      totalCalories: stored.burnedCalories,
      currentWeight: 80,
      currentHeight: 175,
    });
  };
  await check(repo);
  // Holds only before the restart: addCourseItem returned the record the open box keeps, whereas a
  // reopened store builds new objects from its files.
  expect(item).toBe(await repo.getCourseItem("50"));

  const reopened = new LocalRepoImpl(await h.reopen());
  await check(reopened);

  await reopened.resetProgress();
  // A reset clears totals, tracked days, snapshots and completion marks, but the body figures
  // survive: height 175, weights 80 and 70.
  const afterReset = async (r: LocalRepoImpl) => {
    expect(await r.getFitnessReport()).toMatchObject({
      totalWorkout: 0,
      totalDuration: 0,
      totalCalories: 0,
      originWeight: 80,
      targetWeight: 70,
      currentWeight: 80,
      currentHeight: 175,
    });
    expect(await r.getListTrackingWeight()).toEqual([]);
    expect(h.service.boxes.snapGroupWorkout.length).toBe(0);
    for (const id of ["5", "6"]) expect((await r.getGroupWorkout(id))?.lastProgressDate).toBeNull();
    for (const e of h.service.boxes.exercise.values()) expect(e.completedExercise).toBe(false);
    expect((await r.getCourseItem("50"))?.lastGroupWorkout).toBeNull();
  };
  await afterReset(reopened);
  // Runs the same check after another restart, which shows that the reset reached the files and
  // not just memory.
  await afterReset(new LocalRepoImpl(await h.reopen()));
});

describe("content", () => {
  it("adds nothing for a workout without id, and returns the stored instance otherwise", async () => {
    expect(await repo.addGroupWorkout(workout(null, [exercise(1)]))).toBeNull();
    expect(await repo.addGroupWorkout(null)).toBeNull();
    // The sum covers the child as well: exercise 1 has an id of its own, yet it must not be stored
    // when its workout is refused.
    expect(h.service.boxes.groupWorkout.length + h.service.boxes.exercise.length).toBe(0);

    const first = workout(3, [exercise(1)]);
    expect(await repo.addGroupWorkout(first)).toBe(first);
    // The second write merges into the record already held. Its exercise 2 is linked after
    // exercise 1 and nothing is unlinked, hence the keys "1", "2" on the first instance.
    const again = await repo.addGroupWorkout(workout(3, [exercise(2)]));
    expect(again).toBe(first);
    expect(await repo.getGroupWorkout("3")).toBe(first);
    expect(first.boxExercises?.keys()).toEqual(["1", "2"]);
  });

  it("picks a zone among the stored ones", async () => {
    const [arms, belly] = await repo.addListZone([
      new Zone({ id: 1, name: "Arms" }),
      new Zone({ id: 2, name: "Belly" }),
    ]);
    await repo.pickZone(belly);
    expect(await repo.getPickedZone()).toBe(belly);
    expect(await repo.getListZone()).toEqual([arms, belly]);
  });
});

describe("settings and report", () => {
  it("updates the configuration partly: language kept when missing, unit flags as given", async () => {
    await repo.updateAppConfig({ languageCode: "vi", weightUnitIsKg: true, heightUnitIsCm: true });
    const held = await repo.getAppConfig();
    await repo.updateAppConfig({ weightUnitIsKg: false, heightUnitIsCm: true });
    expect(await repo.getAppConfig()).toMatchObject({
      languageCode: "vi",
      syncToGoogleFit: false,
      weightUnitIsKg: false,
      heightUnitIsCm: true,
    });
    // The stored record itself took the change.
    expect(await repo.getAppConfig()).toBe(held);
    // The reference taken before the second update shows the new value because the record is
    // changed in place, not replaced.
    expect(held.weightUnitIsKg).toBe(false);
    const again = new LocalRepoImpl(await h.reopen());
    expect(await again.getAppConfig()).toMatchObject({ languageCode: "vi", weightUnitIsKg: false });
  });

  it("stores the default report with the one value given", async () => {
    await repo.updateFitnessReport({ currentWeight: 71.5 });
    const report = await repo.getFitnessReport();
    expect(report).toMatchObject({
      currentWeight: 71.5,
      originWeight: 60,
      targetWeight: 50,
      currentHeight: 160,
    });
    // The returned report must be the boxed record itself, not a copy filled with defaults.
    expect(h.service.boxes.fitnessReport.get("key_fitness_report")).toBe(report);
  });

  it("keeps the stage of use and the sound settings", async () => {
    expect(await repo.readSessionType()).toBe(SessionType.firstUseApp);
    await repo.updateSessionType();
    expect(await repo.readSessionType()).toBe(SessionType.updatedBodyProfile);
    const before = await repo.getSoundSettings();
    await repo.updateSoundSettings(new SoundSettings({ enableCounting: false }));
    const stored = await repo.getSoundSettings();
    expect(stored).toBe(await repo.getSoundSettings());
    expect(stored).toMatchObject({ enableCounting: false, enableMusic: true, musicVolume: 0.5 });
    // The unsaved default read before is not the stored record.
    expect(before).not.toBe(stored);
    // Reading with nothing stored yields a default object outside the box, so the later write
    // leaves this one untouched.
    expect(before.enableCounting).toBe(true);
  });

  it("stores the default sound settings when written with none held", async () => {
    await repo.updateSoundSettings(null);
    const stored = h.service.boxes.soundSettings.get("key_sound_settings");
    expect(stored).toBe(await repo.getSoundSettings());
    expect(stored).toMatchObject({ enableMusic: true, musicVolume: 0.5 });
  });

  it("leaves the report totals to the progress bookkeeping", async () => {
    // Totals passed by a caller are dropped while targetWeight from the same call is kept; 99 and
    // 600 must both read back as 0.
    await repo.updateFitnessReport({ totalCalories: 99, totalDuration: 600, targetWeight: 58 });
    expect(await repo.getFitnessReport()).toMatchObject({
      totalCalories: 0,
      totalDuration: 0,
      targetWeight: 58,
    });
  });
});

describe("music, reminders and search history", () => {
  it("lists the downloaded tracks of every tempo by default, seeding the built-in ones", async () => {
    const tracks = await repo.fetchListMusicDb();
    expect(tracks.map((t) => t.id)).toEqual([10, 11]);
    expect(h.service.boxes.fitnessMusic.keys()).toEqual(["10", "11"]);
    // The built-in tracks are stored by now, so the empty result comes from the tempo filter and
    // not from an empty box.
    expect(
      await repo.fetchListMusicDb({ genresTag: GenresTag.all, bpmTag: BpmTag.above190 }),
    ).toEqual([]);
  });

  it("stores a track that was never stored before marking its download", async () => {
    await repo.saveListMusic(null);
    const track = new FitnessMusic({ id: 42, name: "Run", tag: "lively", bpm: 170 });
    // The very object passed in becomes the stored record, and its tag changes from "lively" to
    // "Downloaded" along with the local path.
    await repo.downloadedMusic(track, "fitness_music_42.mp3");
    expect(h.service.readFitnessMusic("42")).toBe(track);
    expect(track).toMatchObject({ localPath: "fitness_music_42.mp3", tag: "Downloaded" });
  });

  it("keeps reminders by time of day", async () => {
    expect(await repo.getListReminder()).toEqual([]);
    const reminder = new FitnessReminder({ hour: 7, minute: 5, enabled: true, days: [2, 4] });
    await repo.addOrUpdateReminder(reminder);
    // The key is the hour and minute, each padded to two digits: 7 and 5 become "07:05".
    expect(await repo.getReminder("07:05")).toBe(reminder);
    await repo.removeReminder("07:05");
    expect(await repo.getListReminder()).toEqual([]);
  });

  it("removes the entry stored under the empty text for a workout without name", async () => {
    await repo.addHistorySearchDiscover(workout(1, [], { name: null }));
    await repo.addHistorySearchDiscover(workout(2, [], { name: "Abs" }));
    expect(h.service.boxes.historySearchDiscover.keys()).toEqual(["", "Abs"]);
    // historySearchKey treats a null name the same way on adding and on removing, so null finds
    // the nameless entry and leaves "Abs" in place.
    await repo.removeHistorySearchDiscover(null);
    expect((await repo.getHistorySearchDiscover()).map((w) => w.id)).toEqual([2]);
  });
});

describe("failures", () => {
  it("does nothing for a missing exercise", async () => {
    await expect(repo.completeExercise(null, 10)).resolves.toBeUndefined();
    await expect(repo.completeExercise(exercise(null), 10)).resolves.toBeUndefined();
    // Neither the null exercise nor the one without an id may create a record as a side effect.
    expect(h.service.boxes.exercise.length).toBe(0);
  });

  it("rejects the returned promise with the service's error", async () => {
    const closed = new LocalRepoImpl(
      new BoxStoreService({ fileSystem: new MemoryFileSystem(), directory: "" }),
    );
    await expect(closed.getAppConfig()).rejects.toThrow(/initBoxStore/);
    await expect(closed.resetProgress()).rejects.toThrow(/initBoxStore/);
  });

  it("has one process-wide repository over the process-wide service", async () => {
    const previous = BoxStoreService.setInstance(h.service);
    // Null makes the next use of LocalRepoImpl.instance create a new repository; the test's
    // service is installed first so that the new one works on it.
    const previousRepo = LocalRepoImpl.setInstance(null);
    try {
      expect(LocalRepoImpl.instance).toBe(LocalRepoImpl.instance);
      await LocalRepoImpl.instance.pickZone(null);
      // Picking no zone writes the text "null" under the key; the entry is not deleted.
      expect(h.service.store.box(BoxNames.simpleStringData).get("key_picked_zone")).toBe("null");
    } finally {
      // Both singletons are shared by the whole process, so they are put back even when an
      // expectation fails.
      BoxStoreService.setInstance(previous);
      LocalRepoImpl.setInstance(previousRepo);
    }
  });
});
