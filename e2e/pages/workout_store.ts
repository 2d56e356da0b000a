// Reads back, beside the app and through its own repository, what a workout left in the store.
import { BoxStoreService } from "../../src/data/local/box_store_service";
import { LocalRepoImpl } from "../../src/data/local/local_repo";
import { platformPorts } from "../../src/platform/platform_flags_ports";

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

window.readWorkout = async (id) => {
  const service = new BoxStoreService({ fileSystem: platformPorts().fileSystem, directory: "" });
  await service.initBoxStore();
  try {
    const repo = new LocalRepoImpl(service);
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
  } finally {
    await service.close();
  }
};
document.body.dataset.ready = "true";
