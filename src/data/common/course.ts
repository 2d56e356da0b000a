import { BoxRecord } from "../local/box/box_record";
import { StringExtension } from "../plate/enum_values";
import { LayoutType, layoutTypeValues } from "../plate/enums";
import { CourseItem } from "./course_item";
import { type JsonObject, JsonReader } from "./json_reader";
import { type FieldsOf, readJsonFields, recordClass, writeJsonFields } from "./record_fields";

const courseFields = [
  { name: "id", box: { number: 0, kind: "int" }, json: { key: "id", kind: "int" } },
  { name: "name", box: { number: 1, kind: "text" }, json: { key: "name", kind: "text" } },
  { name: "banner", box: { number: 2, kind: "text" }, json: { key: "banner", kind: "text" } },
  /** One of the texts of `layoutTypeValues`. */
  {
    name: "layoutTypeString",
    box: { number: 3, kind: "text" },
    json: { key: "layout_type", kind: "text" },
  },
  /** Course items received from the server; never stored. */
  { name: "items", json: { key: "items", kind: { objects: CourseItem.fromJson } } },
  /** Stored course items, in order (box "box_course_item"). */
  { name: "boxCourseItems", box: { number: 4, kind: "refList", of: CourseItem } },
] as const;

export type CourseFields = FieldsOf<typeof courseFields>;

/** The course of a zone: its plan days, shown with a layout. */
export class Course extends recordClass(courseFields, BoxRecord) {
  static readonly typeName = "Course";

  static fromJson(json: unknown): Course {
    const r = JsonReader.of(Course.typeName, json);
    return new Course(readJsonFields(r, courseFields));
  }

  toJson(): JsonObject {
    return writeJsonFields(this, courseFields);
  }

  copyFrom(other: Course | null | undefined): void {
    if (other == null) return;
    this.id = other.id;
    this.name = other.name;
    this.banner = other.banner;
    this.layoutTypeString = other.layoutTypeString;
  }

  override equals(other: unknown): boolean {
    return other instanceof Course && other.id !== null && other.id === this.id;
  }

  /** An unknown or missing layout text lays out as `listFreeWidth`. */
  get layoutType(): LayoutType {
    return StringExtension.convert(
      this.layoutTypeString,
      layoutTypeValues,
      LayoutType.listFreeWidth,
    );
  }
}
