// Child process of the store benchmark: one cold `initBoxStore` in a process of its own, so
// nothing of an earlier run (compiled code, file cache of the process, warmed objects) helps.
// Prints the milliseconds of the call.
import { BoxStoreService } from "../src/data/local/box_store_service";
import { BuildConfig, Environment } from "../src/flavors";
import { NodeFileSystem } from "../src/platform/files/file_system_node";

const dir = process.argv[2];
BuildConfig.setEnvironment(Environment.PRODUCT);
const service = new BoxStoreService({
  fileSystem: new NodeFileSystem(),
  directory: dir,
  log: () => {},
});
const start = performance.now();
await service.initBoxStore();
const elapsed = performance.now() - start;
// Touch the tree once, as the plan tab does, so lazy lists are not the reason it is fast.
const first = service.readCourse("1")?.boxCourseItems?.at(0)?.boxGroupWorkouts?.at(0)
  ?.boxExercises?.length;
if (first !== 12) throw new Error("The reopened store lost its reference lists.");
await service.close();
process.stdout.write(`${elapsed}\n`);
