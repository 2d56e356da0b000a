// The app's picture cache on phones and in the browser, and pictures as addresses that an
// <img> or a CSS background can show. In the browser the index and the pictures live on the
// same file system as the boxes (the Origin Private File System where there is one).
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import { appLifecycle } from "../device/app_lifecycle";
import { errorReporter } from "../reporting/error_reporter";
import type { FileSystem } from "../files/file_system";
import { appFileSystem } from "../files/file_system_app";
import { OpfsFileSystem } from "../files/file_system_opfs";
import { ImageCache, imageCacheDatabase } from "./image_cache";
import { usesRecordingDoubles } from "../platform_flags";
import type { Sqlite } from "../files/sqlite";
import { platformSqlite } from "../files/sqlite_capacitor";
import { SqlJsSqlite } from "../files/sqlite_sqljs";

let shared: ImageCache | null = null;

type OpfsFile = { kind: string; getFile(): Promise<File> };
type OpfsFolder = {
  getDirectoryHandle(name: string): Promise<OpfsFolder>;
  getFileHandle(name: string): Promise<OpfsFile>;
  entries(): AsyncIterable<[string, OpfsFile]>;
};

function isMissing(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === "NotFoundError" || name === "TypeMismatchError";
}

const keptHandles = 1024;

/**
 * The picture files on the Origin Private File System: the names in a folder, and a file as a
 * File read only when it is drawn (null when it is missing). The handles the listing finds are
 * kept, so a picture's first showing asks the browser for its file and nothing else.
 */
class OpfsPictureFiles {
  readonly #handles = new Map<string, OpfsFile>();

  readonly list = async (directory: string): Promise<string[]> => {
    try {
      let folder = (await navigator.storage.getDirectory()) as unknown as OpfsFolder;
      const parts = directory.split("/").filter((s) => s !== "" && s !== ".");
      for (const part of parts) folder = await folder.getDirectoryHandle(part);
      const names: string[] = [];
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind !== "file") continue;
        names.push(name);
        this.#keep([...parts, name].join("/"), handle);
      }
      return names;
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  };

  readonly open = async (path: string): Promise<Blob | null> => {
    const parts = path.split("/").filter((s) => s !== "" && s !== ".");
    const key = parts.join("/");
    try {
      let handle = this.#handles.get(key);
      if (handle === undefined) {
        let folder = (await navigator.storage.getDirectory()) as unknown as OpfsFolder;
        for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
        handle = await folder.getFileHandle(parts[parts.length - 1]);
        this.#keep(key, handle);
      }
      return await handle.getFile();
    } catch (error) {
      this.#handles.delete(key);
      if (isMissing(error)) return null;
      throw error;
    }
  };

  #keep(key: string, handle: OpfsFile): void {
    // Evicted pictures' names never come again.
    if (this.#handles.size >= keptHandles) this.#handles.clear();
    this.#handles.set(key, handle);
  }
}

async function capacitorFiles(directory: string): Promise<string[]> {
  try {
    const { files } = await Filesystem.readdir({ path: directory, directory: Directory.Data });
    return files.filter((f) => f.type === "file").map((f) => f.name);
  } catch {
    // Missing folder: the plugin says so only in its message.
    return [];
  }
}

// The browser build kept the cache in the Capacitor plugin's IndexedDB before it moved beside
// the boxes; what is left there is never read again.
function dropIndexedDbCopy(): void {
  const where = { directory: Directory.Data };
  void Filesystem.deleteFile({ ...where, path: `${imageCacheDatabase}.db` }).catch(() => {});
  void Filesystem.rmdir({ ...where, path: imageCacheDatabase, recursive: true }).catch(() => {});
}

/** Settles in the browser's next idle time, or after `timeoutMs` at the latest. */
export function idleTime(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** The one picture cache of the app. */
export function appImageCache(): ImageCache {
  if (shared === null) {
    const fileSystem: FileSystem = appFileSystem();
    const pictureFiles = fileSystem instanceof OpfsFileSystem ? new OpfsPictureFiles() : null;
    const sqlite: Sqlite = Capacitor.isNativePlatform()
      ? platformSqlite()
      : new SqlJsSqlite({
          fileSystem,
          wasmLocation: new URL(wasmUrl, location.href).href,
          // The engine compiles its functions as they are first called: hundreds on the
          // index's open and check, which would hold the page's thread.
          engine: () =>
            new Worker(new URL("../files/sqlite_sqljs_worker.ts", import.meta.url), {
              type: "module",
            }),
        });
    const cache = new ImageCache({
      sqlite,
      fileSystem,
      listFiles: pictureFiles?.list ?? capacitorFiles,
      openCopy: pictureFiles?.open,
      errorReporter: { report: (error, context) => errorReporter().report(error, context) },
      lifecycle: appLifecycle(),
      // The index's opening (the worker's start, the index read and checked) waits until the
      // first screen has been drawn; pictures show their placeholder meanwhile.
      opensAfter: Capacitor.isNativePlatform() ? undefined : () => idleTime(),
    });
    if (fileSystem instanceof OpfsFileSystem) setTimeout(dropIndexedDbCopy, 10_000);
    shared = cache;
  }
  return shared;
}

interface Shown {
  users: number;
  address: Promise<string>;
  /** The address once made; revoked when the last user lets go. */
  made: string | null;
  released: boolean;
}

const shown = new Map<string, Shown>();
let liveAddresses = 0;

function revoke(entry: Shown): void {
  entry.released = true;
  if (entry.made !== null) {
    URL.revokeObjectURL(entry.made);
    entry.made = null;
    liveAddresses--;
  }
}

/** Puts another picture cache in place (view tests in Node); returns the one it replaces. */
export function setAppImageCache(cache: ImageCache | null): ImageCache | null {
  const previous = shared;
  shared = cache;
  for (const entry of shown.values()) revoke(entry);
  shown.clear();
  return previous;
}

/** A picture's local address, held until `release`. */
export interface PictureAddressLease {
  readonly address: Promise<string>;
  /** Lets go of the address; the last user's release revokes it. Repeated calls do nothing. */
  release(): void;
}

/**
 * A local address of the picture at `url`, from the cache. Views showing one picture share one
 * address, which lives while any of them holds it.
 */
export function leasePictureAddress(
  url: string,
  cache: ImageCache = appImageCache(),
): PictureAddressLease {
  let entry = shown.get(url);
  if (entry === undefined) {
    const made: Shown = { users: 0, address: Promise.resolve(""), made: null, released: false };
    made.address = cache.blob(url).then((picture) => {
      const address = URL.createObjectURL(picture);
      liveAddresses++;
      made.made = address;
      // Every user let go while it loaded.
      if (made.released) revoke(made);
      return address;
    });
    // A failure is not kept, so the next showing tries again.
    made.address.catch(() => {
      if (shown.get(url) === made) shown.delete(url);
    });
    shown.set(url, made);
    entry = made;
  }
  const held = entry;
  held.users++;
  let done = false;
  return {
    address: held.address,
    release() {
      if (done) return;
      done = true;
      if (--held.users > 0) return;
      if (shown.get(url) === held) shown.delete(url);
      revoke(held);
    },
  };
}

/** How many picture addresses are made and not yet revoked. */
export function livePictureAddressCount(): number {
  return liveAddresses;
}

declare global {
  interface Window {
    /** Test builds: how many picture addresses are live, for the memory benchmark. */
    __corvanePictureAddresses?: () => number;
  }
}

if (typeof window !== "undefined" && usesRecordingDoubles()) {
  window.__corvanePictureAddresses = livePictureAddressCount;
}
