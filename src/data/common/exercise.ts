import { nextInt } from "../../platform/random";
import { FitnessAudio } from "../../utils/fitness_resource";
import { ExerciseType } from "../plate/enums";
import { ExerciseProgress } from "./exercise_progress";
import { type JsonObject, JsonReader } from "./json_reader";
import { type FieldsOf, readJsonFields, recordClass, writeJsonFields } from "./record_fields";

/** The type text of a timed exercise. */
export const BY_TIME = "by_time";
const DEFAULT_TIME_PER_REP = 1;
const DEFAULT_MET = 2;

/** The box adapter's type id of exercises (tag byte 57). */
export const EXERCISE_TYPE_ID = 25;

const exerciseFields = [
  {
    name: "id",
    box: { number: 0, kind: "int" },
    json: { key: "exercise_group_id", kind: "int" },
  },
  { name: "name", box: { number: 1, kind: "text" }, json: { key: "name", kind: "text" } },
  /** Server path of the animation file. */
  { name: "image", box: { number: 2, kind: "text" }, json: { key: "image", kind: "text" } },
  /** Server path of the thumbnail: stored last (field 15), sent beside the image. */
  {
    name: "thumbImage",
    box: { number: 15, kind: "text" },
    json: { key: "thumb_image", kind: "text" },
  },
  {
    name: "description",
    box: { number: 3, kind: "text" },
    json: { key: "description", kind: "text" },
  },
  /** A link to the hosted video or its bare id. */
  { name: "video", box: { number: 4, kind: "text" }, json: { key: "video", kind: "text" } },
  /** "by_time" for a timed exercise; anything else is counted by repetitions. */
  { name: "type", box: { number: 5, kind: "text" }, json: { key: "type", kind: "text" } },
  /** Seconds. */
  {
    name: "defaultDuration",
    box: { number: 6, kind: "int" },
    json: { key: "default_duration", kind: "int" },
  },
  /** Seconds per repetition (1 for a timed exercise). */
  {
    name: "timePerRep",
    box: { number: 7, kind: "real" },
    json: { key: "time_per_rep", kind: "numberText" },
  },
  /** Repetitions to count; for a timed exercise the seconds. */
  { name: "reps", box: { number: 8, kind: "int" }, json: { key: "reps", kind: "int" } },
  /** Coach lines separated by ";". */
  {
    name: "ttsGuide",
    box: { number: 9, kind: "text" },
    json: { key: "tts_guide", kind: "text" },
  },
  { name: "met", box: { number: 10, kind: "real" }, json: { key: "met", kind: "numberText" } },
  // Progress since the last reset.
  { name: "completedExercise", box: { number: 11, kind: "bool" } },
  { name: "burnedCalories", box: { number: 12, kind: "real" } },
  /** "dd/MM/yyyy" of the last completion. */
  { name: "completedDate", box: { number: 13, kind: "text" } },
  /** Repetitions or seconds recorded at the last completion. */
  { name: "exercisedTime", box: { number: 14, kind: "int" } },
] as const;

export type ExerciseFields = FieldsOf<typeof exerciseFields>;

/** One exercise, counted by repetitions or by seconds. */
export class Exercise extends recordClass(exerciseFields, ExerciseProgress) {
  static readonly typeName = "Exercise";

  /** Parses the server's exercise; the only reader that fills in defaults. */
  static fromJson(json: unknown): Exercise {
    const given = readJsonFields(JsonReader.of(Exercise.typeName, json), exerciseFields);
    const givenReps = given.reps ?? null;
    let timePerRep = given.timePerRep ?? DEFAULT_TIME_PER_REP;
    if (!(timePerRep > 0)) timePerRep = DEFAULT_TIME_PER_REP;
    const met = given.met ?? DEFAULT_MET;
    const defaultDuration = given.defaultDuration ?? 0;

    let reps =
      givenReps === null || givenReps < 1
        ? Math.trunc(defaultDuration / timePerRep) || 0
        : givenReps;
    // A counted exercise always has an even number of repetitions.
    if (reps % 2 !== 0) reps += 1;

    const timed = given.type === BY_TIME;
    return new Exercise({
      ...given,
      defaultDuration,
      timePerRep: timed ? 1 : timePerRep,
      reps: timed ? defaultDuration : reps,
      met,
      completedExercise: false,
      burnedCalories: 0,
      completedDate: null,
      exercisedTime: 0,
    });
  }

  toJson(): JsonObject {
    return writeJsonFields(this, exerciseFields);
  }

  /** Descriptive fields always; progress only when `other` carries a completion date. */
  override copyFrom(other: Exercise | null | undefined): void {
    if (other == null) return;
    this.id = other.id;
    this.name = other.name;
    this.image = other.image;
    this.thumbImage = other.thumbImage;
    this.description = other.description;
    this.video = other.video;
    this.type = other.type;
    this.defaultDuration = other.defaultDuration;
    this.timePerRep = other.timePerRep;
    this.reps = other.reps;
    this.ttsGuide = other.ttsGuide;
    this.met = other.met;
    if (other.completedDate != null) {
      this.completedExercise = other.completedExercise ?? false;
      this.burnedCalories = other.burnedCalories ?? 0;
      this.exercisedTime = other.exercisedTime ?? 0;
      this.completedDate = other.completedDate;
    }
  }

  override equals(other: unknown): boolean {
    return other instanceof Exercise && other.id !== null && other.id === this.id;
  }

  override get title(): string {
    return this.name ?? "";
  }

  override get exerciseInTotal(): number {
    return 1;
  }

  override get durationInTotal(): number {
    return this.defaultDuration ?? 0;
  }

  override get calculatedProgressPercent(): number {
    return this.completedExercise === true ? 100 : 0;
  }

  /** Media URL of the animation file. */
  get imageUrl(): string {
    return FitnessAudio.packedUrl(this.image);
  }

  get thumbGifUrl(): string {
    return FitnessAudio.packedUrl(this.thumbImage);
  }

  /** The name the animation file is cached under. */
  get snakeCaseName(): string {
    return (this.name ?? "").replaceAll(" ", "_");
  }

  /** One of the coach lines, picked at random; the empty text when there are none. */
  get randomizeTtsGuide(): string {
    if (this.ttsGuide == null || this.ttsGuide === "") return "";
    const pieces = this.ttsGuide.split(";");
    return pieces[nextInt(pieces.length)];
  }
}

export const ExerciseExtension = {
  exerciseType(exercise: Exercise): ExerciseType {
    return exercise.type === BY_TIME ? ExerciseType.byTime : ExerciseType.byRep;
  },

  /** Calories burned in `timeInSeconds` by a person of `weight` kilograms. */
  calculateBurnedCalories(
    exercise: Exercise,
    timeInSeconds: number | null | undefined,
    weight: number | null | undefined,
  ): number {
    return ((((exercise.met ?? 0) * (weight ?? 0) * 3.5) / 200) * (timeInSeconds ?? 0)) / 60;
  },
} as const;
