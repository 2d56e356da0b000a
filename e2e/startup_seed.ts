// Leaves in the browser's storage what a user who finished the wizard has: the session stage,
// a picked zone and its stored course. Served beside the app, so it writes the app's files.
import { Course } from "../src/data/common/course";
import { Zone } from "../src/data/common/zone";
import { BoxStoreService } from "../src/data/local/box_store_service";
import { LocalRepoImpl } from "../src/data/local/local_repo";
import { SessionType } from "../src/data/plate/enums";
import { platformPorts } from "../src/platform/platform_flags_ports";

declare global {
  interface Window {
    seedReturningUser(): Promise<void>;
  }
}

window.seedReturningUser = async () => {
  const service = new BoxStoreService({ fileSystem: platformPorts().fileSystem, directory: "" });
  await service.initBoxStore();
  const repo = new LocalRepoImpl(service);
  const zone = new Zone({ id: 1, name: "Abs", banner: null });
  await repo.updateSessionType(SessionType.updatedBodyProfile);
  await repo.addListZone([zone]);
  await repo.pickZone(zone);
  const course = await repo.addCourse(
    new Course({ id: 1, name: "Abs in 7 days", layoutTypeString: "list_full_width", items: [] }),
  );
  await repo.linkCourseToZone(1, course);
  await service.close();
};
document.body.dataset.ready = "true";
