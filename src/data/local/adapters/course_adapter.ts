// Course in a box file: type id 22 (tag byte 54), 5 fields.
import { Course, type CourseFields } from "../../common/course";
import { boxLayout } from "../../common/record_fields";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class CourseAdapter extends RecordAdapter<Course, CourseFields> {
  static readonly typeName = "CourseAdapter";
  readonly typeId = 22;
  readonly recordType = Course;
  readonly recordName = Course.typeName;
  // The record declares its fields; the layout is the stored ones among them.
  readonly fields: readonly FieldLayout<CourseFields>[] = boxLayout(Course.fields);

  protected create(fields: Partial<CourseFields>): Course {
    return new Course(fields);
  }
}
