// Reads back, beside the app and through its own repository, what a workout left in the store.
import { withAppStore } from "../app_store";

export interface StoredWorkout {
  exercises: { name: string | null; completed: boolean; calories: number }[];
  /** The resume point's exercise name, none after a finished workout. */
  resumeAt: string | null;
  /** Finished workouts recorded per day, as "group id: exercises". */
  days: string[];
  totalWorkouts: number | null;
}

declare global {
  interface Window {
    readWorkout(id: number): Promise<StoredWorkout>;
  }
}

window.readWorkout = (id) =>
  withAppStore(async (repo) => {
    const workout = await repo.getGroupWorkout(String(id));
    const days = await repo.getListTrackingWeight();
    const report = await repo.getFitnessReport();
    return {
      exercises: (workout?.boxExercises?.toArray() ?? []).map((e) => ({
        name: e.name,
        completed: e.completedExercise === true,
        calories: e.burnedCalories ?? 0,
      })),
      resumeAt: workout?.lastExercising?.name ?? null,
      days: days.flatMap((day) =>
        (day.snapGroupWorkouts?.toArray() ?? []).map(
          (snap) => `${snap.groupWorkoutId}: ${snap.totalExercise}`,
        ),
      ),
      totalWorkouts: report.totalWorkout ?? null,
    };
  });
document.body.dataset.ready = "true";
