// What the user has done: completed exercises, group workout progress, resume points, the
// day's weight record and snapshots, the report totals, and the resets of all of it.
// Operations of BoxStoreService; "today" and "now" come from the process clock.
import { now } from "../../platform/clock";
import { DateExtension, InversionDateExtension } from "../../utils/date_utils";
import type { CourseItem } from "../common/course_item";
import { type Exercise, ExerciseExtension } from "../common/exercise";
import { type GroupWorkout, GroupWorkoutExt } from "../common/group_workout";
import { SnapGroupWorkout } from "../common/snap_group_workout";
import { TrackingWeight } from "../common/tracking_weight";
import type { BoxStoreService, DateRange } from "./box_store_service";
import { BoxNames, idKey, isDayInRange } from "./box_store_service";

/** The weight used for calories and new day records when the report has none. */
const DEFAULT_WEIGHT_KG = 60;

function isExercised(workout: GroupWorkout): boolean {
  return workout.lastProgressDate != null && workout.lastProgressDate !== "";
}

export class ProgressBookkeeping {
  constructor(private readonly service: BoxStoreService) {}

  completeExercise(key: string, exercise: Exercise, exercisedTime: number): void {
    const s = this.service;
    s.writeExercise(key, exercise);
    const stored = s.readExercise(key);
    if (stored == null) return;
    const weight = s.readFitnessReport().currentWeight ?? DEFAULT_WEIGHT_KG;
    const calories = ExerciseExtension.calculateBurnedCalories(stored, exercisedTime, weight);
    // A full count once recorded stays; otherwise the latest completion's count is kept.
    const time = (stored.exercisedTime ?? 0) === stored.reps ? stored.reps : exercisedTime;
    stored.completedExercise = true;
    stored.exercisedTime = time;
    stored.burnedCalories = (stored.burnedCalories ?? 0) + calories;
    stored.completedDate = DateExtension.format(now());
    stored.save();
  }

  updateProgressGroupWorkout(workout: GroupWorkout | null | undefined): void {
    if (workout?.id == null) return;
    const stored = this.service.readGroupWorkout(idKey(workout.id));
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

  markLastExercising(key: string, exercise: Exercise | null | undefined): GroupWorkout | null {
    const stored = this.service.readGroupWorkout(key);
    if (stored == null) return null;
    stored.lastExercising = exercise ?? null;
    stored.save();
    return stored;
  }

  markLastGroupWorkout(key: string, workout: GroupWorkout | null | undefined): CourseItem | null {
    const stored = this.service.readCourseItem(key);
    if (stored == null) return null;
    stored.lastGroupWorkout = workout ?? null;
    stored.save();
    return stored;
  }

  updateTrackingWeightToday(exercisingGroup?: GroupWorkout | null): void {
    const s = this.service;
    const report = s.readFitnessReport();
    const at = now();
    const dayKey = DateExtension.format(at);

    const weights = s.boxes.trackingWeight;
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
      const workout = s.readGroupWorkout(idKey(exercisingGroup.id));
      if (workout == null) return;
      const info = GroupWorkoutExt.calculatedListExerciseProgressInfo(workout, at);
      day.snapGroupWorkouts ??= s.newRefList<SnapGroupWorkout>(BoxNames.snapGroupWorkout);
      const snapId = SnapGroupWorkout.idOf(at, exercisingGroup.id);
      s.writeSnapGroupWorkout(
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
      const snap = s.readSnapGroupWorkout(snapId);
      if (snap == null) return;
      if (!day.snapGroupWorkouts.contains(snap)) day.snapGroupWorkouts.add(snap);
      day.save();
    }

    const exercised = this.readListGroupWorkout(true);
    report.totalWorkout = exercised.length;
    report.totalDuration = exercised.reduce((sum, w) => sum + (w.exercisedTime ?? 0), 0);
    report.totalCalories = exercised.reduce((sum, w) => sum + (w.burnedCalories ?? 0), 0);
    report.save();
  }

  addOrUpdateWeight(date: Date, weightInKg: number | null | undefined): void {
    const s = this.service;
    const weight = weightInKg ?? DEFAULT_WEIGHT_KG;
    const dayKey = DateExtension.format(date);
    if (dayKey === DateExtension.format(now())) {
      const report = s.readFitnessReport();
      report.currentWeight = weight;
      report.save();
    }
    const stored = s.readTrackingWeight(dayKey);
    if (stored != null) {
      stored.weightInKg = weight;
      stored.save();
    } else {
      s.boxes.trackingWeight.put(
        dayKey,
        new TrackingWeight({ formattedDate: dayKey, weightInKg: weight, spareValue: 0 }),
      );
    }
  }

  readListGroupWorkout(needFilterExercising: boolean): GroupWorkout[] {
    const all = this.service.boxes.groupWorkout.values().filter((w) => w != null);
    return needFilterExercising ? all.filter(isExercised) : all;
  }

  readExercisingGroupWorkout({ startDate, endDate }: DateRange = {}): GroupWorkout[] {
    return this.readListGroupWorkout(true).filter(
      (w) =>
        (startDate == null && endDate == null) ||
        isDayInRange(
          InversionDateExtension.parse(w.lastProgressDate as string),
          startDate,
          endDate,
        ),
    );
  }

  resetGroupWorkoutHistory(key: string): void {
    const stored = this.service.readGroupWorkout(key);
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

  resetAllGroupWorkout(): void {
    for (const workout of this.readExercisingGroupWorkout()) {
      this.resetGroupWorkoutHistory(workout.key as string);
    }
  }

  resetAllExercisingCourseItem(): void {
    for (const item of this.service.readListCourseItem()) {
      item.lastGroupWorkout = null;
      item.save();
    }
  }

  resetFitnessReport(): void {
    const report = this.service.readFitnessReport();
    report.totalWorkout = 0;
    report.totalDuration = 0;
    report.totalCalories = 0;
    report.save();
  }
}
