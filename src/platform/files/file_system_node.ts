// FileSystem over Node's fs: tests, benchmarks and the crash test use real files.
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import {
  type FileHandle,
  open,
  link,
  mkdir,
  readFile,
  rename,
  rm,
  stat,
  truncate,
  unlink,
  writeFile,
} from "node:fs/promises";
import {
  type FileLock,
  FileLockedError,
  FileNotFoundError,
  type FileSystem,
  type FileWithSibling,
} from "./file_system";

function code(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

/** Writes every byte: a single write may take fewer than it was given. */
async function writeAll(fh: FileHandle, data: Uint8Array): Promise<void> {
  let done = 0;
  while (done < data.length) {
    const { bytesWritten } = await fh.write(data, done, data.length - done);
    done += bytesWritten;
  }
}

/** This process's start time, read once. */
let ownStartTime: string | null = null;

/** Lock files held by this process (a second opener in the same process is refused too). */
const heldHere = new Set<string>();

export class NodeFileSystem implements FileSystem {
  /** Append handles kept open between appends; dropped before any other change of the file. */
  readonly #handles = new Map<string, Promise<FileHandle>>();

  async readFile(path: string): Promise<Uint8Array> {
    let fh: FileHandle;
    try {
      fh = await open(path, "r");
    } catch (error) {
      if (code(error) === "ENOENT") throw new FileNotFoundError(path);
      throw error;
    }
    try {
      // Sized once and read in as few calls as the system allows (readFile reads in chunks).
      const { size } = await fh.stat();
      const bytes = new Uint8Array(size);
      let done = 0;
      while (done < size) {
        const { bytesRead } = await fh.read(bytes, done, size - done, done);
        if (bytesRead === 0) break; // cut meanwhile
        done += bytesRead;
      }
      // A plain view, not a Buffer: Buffer's subarray is far slower on the read path.
      return done === size ? bytes : bytes.subarray(0, done);
    } finally {
      await fh.close();
    }
  }

  async readWithSibling(path: string, other: string): Promise<FileWithSibling> {
    // The read itself tells whether the file is there: no stat of it first.
    const [bytes, otherExists] = await Promise.all([
      this.readFile(path).catch((error) => {
        if (error instanceof FileNotFoundError) return null;
        throw error;
      }),
      this.exists(other),
    ]);
    return { bytes, otherExists };
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch (error) {
      if (code(error) === "ENOENT" || code(error) === "ENOTDIR") return false;
      throw error;
    }
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    let handle = this.#handles.get(path);
    if (handle === undefined) {
      handle = open(path, "a");
      this.#handles.set(path, handle);
      handle.catch(() => this.#handles.delete(path));
    }
    await writeAll(await handle, data);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.close(path);
    const fh = await open(path, "w");
    try {
      await writeAll(fh, data);
      // Whole-file writes replace a box file by rename: its bytes must be on disk first.
      await fh.datasync();
    } finally {
      await fh.close();
    }
  }

  // Cuts only: a length beyond the end leaves the file as it is (ftruncate would extend it
  // with zero bytes, as no other implementation does).
  async truncate(path: string, length: number): Promise<void> {
    const handle = this.#handles.get(path);
    if (handle !== undefined) {
      const fh = await handle;
      if ((await fh.stat()).size > length) await fh.truncate(length);
      return;
    }
    let size: number;
    try {
      size = (await stat(path)).size;
    } catch (error) {
      if (code(error) === "ENOENT") throw new FileNotFoundError(path);
      throw error;
    }
    if (size > length) await truncate(path, length);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.close(from);
    await this.close(to);
    await rename(from, to);
  }

  async delete(path: string): Promise<void> {
    await this.close(path);
    await rm(path, { force: true });
  }

  async createDirectory(path: string): Promise<void> {
    if (path === "" || path === ".") return;
    await mkdir(path, { recursive: true });
  }

  async close(path: string): Promise<void> {
    const handle = this.#handles.get(path);
    if (handle === undefined) return;
    this.#handles.delete(path);
    await (await handle.catch(() => null))?.close();
  }

  // The lock is a lock file holding the owner's pid and process start time, created
  // atomically (written under a temporary name, then hard-linked to the lock name, which
  // fails when it exists). Node has no advisory file lock that dies with its process, so
  // liveness is checked instead: a lock whose process is gone, a zombie, or a newer
  // process that reuses the pid (other start time) is stale and is taken over. A process
  // killed with SIGKILL therefore never leaves its boxes locked for the next opener.
  // Two processes taking over the same stale lock at the same instant are not told
  // apart; this implementation serves tests and benchmarks, one opener at a time.
  async lock(path: string): Promise<FileLock> {
    if (heldHere.has(path)) throw new FileLockedError(path, "held by this process");
    ownStartTime ??= startTimeOf(process.pid) ?? "";
    const mine = `${process.pid} ${ownStartTime}\n`;
    for (let attempt = 0; attempt < 5; attempt++) {
      const temp = `${path}.${process.pid}.${randomBytes(4).toString("hex")}`;
      await writeFile(temp, mine, { flag: "wx" });
      try {
        await link(temp, path);
        heldHere.add(path);
        return new NodeFileLock(path, mine);
      } catch (error) {
        if (code(error) !== "EEXIST") throw error;
      } finally {
        await rm(temp, { force: true });
      }
      let held: string;
      try {
        held = await readFile(path, "utf8");
      } catch (error) {
        if (code(error) === "ENOENT") continue;
        throw error;
      }
      const [pidText, startText] = held.trim().split(" ");
      const pid = Number(pidText);
      if (Number.isInteger(pid) && pid > 0 && isAlive(pid, startText || undefined)) {
        throw new FileLockedError(path, `held by process ${pid}`);
      }
      await rm(path, { force: true });
    }
    throw new FileLockedError(path, "could not take over a stale lock");
  }
}

class NodeFileLock implements FileLock {
  readonly path: string;
  readonly #content: string;
  #released = false;

  constructor(path: string, content: string) {
    this.path = path;
    this.#content = content;
  }

  async release(): Promise<void> {
    if (this.#released) return;
    this.#released = true;
    heldHere.delete(this.path);
    try {
      if ((await readFile(this.path, "utf8")) === this.#content) await unlink(this.path);
    } catch (error) {
      if (code(error) !== "ENOENT") throw error;
    }
  }
}

/** The kernel's start time of a process (Linux), to tell a reused pid from the holder. */
function startTimeOf(pid: number): string | null {
  const stat = procStat(pid);
  return stat === null ? null : (stat[19] ?? null);
}

/** Fields of /proc/<pid>/stat after the command name (state first), or null. */
function procStat(pid: number): string[] | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, "utf8");
    return text
      .slice(text.lastIndexOf(")") + 2)
      .trim()
      .split(" ");
  } catch {
    return null;
  }
}

function isAlive(pid: number, startTime: string | undefined): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if (code(error) === "ESRCH") return false;
  }
  const stat = procStat(pid);
  if (stat === null) return true;
  if (stat[0] === "Z" || stat[0] === "X") return false;
  if (startTime !== undefined && stat[19] !== startTime) return false;
  return true;
}
