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
import { newRefList, type StoreBoxes } from "./store_boxes";

type List<T> = readonly (T | null | undefined)[] | null | undefined;

export function readZone(boxes: StoreBoxes, key: string): Zone | null {
  return boxes.zone.get(key) ?? null;
}

export function readCourse(boxes: StoreBoxes, key: string): Course | null {
  return boxes.course.get(key) ?? null;
}

export function readCourseItem(boxes: StoreBoxes, key: string): CourseItem | null {
  return boxes.courseItem.get(key) ?? null;
}

export function readGroupWorkout(boxes: StoreBoxes, key: string): GroupWorkout | null {
  return boxes.groupWorkout.get(key) ?? null;
}

export function readExercise(boxes: StoreBoxes, key: string): Exercise | null {
  return boxes.exercise.get(key) ?? null;
}

/** Every stored zone, in key order. */
export function readListZone(boxes: StoreBoxes): Zone[] {
  return boxes.zone.values().filter((z) => z != null);
}

/** Every stored course item, in key order. */
export function readListCourseItem(boxes: StoreBoxes): CourseItem[] {
  return boxes.courseItem.values().filter((c) => c != null);
}

/** Merges each zone; the stored zones in input order. */
export function writeListZone(boxes: StoreBoxes, zones: List<Zone>): Zone[] {
  const box = boxes.zone;
  return writeRecordList(box, zones, (key, zone) => mergeRecord(box, key, zone));
}

export function writeExercise(
  boxes: StoreBoxes,
  key: string,
  exercise: Exercise | null | undefined,
): void {
  if (exercise == null) return;
  mergeRecord(boxes.exercise, key, exercise);
}

export function writeListExercise(boxes: StoreBoxes, exercises: List<Exercise>): Exercise[] {
  return writeRecordList(boxes.exercise, exercises, (key, e) => writeExercise(boxes, key, e));
}

/** Merges the workout, then its received exercises, and links the new ones at the end. */
export function writeGroupWorkout(
  boxes: StoreBoxes,
  key: string,
  workout: GroupWorkout | null | undefined,
): void {
  if (workout == null) return;
  mergeWithChildren(
    boxes.groupWorkout,
    key,
    workout,
    () => writeListExercise(boxes, workout.exercises ?? []),
    (stored) => (stored.boxExercises ??= newRefList(boxes.exercise)),
  );
}

export function writeListGroupWorkout(
  boxes: StoreBoxes,
  workouts: List<GroupWorkout>,
): GroupWorkout[] {
  return writeRecordList(boxes.groupWorkout, workouts, (key, w) =>
    writeGroupWorkout(boxes, key, w),
  );
}

/** Merges the course item, then its received group workouts (each with its exercises). */
export function writeCourseItem(
  boxes: StoreBoxes,
  key: string,
  item: CourseItem | null | undefined,
): void {
  if (item == null) return;
  mergeWithChildren(
    boxes.courseItem,
    key,
    item,
    () => writeListGroupWorkout(boxes, item.groupWorkouts ?? []),
    (stored) => (stored.boxGroupWorkouts ??= newRefList(boxes.groupWorkout)),
  );
}

export function writeListCourseItem(boxes: StoreBoxes, items: List<CourseItem>): CourseItem[] {
  return writeRecordList(boxes.courseItem, items, (key, i) => writeCourseItem(boxes, key, i));
}

/** Merges the course depth first: its items, their group workouts, their exercises. */
export function writeCourse(
  boxes: StoreBoxes,
  key: string,
  course: Course | null | undefined,
): void {
  if (course == null) return;
  mergeWithChildren(
    boxes.course,
    key,
    course,
    () => writeListCourseItem(boxes, course.items ?? []),
    (stored) => (stored.boxCourseItems ??= newRefList(boxes.courseItem)),
  );
}

export function writeListCourse(boxes: StoreBoxes, courses: List<Course>): Course[] {
  return writeRecordList(boxes.course, courses, (key, c) => writeCourse(boxes, key, c));
}

/**
 * Merges the record, writes its received children (depth first), links the new ones at the
 * end of the stored record's list and saves it.
 */
function mergeWithChildren<P extends Mergeable<P>, C extends BoxRecord>(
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
