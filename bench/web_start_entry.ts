// The app as index.html starts it, with one mark added: "corvane-store-open" when the box store
// has opened its boxes, so the start-up benchmark can time what follows the store.
import { BoxStoreService } from "../src/data/local/box_store_service";

const open = BoxStoreService.prototype.initBoxStore;
BoxStoreService.prototype.initBoxStore = async function (this: BoxStoreService) {
  await open.call(this);
  performance.mark("corvane-store-open");
};
await import("../src/main");
