// The one way the box store (and anything else below the views) reaches files.
// Paths are "/"-separated; implementations: NodeFileSystem (tests, benchmarks),
// MemoryFileSystem (failure-path tests), CapacitorFileSystem (phones) and OpfsFileSystem (the
// browser build); every one keeps the contract of test/fixtures/store/file_system_contract.ts.

/** An exclusive lock held on a lock file; release deletes the lock file. */
export interface FileLock {
  readonly path: string;
  release(): Promise<void>;
}

/** Raised by `lock` when another opener already holds the lock. */
export class FileLockedError extends Error {
  static readonly typeName = "FileLockedError";
  readonly path: string;
  constructor(path: string, detail?: string) {
    super(`The file "${path}" is locked by another opener${detail ? ` (${detail})` : ""}.`);
    this.name = FileLockedError.typeName;
    this.path = path;
  }
}

/** Raised by `readFile` for a file that does not exist. */
export class FileNotFoundError extends Error {
  static readonly typeName = "FileNotFoundError";
  readonly path: string;
  constructor(path: string) {
    super(`The file "${path}" does not exist.`);
    this.name = FileNotFoundError.typeName;
    this.path = path;
  }
}

export interface FileSystem {
  /** The whole file; FileNotFoundError when it does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Appends the bytes in one write, creating the file when missing. */
  append(path: string, data: Uint8Array): Promise<void>;
  /** Replaces the whole file (durably where the platform allows). */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes (a longer length leaves it as it is); FileNotFoundError when missing. */
  truncate(path: string, length: number): Promise<void>;
  /** Moves `from` over `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing when it does not exist. */
  delete(path: string): Promise<void>;
  /** Creates the directory and its parents; nothing when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Drops any handle kept open on the file (after a box is closed). */
  close(path: string): Promise<void>;
  /** Takes an exclusive lock on the lock file at `path`; FileLockedError when it is held. */
  lock(path: string): Promise<FileLock>;
  /**
   * The bytes of `path` (null when it does not exist) and whether `other` exists, in one call
   * where every call costs a round trip (a box and its compaction file on open).
   */
  readWithSibling?(path: string, other: string): Promise<FileWithSibling>;
  /**
   * Takes the lock at `lockPath`, then reads `path` as `readWithSibling` does, creating it
   * empty when neither it nor `other` exists (bytes are then empty), all in one call where
   * every call costs a round trip (opening a box). When it fails, the lock is not held and
   * no handle is kept on `path`.
   */
  openLocked?(lockPath: string, path: string, other: string): Promise<LockedFile>;
}

export interface FileWithSibling {
  bytes: Uint8Array | null;
  otherExists: boolean;
}

export interface LockedFile extends FileWithSibling {
  lock: FileLock;
}

/** `fs.readWithSibling`, or the same answer from `exists` and `readFile`. */
export async function readWithSibling(
  fs: FileSystem,
  path: string,
  other: string,
): Promise<FileWithSibling> {
  if (fs.readWithSibling !== undefined) return fs.readWithSibling(path, other);
  const [exists, otherExists] = await Promise.all([fs.exists(path), fs.exists(other)]);
  return { bytes: exists ? await fs.readFile(path) : null, otherExists };
}

/** `fs.openLocked`, or the same steps one call at a time. */
export function openLocked(
  fs: FileSystem,
  lockPath: string,
  path: string,
  other: string,
): Promise<LockedFile> {
  return fs.openLocked !== undefined
    ? fs.openLocked(lockPath, path, other)
    : openLockedByParts(fs, lockPath, path, other);
}

async function openLockedByParts(
  fs: FileSystem,
  lockPath: string,
  path: string,
  other: string,
): Promise<LockedFile> {
  const lock = await fs.lock(lockPath);
  try {
    const found = await readWithSibling(fs, path, other);
    if (found.bytes === null && !found.otherExists) {
      const empty = new Uint8Array(0);
      await fs.writeFile(path, empty);
      return { lock, bytes: empty, otherExists: false };
    }
    return { lock, ...found };
  } catch (error) {
    await lock.release().catch(() => undefined);
    await fs.close(path).catch(() => undefined);
    throw error;
  }
}

/** Joins a directory and a file name; an empty directory means the base folder itself. */
export function joinPath(directory: string, name: string): string {
  if (directory === "" || directory === ".") return name;
  return directory.endsWith("/") ? `${directory}${name}` : `${directory}/${name}`;
}
