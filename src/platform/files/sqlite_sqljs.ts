// SQLite through sql.js (the same engine compiled to WebAssembly). The whole database lives in
// memory and its file is rewritten through the FileSystem port after each change, in order:
// written beside under a temporary name and moved over, so a cut-off write leaves the last
// whole file in place. Changes made while a write waits to start share that write. The engine
// runs in this thread, or behind a port (a worker) where one is given.
import { type FileSystem, joinPath } from "./file_system";
import type { SqlRow, SqlValue, Sqlite, SqliteDatabase } from "./sqlite";
import type { CallPort } from "./port_calls";
import { type EngineDatabase, RemoteEngine } from "./sqlite_sqljs_port";

export interface SqlJsSqliteOptions {
  fileSystem: FileSystem;
  /** Folder of the database files ("" for the base folder). */
  directory?: string;
  /** Where the engine's wasm file is: a URL in the browser, a file path in Node. */
  wasmLocation: string;
  /**
   * Starts the port of an engine that `serveSqlJs` serves (a worker), called on the first
   * open; without it the engine runs in this thread.
   */
  engine?: () => CallPort;
}

export class SqlJsSqlite implements Sqlite {
  #remote: RemoteEngine | null = null;

  constructor(private readonly options: SqlJsSqliteOptions) {}

  async open(name: string): Promise<SqliteDatabase> {
    const { fileSystem, directory = "", wasmLocation } = this.options;
    const path = this.#path(name);
    const remote = this.options.engine ? this.#remoteEngine(this.options.engine) : null;
    await fileSystem.createDirectory(directory);
    const bytes = (await fileSystem.exists(path)) ? await fileSystem.readFile(path) : null;
    const db = remote
      ? await remote.open(wasmLocation, bytes)
      : await (await import("./sqlite_sqljs_engine")).openHere(wasmLocation, bytes);
    return new SqlJsDatabase(db, fileSystem, path);
  }

  /** The engine behind its port, started afresh after a failure; its wasm loads at once. */
  #remoteEngine(start: () => CallPort): RemoteEngine {
    if (this.#remote === null || this.#remote.failed) {
      this.#remote = new RemoteEngine(start());
      this.#remote.start(this.options.wasmLocation);
    }
    return this.#remote;
  }

  async delete(name: string): Promise<void> {
    const path = this.#path(name);
    await this.options.fileSystem.delete(path);
    await this.options.fileSystem.delete(`${path}.tmp`);
  }

  #path(name: string): string {
    if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`Not a database name: "${name}"`);
    return joinPath(this.options.directory ?? "", `${name}.db`);
  }
}

class SqlJsDatabase implements SqliteDatabase {
  #saving: Promise<void> = Promise.resolve();
  #waiting: Promise<void> | null = null;
  #closed = false;

  constructor(
    private readonly db: EngineDatabase,
    private readonly fileSystem: FileSystem,
    private readonly path: string,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.#check();
    const modified = await this.db.run(sql, params);
    if (modified > 0 || !/^\s*(select|pragma)\b/i.test(sql)) await this.#save();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.#check();
    return this.db.query(sql, params);
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    await this.#saving;
    this.#closed = true;
    await this.db.close();
  }

  #check(): void {
    if (this.#closed) throw new Error(`The database "${this.path}" is closed`);
  }

  // A save writes the state as it is when its write starts, so it holds every statement run
  // before; saves run one after another, and one that has not started yet serves the next too.
  #save(): Promise<void> {
    if (this.#waiting !== null) return this.#waiting;
    const next = this.#saving.then(async () => {
      this.#waiting = null;
      const temporary = `${this.path}.tmp`;
      await this.fileSystem.writeFile(temporary, await this.db.export());
      await this.fileSystem.rename(temporary, this.path);
    });
    this.#waiting = next;
    this.#saving = next.catch(() => {});
    return next;
  }
}
