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
  const held = holdHere(path);
  let releaseWebLock: (() => void) | null = null;
  try {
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
    await files.writeFile(path, new Uint8Array(0));
  } catch (error) {
    releaseWebLock?.();
    held.drop();
    throw error;
  }
  return held.lock(async () => {
    try {
      await files.delete(path);
    } finally {
      releaseWebLock?.();
    }
  });
}

/** The Web Lock's name of the lock file at `path` (the same for a page and its workers). */
export function webLockName(path: string): string {
  return `corvane-file-lock:${path}`;
}

/** The lock of one path as this page holds it, from the moment it is asked for. */
export interface HeldHere {
  /** The lock, once taken; its first release calls `release`. */
  lock(release: () => Promise<void>): FileLock;
  /** Lets the path go when taking the lock failed. */
  drop(): void;
}

/**
 * Marks the lock of `path` as held by this page while it is taken (here, or in the file
 * system's worker along with other file work); a second lock of the same path is refused here.
 */
export function holdHere(path: string): HeldHere {
  if (heldHere.has(path)) throw new FileLockedError(path, "held by this page");
  heldHere.add(path);
  return {
    lock(release) {
      let released = false;
      return {
        path,
        release: async () => {
          if (released) return;
          released = true;
          try {
            await release();
          } finally {
            heldHere.delete(path);
          }
        },
      };
    },
    drop() {
      heldHere.delete(path);
    },
  };
}
