// The app's own box store in this browser's storage, opened beside the app through its
// repository, for pages that seed it before a test or read it back after one.
import { Zone } from "../src/data/common/zone";
import { BoxStoreService } from "../src/data/local/box_store_service";
import { LocalRepoImpl } from "../src/data/local/local_repo";
import { SessionType } from "../src/data/plate/enums";
import { platformPorts } from "../src/platform/platform_flags_ports";
import { zoneNamed } from "../test/fixtures/server/content_ids";

/** Opens the app's store, hands its repository to `use`, and closes the store again. */
export async function withAppStore<T>(use: (repo: LocalRepoImpl) => Promise<T>): Promise<T> {
  const service = new BoxStoreService({ fileSystem: platformPorts().fileSystem, directory: "" });
  await service.initBoxStore();
  try {
    return await use(new LocalRepoImpl(service));
  } finally {
    await service.close();
  }
}

/** Leaves a user who finished the wizard and picked the content server's zone "Abs". */
export async function seedWizardDoneWithZone(repo: LocalRepoImpl): Promise<Zone> {
  const zone = new Zone({ ...zoneNamed("Abs"), banner: null });
  await repo.updateSessionType(SessionType.updatedBodyProfile);
  await repo.addListZone([zone]);
  await repo.pickZone(zone);
  return zone;
}
