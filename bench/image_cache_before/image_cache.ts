// The picture cache as the app had it at commit 4ab7587 (before hits kept their time of use in
// memory), kept unchanged but for its imports as the picture benchmark's reference.
// The disk cache of network pictures: files in the documents directory, their index in the
// SQLite database "libCachedImageData". A picture seen once is served from its disk copy (also
// offline); the index is bounded by count and age, oldest use evicted first.
import { type FileSystem, joinPath } from "../../src/platform/files/file_system";
import type { SqlRow, Sqlite, SqliteDatabase } from "./sqlite";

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

export const fetchDownloader: Downloader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return {
    bytes: new Uint8Array(await response.arrayBuffer()),
    contentType: response.headers.get("content-type"),
  };
};

const day = 24 * 60 * 60 * 1000;

interface IndexRow {
  id: number;
  url: string;
  relativePath: string;
  contentType: string | null;
  validTill: number;
  touched: number;
}

export class ImageCache {
  readonly #options: Required<Omit<ImageCacheOptions, "sqlite" | "fileSystem">> &
    Pick<ImageCacheOptions, "sqlite" | "fileSystem">;
  #db: Promise<SqliteDatabase> | null = null;
  readonly #loading = new Map<string, Promise<CachedPicture>>();
  // Index changes run one after another, so an eviction never races an insert.
  #writes: Promise<unknown> = Promise.resolve();

  constructor(options: ImageCacheOptions) {
    this.#options = {
      directory: "libCachedImageData",
      download: fetchDownloader,
      maxCount: 200,
      maxAgeMs: 30 * day,
      now: Date.now,
      ...options,
    };
  }

  /** The picture at `url`: the disk copy when one is fresh, else downloaded and kept. */
  get(url: string): Promise<CachedPicture> {
    let loading = this.#loading.get(url);
    if (!loading) {
      loading = this.#get(url).finally(() => this.#loading.delete(url));
      this.#loading.set(url, loading);
    }
    return loading;
  }

  /** Whether a copy of `url` is on disk. */
  async has(url: string): Promise<boolean> {
    const row = await this.#row(url);
    return row !== null && (await this.#options.fileSystem.exists(this.#path(row.relativePath)));
  }

  async close(): Promise<void> {
    await this.#writes.catch(() => {});
    const db = this.#db;
    this.#db = null;
    if (db) await (await db).close();
  }

  async #get(url: string): Promise<CachedPicture> {
    const { fileSystem, now } = this.#options;
    const row = await this.#row(url);
    const onDisk = row !== null && (await fileSystem.exists(this.#path(row.relativePath)));
    if (row !== null && onDisk && row.validTill > now()) {
      await this.#write((db) =>
        db.run("UPDATE cacheObject SET touched = ? WHERE id = ?", [now(), row.id]),
      );
      return this.#readCopy(row);
    }
    let fresh: Downloaded;
    try {
      fresh = await this.#options.download(url);
    } catch (error) {
      // Offline or refused: a stale copy still serves.
      if (row !== null && onDisk) return this.#readCopy(row);
      throw new ImageLoadError(url, error instanceof Error ? error.message : error);
    }
    await this.#store(url, row, fresh);
    return { bytes: fresh.bytes, contentType: fresh.contentType };
  }

  /** The picture as its disk copy holds it. */
  async #readCopy(row: IndexRow): Promise<CachedPicture> {
    return {
      bytes: await this.#options.fileSystem.readFile(this.#path(row.relativePath)),
      contentType: row.contentType,
    };
  }

  async #store(url: string, old: IndexRow | null, fresh: Downloaded): Promise<void> {
    const { fileSystem, directory, maxAgeMs, now } = this.#options;
    const relativePath = old?.relativePath ?? `${randomName()}${extensionOf(url)}`;
    await fileSystem.createDirectory(directory);
    await fileSystem.writeFile(this.#path(relativePath), fresh.bytes);
    const time = now();
    await this.#write(async (db) => {
      await db.run(
        "INSERT INTO cacheObject (url, relativePath, contentType, validTill, touched, length) " +
          "VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(url) DO UPDATE SET relativePath = excluded.relativePath, " +
          "contentType = excluded.contentType, validTill = excluded.validTill, " +
          "touched = excluded.touched, length = excluded.length",
        [url, relativePath, fresh.contentType, time + maxAgeMs, time, fresh.bytes.length],
      );
      await this.#evict(db);
    });
  }

  // Drops what was not used within the age bound, then the oldest used beyond the count bound.
  async #evict(db: SqliteDatabase): Promise<void> {
    const { maxAgeMs, maxCount, now, fileSystem } = this.#options;
    const old = await db.query("SELECT id, relativePath FROM cacheObject WHERE touched < ?", [
      now() - maxAgeMs,
    ]);
    const over = await db.query(
      "SELECT id, relativePath FROM cacheObject ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?",
      [maxCount],
    );
    const seen = new Set<number>();
    for (const victim of [...old, ...over]) {
      const id = Number(victim.id);
      if (seen.has(id)) continue;
      seen.add(id);
      await db.run("DELETE FROM cacheObject WHERE id = ?", [id]);
      await fileSystem.delete(this.#path(String(victim.relativePath)));
    }
  }

  async #row(url: string): Promise<IndexRow | null> {
    const db = await this.#database();
    const rows = await db.query(
      "SELECT id, url, relativePath, contentType, validTill, touched FROM cacheObject WHERE url = ?",
      [url],
    );
    return rows.length === 0 ? null : toRow(rows[0]);
  }

  #write(change: (db: SqliteDatabase) => Promise<void>): Promise<void> {
    const next = this.#writes.then(async () => change(await this.#database()));
    this.#writes = next.catch(() => {});
    return next;
  }

  #database(): Promise<SqliteDatabase> {
    if (!this.#db) {
      const opening = (async () => {
        const db = await this.#options.sqlite.open(imageCacheDatabase);
        await db.run(
          "CREATE TABLE IF NOT EXISTS cacheObject (id INTEGER PRIMARY KEY AUTOINCREMENT, " +
            "url TEXT NOT NULL UNIQUE, relativePath TEXT NOT NULL, contentType TEXT, " +
            "validTill INTEGER NOT NULL, touched INTEGER NOT NULL, length INTEGER NOT NULL)",
        );
        return db;
      })();
      opening.catch(() => {
        if (this.#db === opening) this.#db = null;
      });
      this.#db = opening;
    }
    return this.#db;
  }

  #path(relativePath: string): string {
    return joinPath(this.#options.directory, relativePath);
  }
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
