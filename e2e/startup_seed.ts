// Leaves in the browser's storage what a user who finished the wizard has: the session stage,
// a picked zone and its stored course. Served beside the app, so it writes the app's files.
import { Course } from "../src/data/common/course";
import { zoneNamed } from "../test/fixtures/server/content_ids";
import { seedWizardDoneWithZone, withAppStore } from "./app_store";

declare global {
  interface Window {
    seedReturningUser(): Promise<void>;
  }
}

window.seedReturningUser = async () => {
  await withAppStore(async (repo) => {
    await seedWizardDoneWithZone(repo);
    const { id } = zoneNamed("Abs");
    const course = await repo.addCourse(
      new Course({
        id,
        name: "Abs in 7 days",
        layoutTypeString: "list_full_width",
        items: [],
      }),
    );
    await repo.linkCourseToZone(id, course);
  });
};
document.body.dataset.ready = "true";
