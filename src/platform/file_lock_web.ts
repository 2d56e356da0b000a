// The lock of the web file systems: one process owns the files on a phone, but in a browser
// several tabs of the origin may, so the lock is a Web Lock held until release, refused at
// once when another tab holds it; the lock file is written while it is held.
import { type FileLock, FileLockedError } from "./file_system";

/** Locks of this page held without navigator.locks (kept so a second opener is refused). */
const heldHere = new Set<string>();

interface LockFiles {
  writeFile(path: string, data: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
}

export async function takeWebLock(path: string, files: LockFiles): Promise<FileLock> {
  const taken = await takeWebLockWith(path, files, () => files.writeFile(path, new Uint8Array(0)));
  return taken.lock;
}

/**
 * As `takeWebLock`, with the lock file written by `create` (which may do more in the same
 * call); when `create` fails, the lock is let go.
 */
export async function takeWebLockWith<T>(
  path: string,
  files: LockFiles,
  create: () => Promise<T>,
): Promise<{ lock: FileLock; value: T }> {
  if (heldHere.has(path)) throw new FileLockedError(path, "held by this page");
  heldHere.add(path);
  let releaseWebLock: (() => void) | null = null;
  let value: T;
  try {
    const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
    if (locks !== undefined) {
      releaseWebLock = await new Promise<() => void>((granted, refused) => {
        locks
          .request(`corvane-file-lock:${path}`, { ifAvailable: true }, (lock) => {
            if (lock === null) {
              refused(new FileLockedError(path, "held by another tab"));
              return undefined;
            }
            return new Promise<void>((release) => granted(release));
          })
          .catch(refused);
      });
    }
    value = await create();
  } catch (error) {
    heldHere.delete(path);
    releaseWebLock?.();
    throw error;
  }
  let released = false;
  const lock: FileLock = {
    path,
    release: async () => {
      if (released) return;
      released = true;
      try {
        await files.delete(path);
      } finally {
        heldHere.delete(path);
        releaseWebLock?.();
      }
    },
  };
  return { lock, value };
}
