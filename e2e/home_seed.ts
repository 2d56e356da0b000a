// Leaves in the browser's storage a user who finished the wizard and picked the first zone,
// with nothing of the catalogue stored yet. Served beside the app, so it writes the app's files.
import { seedWizardDoneWithZone, withAppStore } from "./app_store";

declare global {
  interface Window {
    seedPickedZone(): Promise<void>;
  }
}

window.seedPickedZone = async () => {
  await withAppStore(seedWizardDoneWithZone);
};
document.body.dataset.ready = "true";
