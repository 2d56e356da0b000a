// Worker of OpfsFileSystem: the Origin Private File System's synchronous access handles,
// which append and truncate in place, exist only in dedicated workers. One request at a
// time, in arrival order; each answer carries the request's id.
/// <reference lib="webworker" />
import { webLockName } from "./file_lock_web";
import { answerCalls } from "./port_calls";

export type OpfsRequest =
  | {
      id: number;
      op: "readFile" | "exists" | "delete" | "createDirectory" | "close" | "unlock";
      path: string;
    }
  | { id: number; op: "append" | "writeFile"; path: string; data: Uint8Array }
  | { id: number; op: "truncate"; path: string; length: number }
  | { id: number; op: "rename"; path: string; to: string }
  | { id: number; op: "readWithSibling"; path: string; other: string }
  | { id: number; op: "openLocked"; path: string; lock: string; other: string };

/** The answer of "openLocked": an empty file is 0, so the answer has no buffer to clone. */
export interface OpenedAnswer {
  bytes: Uint8Array | null | 0;
  otherExists: boolean;
}

interface SyncHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

type FileHandleWithSync = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/** Open access handles, kept between appends; closed before a move, delete or whole write. */
const handles = new Map<string, SyncHandle>();

function parts(path: string): { dirs: string[]; name: string } {
  const segments = path.split("/").filter((s) => s !== "" && s !== ".");
  if (segments.length === 0 || segments.includes("..")) throw new TypeError(`Bad path "${path}".`);
  return { dirs: segments.slice(0, -1), name: segments[segments.length - 1] };
}

/** The origin's root, asked for once: every request starts from it. */
let root: Promise<FileSystemDirectoryHandle> | null = null;

async function directory(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory().catch((error) => {
    root = null;
    throw error;
  });
  let dir = await root;
  for (const name of dirs) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === "NotFoundError" || name === "TypeMismatchError";
}

async function fileHandle(path: string, create: boolean): Promise<FileHandleWithSync> {
  const { dirs, name } = parts(path);
  const dir = await directory(dirs, create);
  return (await dir.getFileHandle(name, { create })) as FileHandleWithSync;
}

async function open(path: string): Promise<SyncHandle> {
  let handle = handles.get(path);
  if (handle === undefined) {
    handle = await (await fileHandle(path, true)).createSyncAccessHandle();
    handles.set(path, handle);
  }
  return handle;
}

function closeHandle(path: string): void {
  const handle = handles.get(path);
  if (handle === undefined) return;
  handles.delete(path);
  handle.flush();
  handle.close();
}

function writeAll(handle: SyncHandle, data: Uint8Array, at: number): void {
  let done = 0;
  while (done < data.length) {
    const written = handle.write(data.subarray(done), { at: at + done });
    if (written <= 0) throw new Error("The file system took no bytes.");
    done += written;
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await fileHandle(path, false);
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

/** The whole file, or null when it does not exist. */
async function readBytes(path: string): Promise<Uint8Array | null> {
  const open_ = handles.get(path);
  if (open_ !== undefined) {
    const bytes = new Uint8Array(open_.getSize());
    open_.read(bytes, { at: 0 });
    return bytes;
  }
  try {
    const file = await (await fileHandle(path, false)).getFile();
    if (file.size === 0) return new Uint8Array(0);
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** Whether an empty file now stands at `path`, made without an access handle (which is slow to open). */
async function emptyWithoutHandle(path: string): Promise<boolean> {
  if (handles.has(path)) return false;
  try {
    const file = await (await fileHandle(path, true)).getFile();
    return file.size === 0;
  } catch {
    // Held or unreadable: the access handle's path says what is wrong.
    return false;
  }
}

/** An empty file at `path`, replacing what it held. */
async function writeEmpty(path: string): Promise<void> {
  // A lock file or a new box: creating the entry is the whole write.
  if (await emptyWithoutHandle(path)) return;
  closeHandle(path);
  const handle = await open(path);
  handle.truncate(0);
  closeHandle(path);
}

/** Deletes the file; nothing when it does not exist. */
async function removeFile(path: string): Promise<void> {
  closeHandle(path);
  const { dirs, name } = parts(path);
  try {
    await (await directory(dirs, false)).removeEntry(name);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

/** Web Locks held for the page, by lock file path: let go by "unlock" or when the worker ends. */
const webLocks = new Map<string, () => void>();

/** Takes the Web Lock of the lock file at `path`; false when another holder has it. */
function takeWebLock(path: string): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (locks === undefined) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(webLockName(path), { ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(false);
          return undefined;
        }
        return new Promise<void>((release) => {
          webLocks.set(path, release);
          resolve(true);
        });
      })
      .catch(reject);
  });
}

function releaseWebLock(path: string): void {
  const release = webLocks.get(path);
  webLocks.delete(path);
  release?.();
}

/** Work the answer just sent does not wait for: done before the next request is served. */
let afterAnswer: (() => Promise<void>) | null = null;

/** Files that could not be made after an answer: made before a request touches them. */
const unmade = new Set<string>();

/**
 * Reads `path` and tells whether `other` exists, then makes the lock file, and `path` empty
 * when neither exists. The making waits until the answer is sent: while the lock is held no one
 * else makes or looks at these files, and this worker serves the next request only after they
 * are made, so nothing can tell. The lock file only has to stand (its bytes mean nothing).
 */
async function openLocked(lock: string, path: string, other: string): Promise<unknown> {
  const [bytes, otherExists] = await Promise.all([
    readBytes(path),
    handles.has(other) || exists(other),
  ]);
  const made = bytes === null && !otherExists ? [lock, path] : [lock];
  afterAnswer = async () => {
    await Promise.all(made.map((file) => fileHandle(file, true).catch(() => unmade.add(file))));
  };
  const empty = made.length === 2 || bytes?.length === 0;
  const answer: OpenedAnswer = { bytes: empty ? 0 : bytes, otherExists };
  return answer;
}

/** Makes a file that could not be made after an answer before `request` touches it. */
async function makeUnmade(request: OpfsRequest): Promise<void> {
  const path = request.path;
  if (!unmade.has(path)) return;
  // Appends and whole writes make the file themselves; a lock file let go and a deleted file
  // are not wanted.
  const op = request.op;
  if (op !== "append" && op !== "writeFile" && op !== "delete" && op !== "unlock") {
    await fileHandle(path, true);
  }
  unmade.delete(path);
}

async function run(request: OpfsRequest): Promise<unknown> {
  if (unmade.size > 0) await makeUnmade(request);
  const path = request.path;
  switch (request.op) {
    case "readFile":
      return readBytes(path);
    case "exists":
      return handles.has(path) || (await exists(path));
    case "readWithSibling": {
      const other = request.other;
      const [bytes, otherExists] = await Promise.all([
        readBytes(path),
        handles.has(other) || exists(other),
      ]);
      return { bytes, otherExists };
    }
    case "openLocked": {
      // The Web Lock first (the page's own locks take the same names): no file is touched
      // before it is held.
      if (!(await takeWebLock(request.lock))) {
        const error = new Error(`The file "${request.lock}" is locked by another opener.`);
        error.name = "FileLockedError";
        throw error;
      }
      try {
        return await openLocked(request.lock, path, request.other);
      } catch (error) {
        releaseWebLock(request.lock);
        throw error;
      }
    }
    case "unlock":
      try {
        await removeFile(path);
      } finally {
        releaseWebLock(path);
      }
      return undefined;
    case "append": {
      const handle = await open(path);
      writeAll(handle, request.data, handle.getSize());
      return undefined;
    }
    case "writeFile": {
      if (request.data.length === 0) {
        await writeEmpty(path);
        return undefined;
      }
      closeHandle(path);
      const handle = await open(path);
      handle.truncate(0);
      writeAll(handle, request.data, 0);
      // Whole-file writes replace a box file by a move: their bytes must be down first.
      closeHandle(path);
      return undefined;
    }
    case "truncate": {
      if (!(await exists(path))) return null;
      const handle = await open(path);
      if (request.length < handle.getSize()) handle.truncate(request.length);
      return undefined;
    }
    case "rename": {
      closeHandle(path);
      closeHandle(request.to);
      const source = await fileHandle(path, false).catch((error) => {
        if (isMissing(error)) return null;
        throw error;
      });
      if (source === null) return null;
      const target = parts(request.to);
      const dir = await directory(target.dirs, true);
      if (typeof source.move === "function") {
        await source.move(dir, target.name);
        return undefined;
      }
      // No move: copy, then remove the source (an interrupted move leaves both files).
      const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
      const handle = await (
        (await dir.getFileHandle(target.name, { create: true })) as FileHandleWithSync
      ).createSyncAccessHandle();
      handle.truncate(0);
      writeAll(handle, bytes, 0);
      handle.flush();
      handle.close();
      const from = parts(path);
      await (await directory(from.dirs, false)).removeEntry(from.name);
      return undefined;
    }
    case "delete":
      await removeFile(path);
      return undefined;
    case "createDirectory":
      if (path === "" || path === ".") return undefined;
      await directory(
        path.split("/").filter((s) => s !== "" && s !== "."),
        true,
      );
      return undefined;
    case "close":
      closeHandle(path);
      return undefined;
  }
}

answerCalls<OpfsRequest>(self as DedicatedWorkerGlobalScope, run, async () => {
  const after = afterAnswer;
  afterAnswer = null;
  if (after !== null) await after();
});

// The lock manager is reached once now, so the first box's lock does not wait for it.
(navigator as Navigator & { locks?: LockManager }).locks?.query().catch(() => undefined);
