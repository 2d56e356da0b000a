// CourseItem in a box file: type id 23 (tag byte 55), 5 fields.
import { CourseItem, type CourseItemFields } from "../../common/course_item";
import { GroupWorkout } from "../../common/group_workout";
import { type FieldLayout, RecordAdapter } from "./record_adapter";

export class CourseItemAdapter extends RecordAdapter<CourseItem, CourseItemFields> {
  static readonly typeName = "CourseItemAdapter";
  readonly typeId = 23;
  readonly recordType = CourseItem;
  readonly recordName = CourseItem.typeName;
  readonly fields: readonly FieldLayout<CourseItemFields>[] = [
    { number: 0, name: "id", kind: "int" },
    { number: 1, name: "name", kind: "text" },
    { number: 2, name: "banner", kind: "text" },
    { number: 3, name: "boxGroupWorkouts", kind: "refList" },
    { number: 4, name: "lastGroupWorkout", kind: { record: GroupWorkout, typeId: 24 } },
  ];

  protected create(fields: Partial<CourseItemFields>): CourseItem {
    return new CourseItem(fields);
  }
}
