// SnapGroupWorkout in a box file: type id 27 (tag byte 59), 8 fields.
import { SnapGroupWorkout, type SnapGroupWorkoutFields } from "../../common/snap_group_workout";
import { boxLayout } from "../../common/record_fields";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class SnapGroupWorkoutAdapter extends RecordAdapter<
  SnapGroupWorkout,
  SnapGroupWorkoutFields
> {
  static readonly typeName = "SnapGroupWorkoutAdapter";
  readonly typeId = 27;
  readonly recordType = SnapGroupWorkout;
  readonly recordName = SnapGroupWorkout.typeName;
  // The record declares its fields; the layout is the stored ones among them.
  readonly fields: readonly FieldLayout<SnapGroupWorkoutFields>[] = boxLayout(
    SnapGroupWorkout.fields,
  );

  protected create(fields: Partial<SnapGroupWorkoutFields>): SnapGroupWorkout {
    return new SnapGroupWorkout(fields);
  }
}
