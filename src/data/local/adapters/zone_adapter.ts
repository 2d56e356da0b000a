// Zone in a box file: type id 21 (tag byte 53), 3 fields.
import { Zone, type ZoneFields } from "../../common/zone";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class ZoneAdapter extends RecordAdapter<Zone, ZoneFields> {
  static readonly typeName = "ZoneAdapter";
  readonly typeId = 21;
  readonly recordType = Zone;
  readonly recordName = Zone.typeName;
  readonly fields: readonly FieldLayout<ZoneFields>[] = [
    { number: 0, name: "id", kind: "int" },
    { number: 1, name: "name", kind: "text" },
    { number: 2, name: "banner", kind: "text" },
  ];

  protected create(fields: Partial<ZoneFields>): Zone {
    return new Zone(fields);
  }
}
