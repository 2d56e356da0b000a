// What the user has done: completed exercises, group workout progress, resume points, the
// day's weight record and snapshots, the report totals, and the resets of all of it.
// "Today" and "now" come from the process clock.
import { now } from "../../platform/clock";
import { DateExtension, InversionDateExtension } from "../../utils/date_utils";
import type { CourseItem } from "../common/course_item";
import { type Exercise, ExerciseExtension } from "../common/exercise";
import { type GroupWorkout, GroupWorkoutExt } from "../common/group_workout";
import { idKey } from "../common/record_key";
import { SnapGroupWorkout } from "../common/snap_group_workout";
import { TrackingWeight } from "../common/tracking_weight";
import {
  readCourseItem,
  readExercise,
  readGroupWorkout,
  readListCourseItem,
  writeExercise,
} from "./content_merge";
import { type DateRange, isDayInRange } from "./day_range";
import { readFitnessReport } from "./single_records";
import { newRefList, type StoreBoxes } from "./store_boxes";
import { readSnapGroupWorkout, readTrackingWeight, writeSnapGroupWorkout } from "./weight_store";

/** The weight used for calories and new day records when the report has none. */
const DEFAULT_WEIGHT_KG = 60;

function isExercised(workout: GroupWorkout): boolean {
  return workout.lastProgressDate != null && workout.lastProgressDate !== "";
}

/** Records one completion of the exercise stored under the key. */
export function completeExercise(
  boxes: StoreBoxes,
  key: string,
  exercise: Exercise,
  exercisedTime: number,
): void {
  writeExercise(boxes, key, exercise);
  const stored = readExercise(boxes, key);
  if (stored == null) return;
  const weight = readFitnessReport(boxes).currentWeight ?? DEFAULT_WEIGHT_KG;
  const calories = ExerciseExtension.calculateBurnedCalories(stored, exercisedTime, weight);
  // A full count once recorded stays; otherwise the latest completion's count is kept.
  const time = (stored.exercisedTime ?? 0) === stored.reps ? stored.reps : exercisedTime;
  stored.completedExercise = true;
  stored.exercisedTime = time;
  stored.burnedCalories = (stored.burnedCalories ?? 0) + calories;
  stored.completedDate = DateExtension.format(now());
  stored.save();
}

/** Recomputes the stored group workout's progress from its exercises. */
export function updateProgressGroupWorkout(
  boxes: StoreBoxes,
  workout: GroupWorkout | null | undefined,
): void {
  if (workout?.id == null) return;
  const stored = readGroupWorkout(boxes, idKey(workout.id));
  if (stored == null) return;
  const info = GroupWorkoutExt.calculatedListExerciseProgressInfo(stored);
  stored.lastProgressDate = DateExtension.format(now());
  stored.burnedCalories = info.totalCalories;
  stored.doneExercises = info.doneCount;
  stored.exercisedTime = info.totalDuration;
  // Only a reset takes completedAll back to false.
  if (info.doneCount === (stored.boxExercises?.length ?? 0)) stored.completedAll = true;
  stored.save();
}

/** Sets (or clears) the resume point of the stored group workout. */
export function markLastExercising(
  boxes: StoreBoxes,
  key: string,
  exercise: Exercise | null | undefined,
): GroupWorkout | null {
  const stored = readGroupWorkout(boxes, key);
  if (stored == null) return null;
  stored.lastExercising = exercise ?? null;
  stored.save();
  return stored;
}

/** Sets (or clears) the group workout last opened in the stored course item. */
export function markLastGroupWorkout(
  boxes: StoreBoxes,
  key: string,
  workout: GroupWorkout | null | undefined,
): CourseItem | null {
  const stored = readCourseItem(boxes, key);
  if (stored == null) return null;
  stored.lastGroupWorkout = workout ?? null;
  stored.save();
  return stored;
}

/** Keeps today's weight record, today's snapshot of the workout and the report totals. */
export function updateTrackingWeightToday(
  boxes: StoreBoxes,
  exercisingGroup?: GroupWorkout | null,
): void {
  const report = readFitnessReport(boxes);
  const at = now();
  const dayKey = DateExtension.format(at);

  const weights = boxes.trackingWeight;
  let day = weights.get(dayKey);
  if (day == null) {
    weights.put(
      dayKey,
      new TrackingWeight({
        formattedDate: dayKey,
        weightInKg: report.currentWeight ?? DEFAULT_WEIGHT_KG,
        spareValue: 0,
      }),
    );
    day = weights.get(dayKey);
    if (day == null) return;
  }

  if (exercisingGroup?.id != null) {
    const workout = readGroupWorkout(boxes, idKey(exercisingGroup.id));
    if (workout == null) return;
    const info = GroupWorkoutExt.calculatedListExerciseProgressInfo(workout, at);
    day.snapGroupWorkouts ??= newRefList(boxes.snapGroupWorkout);
    const snapId = SnapGroupWorkout.idOf(at, exercisingGroup.id);
    writeSnapGroupWorkout(
      boxes,
      snapId,
      new SnapGroupWorkout({
        id: snapId,
        name: workout.name,
        imageUrl: workout.imageUrl,
        exercisedAt: at,
        totalExercise: info.totalCount,
        exercisedTime: info.totalDuration,
        burnedCalories: info.totalCalories,
        groupWorkoutId: workout.id,
      }),
    );
    const snap = readSnapGroupWorkout(boxes, snapId);
    if (snap == null) return;
    if (!day.snapGroupWorkouts.contains(snap)) day.snapGroupWorkouts.add(snap);
    day.save();
  }

  const exercised = readListGroupWorkout(boxes, true);
  report.totalWorkout = exercised.length;
  report.totalDuration = exercised.reduce((sum, w) => sum + (w.exercisedTime ?? 0), 0);
  report.totalCalories = exercised.reduce((sum, w) => sum + (w.burnedCalories ?? 0), 0);
  report.save();
}

/** Stores the weight of the day of `date`; today's weight is also the current weight. */
export function addOrUpdateWeight(
  boxes: StoreBoxes,
  weight: { date: Date; weightInKg?: number | null },
): void {
  const weightInKg = weight.weightInKg ?? DEFAULT_WEIGHT_KG;
  const dayKey = DateExtension.format(weight.date);
  if (dayKey === DateExtension.format(now())) {
    const report = readFitnessReport(boxes);
    report.currentWeight = weightInKg;
    report.save();
  }
  const stored = readTrackingWeight(boxes, dayKey);
  if (stored != null) {
    stored.weightInKg = weightInKg;
    stored.save();
  } else {
    boxes.trackingWeight.put(
      dayKey,
      new TrackingWeight({ formattedDate: dayKey, weightInKg, spareValue: 0 }),
    );
  }
}

/** Every stored group workout, or with `needFilterExercising` those with progress. */
export function readListGroupWorkout(
  boxes: StoreBoxes,
  needFilterExercising: boolean,
): GroupWorkout[] {
  const all = boxes.groupWorkout.values().filter((w) => w != null);
  return needFilterExercising ? all.filter(isExercised) : all;
}

/** The group workouts with progress whose progress day lies in the range. */
export function readExercisingGroupWorkout(
  boxes: StoreBoxes,
  range: DateRange = {},
): GroupWorkout[] {
  const { startDate, endDate } = range;
  return readListGroupWorkout(boxes, true).filter(
    (w) =>
      (startDate == null && endDate == null) ||
      isDayInRange(InversionDateExtension.parse(w.lastProgressDate as string), startDate, endDate),
  );
}

export function resetGroupWorkoutHistory(boxes: StoreBoxes, key: string): void {
  const stored = readGroupWorkout(boxes, key);
  if (stored == null) return;
  stored.completedAll = false;
  stored.burnedCalories = 0;
  stored.lastProgressDate = null;
  stored.doneExercises = 0;
  stored.exercisedTime = 0;
  stored.lastExercising = null;
  for (const exercise of stored.boxExercises?.toArray() ?? []) {
    if (exercise == null) continue;
    exercise.completedExercise = false;
    exercise.burnedCalories = 0;
    exercise.completedDate = null;
    exercise.exercisedTime = 0;
    exercise.save();
  }
  stored.save();
}

export function resetAllGroupWorkout(boxes: StoreBoxes): void {
  for (const workout of readExercisingGroupWorkout(boxes)) {
    resetGroupWorkoutHistory(boxes, workout.key as string);
  }
}

export function resetAllExercisingCourseItem(boxes: StoreBoxes): void {
  for (const item of readListCourseItem(boxes)) {
    item.lastGroupWorkout = null;
    item.save();
  }
}

export function resetFitnessReport(boxes: StoreBoxes): void {
  const report = readFitnessReport(boxes);
  report.totalWorkout = 0;
  report.totalDuration = 0;
  report.totalCalories = 0;
  report.save();
}

export function resetTracking(boxes: StoreBoxes): void {
  boxes.trackingWeight.clear();
}

export function resetAllSnap(boxes: StoreBoxes): void {
  boxes.snapGroupWorkout.clear();
}
