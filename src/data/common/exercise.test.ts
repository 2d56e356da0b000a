/*
 * Pins the rules by which an exercise is parsed, merged and shown. The parsing tables cover the
 * defaults and the repetition count that `fromJson` works out, and the merge tests cover when
 * stored progress gives way to a copy's progress. The rest covers derived values such as calories,
 * media URLs and the random coach line, for which the shared random source is replaced and then
 * restored.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { BuildConfig, Environment } from "../../flavors";
import { mathRandom, SequenceRandom, setRandom } from "../../platform/random";
import { ExerciseType } from "../plate/enums";
import { Exercise, ExerciseExtension } from "./exercise";

// The URL tests read `BuildConfig.fitnessDomain`, so the environment is set once before they run.
beforeAll(() => BuildConfig.setEnvironment(Environment.PRODUCT));

describe("Exercise.fromJson", () => {
  // The time per repetition is settled first: anything that is not a number above 0 becomes 1.
  // Repetitions below 1 or missing are then worked out as duration divided by that time, cut to a
  // whole number and raised to even. So 30 s at 2 s gives 15, then 16, while 29 s at 2 s gives
  // 14.5, then 14. A timed exercise skips this and keeps its seconds, even when odd. The type text
  // must match exactly, so "By_Time" is counted by repetitions.
  it.each<[string, Record<string, unknown>, number, number]>([
    // description, json, time per repetition, repetitions
    [
      "text time per rep, reps from duration",
      { time_per_rep: "2.5", default_duration: 30 },
      2.5,
      12,
    ],
    ["integer time per rep, odd count raised", { time_per_rep: 2, default_duration: 30 }, 2, 16],
    ["text that is no number", { time_per_rep: "fast", default_duration: 10 }, 1, 10],
    ["empty text", { time_per_rep: "", default_duration: 10 }, 1, 10],
    ["blank text", { time_per_rep: "   ", default_duration: 10 }, 1, 10],
    ["padded number text", { time_per_rep: " 2.5 ", default_duration: 10 }, 2.5, 4],
    ["zero", { time_per_rep: 0, default_duration: 10 }, 1, 10],
    ["negative", { time_per_rep: -3, default_duration: 10 }, 1, 10],
    ["negative text", { time_per_rep: "-0.5", default_duration: 10 }, 1, 10],
    ["a boolean", { time_per_rep: true, default_duration: 10 }, 1, 10],
    ["missing", { default_duration: 10 }, 1, 10],
    ["odd reps raised", { reps: 7 }, 1, 8],
    ["even reps kept", { reps: 12, default_duration: 99 }, 1, 12],
    ["zero reps from duration", { reps: 0, default_duration: 20, time_per_rep: 1 }, 1, 20],
    ["negative reps from duration", { reps: -2, default_duration: 9, time_per_rep: 2 }, 2, 4],
    ["truncated toward zero then raised", { default_duration: 29, time_per_rep: 2 }, 2, 14],
    ["nothing given", {}, 1, 0],
    ["timed: seconds, odd kept", { type: "by_time", default_duration: 45, time_per_rep: 3 }, 1, 45],
    ["timed ignores reps", { type: "by_time", default_duration: 30, reps: 7 }, 1, 30],
    ["timed without duration", { type: "by_time" }, 1, 0],
    ["other type counted", { type: "By_Time", default_duration: 45, time_per_rep: 3 }, 3, 16],
  ])("%s", (_, json, timePerRep, reps) => {
    const exercise = Exercise.fromJson(json);
    expect(exercise.timePerRep).toBe(timePerRep);
    expect(exercise.reps).toBe(reps);
  });

  // Only a missing or unreadable MET becomes 2; zero and negative numbers are kept, unlike for the
  // time per repetition. JavaScript's `Number` turns blank text into 0, so the blank rows make
  // sure such text is read as missing.
  it.each<[string, unknown, number]>([
    ["missing", undefined, 2],
    ["null", null, 2],
    ["no number", "heavy", 2],
    ["empty text (never 0)", "", 2],
    ["blank text (never 0)", " \t", 2],
    ["zero", 0, 0],
    ["zero text", "0", 0],
    ["number text", "3.5", 3.5],
    ["number", 8, 8],
    ["negative (not checked)", -1, -1],
    ["an array", [4], 2],
  ])("MET %s gives %d", (_, met, expected) => {
    // The undefined row leaves the key out altogether, while the null row sends an explicit null.
    expect(Exercise.fromJson(met === undefined ? {} : { met }).met).toBe(expected);
  });

  it("gives a missing default duration 0 and a new record's progress values", () => {
    const exercise = Exercise.fromJson({ exercise_group_id: 2 });
    expect(exercise.defaultDuration).toBe(0);
    // The completion date stays null, which is how `copyFrom` recognises a copy without progress.
    expect([
      exercise.completedExercise,
      exercise.burnedCalories,
      exercise.completedDate,
      exercise.exercisedTime,
    ]).toEqual([false, 0, null, 0]);
  });

  it("reads the same exercise back from its own JSON form", () => {
    // 31 s at 2.5 s gives 12.4, cut to 12. The second parse finds 12 as a given even count and
    // keeps it, so nothing shifts on the way round.
    const first = Exercise.fromJson({ name: "Squat", time_per_rep: "2.5", default_duration: 31 });
    const again = Exercise.fromJson(first.toJson());
    expect(again.toJson()).toEqual(first.toJson());
  });
});

describe("Exercise.copyFrom", () => {
  // Builds a fresh record at each call, because `copyFrom` changes its target in place.
  const stored = () =>
    new Exercise({
      id: 1,
      name: "Old",
      reps: 10,
      completedExercise: true,
      burnedCalories: 3.2,
      completedDate: "01/03/2021",
      exercisedTime: 10,
    });

  it("takes the descriptive fields of a server copy and keeps the stored progress", () => {
    const target = stored();
    // `fromJson` sets the progress to false, 0 and null; without the check on the date these
    // values would erase the stored progress. The time per repetition becomes 1 from the parser's
    // default.
    target.copyFrom(Exercise.fromJson({ exercise_group_id: 1, name: "New", reps: 12, met: 4 }));
    expect(target).toMatchObject({ name: "New", reps: 12, met: 4, timePerRep: 1 });
    expect(target).toMatchObject({
      completedExercise: true,
      burnedCalories: 3.2,
      completedDate: "01/03/2021",
      exercisedTime: 10,
    });
  });

  it("takes the progress of a copy that carries a completion date, missing values as new", () => {
    const target = stored();
    // The date alone opens the way for progress. The copy's other progress fields are null and
    // arrive as false or 0, whereas its null name is taken over as it is.
    target.copyFrom(new Exercise({ id: 1, completedDate: "02/03/2021" }));
    expect(target).toMatchObject({
      name: null,
      completedExercise: false,
      burnedCalories: 0,
      completedDate: "02/03/2021",
      exercisedTime: 0,
    });
  });

  it("changes nothing for a missing copy", () => {
    const target = stored();
    target.copyFrom(null);
    expect(target).toEqual(stored());
  });
});

describe("Exercise values", () => {
  // The random source is shared by the module, so a fixed sequence left in place would reach later
  // tests.
  afterEach(() => setRandom(mathRandom));

  it("compares by id only", () => {
    expect(new Exercise({ id: 4, name: "a" }).equals(new Exercise({ id: 4, name: "b" }))).toBe(
      true,
    );
    expect(new Exercise({ id: 4 }).equals(new Exercise({ id: 5 }))).toBe(false);
    // A null id never matches, not even when the record is compared with itself.
    const noId = new Exercise({ name: "a" });
    expect(noId.equals(noId)).toBe(false);
  });

  // MET 2 at 60 kg burns 2 * 60 * 3.5 / 200 = 2.1 a minute, so 45 s burn 1.575. A missing MET or
  // weight counts as 0 and makes the whole product 0.
  it.each<[number | null, number | null, number | null, number]>([
    [2, 60, 45, 1.575],
    [null, 60, 45, 0],
    [2, null, 45, 0],
    [8, 72.5, 30, 5.075],
  ])("burns calories: MET %s, %s kg, %s s", (met, weight, seconds, expected) => {
    const exercise = new Exercise({ met });
    // The formula runs in floating point, so the result is compared to 12 decimals instead of
    // exactly.
    expect(ExerciseExtension.calculateBurnedCalories(exercise, seconds, weight)).toBeCloseTo(
      expected,
      12,
    );
  });

  it.each<[string | null, ExerciseType]>([
    ["by_time", ExerciseType.byTime],
    ["by_rep", ExerciseType.byRep],
    [null, ExerciseType.byRep],
  ])("type %s is %s", (type, expected) => {
    expect(ExerciseExtension.exerciseType(new Exercise({ type }))).toBe(expected);
  });

  it("shows title, totals and percent for a list row", () => {
    // A single exercise counts as 1 in a row's total, and its percent knows only 0 and 100.
    const exercise = new Exercise({ name: "Side plank (L/R)", defaultDuration: 30 });
    expect([exercise.title, exercise.exerciseInTotal, exercise.durationInTotal]).toEqual([
      "Side plank (L/R)",
      1,
      30,
    ]);
    expect(exercise.calculatedProgressPercent).toBe(0);
    exercise.completedExercise = true;
    expect(exercise.calculatedProgressPercent).toBe(100);
    expect(new Exercise().title).toBe("");
    expect(new Exercise().durationInTotal).toBe(0);
  });

  it("names the cached animation file with blanks replaced", () => {
    // Each blank is replaced on its own, so two blanks in a row leave two underscores.
    expect(new Exercise({ name: "Mountain climber  fast" }).snakeCaseName).toBe(
      "Mountain_climber__fast",
    );
    expect(new Exercise().snakeCaseName).toBe("");
  });

  it("builds media URLs from the server domain", () => {
    const exercise = new Exercise({ image: "storage/flare/a.flr", thumbImage: null });
    expect(exercise.imageUrl).toBe(`${BuildConfig.fitnessDomain}/storage/flare/a.flr`);
    // A missing path still gives a text, the domain with a slash, and not null.
    expect(exercise.thumbGifUrl).toBe(`${BuildConfig.fitnessDomain}/`);
  });

  // The draw is scaled by the number of pieces: with three, 0.4 gives 1.2 and picks index 1, and
  // 0.99 gives 2.97 and picks index 2. Pieces are not trimmed, so " Keep going" keeps its leading
  // blank.
  it.each<[string | null, number, string]>([
    ["Breathe; Keep going;Push", 0, "Breathe"],
    ["Breathe; Keep going;Push", 0.4, " Keep going"],
    ["Breathe; Keep going;Push", 0.99, "Push"],
    ["Only one", 0.7, "Only one"],
    ["", 0.5, ""],
    [null, 0.5, ""],
  ])("picks a coach line of %j at random (draw %d)", (guide, draw, expected) => {
    setRandom(new SequenceRandom([draw]));
    expect(new Exercise({ ttsGuide: guide }).randomizeTtsGuide).toBe(expected);
  });
});
