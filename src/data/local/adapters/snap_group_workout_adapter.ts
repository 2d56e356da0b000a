// SnapGroupWorkout in a box file: type id 27 (tag byte 59), 8 fields.
import { SnapGroupWorkout, type SnapGroupWorkoutFields } from "../../common/snap_group_workout";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class SnapGroupWorkoutAdapter extends RecordAdapter<
  SnapGroupWorkout,
  SnapGroupWorkoutFields
> {
  static readonly typeName = "SnapGroupWorkoutAdapter";
  readonly typeId = 27;
  readonly recordType = SnapGroupWorkout;
  readonly recordName = SnapGroupWorkout.typeName;
  readonly fields: readonly FieldLayout<SnapGroupWorkoutFields>[] = [
    { number: 0, name: "id", kind: "text" },
    { number: 1, name: "name", kind: "text" },
    { number: 2, name: "imageUrl", kind: "text" },
    { number: 3, name: "exercisedAt", kind: "dateTime" },
    { number: 4, name: "totalExercise", kind: "int" },
    { number: 5, name: "exercisedTime", kind: "int" },
    { number: 6, name: "burnedCalories", kind: "real" },
    { number: 7, name: "groupWorkoutId", kind: "int" },
  ];

  protected create(fields: Partial<SnapGroupWorkoutFields>): SnapGroupWorkout {
    return new SnapGroupWorkout(fields);
  }
}
