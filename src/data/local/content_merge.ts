// Workout content: zones, courses, course items, group workouts and exercises, merged from
// what the server sends, each writer with children depth first.
import type { Course } from "../common/course";
import type { CourseItem } from "../common/course_item";
import type { Exercise } from "../common/exercise";
import type { GroupWorkout } from "../common/group_workout";
import type { Zone } from "../common/zone";
import type { BoxRecord } from "./box/box_record";
import type { RecordRefList } from "./box/record_ref_list";
import type { Box } from "./box/types";
import { linkChildren, type Mergeable, mergeRecord, writeRecordList } from "./record_merge";
import { BoxNames } from "./store_boxes";
import type { BoxStoreService } from "./box_store_service";

/** The content operations of BoxStoreService. */
export class ContentMerge {
  constructor(private readonly service: BoxStoreService) {}

  readZone(key: string): Zone | null {
    return this.service.boxes.zone.get(key) ?? null;
  }

  readCourse(key: string): Course | null {
    return this.service.boxes.course.get(key) ?? null;
  }

  readCourseItem(key: string): CourseItem | null {
    return this.service.boxes.courseItem.get(key) ?? null;
  }

  readGroupWorkout(key: string): GroupWorkout | null {
    return this.service.boxes.groupWorkout.get(key) ?? null;
  }

  readExercise(key: string): Exercise | null {
    return this.service.boxes.exercise.get(key) ?? null;
  }

  /** Every stored zone, in key order. */
  readListZone(): Zone[] {
    return this.service.boxes.zone.values().filter((z) => z != null);
  }

  /** Every stored course item, in key order. */
  readListCourseItem(): CourseItem[] {
    return this.service.boxes.courseItem.values().filter((c) => c != null);
  }

  /** Merges each zone; the stored zones in input order. */
  writeListZone(zones: readonly (Zone | null | undefined)[] | null | undefined): Zone[] {
    const box = this.service.boxes.zone;
    return writeRecordList(box, zones, (key, zone) => mergeRecord(box, key, zone));
  }

  writeExercise(key: string, exercise: Exercise | null | undefined): void {
    if (exercise == null) return;
    mergeRecord(this.service.boxes.exercise, key, exercise);
  }

  writeListExercise(
    exercises: readonly (Exercise | null | undefined)[] | null | undefined,
  ): Exercise[] {
    return writeRecordList(this.service.boxes.exercise, exercises, (key, e) =>
      this.writeExercise(key, e),
    );
  }

  /** Merges the workout, then its received exercises, and links the new ones at the end. */
  writeGroupWorkout(key: string, workout: GroupWorkout | null | undefined): void {
    if (workout == null) return;
    this.#mergeWithChildren(
      this.service.boxes.groupWorkout,
      key,
      workout,
      () => this.writeListExercise(workout.exercises ?? []),
      (stored) => (stored.boxExercises ??= this.service.newRefList<Exercise>(BoxNames.exercise)),
    );
  }

  writeListGroupWorkout(
    workouts: readonly (GroupWorkout | null | undefined)[] | null | undefined,
  ): GroupWorkout[] {
    return writeRecordList(this.service.boxes.groupWorkout, workouts, (key, w) =>
      this.writeGroupWorkout(key, w),
    );
  }

  /** Merges the course item, then its received group workouts (each with its exercises). */
  writeCourseItem(key: string, item: CourseItem | null | undefined): void {
    if (item == null) return;
    this.#mergeWithChildren(
      this.service.boxes.courseItem,
      key,
      item,
      () => this.writeListGroupWorkout(item.groupWorkouts ?? []),
      (stored) =>
        (stored.boxGroupWorkouts ??= this.service.newRefList<GroupWorkout>(BoxNames.groupWorkout)),
    );
  }

  writeListCourseItem(
    items: readonly (CourseItem | null | undefined)[] | null | undefined,
  ): CourseItem[] {
    return writeRecordList(this.service.boxes.courseItem, items, (key, i) =>
      this.writeCourseItem(key, i),
    );
  }

  /** Merges the course depth first: its items, their group workouts, their exercises. */
  writeCourse(key: string, course: Course | null | undefined): void {
    if (course == null) return;
    this.#mergeWithChildren(
      this.service.boxes.course,
      key,
      course,
      () => this.writeListCourseItem(course.items ?? []),
      (stored) =>
        (stored.boxCourseItems ??= this.service.newRefList<CourseItem>(BoxNames.courseItem)),
    );
  }

  writeListCourse(courses: readonly (Course | null | undefined)[] | null | undefined): Course[] {
    return writeRecordList(this.service.boxes.course, courses, (key, c) =>
      this.writeCourse(key, c),
    );
  }

  /**
   * Merges the record, writes its received children (depth first), links the new ones at the
   * end of the stored record's list and saves it.
   */
  #mergeWithChildren<P extends Mergeable<P>, C extends BoxRecord>(
    box: Box<P>,
    key: string,
    record: P,
    writeChildren: () => C[],
    childList: (stored: P) => RecordRefList<C>,
  ): void {
    mergeRecord(box, key, record);
    const stored = box.get(key);
    if (stored == null) return;
    const children = writeChildren();
    linkChildren(childList(stored), children);
    stored.save();
  }
}
