// Course in a box file: type id 22 (tag byte 54), 5 fields.
import { Course, type CourseFields } from "../../common/course";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class CourseAdapter extends RecordAdapter<Course, CourseFields> {
  static readonly typeName = "CourseAdapter";
  readonly typeId = 22;
  readonly recordType = Course;
  readonly recordName = Course.typeName;
  readonly fields: readonly FieldLayout<CourseFields>[] = [
    { number: 0, name: "id", kind: "int" },
    { number: 1, name: "name", kind: "text" },
    { number: 2, name: "banner", kind: "text" },
    { number: 3, name: "layoutTypeString", kind: "text" },
    { number: 4, name: "boxCourseItems", kind: "refList" },
  ];

  protected create(fields: Partial<CourseFields>): Course {
    return new Course(fields);
  }
}
