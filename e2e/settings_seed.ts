// Leaves in the browser's storage a user who finished the wizard and has trained: the session
// stage, a picked zone, workout totals and today's weight. Served beside the app, so it writes
// the app's own files.
import { seedWizardDoneWithZone, withAppStore } from "./app_store";

declare global {
  interface Window {
    seedTrainedUser(): Promise<void>;
  }
}

window.seedTrainedUser = async () => {
  await withAppStore(async (repo) => {
    await seedWizardDoneWithZone(repo);
    await repo.updateFitnessReport({ currentHeight: 170, currentWeight: 70, targetWeight: 64 });
    const report = await repo.getFitnessReport();
    report.totalWorkout = 3;
    report.totalCalories = 150;
    report.totalDuration = 1_800;
    report.save();
    await repo.addOrUpdateWeight({ date: new Date(), weightInKg: 70 });
  });
};
document.body.dataset.ready = "true";
