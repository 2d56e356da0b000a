// FileSystem of the browser build on the Origin Private File System: a real append and a real
// truncate through a worker's synchronous access handles, so a box put costs its own bytes
// and not the size of its file (the Capacitor web plugin rewrites the whole stored entry on
// every append). Phones keep @capacitor/filesystem.
import {
  type FileLock,
  FileLockedError,
  FileNotFoundError,
  type FileSystem,
  type FileWithSibling,
  type LockedFile,
} from "./file_system";
import { holdHere, takeWebLock } from "./file_lock_web";
import type { OpenedAnswer, OpfsRequest } from "./file_system_opfs_worker";
import { PortCalls, type Unnumbered } from "./port_calls";

/** Whether this browser offers the Origin Private File System and workers to reach it. */
export function opfsAvailable(): boolean {
  return (
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function" &&
    typeof Worker !== "undefined"
  );
}

export class OpfsFileSystem implements FileSystem {
  #calls: PortCalls<OpfsRequest> | null = null;

  constructor() {
    // Started now, so the worker's script is in by the time the store first asks for a file.
    if (typeof Worker !== "undefined") this.#start();
  }

  #start(): PortCalls<OpfsRequest> {
    if (this.#calls === null) {
      const worker = new Worker(new URL("./file_system_opfs_worker.ts", import.meta.url), {
        type: "module",
      });
      // The worker lives on after a failed request: only the calls then waiting fail.
      this.#calls = new PortCalls(worker, "The file system worker", false);
    }
    return this.#calls;
  }

  #call(request: Unnumbered<OpfsRequest>, transfer: Transferable[] = []): Promise<unknown> {
    return this.#start().call(request, transfer);
  }

  /** A copy the worker may take over: the caller's bytes stay theirs. */
  #send(op: "append" | "writeFile", path: string, data: Uint8Array): Promise<unknown> {
    const copy = data.slice();
    return this.#call({ op, path, data: copy }, [copy.buffer]);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = (await this.#call({ op: "readFile", path })) as Uint8Array | null;
    if (bytes === null) throw new FileNotFoundError(path);
    return bytes;
  }

  async readWithSibling(path: string, other: string): Promise<FileWithSibling> {
    return (await this.#call({ op: "readWithSibling", path, other })) as FileWithSibling;
  }

  /** The Web Lock, the lock file, the read and a new box's file in one worker call. */
  async openLocked(lockPath: string, path: string, other: string): Promise<LockedFile> {
    const held = holdHere(lockPath);
    let found: OpenedAnswer;
    try {
      found = (await this.#call({
        op: "openLocked",
        path,
        lock: lockPath,
        other,
      })) as OpenedAnswer;
    } catch (error) {
      held.drop();
      if ((error as Error).name === FileLockedError.typeName) {
        throw new FileLockedError(lockPath, "held by another tab");
      }
      throw error;
    }
    const lock = held.lock(async () => {
      await this.#call({ op: "unlock", path: lockPath });
    });
    const bytes = found.bytes === 0 ? new Uint8Array(0) : found.bytes;
    return { lock, bytes, otherExists: found.otherExists };
  }

  async exists(path: string): Promise<boolean> {
    return (await this.#call({ op: "exists", path })) as boolean;
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    if (data.length === 0) return;
    await this.#send("append", path, data);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.#send("writeFile", path, data);
  }

  async truncate(path: string, length: number): Promise<void> {
    if ((await this.#call({ op: "truncate", path, length })) === null) {
      throw new FileNotFoundError(path);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    if ((await this.#call({ op: "rename", path: from, to })) === null) {
      throw new FileNotFoundError(from);
    }
  }

  async delete(path: string): Promise<void> {
    await this.#call({ op: "delete", path });
  }

  async createDirectory(path: string): Promise<void> {
    // The origin's base folder always stands: no round trip for it.
    if (path === "" || path === ".") return;
    await this.#call({ op: "createDirectory", path });
  }

  async close(path: string): Promise<void> {
    await this.#call({ op: "close", path });
  }

  lock(path: string): Promise<FileLock> {
    return takeWebLock(path, this);
  }
}
