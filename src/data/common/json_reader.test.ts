/*
 * Checks that each record kind in the table reads its JSON form and writes it back unchanged, and
 * that a single malformed value fails the whole record. The samples are nested: the course holds
 * an item, which holds a group workout, which holds an exercise, so parsing the course runs the
 * readers of all four. One table pairs readers with samples for the round-trip tests, and a second
 * pairs them with bad input and the message expected.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { BuildConfig, Environment } from "../../flavors";
import { LayoutType } from "../plate/enums";
import { AuthenticationInfo } from "./authentication_info";
import { Course } from "./course";
import { CourseItem } from "./course_item";
import { Exercise } from "./exercise";
import { FitnessMusic } from "./fitness_music";
import { GroupWorkout } from "./group_workout";
import { Zone } from "./zone";

beforeAll(() => BuildConfig.setEnvironment(Environment.PRODUCT));

/**
 * The keys of the samples stand in the order in which the records write them, because the
 * round-trip test also compares the JSON texts.
 */
const exerciseJson = {
  exercise_group_id: 31,
  name: "Jumping jacks",
  image: "storage/flare/jumping_jacks.flr",
  thumb_image: "storage/images/jumping_jacks.gif",
  description: "Jump with arms and legs apart",
  video: "dQw4w9WgXcQ",
  type: "by_rep",
  default_duration: 30,
  time_per_rep: 1.5,
  reps: 20,
  tts_guide: "Keep your back straight;Breathe",
  met: 8,
};

const groupWorkoutJson = {
  group_id: 7,
  name: "Day 1 - Full body",
  banner: "storage/images/gw7_banner.png",
  thumb: "storage/images/gw7_thumb.png",
  description: "Warm up and burn",
  total_time: 600,
  total_exercise: 1,
  exercises: [exerciseJson],
};

const courseItemJson = {
  id: 3,
  name: "Day 1",
  banner: "storage/images/day1.png",
  group_workouts: [groupWorkoutJson],
};

const courseJson = {
  id: 1,
  name: "Slim belly",
  banner: "storage/images/belly.png",
  layout_type: "grid_half_width",
  items: [courseItemJson],
};

/**
 * The only method the table needs, which lets otherwise unrelated records share one list.
 */
interface JsonRecord {
  toJson(): Record<string, unknown>;
}

/**
 * The readers are passed as plain functions, detached from their classes, so a fromJson must not
 * rely on `this`; GroupWorkout, for one, names its class instead.
 */
const kinds: [string, (json: unknown) => JsonRecord, Record<string, unknown>][] = [
  ["Zone", Zone.fromJson, { id: 5, name: "Belly", banner: "storage/images/belly.png" }],
  ["Course", Course.fromJson, courseJson],
  ["CourseItem", CourseItem.fromJson, courseItemJson],
  ["GroupWorkout", GroupWorkout.fromJson, groupWorkoutJson],
  ["Exercise", Exercise.fromJson, exerciseJson],
  [
    "FitnessMusic",
    FitnessMusic.fromJson,
    { id: 4, name: "Run", url: "storage/music/run.mp3", bpm: 140, tag: "powerful", icon: "i.png" },
  ],
  [
    "AuthenticationInfo",
    AuthenticationInfo.fromJson,
    { token: "t0k3n", token_type: "Bearer", expries_in: 3600, email: "a@b.c" },
  ],
];

describe("JSON forms", () => {
  it.each(kinds)("%s round-trips its JSON form, keys in order", (_, parse, json) => {
    // Going through text hands the reader a fresh copy, so the shared sample can't be changed by
    // parsing.
    const written = parse(JSON.parse(JSON.stringify(json))).toJson();
    expect(written).toEqual(json);
    // toEqual ignores the order of keys, so the texts are compared as well.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it.each(kinds)("%s writes every key, null included, when all are missing", (_, parse, json) => {
    const written = parse({}).toJson();
    // A key whose value is null must still be written; leaving it out would shorten this list.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it("reads missing and null keys as null and applies no defaults outside Exercise", () => {
    // One key is null and the others are missing; both cases must read as null.
    const workout = GroupWorkout.fromJson({ group_id: null, name: "x" });
    expect(workout).toMatchObject({
      id: null,
      totalTime: null,
      exercises: null,
      boxExercises: null,
    });
    expect([workout.completedAll, workout.burnedCalories, workout.lastProgressDate]).toEqual([
      null,
      null,
      null,
    ]);
    expect([workout.doneExercises, workout.exercisedTime]).toEqual([null, null]);
    // A course without a layout_type still reports a layout, unlike the plain fields around it.
    expect(Course.fromJson({}).layoutType).toBe(LayoutType.listFreeWidth);
    expect(FitnessMusic.fromJson({ id: 1 }).localPath).toBeNull();
    expect(AuthenticationInfo.fromJson({}).expriesIn).toBeNull();
  });

  it("parses nested children through their own readers", () => {
    const course = Course.fromJson(courseJson);
    const exercise = course.items?.[0].groupWorkouts?.[0].exercises?.[0];
    expect(exercise).toBeInstanceOf(Exercise);
    // The sample has no completion flag, so this false is filled in when the exercise is read; a
    // group workout leaves its completedAll null.
    expect(exercise?.completedExercise).toBe(false);
    // The items received from the server stay in `items` and do not fill the stored list.
    expect(course.boxCourseItems).toBeNull();
  });

  // Each row gives the reader, a bad input and the part of the message to look for. Nothing is
  // converted: the text "5" is no integer, and neither is the number 5.5. A null element inside an
  // array fails, although a null key is accepted.
  it.each<[string, (json: unknown) => unknown, unknown, RegExp]>([
    ["a text id", Zone.fromJson, { id: "5" }, /Zone: "id" must be an integer/],
    ["a real id", Zone.fromJson, { id: 5.5 }, /Zone: "id" must be an integer, got the number 5.5/],
    ["a numeric name", Zone.fromJson, { name: 3 }, /Zone: "name" must be a text/],
    ["an array as record", Zone.fromJson, [], /Zone: expected a JSON object/],
    ["null as record", Course.fromJson, null, /Course: expected a JSON object/],
    ["items not an array", Course.fromJson, { items: {} }, /Course: "items" must be an array/],
    [
      "an item that is a number",
      Course.fromJson,
      { items: [1] },
      /Course: "items"\[0\] must be an object, got the number 1/,
    ],
    [
      "a null group workout",
      CourseItem.fromJson,
      { group_workouts: [null] },
      /"group_workouts"\[0\] must be an object, got null/,
    ],
    ["a text total_time", GroupWorkout.fromJson, { total_time: "60" }, /"total_time"/],
    [
      "a real default_duration",
      Exercise.fromJson,
      { default_duration: 30.5 },
      /"default_duration"/,
    ],
    ["a real reps", Exercise.fromJson, { reps: 2.5 }, /Exercise: "reps" must be an integer/],
    ["a text reps", Exercise.fromJson, { reps: "8" }, /"reps"/],
    ["a numeric type", Exercise.fromJson, { type: 1 }, /Exercise: "type" must be a text/],
    ["a boolean video", Exercise.fromJson, { video: false }, /"video"/],
    ["a text bpm", FitnessMusic.fromJson, { bpm: "120" }, /FitnessMusic: "bpm"/],
    ["a text expries_in", AuthenticationInfo.fromJson, { expries_in: "3600" }, /"expries_in"/],
    ["a numeric token", AuthenticationInfo.fromJson, { token: 5 }, /"token"/],
  ])("fails the whole record on %s", (_, parse, json, message) => {
    // JsonShapeError extends TypeError, so it passes this check; the second call then looks at the
    // message.
    expect(() => parse(json)).toThrow(TypeError);
    expect(() => parse(json)).toThrow(message);
  });

  it("fails a course whose deepest exercise is malformed, naming the path", () => {
    // The first exercise is valid, so the error has to point at index 1 and not merely at the
    // array.
    const json = {
      id: 1,
      items: [
        { id: 2, group_workouts: [{ group_id: 3, exercises: [exerciseJson, { reps: 1.5 }] }] },
      ],
    };
    // The innermost reader reports Exercise: "reps", and each enclosing array puts its own record,
    // key and index in front while the error travels outwards, so the path reads from the course
    // inwards.
    expect(() => Course.fromJson(json)).toThrow(
      /Course: "items"\[0\]: CourseItem: "group_workouts"\[0\]: GroupWorkout: "exercises"\[1\]: Exercise: "reps"/,
    );
  });
});
