// Leaves in the browser's storage a user who finished the wizard and picked the first zone,
// with nothing of the catalogue stored yet. Served beside the app, so it writes the app's files.
import { Zone } from "../src/data/common/zone";
import { BoxStoreService } from "../src/data/local/box_store_service";
import { LocalRepoImpl } from "../src/data/local/local_repo";
import { SessionType } from "../src/data/plate/enums";
import { platformPorts } from "../src/platform/platform_flags_ports";

declare global {
  interface Window {
    seedPickedZone(): Promise<void>;
  }
}

window.seedPickedZone = async () => {
  const service = new BoxStoreService({ fileSystem: platformPorts().fileSystem, directory: "" });
  await service.initBoxStore();
  const repo = new LocalRepoImpl(service);
  const zone = new Zone({ id: 1, name: "Abs", banner: null });
  await repo.updateSessionType(SessionType.updatedBodyProfile);
  await repo.addListZone([zone]);
  await repo.pickZone(zone);
  await service.close();
};
document.body.dataset.ready = "true";
