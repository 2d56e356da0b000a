// GroupWorkout in a box file: type id 24 (tag byte 56), 14 fields.
import { GroupWorkout, type GroupWorkoutFields } from "../../common/group_workout";
import { boxLayout } from "../../common/record_fields";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class GroupWorkoutAdapter extends RecordAdapter<GroupWorkout, GroupWorkoutFields> {
  static readonly typeName = "GroupWorkoutAdapter";
  readonly typeId = 24;
  readonly recordType = GroupWorkout;
  readonly recordName = GroupWorkout.typeName;
  // The record declares its fields; the layout is the stored ones among them.
  readonly fields: readonly FieldLayout<GroupWorkoutFields>[] = boxLayout(GroupWorkout.fields);

  protected create(fields: Partial<GroupWorkoutFields>): GroupWorkout {
    return new GroupWorkout(fields);
  }
}
