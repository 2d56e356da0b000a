// Served beside the app, so it writes the app's own stored files: a year of use on top of what
// the app stored from the server (the courses and the catalogue): a weight every morning and
// one finished group workout of the picked zone's plan a day.
import { BoxStoreService } from "../src/data/local/box_store_service";
import { LocalRepoImpl } from "../src/data/local/local_repo";
import { BuildConfig, Environment } from "../src/flavors";
import { ManualClock, setClock } from "../src/platform/clock";
import { platformPorts } from "../src/platform/platform_flags_ports";

declare global {
  interface Window {
    seedYearOfUse(zoneId: number): Promise<{ days: number; workouts: number }>;
    storedBytes(): Promise<number>;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

window.seedYearOfUse = async (zoneId) => {
  // Workout snapshots name their pictures by the server's address.
  BuildConfig.setEnvironment(Environment.PRODUCT);
  const service = new BoxStoreService({ fileSystem: platformPorts().fileSystem, directory: "" });
  await service.initBoxStore();
  const repo = new LocalRepoImpl(service);
  const course = await repo.getCourseOfZone(zoneId);
  const days = course?.boxCourseItems?.toArray() ?? [];
  if (days.length === 0) throw new Error("The picked zone's course is not stored yet.");
  const today = new Date();
  today.setHours(8, 0, 0, 0);
  const clock = new ManualClock(today.getTime() - 365 * DAY_MS);
  const previous = setClock(clock);
  let workouts = 0;
  try {
    for (let d = 365; d >= 1; d--) {
      clock.set(today.getTime() - d * DAY_MS);
      await repo.addOrUpdateWeight({ date: new Date(clock.now()), weightInKg: 80 - d / 100 });
      const plan = days[d % days.length].boxGroupWorkouts?.toArray() ?? [];
      const workout = plan[0];
      if (workout?.id == null) continue;
      const stored = await repo.getGroupWorkout(String(workout.id));
      if (stored === null) continue;
      for (const exercise of stored.boxExercises?.toArray() ?? []) {
        await repo.completeExercise(exercise, 30);
      }
      await repo.updateProgressGroupWorkout(stored);
      await repo.updateTrackingWeightToday(stored);
      workouts++;
    }
  } finally {
    setClock(previous);
  }
  // Closing waits for the appends, so the app finds them when it opens the files.
  await service.close();
  return { days: 365, workouts };
};

/** The bytes of every file the origin keeps on the Origin Private File System. */
window.storedBytes = async () => {
  const sum = async (dir: FileSystemDirectoryHandle): Promise<number> => {
    let bytes = 0;
    for await (const handle of (
      dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind === "file") bytes += (await (handle as FileSystemFileHandle).getFile()).size;
      else bytes += await sum(handle as FileSystemDirectoryHandle);
    }
    return bytes;
  };
  return sum(await navigator.storage.getDirectory());
};
document.body.dataset.ready = "true";
