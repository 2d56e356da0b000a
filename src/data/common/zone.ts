import { BoxRecord } from "../local/box/box_record";
import type { Presentable } from "../plate/presentable";
import { type JsonObject, JsonReader } from "./json_reader";
import { type RecordField, readJsonFields, writeJsonFields } from "./record_fields";

export interface ZoneFields {
  id: number | null;
  name: string | null;
  banner: string | null;
}

/** A body zone the user wants to train. */
export class Zone extends BoxRecord implements Presentable {
  static readonly typeName = "Zone";
  static readonly fields: readonly RecordField<ZoneFields>[] = [
    { name: "id", box: { number: 0, kind: "int" }, json: { key: "id", kind: "int" } },
    { name: "name", box: { number: 1, kind: "text" }, json: { key: "name", kind: "text" } },
    { name: "banner", box: { number: 2, kind: "text" }, json: { key: "banner", kind: "text" } },
  ];

  id: number | null;
  name: string | null;
  /** Server path of the zone image. */
  banner: string | null;

  constructor(init: Partial<ZoneFields> = {}) {
    super();
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.banner = init.banner ?? null;
  }

  static fromJson(json: unknown): Zone {
    const r = JsonReader.of(Zone.typeName, json);
    return new Zone(readJsonFields(r, Zone.fields));
  }

  toJson(): JsonObject {
    return writeJsonFields(this, Zone.fields);
  }

  copyFrom(other: Zone | null | undefined): void {
    if (other == null) return;
    this.id = other.id;
    this.name = other.name;
    this.banner = other.banner;
  }

  override equals(other: unknown): boolean {
    return other instanceof Zone && other.id !== null && other.id === this.id;
  }

  present(): string {
    return this.name ?? "";
  }

  isKeyStringPresent(): boolean {
    return false;
  }
}
