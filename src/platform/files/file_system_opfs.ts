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
import type { OpenedAnswer, OpfsAnswer, OpfsRequest } from "./file_system_opfs_worker";

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** Whether this browser offers the Origin Private File System and workers to reach it. */
export function opfsAvailable(): boolean {
  return (
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function" &&
    typeof Worker !== "undefined"
  );
}

type Request = OpfsRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, "id">
    : never
  : never;

export class OpfsFileSystem implements FileSystem {
  #worker: Worker | null = null;
  #next = 1;
  readonly #pending = new Map<number, Pending>();

  constructor() {
    // Started now, so the worker's script is in by the time the store first asks for a file.
    if (typeof Worker !== "undefined") this.#start();
  }

  #start(): Worker {
    if (this.#worker === null) {
      const worker = new Worker(new URL("./file_system_opfs_worker.ts", import.meta.url), {
        type: "module",
      });
      worker.onmessage = (event: MessageEvent<OpfsAnswer>) => {
        const answer = event.data;
        const pending = this.#pending.get(answer.id);
        if (pending === undefined) return;
        this.#pending.delete(answer.id);
        if (answer.ok) pending.resolve(answer.value);
        else {
          const error = new Error(answer.message);
          error.name = answer.name;
          pending.reject(error);
        }
      };
      worker.onerror = (event) => {
        const error = new Error(`The file system worker failed: ${event.message}`);
        for (const pending of this.#pending.values()) pending.reject(error);
        this.#pending.clear();
      };
      this.#worker = worker;
    }
    return this.#worker;
  }

  #call(request: Request, transfer: Transferable[] = []): Promise<unknown> {
    const worker = this.#start();
    const id = this.#next++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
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
