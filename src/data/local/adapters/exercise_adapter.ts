// Exercise in a box file: type id 25 (tag byte 57), 16 fields.
import { Exercise, type ExerciseFields } from "../../common/exercise";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class ExerciseAdapter extends RecordAdapter<Exercise, ExerciseFields> {
  static readonly typeName = "ExerciseAdapter";
  readonly typeId = 25;
  readonly recordType = Exercise;
  readonly recordName = Exercise.typeName;
  readonly fields: readonly FieldLayout<ExerciseFields>[] = [
    { number: 0, name: "id", kind: "int" },
    { number: 1, name: "name", kind: "text" },
    { number: 2, name: "image", kind: "text" },
    { number: 3, name: "description", kind: "text" },
    { number: 4, name: "video", kind: "text" },
    { number: 5, name: "type", kind: "text" },
    { number: 6, name: "defaultDuration", kind: "int" },
    { number: 7, name: "timePerRep", kind: "real" },
    { number: 8, name: "reps", kind: "int" },
    { number: 9, name: "ttsGuide", kind: "text" },
    { number: 10, name: "met", kind: "real" },
    { number: 11, name: "completedExercise", kind: "bool" },
    { number: 12, name: "burnedCalories", kind: "real" },
    { number: 13, name: "completedDate", kind: "text" },
    { number: 14, name: "exercisedTime", kind: "int" },
    { number: 15, name: "thumbImage", kind: "text" },
  ];

  protected create(fields: Partial<ExerciseFields>): Exercise {
    return new Exercise(fields);
  }
}
