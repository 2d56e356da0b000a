// The box store service on a realistic phone store, over real files:
//  1. cold start: `initBoxStore` of a store holding 2,000 exercises, 300 group workouts with
//     reference lists, 60 course items, three years of daily weights with snapshots and 50
//     search-history entries (registering the adapters, opening the fifteen boxes in order),
//     each run in a fresh process;
//  2. course refresh: `writeCourse` of a fresh, unchanged server copy of a 30 x 3 x 12 course
//     into a store that already holds it: time until visible (the call returns), time until
//     every append has reached its file, bytes appended and compactions run.
// Every figure with a target is printed beside it; a missed target makes the run exit non-zero.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Course } from "../src/data/common/course";
import { CourseItem } from "../src/data/common/course_item";
import { FitnessMusic } from "../src/data/common/fitness_music";
import { FitnessReminder } from "../src/data/common/fitness_reminder";
import { Zone } from "../src/data/common/zone";
import { BoxStoreService } from "../src/data/local/box_store_service";
import { LocalRepoImpl } from "../src/data/local/local_repo";
import { BuildConfig, Environment } from "../src/flavors";
import { ManualClock, setClock } from "../src/platform/clock";
import { NodeFileSystem } from "../src/platform/files/file_system_node";
import { localDateTime } from "../src/utils/date_utils";
import { course, exercise, generatedCourse, workout } from "../test/fixtures/store/store_harness";
import { median } from "./stats";
import { check, finish } from "./targets";

const COLD_RUNS = 9;
const REFRESH_RUNS = 15;
const TARGET_COLD_MS = 150;
const TARGET_REFRESH_MS = 20;

/** Counts what reaches the files: appended bytes and compactions (moves of a .boxc file). */
class CountingFileSystem extends NodeFileSystem {
  appendedBytes = 0;
  appends = 0;
  compactions = 0;

  override async append(path: string, data: Uint8Array): Promise<void> {
    this.appendedBytes += data.length;
    this.appends += 1;
    return super.append(path, data);
  }

  override async rename(from: string, to: string): Promise<void> {
    if (from.endsWith(".boxc")) this.compactions += 1;
    return super.rename(from, to);
  }

  reset(): void {
    this.appendedBytes = 0;
    this.appends = 0;
    this.compactions = 0;
  }
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const tsx = join(import.meta.dirname, "..", "node_modules", ".bin", "tsx");
const child = join(import.meta.dirname, "cold_start_child.ts");

/** One cold start in a process of its own; the milliseconds of `initBoxStore` there. */
function coldStart(dir: string): number {
  const run = spawnSync(tsx, [child, dir], { encoding: "utf8" });
  if (run.status !== 0) throw new Error(`The cold start failed: ${run.stderr}`);
  return Number(run.stdout.trim());
}

function service(fs: NodeFileSystem, dir: string): BoxStoreService {
  return new BoxStoreService({ fileSystem: fs, directory: dir, log: () => {} });
}

/** Fills a store the way a user of three years would have it. */
async function buildStore(dir: string): Promise<void> {
  const clock = new ManualClock(localDateTime(2021, 0, 1, 8).getTime());
  setClock(clock);
  const s = service(new NodeFileSystem(), dir);
  await s.initBoxStore();
  const repo = new LocalRepoImpl(s);

  await repo.addListZone(
    [1, 2, 3, 4].map((id) => new Zone({ id, name: `Zone ${id}`, banner: `z/${id}.png` })),
  );
  await repo.pickZone(new Zone({ id: 1 }));
  // Two courses of 30 days, 5 group workouts a day, 12 exercises each, over 2,000 exercises.
  let n = 0;
  for (const courseId of [1, 2]) {
    const items: CourseItem[] = [];
    for (let i = 0; i < 30; i++) {
      const workouts = [];
      for (let w = 0; w < 5; w++, n++) {
        const exercises = [];
        for (let e = 0; e < 12; e++) {
          const id = 1 + ((n * 7 + e * 167) % 2000);
          exercises.push(
            exercise(id, {
              description: `Keep your back straight and breathe out on the way up (${id}).`,
              image: `storage/animations/${id}.flr`,
              thumbImage: `storage/thumbs/${id}.png`,
              video: "dQw4w9WgXcQ",
              ttsGuide: "Keep going;You are doing great;Breathe",
            }),
          );
        }
        workouts.push(workout(1 + n, exercises, { description: `Workout ${n} of the plan.` }));
      }
      items.push(
        new CourseItem({ id: courseId * 100 + i, name: `Day ${i + 1}`, groupWorkouts: workouts }),
      );
    }
    await repo.addCourse(course(courseId, items));
  }
  // Exercises that no plan lists (the discover catalogue), up to 2,000.
  const unlisted = Array.from({ length: 2000 }, (_, i) => i + 1).filter(
    (id) => s.readExercise(String(id)) === null,
  );
  s.writeListExercise(unlisted.map((id) => exercise(id)));

  await repo.saveListMusic(
    Array.from(
      { length: 20 },
      (_, i) => new FitnessMusic({ id: 100 + i, name: `T${i}`, bpm: 100 + i * 5, tag: "calm" }),
    ),
  );
  for (const [hour, minute] of [
    [7, 5],
    [18, 30],
  ]) {
    await repo.addOrUpdateReminder(
      new FitnessReminder({ hour, minute, enabled: true, days: [2, 4, 6] }),
    );
  }
  for (let i = 0; i < 50; i++) {
    await repo.addHistorySearchDiscover(workout(5000 + i, [], { name: `Search result ${i}` }));
  }

  // Three years of days: a weight every morning and one group workout finished.
  const days = 3 * 365;
  for (let d = 0; d < days; d++) {
    clock.set(localDateTime(2021, 0, 1 + d, 8));
    await repo.addOrUpdateWeight({ date: new Date(clock.now()), weightInKg: 80 - d / 100 });
    const gw = await repo.getGroupWorkout(String(1 + (d % 300)));
    if (gw == null) throw new Error("The generated plan lacks a group workout.");
    for (const e of gw.boxExercises?.toArray() ?? []) {
      await repo.completeExercise(e, 30);
      await repo.updateProgressGroupWorkout(gw);
      await repo.updateTrackingWeightToday(gw);
    }
  }
  await s.close();
}

function folderBytes(dir: string): number {
  return readdirSync(dir).reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

async function main(): Promise<void> {
  BuildConfig.setEnvironment(Environment.PRODUCT);
  const dir = mkdtempSync(join(tmpdir(), "corvane-store-bench-"));
  try {
    const built = performance.now();
    await buildStore(dir);
    const opened = service(new NodeFileSystem(), dir);
    await opened.initBoxStore();
    const b = opened.boxes;
    console.log(
      `store: ${b.exercise.length} exercises, ${b.groupWorkout.length} group workouts, ` +
        `${b.courseItem.length} course items, ${b.trackingWeight.length} days, ` +
        `${b.snapGroupWorkout.length} snapshots, ${b.historySearchDiscover.length} history entries; ` +
        `${(folderBytes(dir) / 1024).toFixed(0)} KiB on disk (built in ${((performance.now() - built) / 1000).toFixed(1)} s)`,
    );
    await opened.close();

    // 1. Cold start, each in a fresh process.
    const cold: number[] = [];
    for (let i = 0; i < COLD_RUNS; i++) cold.push(coldStart(dir));
    const coldMedian = median(cold);
    check(
      `initBoxStore in a fresh process (median of ${COLD_RUNS}, first ${ms(cold[0])})`,
      ms(coldMedian),
      coldMedian < TARGET_COLD_MS,
      `< ${TARGET_COLD_MS} ms`,
    );

    // 2. Course refresh into a store that holds the course.
    const fs = new CountingFileSystem();
    const s = service(fs, dir);
    await s.initBoxStore();
    s.writeCourse("900", generatedCourse(900, 30, 3, 12));
    await s.flush();
    const visible: number[] = [];
    const drained: number[] = [];
    const bytes: number[] = [];
    const appends: number[] = [];
    let compactions = 0;
    for (let i = 0; i < REFRESH_RUNS; i++) {
      const serverCopy: Course = generatedCourse(900, 30, 3, 12);
      fs.reset();
      const start = performance.now();
      s.writeCourse("900", serverCopy);
      visible.push(performance.now() - start);
      await s.flush();
      drained.push(performance.now() - start);
      bytes.push(fs.appendedBytes);
      appends.push(fs.appends);
      compactions += fs.compactions;
    }
    const stored = s.readCourse("900");
    const leaves = stored?.boxCourseItems
      ?.toArray()
      .flatMap((it) => it.boxGroupWorkouts?.toArray() ?? []);
    if (stored?.boxCourseItems?.length !== 30 || leaves?.length !== 90) {
      throw new Error("The refreshed course lost its tree.");
    }
    await s.close();
    const visibleMedian = median(visible);
    console.log(
      `writeCourse refresh (30 x 3 x 12), median of ${REFRESH_RUNS}: ` +
        `appends drained after ${ms(median(drained))}, ${median(appends)} appends per refresh`,
    );
    check(
      "refresh visible after",
      ms(visibleMedian),
      visibleMedian < TARGET_REFRESH_MS,
      `< ${TARGET_REFRESH_MS} ms`,
    );
    const kib = median(bytes) / 1024;
    check(
      "refresh of an unchanged course appends",
      `${kib.toFixed(1)} KiB`,
      median(bytes) === 0,
      "0 KiB",
    );
    check(
      `compactions over ${REFRESH_RUNS} refreshes`,
      String(compactions),
      compactions === 0,
      "0",
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main()
  .then(finish)
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
