// The picture cache as the app had it at commit 4ab7587 (before hits kept their time of use in
// memory), kept unchanged but for its imports as the picture benchmark's reference.
// FileSystem of the phone and the browser: @capacitor/filesystem in Directory.Data (the
// application's private files; IndexedDB on the web), binary data as base64.
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import {
  type FileLock,
  FileNotFoundError,
  type FileSystem,
  type FileWithSibling,
} from "../../src/platform/files/file_system";
import { takeWebLock } from "../../src/platform/files/file_lock_web";

const directory = Directory.Data;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const clean = base64.includes(",") ? base64.slice(base64.indexOf(",") + 1) : base64;
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function blobOrText(data: string | Blob): Promise<Uint8Array> {
  if (typeof data === "string") return base64ToBytes(data);
  return new Uint8Array(await data.arrayBuffer());
}

export class CapacitorFileSystem implements FileSystem {
  async readFile(path: string): Promise<Uint8Array> {
    if (!(await this.exists(path))) throw new FileNotFoundError(path);
    const { data } = await Filesystem.readFile({ path, directory });
    return blobOrText(data);
  }

  async readWithSibling(path: string, other: string): Promise<FileWithSibling> {
    const [exists, otherExists] = await Promise.all([this.exists(path), this.exists(other)]);
    if (!exists) return { bytes: null, otherExists };
    const { data } = await Filesystem.readFile({ path, directory });
    return { bytes: await blobOrText(data), otherExists };
  }

  async exists(path: string): Promise<boolean> {
    try {
      const stat = await Filesystem.stat({ path, directory });
      return stat.type === "file";
    } catch {
      return false;
    }
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    if (data.length === 0) return;
    await Filesystem.appendFile({ path, directory, data: bytesToBase64(data) });
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, directory, data: bytesToBase64(data), recursive: true });
  }

  // No truncate in the plugin: the kept prefix is written under a temporary name and moved
  // over the file, so a crash leaves either the whole old file or the cut one. The temporary
  // name is the file's name plus "c": for a box file that is its compaction file, which the
  // store restores should a native move stop between removing the target and moving.
  async truncate(path: string, length: number): Promise<void> {
    const bytes = await this.readFile(path);
    if (length >= bytes.length) return;
    const temp = `${path}c`;
    await this.writeFile(temp, bytes.subarray(0, length));
    await this.rename(temp, path);
  }

  async rename(from: string, to: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Filesystem.rename({ from, to, directory, toDirectory: directory });
      return;
    }
    // The web plugin's rename deletes the source before writing the target; copy first,
    // so an interrupted move leaves both files rather than neither.
    const { data } = await Filesystem.readFile({ path: from, directory });
    const base64 = typeof data === "string" ? data : bytesToBase64(await blobOrText(data));
    await Filesystem.writeFile({ path: to, directory, data: base64, recursive: true });
    await Filesystem.deleteFile({ path: from, directory });
  }

  async delete(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile({ path, directory });
  }

  async createDirectory(path: string): Promise<void> {
    if (path === "" || path === ".") return;
    try {
      await Filesystem.mkdir({ path, directory, recursive: true });
    } catch (error) {
      const stat = await Filesystem.stat({ path, directory }).catch(() => null);
      if (stat?.type !== "directory") throw error;
    }
  }

  async close(_path: string): Promise<void> {}

  lock(path: string): Promise<FileLock> {
    return takeWebLock(path, this);
  }
}
