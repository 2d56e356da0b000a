// Exercise in a box file: type id 25 (tag byte 57), 16 fields.
import { Exercise, type ExerciseFields } from "../../common/exercise";
import { boxLayout } from "../../common/record_fields";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class ExerciseAdapter extends RecordAdapter<Exercise, ExerciseFields> {
  static readonly typeName = "ExerciseAdapter";
  readonly typeId = 25;
  readonly recordType = Exercise;
  readonly recordName = Exercise.typeName;
  // The record declares its fields; the layout is the stored ones among them.
  readonly fields: readonly FieldLayout<ExerciseFields>[] = boxLayout(Exercise.fields);

  protected create(fields: Partial<ExerciseFields>): Exercise {
    return new Exercise(fields);
  }
}
