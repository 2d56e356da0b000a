// Test page: the web file systems (the Origin Private File System one and the Capacitor
// web plugin's, IndexedDB underneath) under the file system contract, and the cost of a box
// put on each at a given file size.
import { runFileSystemContract } from "../../test/fixtures/store/file_system_contract";
import { BoxStore } from "../../src/data/local/box";
import {
  type FileLock,
  type FileSystem,
  FileLockedError,
  openLocked,
} from "../../src/platform/files/file_system";
import { CapacitorFileSystem } from "../../src/platform/files/file_system_capacitor";
import { OpfsFileSystem } from "../../src/platform/files/file_system_opfs";

export type WebFileSystem = "opfs" | "capacitor";

const make = (kind: WebFileSystem): FileSystem =>
  kind === "opfs" ? new OpfsFileSystem() : new CapacitorFileSystem();

let runs = 0;
const held: FileLock[] = [];

const api = {
  contract(kind: WebFileSystem) {
    const run = runs++;
    return runFileSystemContract(
      () => make(kind),
      (name) => `contract-${run}/${kind}/${name.replace(/[^a-z]+/g, "_").slice(0, 40)}`,
    );
  },

  /** Opens the files of box "b" as a box does and keeps its lock: "opened" or "locked". */
  async openAndHold(kind: WebFileSystem): Promise<string> {
    try {
      const opened = await openLocked(make(kind), "shared/b.lock", "shared/b.box", "shared/b.boxc");
      held.push(opened.lock);
      return "opened";
    } catch (error) {
      if (error instanceof FileLockedError) return "locked";
      throw error;
    }
  },

  async releaseHeld(): Promise<void> {
    for (const lock of held.splice(0)) await lock.release();
  },

  /**
   * Fills a box file to about `fileBytes`, then awaits `puts` single puts of a small text one
   * after another; the milliseconds per put.
   */
  async putCost(kind: WebFileSystem, fileBytes: number, puts: number): Promise<number> {
    const store = new BoxStore(make(kind), `bench-${runs++}`, { log: () => {} });
    const box = await store.openBox<string>("box_bench");
    const filler = "x".repeat(1000);
    for (let i = 0; i * 1024 < fileBytes; i++) box.put(`fill_${i}`, filler);
    await box.flush();
    const start = performance.now();
    for (let i = 0; i < puts; i++) {
      box.put(`key_${i % 50}`, `value ${i}`);
      await box.flush();
    }
    const perPut = (performance.now() - start) / puts;
    await store.closeAll();
    return perPut;
  },
};

(window as unknown as { fileSystemTest: typeof api }).fileSystemTest = api;
document.body.dataset.ready = "true";
