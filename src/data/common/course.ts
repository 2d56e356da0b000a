import { BoxRecord } from "../local/box/box_record";
import type { RecordRefList } from "../local/box/record_ref_list";
import { StringExtension } from "../plate/enum_values";
import { LayoutType, layoutTypeValues } from "../plate/enums";
import { CourseItem } from "./course_item";
import { type JsonObject, JsonReader } from "./json_reader";
import { type RecordField, readJsonFields, writeJsonFields } from "./record_fields";

export interface CourseFields {
  id: number | null;
  name: string | null;
  banner: string | null;
  layoutTypeString: string | null;
  items: CourseItem[] | null;
  boxCourseItems: RecordRefList<CourseItem> | null;
}

/** The course of a zone: its plan days, shown with a layout. */
export class Course extends BoxRecord {
  static readonly typeName = "Course";
  static readonly fields: readonly RecordField<CourseFields>[] = [
    { name: "id", box: { number: 0, kind: "int" }, json: { key: "id", kind: "int" } },
    { name: "name", box: { number: 1, kind: "text" }, json: { key: "name", kind: "text" } },
    { name: "banner", box: { number: 2, kind: "text" }, json: { key: "banner", kind: "text" } },
    {
      name: "layoutTypeString",
      box: { number: 3, kind: "text" },
      json: { key: "layout_type", kind: "text" },
    },
    { name: "items", json: { key: "items", kind: { objects: CourseItem.fromJson } } },
    { name: "boxCourseItems", box: { number: 4, kind: "refList" } },
  ];

  id: number | null;
  name: string | null;
  banner: string | null;
  /** One of the texts of `layoutTypeValues`. */
  layoutTypeString: string | null;
  /** Course items received from the server; never stored. */
  items: CourseItem[] | null;
  /** Stored course items, in order (box "box_course_item"). */
  boxCourseItems: RecordRefList<CourseItem> | null;

  constructor(init: Partial<CourseFields> = {}) {
    super();
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.banner = init.banner ?? null;
    this.layoutTypeString = init.layoutTypeString ?? null;
    this.items = init.items ?? null;
    this.boxCourseItems = init.boxCourseItems ?? null;
  }

  static fromJson(json: unknown): Course {
    const r = JsonReader.of(Course.typeName, json);
    return new Course(readJsonFields(r, Course.fields));
  }

  toJson(): JsonObject {
    return writeJsonFields(this, Course.fields);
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
