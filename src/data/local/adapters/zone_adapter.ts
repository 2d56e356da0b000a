// Zone in a box file: type id 21 (tag byte 53), 3 fields.
import { Zone, type ZoneFields } from "../../common/zone";
import { boxLayout } from "../../common/record_fields";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class ZoneAdapter extends RecordAdapter<Zone, ZoneFields> {
  static readonly typeName = "ZoneAdapter";
  readonly typeId = 21;
  readonly recordType = Zone;
  readonly recordName = Zone.typeName;
  // The record declares its fields; the layout is the stored ones among them.
  readonly fields: readonly FieldLayout<ZoneFields>[] = boxLayout(Zone.fields);

  protected create(fields: Partial<ZoneFields>): Zone {
    return new Zone(fields);
  }
}
