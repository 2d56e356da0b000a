// Benchmark page: the box store service opening its fifteen boxes on the browser build's file
// system, as the app does at start. The file system (and its worker) is made when the page
// loads, as the app makes it before the store opens.
import { BoxStoreService } from "../src/data/local/box_store_service";
import { OpfsFileSystem } from "../src/platform/files/file_system_opfs";

const fileSystem = new OpfsFileSystem();

const api = {
  /** Milliseconds of `initBoxStore` in the origin's base folder (empty in a fresh profile). */
  async openStore(): Promise<number> {
    const service = new BoxStoreService({ fileSystem, directory: "", log: () => {} });
    const start = performance.now();
    await service.initBoxStore();
    const elapsed = performance.now() - start;
    if (service.boxes.exercise.length !== 0) throw new Error("The profile was not fresh.");
    await service.close();
    return elapsed;
  },
};

(window as unknown as { boxOpen: typeof api }).boxOpen = api;
// The worker answers a first call before the page says it is ready.
await fileSystem.exists("ready-check");
document.body.dataset.ready = "true";
