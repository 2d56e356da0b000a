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

/** The Web Lock's name of the lock file at `path` (the same for a page and its workers). */
export function webLockName(path: string): string {
  return `corvane-file-lock:${path}`;
}

async function takeWebLockWith<T>(
  path: string,
  files: LockFiles,
  create: () => Promise<T>,
): Promise<{ lock: FileLock; value: T }> {
  return takeLockElsewhere(path, async () => {
    let releaseWebLock: (() => void) | null = null;
    const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
    if (locks !== undefined) {
      releaseWebLock = await new Promise<() => void>((granted, refused) => {
        locks
          .request(webLockName(path), { ifAvailable: true }, (lock) => {
            if (lock === null) {
              refused(new FileLockedError(path, "held by another tab"));
              return undefined;
            }
            return new Promise<void>((release) => granted(release));
          })
          .catch(refused);
      });
    }
    let value: T;
    try {
      value = await create();
    } catch (error) {
      releaseWebLock?.();
      throw error;
    }
    return {
      value,
      release: async () => {
        try {
          await files.delete(path);
        } finally {
          releaseWebLock?.();
        }
      },
    };
  });
}

/**
 * A lock of this page taken by `take` (here, or in the file system's worker along with other
 * file work), which also says how to let it go; a second lock of the same path is refused here.
 */
export async function takeLockElsewhere<T>(
  path: string,
  take: () => Promise<{ value: T; release: () => Promise<void> }>,
): Promise<{ lock: FileLock; value: T }> {
  if (heldHere.has(path)) throw new FileLockedError(path, "held by this page");
  heldHere.add(path);
  let taken: { value: T; release: () => Promise<void> };
  try {
    taken = await take();
  } catch (error) {
    heldHere.delete(path);
    throw error;
  }
  let released = false;
  const lock: FileLock = {
    path,
    release: async () => {
      if (released) return;
      released = true;
      try {
        await taken.release();
      } finally {
        heldHere.delete(path);
      }
    },
  };
  return { lock, value: taken.value };
}
