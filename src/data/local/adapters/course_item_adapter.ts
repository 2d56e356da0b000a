// CourseItem in a box file: type id 23 (tag byte 55), 5 fields.
import { CourseItem, type CourseItemFields } from "../../common/course_item";
import { boxLayout } from "../../common/record_fields";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class CourseItemAdapter extends RecordAdapter<CourseItem, CourseItemFields> {
  static readonly typeName = "CourseItemAdapter";
  readonly typeId = 23;
  readonly recordType = CourseItem;
  readonly recordName = CourseItem.typeName;
  // The record declares its fields; the layout is the stored ones among them.
  readonly fields: readonly FieldLayout<CourseItemFields>[] = boxLayout(CourseItem.fields);

  protected create(fields: Partial<CourseItemFields>): CourseItem {
    return new CourseItem(fields);
  }
}
