// The disk cache of network pictures: files in the documents directory, their index in the
// SQLite database "libCachedImageData". A picture seen once is served from its disk copy (also
// offline); the index is bounded by count and age, oldest use evicted first. A hit changes the
// index only in memory: its time of use is written with the others a few seconds later, or at
// once by `flush` (when the app goes to the background). A picture to be drawn is handed out as
// a Blob: where the platform offers its disk copy as a file (the browser), a hit reads nothing
// and the picture's bytes are read when it is drawn.
import type { AppLifecycle } from "../device/app_lifecycle";
import type { ErrorReporter } from "../reporting/error_reporter";
import { FileNotFoundError, type FileSystem, joinPath } from "../files/file_system";
import { type DownloadTimeouts, DownloadTimeoutError, stallWatch } from "./http_download";
import type { SqlRow, SqlValue, Sqlite, SqliteDatabase } from "../files/sqlite";

export const imageCacheDatabase = "libCachedImageData";

export interface Downloaded {
  bytes: Uint8Array;
  contentType: string | null;
}

export type Downloader = (url: string) => Promise<Downloaded>;

export interface CachedPicture {
  bytes: Uint8Array;
  contentType: string | null;
}

export interface ImageCacheOptions {
  sqlite: Sqlite;
  fileSystem: FileSystem;
  /** Folder of the picture files. */
  directory?: string;
  download?: Downloader;
  /** At most this many pictures are kept. */
  maxCount?: number;
  /** A picture not used for this long is dropped, and one older than this is fetched again. */
  maxAgeMs?: number;
  now?: () => number;
  /**
   * The disk copy at `path` as a file that is read only when it is drawn, null when there is
   * none (the browser's files); without it a picture to draw is read into memory.
   */
  openCopy?: (path: string) => Promise<Blob | null>;
  /** Times of use wait at most this long in memory before they are written. */
  touchFlushMs?: number;
  /**
   * The names of the files in a folder ([] when it is missing): lets the cache remove picture
   * files that its index does not name, and empty the folder when the index is damaged.
   */
  listFiles?: (directory: string) => Promise<string[]>;
  /** Told once when a damaged index is dropped. */
  errorReporter?: ErrorReporter;
  /** Times of use are written when the app goes to the background, where it may be ended. */
  lifecycle?: AppLifecycle;
  /**
   * The index is opened once this settles (the browser waits for idle time, so the SQLite
   * engine's start stays out of the first frames); at once when absent.
   */
  opensAfter?: () => Promise<void>;
}

/** Raised when a picture can be neither downloaded nor read from disk. */
export class ImageLoadError extends Error {
  static readonly typeName = "ImageLoadError";
  constructor(
    readonly url: string,
    readonly reason: unknown,
  ) {
    super(`The picture "${url}" could not be loaded: ${String(reason)}`);
    this.name = ImageLoadError.typeName;
  }
}

/** Raised when a picture's answer passes the size bound. */
export class PictureTooLargeError extends Error {
  static readonly typeName = "PictureTooLargeError";
  constructor(
    readonly url: string,
    readonly maxBytes: number,
  ) {
    super(`The picture "${url}" is larger than ${maxBytes} bytes`);
    this.name = PictureTooLargeError.typeName;
  }
}

export interface FetchDownloaderOptions extends DownloadTimeouts {
  /** A larger answer fails. */
  maxBytes?: number;
  fetch?: typeof fetch;
}

/** Pictures fetched with a connect and idle time-out and a size bound. */
export function createFetchDownloader(options: FetchDownloaderOptions = {}): Downloader {
  const { maxBytes = 10 * 1024 * 1024 } = options;
  return async (url) => {
    const abort = new AbortController();
    let failure: Error | null = null;
    const fail = (error: Error) => {
      failure ??= error;
      abort.abort(error);
    };
    const watch = stallWatch(options, (phase, afterMs) =>
      fail(new DownloadTimeoutError(url, phase, afterMs)),
    );
    // A fetch that does not heed the abort still ends here.
    const stalled = new Promise<never>((_, reject) => {
      abort.signal.addEventListener("abort", () => reject(failure));
    });
    stalled.catch(() => {});
    try {
      const response = await Promise.race([
        (options.fetch ?? fetch)(url, { signal: abort.signal }),
        stalled,
      ]);
      watch.alive();
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const announced = Number(response.headers.get("content-length"));
      if (Number.isFinite(announced) && announced > maxBytes) {
        throw new PictureTooLargeError(url, maxBytes);
      }
      const chunks: Uint8Array[] = [];
      let size = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await Promise.race([reader.read(), stalled]);
          if (done) break;
          watch.alive();
          size += value.length;
          if (size > maxBytes) {
            void reader.cancel().catch(() => {});
            throw new PictureTooLargeError(url, maxBytes);
          }
          chunks.push(value);
        }
      }
      const bytes = new Uint8Array(size);
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      return { bytes, contentType: response.headers.get("content-type") };
    } catch (error) {
      throw failure ?? error;
    } finally {
      watch.stop();
    }
  };
}

export const fetchDownloader: Downloader = createFetchDownloader();

const day = 24 * 60 * 60 * 1000;
const touchesPerStatement = 100;

/** A picture as it was found: its bytes, or its disk copy as a file not yet read. */
type Found = { bytes: Uint8Array; file?: undefined } | { bytes?: undefined; file: Blob };

interface IndexRow {
  id: number;
  url: string;
  relativePath: string;
  contentType: string | null;
  validTill: number;
  touched: number;
}

/** Options that stay as given (possibly absent); every other one gets its default. */
type KeptOptions =
  | "sqlite"
  | "fileSystem"
  | "listFiles"
  | "errorReporter"
  | "lifecycle"
  | "opensAfter"
  | "openCopy";

type Settings = Required<Omit<ImageCacheOptions, KeptOptions>> &
  Pick<ImageCacheOptions, KeptOptions>;

const selectRows = "SELECT id, url, relativePath, contentType, validTill, touched FROM cacheObject";

const createTable =
  "CREATE TABLE IF NOT EXISTS cacheObject (id INTEGER PRIMARY KEY AUTOINCREMENT, " +
  "url TEXT NOT NULL UNIQUE, relativePath TEXT NOT NULL, contentType TEXT, " +
  "validTill INTEGER NOT NULL, touched INTEGER NOT NULL, length INTEGER NOT NULL)";

/** Raised by the check of an opened index that SQLite cannot read. */
export class DamagedImageIndexError extends Error {
  static readonly typeName = "DamagedImageIndexError";
  constructor(readonly reason: unknown) {
    super(`The picture index could not be read and was started afresh: ${String(reason)}`);
    this.name = DamagedImageIndexError.typeName;
  }
}

export class ImageCache {
  readonly #options: Settings;
  #db: Promise<SqliteDatabase> | null = null;
  /**
   * The index's rows by address, as the database holds them once it is open: a lookup asks
   * the database nothing (in the browser it sits in a worker, a round trip away).
   */
  #rows = new Map<string, IndexRow>();
  readonly #loading = new Map<string, Promise<CachedPicture>>();
  readonly #drawing = new Map<string, Promise<Blob>>();
  /**
   * Disk copies handed out as files, by path. Only this cache changes its picture files (as it
   * alone writes its index, which it holds in memory too), and it forgets a file before it does.
   */
  readonly #files = new Map<string, Blob>();
  // Index changes run one after another, so an eviction never races an insert.
  #writes: Promise<unknown> = Promise.resolve();
  /** Times of use not yet written, by row id. */
  readonly #touches = new Map<number, number>();
  #touchTimer: ReturnType<typeof setTimeout> | null = null;
  #damageReported = false;
  readonly #stopWatching: () => void;

  constructor(options: ImageCacheOptions) {
    this.#options = {
      directory: "libCachedImageData",
      download: fetchDownloader,
      maxCount: 200,
      maxAgeMs: 30 * day,
      now: Date.now,
      touchFlushMs: 5_000,
      ...options,
    };
    this.#stopWatching =
      options.lifecycle?.subscribe((state) => {
        if (state === "paused") this.flush().catch(() => {});
      }) ?? (() => {});
  }

  /** The picture at `url`: the disk copy when one is fresh, else downloaded and kept. */
  get(url: string): Promise<CachedPicture> {
    let loading = this.#loading.get(url);
    if (!loading) {
      loading = this.#get(url, false)
        .then(({ found, contentType }) => ({ bytes: found.bytes!, contentType }))
        .finally(() => this.#loading.delete(url));
      this.#loading.set(url, loading);
    }
    return loading;
  }

  /**
   * The picture at `url` to draw, as `get` finds it: a hit on a disk copy that the platform
   * offers as a file hands out that file unread.
   */
  blob(url: string): Promise<Blob> {
    let drawing = this.#drawing.get(url);
    if (!drawing) {
      drawing = this.#get(url, this.#options.openCopy !== undefined)
        .then(({ found, contentType }) => asBlob(found, contentType))
        .finally(() => this.#drawing.delete(url));
      this.#drawing.set(url, drawing);
    }
    return drawing;
  }

  /** Whether a copy of `url` is on disk. */
  async has(url: string): Promise<boolean> {
    const row = await this.#row(url);
    return row !== null && (await this.#options.fileSystem.exists(this.#path(row.relativePath)));
  }

  /** Writes the times of use kept in memory. */
  flush(): Promise<void> {
    this.#cancelTouchTimer();
    if (this.#touches.size === 0) return this.#writes.then(() => {});
    return this.#write((db) => this.#writeTouches(db));
  }

  async close(): Promise<void> {
    this.#stopWatching();
    await this.flush().catch(() => {});
    await this.#writes.catch(() => {});
    const db = this.#db;
    this.#db = null;
    if (db) await (await db.catch(() => null))?.close();
  }

  async #get(url: string, asFile: boolean): Promise<{ found: Found; contentType: string | null }> {
    const row = await this.#row(url);
    if (row !== null && row.validTill > this.#options.now()) {
      const copy = await this.#readCopy(row, asFile);
      if (copy !== null) {
        this.#touch(row);
        return { found: copy, contentType: row.contentType };
      }
    }
    let fresh: Downloaded;
    try {
      fresh = await this.#options.download(url);
    } catch (error) {
      // Offline or refused: a stale copy still serves.
      const copy = row === null ? null : await this.#readCopy(row, asFile);
      if (row !== null && copy !== null) return { found: copy, contentType: row.contentType };
      throw new ImageLoadError(url, error instanceof Error ? error.message : error);
    }
    await this.#store(url, row, fresh);
    return { found: { bytes: fresh.bytes }, contentType: fresh.contentType };
  }

  #touch(row: IndexRow): void {
    const time = this.#options.now();
    row.touched = time;
    this.#touches.set(row.id, time);
    this.#touchTimer ??= setTimeout(() => {
      this.#touchTimer = null;
      this.flush().catch(() => {});
    }, this.#options.touchFlushMs);
  }

  #cancelTouchTimer(): void {
    if (this.#touchTimer !== null) clearTimeout(this.#touchTimer);
    this.#touchTimer = null;
  }

  // One statement for up to 100 of them (older SQLite builds take 999 values at most): the
  // sql.js index writes its file once per statement.
  async #writeTouches(db: SqliteDatabase): Promise<void> {
    if (this.#touches.size === 0) return;
    const touches = [...this.#touches];
    this.#touches.clear();
    try {
      for (let at = 0; at < touches.length; at += touchesPerStatement) {
        const part = touches.slice(at, at + touchesPerStatement);
        const params: SqlValue[] = [];
        for (const [id, time] of part) params.push(id, time);
        for (const [id] of part) params.push(id);
        await db.run(
          `UPDATE cacheObject SET touched = CASE id ${part.map(() => "WHEN ? THEN ?").join(" ")} END ` +
            `WHERE id IN (${part.map(() => "?").join(", ")})`,
          params,
        );
      }
    } catch (error) {
      for (const [id, time] of touches) if (!this.#touches.has(id)) this.#touches.set(id, time);
      throw error;
    }
  }

  /** The picture's disk copy (read, or as a file where asked and offered), null when missing. */
  async #readCopy(row: IndexRow, asFile: boolean): Promise<Found | null> {
    const path = this.#path(row.relativePath);
    const { openCopy, fileSystem } = this.#options;
    if (asFile && openCopy !== undefined) {
      const kept = this.#files.get(path);
      if (kept !== undefined) return { file: kept };
      // A file it cannot hand out (one being written) is read as the other files are.
      const file = await openCopy(path).catch(() => undefined);
      if (file === null) return null;
      if (file !== undefined) {
        this.#files.set(path, file);
        return { file };
      }
    }
    try {
      return { bytes: await fileSystem.readFile(path) };
    } catch (error) {
      if (error instanceof FileNotFoundError) return null;
      throw error;
    }
  }

  async #store(url: string, old: IndexRow | null, fresh: Downloaded): Promise<void> {
    const { fileSystem, directory, maxAgeMs, now } = this.#options;
    const relativePath = old?.relativePath ?? `${randomName()}${extensionOf(url)}`;
    await fileSystem.createDirectory(directory);
    const path = this.#path(relativePath);
    this.#files.delete(path);
    await fileSystem.writeFile(path, fresh.bytes);
    // One opened while it was written is not the file now.
    this.#files.delete(path);
    const time = now();
    await this.#write(async (db) => {
      // The order of use counts the hits not yet written.
      this.#cancelTouchTimer();
      await this.#writeTouches(db);
      try {
        await db.run(
          "INSERT INTO cacheObject (url, relativePath, contentType, validTill, touched, length) " +
            "VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(url) DO UPDATE SET relativePath = excluded.relativePath, " +
            "contentType = excluded.contentType, validTill = excluded.validTill, " +
            "touched = excluded.touched, length = excluded.length",
          [url, relativePath, fresh.contentType, time + maxAgeMs, time, fresh.bytes.length],
        );
      } finally {
        // The row as the database now holds it, also when only writing its file failed.
        const rows = await db.query(`${selectRows} WHERE url = ?`, [url]).catch(() => null);
        if (rows !== null) this.#keepRows(rows);
      }
      await this.#evict(db);
    });
  }

  // Drops what was not used within the age bound, then the oldest used beyond the count bound.
  async #evict(db: SqliteDatabase): Promise<void> {
    const { maxAgeMs, maxCount, now } = this.#options;
    const old = await db.query("SELECT id, url, relativePath FROM cacheObject WHERE touched < ?", [
      now() - maxAgeMs,
    ]);
    const over = await db.query(
      "SELECT id, url, relativePath FROM cacheObject ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?",
      [maxCount],
    );
    const victims = new Map<number, { url: string; relativePath: string }>();
    for (const victim of [...old, ...over]) {
      victims.set(Number(victim.id), {
        url: String(victim.url),
        relativePath: String(victim.relativePath),
      });
    }
    if (victims.size === 0) return;
    const ids = [...victims.keys()];
    await db.run(`DELETE FROM cacheObject WHERE id IN (${ids.map(() => "?").join(", ")})`, ids);
    for (const id of ids) this.#touches.delete(id);
    for (const { url } of victims.values()) this.#rows.delete(url);
    for (const { relativePath } of victims.values()) await this.#deleteFile(relativePath);
  }

  async #row(url: string): Promise<IndexRow | null> {
    await this.#database();
    return this.#rows.get(url) ?? null;
  }

  #keepRows(rows: SqlRow[]): void {
    for (const row of rows.map(toRow)) this.#rows.set(row.url, row);
  }

  #write(change: (db: SqliteDatabase) => Promise<void>): Promise<void> {
    const next = this.#writes.then(async () => change(await this.#database()));
    this.#writes = next.catch(() => {});
    return next;
  }

  #database(): Promise<SqliteDatabase> {
    if (!this.#db) {
      const opening = this.#open();
      opening.catch(() => {
        if (this.#db === opening) this.#db = null;
      });
      this.#db = opening;
    }
    return this.#db;
  }

  async #open(): Promise<SqliteDatabase> {
    const { sqlite, opensAfter } = this.#options;
    await opensAfter?.().catch(() => {});
    this.#rows = new Map();
    let db: SqliteDatabase | null = null;
    try {
      db = await sqlite.open(imageCacheDatabase);
      await checkIndex(db);
    } catch (damage) {
      // Not being able to read the file at all says nothing about what is in it.
      if (db === null && !looksDamaged(damage)) throw damage;
      // A cache: its pictures are had again, so a damaged index is dropped with them.
      await db?.close().catch(() => {});
      await sqlite.delete(imageCacheDatabase);
      await this.#removeFiles(() => true);
      db = await sqlite.open(imageCacheDatabase);
      await checkIndex(db);
      if (!this.#damageReported) {
        this.#damageReported = true;
        this.#options.errorReporter?.report(
          new DamagedImageIndexError(damage instanceof Error ? damage.message : damage),
          "opening the picture cache",
        );
      }
      return db;
    }
    // Files that no row names (their index write failed) would pass the count bound.
    const rows = await db.query(selectRows);
    this.#keepRows(rows);
    const named = new Set(rows.map((r) => String(r.relativePath)));
    await this.#removeFiles((name) => !named.has(name));
    return db;
  }

  async #removeFiles(which: (name: string) => boolean): Promise<void> {
    const { listFiles, directory } = this.#options;
    if (listFiles === undefined) return;
    for (const name of await listFiles(directory)) {
      if (which(name)) await this.#deleteFile(name);
    }
  }

  async #deleteFile(relativePath: string): Promise<void> {
    const path = this.#path(relativePath);
    this.#files.delete(path);
    await this.#options.fileSystem.delete(path);
  }

  #path(relativePath: string): string {
    return joinPath(this.#options.directory, relativePath);
  }
}

function looksDamaged(error: unknown): boolean {
  return /not a database|malformed|corrupt/i.test(
    error instanceof Error ? error.message : String(error),
  );
}

// Reads every page, so a damaged file fails here and not on each get, and creates the table
// when it is missing: a statement that changes nothing would still have sql.js rewrite the file.
async function checkIndex(db: SqliteDatabase): Promise<void> {
  const result = await db.query("PRAGMA quick_check");
  const verdict = result.length === 1 ? Object.values(result[0])[0] : null;
  if (verdict !== "ok") {
    throw new Error(result.map((r) => Object.values(r).join(" ")).join("; ") || "no verdict");
  }
  const table = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'cacheObject'",
  );
  if (table.length === 0) await db.run(createTable);
}

// A file whose type is the picture's already is handed out as it is: a Blob around it would
// cost another call to the browser's blob store.
function asBlob(found: Found, contentType: string | null): Blob {
  const type = contentType ?? "";
  if (found.file !== undefined && found.file.type === type) return found.file;
  return new Blob([found.file ?? (found.bytes as Uint8Array<ArrayBuffer>)], { type });
}

function toRow(row: SqlRow): IndexRow {
  return {
    id: Number(row.id),
    url: String(row.url),
    relativePath: String(row.relativePath),
    contentType: row.contentType === null ? null : String(row.contentType),
    validTill: Number(row.validTill),
    touched: Number(row.touched),
  };
}

// File names never come from the address, so no address can reach outside the folder.
function randomName(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function extensionOf(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return "";
  }
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return match ? `.${match[1].toLowerCase()}` : "";
}
