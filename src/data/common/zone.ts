/*
 * Defines a zone record from one field table that drives its properties, its box layout and its
 * JSON form. Reading passes the JSON through the table into the constructor, and writing walks the
 * same table back.
 */
import { BoxRecord } from "../local/box/box_record";
import type { Presentable } from "../plate/presentable";
import { type JsonObject, JsonReader } from "./json_reader";
import { type FieldsOf, readJsonFields, recordClass, writeJsonFields } from "./record_fields";

/**
 * Box numbers place values in stored files, so renumbering one changes how existing data is read.
 */
const zoneFields = [
  { name: "id", box: { number: 0, kind: "int" }, json: { key: "id", kind: "int" } },
  { name: "name", box: { number: 1, kind: "text" }, json: { key: "name", kind: "text" } },
  /** Server path of the zone image. */
  { name: "banner", box: { number: 2, kind: "text" }, json: { key: "banner", kind: "text" } },
] as const;

export type ZoneFields = FieldsOf<typeof zoneFields>;

/** A body zone the user wants to train. */
export class Zone extends recordClass(zoneFields, BoxRecord) implements Presentable {
  static readonly typeName = "Zone";

  static fromJson(json: unknown): Zone {
    const r = JsonReader.of(Zone.typeName, json);
    return new Zone(readJsonFields(r, zoneFields));
  }

  toJson(): JsonObject {
    return writeJsonFields(this, zoneFields);
  }

  /**
   * Nulls are copied too, so a source without a name clears this one; a null source changes
   * nothing.
   */
  copyFrom(other: Zone | null | undefined): void {
    if (other == null) return;
    this.id = other.id;
    this.name = other.name;
    this.banner = other.banner;
  }

  /**
   * Only ids count: zones with different names but the same non-null id are equal.
   */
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
