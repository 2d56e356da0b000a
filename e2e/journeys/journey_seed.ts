// Served beside the app, so it writes the app's own stored files: what a user who went through
// the wizard earlier has, a session past the body profile and a picked zone of the content
// server. The course itself comes from the server on the next start, as it would.
import { Zone } from "../../src/data/common/zone";
import { BoxStoreService } from "../../src/data/local/box_store_service";
import { LocalRepoImpl } from "../../src/data/local/local_repo";
import { SessionType } from "../../src/data/plate/enums";
import { platformPorts } from "../../src/platform/platform_flags_ports";

declare global {
  interface Window {
    seedJourneyUser(zone: { id: number; name: string }): Promise<void>;
  }
}

window.seedJourneyUser = async ({ id, name }) => {
  const service = new BoxStoreService({ fileSystem: platformPorts().fileSystem, directory: "" });
  await service.initBoxStore();
  const repo = new LocalRepoImpl(service);
  const zone = new Zone({ id, name, banner: null });
  await repo.updateSessionType(SessionType.updatedBodyProfile);
  await repo.addListZone([zone]);
  await repo.pickZone(zone);
  // Closing waits for the appends, so the app finds them when it opens the files.
  await service.close();
};
document.body.dataset.ready = "true";
