import { BoxRecord } from "../local/box/box_record";
import type { RecordRefList } from "../local/box/record_ref_list";
import { StringExtension } from "../plate/enum_values";
import { LayoutType, layoutTypeValues } from "../plate/enums";
import { CourseItem } from "./course_item";
import { type JsonObject, JsonReader } from "./json_reader";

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
    return new Course({
      id: r.int("id"),
      name: r.text("name"),
      banner: r.text("banner"),
      layoutTypeString: r.text("layout_type"),
      items: r.objects("items", CourseItem.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      banner: this.banner,
      layout_type: this.layoutTypeString,
      items: this.items?.map((i) => i.toJson()) ?? null,
    };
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
