// Leaves in the browser's storage a user who finished the wizard and has trained: the session
// stage, a picked zone, workout totals and today's weight. Served beside the app, so it writes
// the app's own files.
import { Zone } from "../src/data/common/zone";
import { BoxStoreService } from "../src/data/local/box_store_service";
import { LocalRepoImpl } from "../src/data/local/local_repo";
import { SessionType } from "../src/data/plate/enums";
import { platformPorts } from "../src/platform/platform_flags_ports";

declare global {
  interface Window {
    seedTrainedUser(): Promise<void>;
  }
}

window.seedTrainedUser = async () => {
  const service = new BoxStoreService({ fileSystem: platformPorts().fileSystem, directory: "" });
  await service.initBoxStore();
  const repo = new LocalRepoImpl(service);
  const zone = new Zone({ id: 1, name: "Abs", banner: null });
  await repo.updateSessionType(SessionType.updatedBodyProfile);
  await repo.addListZone([zone]);
  await repo.pickZone(zone);
  await repo.updateFitnessReport({ currentHeight: 170, currentWeight: 70, targetWeight: 64 });
  const report = await repo.getFitnessReport();
  report.totalWorkout = 3;
  report.totalCalories = 150;
  report.totalDuration = 1_800;
  report.save();
  await repo.addOrUpdateWeight({ date: new Date(), weightInKg: 70 });
  await service.close();
};
document.body.dataset.ready = "true";
