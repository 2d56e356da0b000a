// TrackingWeight in a box file: type id 5 (tag byte 37), 4 fields.
import { TrackingWeight, type TrackingWeightFields } from "../../common/tracking_weight";
import { boxLayout } from "../../common/record_fields";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class TrackingWeightAdapter extends RecordAdapter<TrackingWeight, TrackingWeightFields> {
  static readonly typeName = "TrackingWeightAdapter";
  readonly typeId = 5;
  readonly recordType = TrackingWeight;
  readonly recordName = TrackingWeight.typeName;
  // The record declares its fields; the layout is the stored ones among them.
  readonly fields: readonly FieldLayout<TrackingWeightFields>[] = boxLayout(TrackingWeight.fields);

  protected create(fields: Partial<TrackingWeightFields>): TrackingWeight {
    return new TrackingWeight(fields);
  }
}
