/*
 * Exercises the progress sums, titles, image URLs, merging and equality of group workouts, and how
 * a plan day adds up the group workouts it holds. Reference lists find their records through a
 * lookup by box name, so the tests keep in-memory boxes in a shared map and point the lookup at
 * it. Each test starts with two empty boxes. The helpers store the exercises first and then the
 * workout that refers to them, taking ids from one counter unless a test fixes the id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BuildConfig, Environment } from "../../flavors";
import { BoxRecord } from "../local/box/box_record";
import { RecordRefList, setBoxLookup } from "../local/box/record_ref_list";
import type { Box, BoxKey } from "../local/box/types";
import { ScheduleStatus } from "../plate/enums";
import { CourseItem } from "./course_item";
import { Exercise, type ExerciseFields } from "./exercise";
import { GroupWorkout, GroupWorkoutExt } from "./group_workout";

// Just enough of an open box for reference lists to resolve against.
class MemoryBox implements Box {
  readonly isOpen = true;
  private readonly entries = new Map<BoxKey, unknown>();
  constructor(readonly name: string) {}
  get length(): number {
    return this.entries.size;
  }
  get(key: BoxKey, defaultValue?: unknown): unknown {
    // A stored null also gives the default, because ?? treats it like a missing key.
    return this.entries.get(key) ?? defaultValue;
  }
  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }
  put(key: BoxKey, value: unknown): void {
    const old = this.entries.get(key);
    // The replaced record is detached before the new one takes its key. Putting the same instance
    // again skips the detach and only attaches it once more.
    if (old !== value && old instanceof BoxRecord) old.detach();
    if (value instanceof BoxRecord) value.attachTo(this, key);
    this.entries.set(key, value);
  }
  putAll(entries: Iterable<readonly [BoxKey, unknown]>): void {
    for (const [key, value] of entries) this.put(key, value);
  }
  delete(key: BoxKey): void {
    const old = this.entries.get(key);
    // A missing key gives undefined here, so nothing is detached and the delete below has no
    // effect.
    if (old instanceof BoxRecord) old.detach();
    this.entries.delete(key);
  }
  deleteAll(keys: Iterable<BoxKey>): void {
    for (const key of keys) this.delete(key);
  }
  clear(): void {
    // Goes through delete so that stored records are detached too; the spread fixes the list of
    // keys before the map shrinks.
    this.deleteAll([...this.entries.keys()]);
  }
  keys(): BoxKey[] {
    // The default sort compares keys as text, so "10" comes before "2"; values() follows the same
    // order.
    return [...this.entries.keys()].sort();
  }
  values(): unknown[] {
    return this.keys().map((key) => this.entries.get(key));
  }
  flush(): Promise<void> {
    return Promise.resolve();
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
  sibling(name: string): Box | undefined {
    // Reads the map that the lookup also uses, so both give the same box for a name.
    return boxes.get(name);
  }
}

const boxes = new Map<string, MemoryBox>();
/**
 * Not reset between tests, so no test may count on a particular generated id.
 */
let nextId = 1;

beforeAll(() => {
  // The image and banner URL tests below build their expected values from
  // BuildConfig.fitnessDomain.
  BuildConfig.setEnvironment(Environment.PRODUCT);
  setBoxLookup((name) => boxes.get(name));
});
// Leaves a lookup that finds no box, so these boxes can't be reached through it afterwards.
afterAll(() => setBoxLookup(() => undefined));
beforeEach(() => {
  boxes.clear();
  for (const name of ["box_exercise", "box_group_workout"]) boxes.set(name, new MemoryBox(name));
});

function stored<T extends BoxRecord & { id: number | null }>(boxName: string, record: T): T {
  // Only a record without an id takes one from the counter; a workout given id 7 keeps it and is
  // stored under the text key "7".
  record.id ??= nextId++;
  boxes.get(boxName)?.put(String(record.id), record);
  return record;
}

/** A stored group workout referring to freshly stored exercises. */
function workoutWith(
  exercises: Partial<ExerciseFields>[],
  fields: ConstructorParameters<typeof GroupWorkout>[0] = {},
): GroupWorkout {
  const list = new RecordRefList<Exercise>("box_exercise");
  // Storing comes before adding, so the exercise already has its id and its box when the list
  // takes it.
  for (const e of exercises) list.add(stored("box_exercise", new Exercise(e)));
  // boxExercises stands after the spread, so the list built here wins over one passed in the
  // fields.
  return stored("box_group_workout", new GroupWorkout({ ...fields, boxExercises: list }));
}

/**
 * A completed exercise; the date is "dd/MM/yyyy" text, the form that the day filter compares with.
 */
const done = (completedDate: string, exercisedTime: number | null, burnedCalories: number | null) =>
  ({ completedExercise: true, completedDate, exercisedTime, burnedCalories }) as const;

describe("GroupWorkoutExt.calculatedListExerciseProgressInfo", () => {
  // Builds a new workout with new exercises on each call. Three of the five are completed; the
  // ones whose flag is false or null carry time and calories that must not reach the sums.
  const workout = () =>
    workoutWith([
      done("05/03/2021", 20, 1.575),
      done("04/03/2021", 30, 2.1),
      {
        completedExercise: false,
        completedDate: "05/03/2021",
        exercisedTime: 9,
        burnedCalories: 5,
      },
      done("05/03/2021", null, null),
      { completedExercise: null, exercisedTime: 9, burnedCalories: 5 },
    ]);

  it("sums every exercise completed since the last reset, counting all stored ones", () => {
    // The durations are 20 + 30 + 0 = 50, the null counting as 0. The calories 1.575 + 2.1 = 3.675
    // come out as 3.7. The two exercises that are not completed still count in totalCount.
    expect({ ...GroupWorkoutExt.calculatedListExerciseProgressInfo(workout()) }).toEqual({
      doneCount: 3,
      totalCount: 5,
      totalDuration: 50,
      totalCalories: 3.7,
    });
    expect(workout().calculatedProgressInfo.doneCount).toBe(3);
  });

  it("keeps only the exercises completed on the given day", () => {
    // Months count from 0, so this is 5 March. The late hour has no effect, because the date is
    // reduced to "05/03/2021" before comparing; the exercise of 4 March drops out, while the one
    // with null values still counts as done.
    const day = new Date(2021, 2, 5, 23, 59);
    expect({ ...GroupWorkoutExt.calculatedListExerciseProgressInfo(workout(), day) }).toEqual({
      doneCount: 2,
      totalCount: 5,
      totalDuration: 20,
      totalCalories: 1.6,
    });
  });

  it("is all zero without stored exercises", () => {
    expect({ ...new GroupWorkout().calculatedProgressInfo }).toEqual({
      doneCount: 0,
      totalCount: 0,
      totalDuration: 0,
      totalCalories: 0,
    });
  });

  it("follows the stored exercise records: a change through any holder counts", () => {
    const workout = workoutWith([{ completedExercise: false }]);
    // Fetches the exercise from the box by the id of the list's first entry. Changing it there
    // must show in the workout's progress, which holds only if the list hands out the box's own
    // record and not a copy.
    const exercise = boxes.get("box_exercise")?.get(String(workout.boxExercises?.at(0)?.id));
    (exercise as Exercise).completedExercise = true;
    expect(workout.calculatedProgressInfo.doneCount).toBe(1);
  });
});

describe("GroupWorkout row values", () => {
  // Percentages round up, so 1 of 3 gives 34 rather than 33. A null count reads as 0, and 0 of 0
  // gives 0 instead of a division by zero.
  it.each<[number | null, number, number]>([
    [1, 3, 34],
    [11, 20, 55], // integer arithmetic: floating point would round 55.000000000000007 up to 56
    [3, 3, 100],
    [null, 4, 0],
    [0, 0, 0],
  ])("%s done of %i stored exercises is %i percent", (doneExercises, count, percent) => {
    const workout = workoutWith(
      Array.from({ length: count }, () => ({})),
      { doneExercises },
    );
    expect(workout.exerciseInTotal).toBe(count);
    expect(workout.calculatedProgressPercent).toBe(percent);
  });

  it("is 0 percent without a stored exercise list", () => {
    // Two exercises done against a total of 0 must still give 0 percent.
    const workout = new GroupWorkout({ doneExercises: 2, totalTime: null });
    expect([workout.exerciseInTotal, workout.calculatedProgressPercent]).toEqual([0, 0]);
    expect(workout.durationInTotal).toBe(0);
  });

  // Only a hyphen with a space on each side separates, so "Cool-down" stays whole. "Beginner - Day
  // 2 -  Abs" splits into three pieces, and the last one, " Abs", is trimmed.
  it.each<[string | null, string]>([
    ["Day 1 - Full body ", "Full body"],
    ["Beginner - Day 2 -  Abs", "Abs"],
    ["  Plank ", "Plank"],
    ["Cool-down", "Cool-down"],
    [null, ""],
  ])("title of %j is %j", (name, title) => {
    expect(new GroupWorkout({ name }).title).toBe(title);
  });

  // An empty text counts as missing for both fields: an empty thumb falls through to the banner,
  // and two empty texts give null.
  it.each<[string | null, string | null, string | null]>([
    ["t.png", "b.png", "t.png"],
    ["", "b.png", "b.png"],
    [null, "b.png", "b.png"],
    ["", "", null],
    [null, null, null],
  ])("image of thumb %j and banner %j is %j", (thumb, banner, path) => {
    const workout = new GroupWorkout({ thumb, banner });
    expect(workout.imageUrl).toBe(path === null ? null : `${BuildConfig.fitnessDomain}/${path}`);
  });

  it("builds the banner URL even without a banner", () => {
    // Unlike imageUrl, bannerUrl has no null result; a null banner leaves just the domain and the
    // slash.
    expect(new GroupWorkout().bannerUrl).toBe(`${BuildConfig.fitnessDomain}/`);
  });
});

describe("GroupWorkout.copyFrom", () => {
  // A second call in the same test puts another workout under key "7", and the box detaches the
  // first.
  const storedWorkout = () => {
    const workout = workoutWith([{}, {}], {
      id: 7,
      name: "Old",
      completedAll: true,
      burnedCalories: 4.2,
      lastProgressDate: "01/03/2021",
      doneExercises: 2,
      exercisedTime: 80,
    });
    workout.lastExercising = new Exercise({ id: 99 });
    return workout;
  };

  it("takes a server copy's descriptive fields and keeps progress, lists and resume point", () => {
    const workout = storedWorkout();
    const list = workout.boxExercises;
    // The JSON form carries no progress date, so copyFrom skips the whole progress block. The
    // received exercises array is not taken over either, which is why exercises stays null below.
    const server = GroupWorkout.fromJson({
      group_id: 7,
      name: "New",
      total_time: 300,
      exercises: [],
    });
    workout.copyFrom(server);
    expect(workout).toMatchObject({ name: "New", totalTime: 300, thumb: null, exercises: null });
    expect(workout).toMatchObject({
      completedAll: true,
      burnedCalories: 4.2,
      lastProgressDate: "01/03/2021",
      doneExercises: 2,
      exercisedTime: 80,
    });
    // toBe checks for the same list instance, not merely equal contents.
    expect(workout.boxExercises).toBe(list);
    expect(workout.lastExercising?.id).toBe(99);
  });

  it("takes the progress of a copy that carries a progress date", () => {
    const workout = storedWorkout();
    // The date alone lets the whole progress block through, so the old values are overwritten even
    // where the copy has null: flag, calories and count become false, 0 and 0, while exercisedTime
    // is taken as null.
    workout.copyFrom(new GroupWorkout({ id: 7, lastProgressDate: "02/03/2021" }));
    expect(workout).toMatchObject({
      completedAll: false,
      burnedCalories: 0,
      lastProgressDate: "02/03/2021",
      doneExercises: 0,
      exercisedTime: null,
    });
  });

  // Both the class and a non-null id must match: an exercise with id 7 is not equal, and neither
  // are two workouts without ids.
  it("compares equal by id, whatever else differs", () => {
    expect(storedWorkout().equals(new GroupWorkout({ id: 7 }))).toBe(true);
    expect(storedWorkout().equals(new Exercise({ id: 7 }))).toBe(false);
    expect(new GroupWorkout().equals(new GroupWorkout())).toBe(false);
  });
});

describe("CourseItem plan day", () => {
  // The workouts must be stored already, since the list refers to records of "box_group_workout".
  function itemWith(...workouts: GroupWorkout[]): CourseItem {
    const list = new RecordRefList<GroupWorkout>("box_group_workout");
    for (const workout of workouts) list.add(workout);
    return new CourseItem({ id: 1, name: "Day 1", boxGroupWorkouts: list });
  }

  it("sums the progress of its stored group workouts", () => {
    const item = itemWith(
      workoutWith([{}, {}, {}], { doneExercises: 2, exercisedTime: 60, burnedCalories: 1.575 }),
      workoutWith([{}, {}], { doneExercises: null, exercisedTime: null, burnedCalories: 2.1 }),
    );
    // Nulls count as 0: 2 + 0 done of 3 + 2 stored, 60 + 0 seconds, and 1.575 + 2.1 = 3.675
    // calories shown as 3.7. The 2 of 5 then give the 40 percent below.
    expect({ ...item.calculatedProgressInfo }).toEqual({
      doneCount: 2,
      totalCount: 5,
      totalDuration: 60,
      totalCalories: 3.7,
    });
    expect(item.calculatedProgressPercent).toBe(40);
  });

  // Each pair holds the doneExercises and the number of stored exercises of one group workout. The
  // day is judged on the whole, so one finished part out of two is still ongoing, and 4 done of 3
  // counts as completed.
  it.each<[string, [number | null, number][], ScheduleStatus]>([
    ["no group workouts", [], ScheduleStatus.unTouch],
    ["nothing done and no exercises", [[0, 0]], ScheduleStatus.unTouch],
    [
      "nothing done",
      [
        [null, 3],
        [0, 2],
      ],
      ScheduleStatus.unTouch,
    ],
    [
      "some done",
      [
        [2, 3],
        [0, 2],
      ],
      ScheduleStatus.ongoing,
    ],
    [
      "all done",
      [
        [3, 3],
        [2, 2],
      ],
      ScheduleStatus.completed,
    ],
    ["more done than stored", [[4, 3]], ScheduleStatus.completed],
  ])("is %s → %s", (_, specs, status) => {
    const item = itemWith(
      ...specs.map(([doneExercises, count]) =>
        workoutWith(
          Array.from({ length: count }, () => ({})),
          { doneExercises },
        ),
      ),
    );
    // The status is a kept value that does not follow the progress by itself; it changes once
    // calculateScheduleStatus runs.
    expect(item.scheduleStatus).toBe(ScheduleStatus.unTouch);
    item.calculateScheduleStatus();
    expect(item.scheduleStatus).toBe(status);
  });

  it("counts the server's totals of its stored group workouts", () => {
    // No exercises are stored here, so the 900 seconds (600 + 0 + 300) and 15 exercises (10 + 0 +
    // 5) can only come from totalTime and totalExercise.
    const item = itemWith(
      workoutWith([], { totalTime: 600, totalExercise: 10 }),
      workoutWith([], { totalTime: null, totalExercise: null }),
      workoutWith([], { totalTime: 300, totalExercise: 5 }),
    );
    expect([item.durationCount, item.exerciseCount]).toEqual([900, 15]);
    expect([item.durationInTotal, item.exerciseInTotal, item.title]).toEqual([900, 15, "Day 1"]);
  });

  it("is all zero without stored group workouts", () => {
    const item = new CourseItem({ id: 2 });
    expect([item.durationCount, item.exerciseCount, item.calculatedProgressPercent]).toEqual([
      0, 0, 0,
    ]);
    expect(item.calculatedProgressInfo.totalCount).toBe(0);
  });

  it("merges only the descriptive fields of a newer copy", () => {
    const item = itemWith(workoutWith([{}]));
    const list = item.boxGroupWorkouts;
    item.lastGroupWorkout = new GroupWorkout({ id: 5 });
    // The received group_workouts array must not be merged; the stored list and the resume point
    // stay as they were.
    item.copyFrom(
      CourseItem.fromJson({ id: 1, name: "Day one", banner: "d1.png", group_workouts: [] }),
    );
    expect(item).toMatchObject({ id: 1, name: "Day one", banner: "d1.png", groupWorkouts: null });
    expect(item.boxGroupWorkouts).toBe(list);
    expect(item.lastGroupWorkout?.id).toBe(5);
  });
});
