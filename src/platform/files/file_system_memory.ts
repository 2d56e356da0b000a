// FileSystem in memory, with injectable faults, for tests of the failure paths.
import {
  type FileLock,
  FileLockedError,
  FileNotFoundError,
  type FileSystem,
  type FileWithSibling,
} from "./file_system";

export type FileOperation =
  "readFile" | "exists" | "append" | "writeFile" | "truncate" | "rename" | "delete" | "lock";

export interface FaultOptions {
  /** Only operations on paths ending with this text fail (for rename: the source path). */
  path?: string;
  /**
   * For append and writeFile: this many bytes reach the file before the failure (a short
   * write); a function gets the length of the data and gives the count.
   */
  keepBytes?: number | ((length: number) => number);
  /** How many of the next matching operations fail (default 1). */
  times?: number;
  error?: Error;
}

interface Fault extends FaultOptions {
  /** null: any operation. */
  op: FileOperation | null;
  left: number;
  /** Fails the operation with this sequence number (counted by `operationCount`). */
  at?: number;
}

function keptBytes(fault: Fault, length: number): number {
  const keep = fault.keepBytes;
  if (keep === undefined) return 0;
  return Math.max(0, Math.min(length, typeof keep === "function" ? keep(length) : keep));
}

class MemoryFile {
  data = new Uint8Array(64);
  length = 0;

  bytes(): Uint8Array {
    return this.data.slice(0, this.length);
  }

  append(bytes: Uint8Array): void {
    const needed = this.length + bytes.length;
    if (needed > this.data.length) {
      let size = this.data.length * 2;
      while (size < needed) size *= 2;
      const next = new Uint8Array(size);
      next.set(this.data.subarray(0, this.length));
      this.data = next;
    }
    this.data.set(bytes, this.length);
    this.length = needed;
  }
}

export class MemoryFileSystem implements FileSystem {
  readonly #files = new Map<string, MemoryFile>();
  readonly #locks = new Set<string>();
  readonly #faults: Fault[] = [];
  /** Every operation in order, as "op path" (tests check what reached the files). */
  readonly operations: string[] = [];

  /** Makes the next matching operation(s) fail. */
  failNext(op: FileOperation, options: FaultOptions = {}): void {
    this.#faults.push({ ...options, op, left: options.times ?? 1 });
  }

  /** Drops the faults that no operation has met yet. */
  clearFaults(): void {
    this.#faults.length = 0;
  }

  /** Operations entered so far (the sequence number the next one gets). */
  get operationCount(): number {
    return this.operations.length;
  }

  /** Makes the operation with sequence number `at` fail, whatever it is. */
  failAt(at: number, options: Omit<FaultOptions, "times"> = {}): void {
    this.#faults.push({ ...options, op: null, at, left: 1 });
  }

  /**
   * A copy of the files as they stand, with no lock held: what a process killed now leaves
   * for the next one to open.
   */
  clone(): MemoryFileSystem {
    const copy = new MemoryFileSystem();
    for (const [path, file] of this.#files) {
      if (!this.#locks.has(path)) copy.setBytes(path, file.bytes());
    }
    return copy;
  }

  /** The bytes of a file, or undefined. */
  bytes(path: string): Uint8Array | undefined {
    return this.#files.get(path)?.bytes();
  }

  /** Sets a file's bytes directly (fixtures). */
  setBytes(path: string, bytes: Uint8Array): void {
    const file = new MemoryFile();
    file.append(bytes);
    this.#files.set(path, file);
  }

  paths(): string[] {
    return [...this.#files.keys()].sort();
  }

  async #enter(op: FileOperation, path: string): Promise<Fault | null> {
    await Promise.resolve();
    const seq = this.operations.length;
    this.operations.push(`${op} ${path}`);
    const fault = this.#faults.find(
      (f) =>
        (f.op === null || f.op === op) &&
        (f.at === undefined || f.at === seq) &&
        f.left > 0 &&
        (f.path === undefined || path.endsWith(f.path)),
    );
    if (fault === undefined) return null;
    fault.left--;
    if (fault.left === 0) this.#faults.splice(this.#faults.indexOf(fault), 1);
    return fault;
  }

  #fail(fault: Fault, op: FileOperation, path: string): never {
    throw fault.error ?? new Error(`Injected failure of ${op} on "${path}".`);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const fault = await this.#enter("readFile", path);
    if (fault) this.#fail(fault, "readFile", path);
    const file = this.#files.get(path);
    if (file === undefined) throw new FileNotFoundError(path);
    return file.bytes();
  }

  /** Counted as the read of `path` and the exists of `other`, so faults meet it as either. */
  async readWithSibling(path: string, other: string): Promise<FileWithSibling> {
    const fault = await this.#enter("readFile", path);
    if (fault) this.#fail(fault, "readFile", path);
    const bytes = this.#files.get(path)?.bytes() ?? null;
    return { bytes, otherExists: await this.exists(other) };
  }

  async exists(path: string): Promise<boolean> {
    const fault = await this.#enter("exists", path);
    if (fault) this.#fail(fault, "exists", path);
    return this.#files.has(path);
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const fault = await this.#enter("append", path);
    let file = this.#files.get(path);
    if (file === undefined) {
      file = new MemoryFile();
      this.#files.set(path, file);
    }
    if (fault) {
      file.append(data.subarray(0, keptBytes(fault, data.length)));
      this.#fail(fault, "append", path);
    }
    file.append(data);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const fault = await this.#enter("writeFile", path);
    if (fault) {
      if (fault.keepBytes !== undefined)
        this.setBytes(path, data.subarray(0, keptBytes(fault, data.length)));
      this.#fail(fault, "writeFile", path);
    }
    this.setBytes(path, data);
  }

  async truncate(path: string, length: number): Promise<void> {
    const fault = await this.#enter("truncate", path);
    if (fault) this.#fail(fault, "truncate", path);
    const file = this.#files.get(path);
    if (file === undefined) throw new FileNotFoundError(path);
    if (length < file.length) file.length = length;
  }

  async rename(from: string, to: string): Promise<void> {
    const fault = await this.#enter("rename", from);
    if (fault) this.#fail(fault, "rename", from);
    const file = this.#files.get(from);
    if (file === undefined) throw new FileNotFoundError(from);
    this.#files.delete(from);
    this.#files.set(to, file);
  }

  async delete(path: string): Promise<void> {
    const fault = await this.#enter("delete", path);
    if (fault) this.#fail(fault, "delete", path);
    this.#files.delete(path);
  }

  async createDirectory(_path: string): Promise<void> {}

  async close(_path: string): Promise<void> {}

  async lock(path: string): Promise<FileLock> {
    const fault = await this.#enter("lock", path);
    if (fault) this.#fail(fault, "lock", path);
    if (this.#locks.has(path)) throw new FileLockedError(path);
    this.#locks.add(path);
    this.setBytes(path, new Uint8Array(0));
    let released = false;
    return {
      path,
      release: async () => {
        if (released) return;
        released = true;
        this.#locks.delete(path);
        this.#files.delete(path);
      },
    };
  }
}
