// GroupWorkout in a box file: type id 24 (tag byte 56), 14 fields.
import { Exercise } from "../../common/exercise";
import { GroupWorkout, type GroupWorkoutFields } from "../../common/group_workout";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class GroupWorkoutAdapter extends RecordAdapter<GroupWorkout, GroupWorkoutFields> {
  static readonly typeName = "GroupWorkoutAdapter";
  readonly typeId = 24;
  readonly recordType = GroupWorkout;
  readonly recordName = GroupWorkout.typeName;
  readonly fields: readonly FieldLayout<GroupWorkoutFields>[] = [
    { number: 0, name: "id", kind: "int" },
    { number: 1, name: "name", kind: "text" },
    { number: 2, name: "banner", kind: "text" },
    { number: 3, name: "thumb", kind: "text" },
    { number: 4, name: "description", kind: "text" },
    { number: 5, name: "totalTime", kind: "int" },
    { number: 6, name: "totalExercise", kind: "int" },
    { number: 7, name: "boxExercises", kind: "refList" },
    { number: 8, name: "lastExercising", kind: { record: Exercise, typeId: 25 } },
    { number: 9, name: "completedAll", kind: "bool" },
    { number: 10, name: "burnedCalories", kind: "real" },
    { number: 11, name: "lastProgressDate", kind: "text" },
    { number: 12, name: "doneExercises", kind: "int" },
    { number: 13, name: "exercisedTime", kind: "int" },
  ];

  protected create(fields: Partial<GroupWorkoutFields>): GroupWorkout {
    return new GroupWorkout(fields);
  }
}
