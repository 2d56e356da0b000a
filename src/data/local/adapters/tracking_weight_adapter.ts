// TrackingWeight in a box file: type id 5 (tag byte 37), 4 fields.
import { TrackingWeight, type TrackingWeightFields } from "../../common/tracking_weight";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class TrackingWeightAdapter extends RecordAdapter<TrackingWeight, TrackingWeightFields> {
  static readonly typeName = "TrackingWeightAdapter";
  readonly typeId = 5;
  readonly recordType = TrackingWeight;
  readonly recordName = TrackingWeight.typeName;
  readonly fields: readonly FieldLayout<TrackingWeightFields>[] = [
    { number: 0, name: "formattedDate", kind: "text" },
    { number: 1, name: "weightInKg", kind: "real" },
    { number: 2, name: "spareValue", kind: "real" },
    { number: 3, name: "snapGroupWorkouts", kind: "refList" },
  ];

  protected create(fields: Partial<TrackingWeightFields>): TrackingWeight {
    return new TrackingWeight(fields);
  }
}
