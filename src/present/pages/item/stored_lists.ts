// The stored lists of records, in stored order: the box's reference list when the record is
// stored, else the list it was received with.
import type { Course } from "../../../data/common/course";
import type { CourseItem } from "../../../data/common/course_item";
import type { Exercise } from "../../../data/common/exercise";
import type { GroupWorkout } from "../../../data/common/group_workout";

export function courseItemsOf(course: Course | null | undefined): CourseItem[] {
  return course?.boxCourseItems?.toArray() ?? course?.items ?? [];
}

export function groupWorkoutsOf(item: CourseItem | null | undefined): GroupWorkout[] {
  return item?.boxGroupWorkouts?.toArray() ?? item?.groupWorkouts ?? [];
}

export function exercisesOf(workout: GroupWorkout | null | undefined): Exercise[] | null {
  return workout?.boxExercises?.toArray() ?? workout?.exercises ?? null;
}
