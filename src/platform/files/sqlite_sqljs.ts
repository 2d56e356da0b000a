// SQLite through sql.js (the same engine compiled to WebAssembly). The whole database lives in
// memory and its file is rewritten through the FileSystem port after each change, in order:
// written beside under a temporary name and moved over, so a cut-off write leaves the last
// whole file in place. Changes made while a write waits to start share that write.
import initSqlJs, { type Database, type SqlJsStatic } from "sql.js";
import { type FileSystem, joinPath } from "./file_system";
import type { SqlRow, SqlValue, Sqlite, SqliteDatabase } from "./sqlite";

export interface SqlJsSqliteOptions {
  fileSystem: FileSystem;
  /** Folder of the database files ("" for the base folder). */
  directory?: string;
  /** Where the engine's wasm file is: a URL in the browser, a file path in Node. */
  wasmLocation: string;
}

let engines = new Map<string, Promise<SqlJsStatic>>();

function engine(wasmLocation: string): Promise<SqlJsStatic> {
  let loading = engines.get(wasmLocation);
  if (!loading) {
    loading = initSqlJs({ locateFile: () => wasmLocation });
    loading.catch(() => engines.delete(wasmLocation));
    engines.set(wasmLocation, loading);
  }
  return loading;
}

/** For tests that load the engine afresh. */
export function forgetSqlJsEngines(): void {
  engines = new Map();
}

export class SqlJsSqlite implements Sqlite {
  constructor(private readonly options: SqlJsSqliteOptions) {}

  async open(name: string): Promise<SqliteDatabase> {
    const { fileSystem, directory = "" } = this.options;
    const path = this.#path(name);
    const SQL = await engine(this.options.wasmLocation);
    await fileSystem.createDirectory(directory);
    const bytes = (await fileSystem.exists(path)) ? await fileSystem.readFile(path) : null;
    return new SqlJsDatabase(new SQL.Database(bytes), fileSystem, path);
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
    private readonly db: Database,
    private readonly fileSystem: FileSystem,
    private readonly path: string,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.#check();
    this.db.run(sql, params as SqlValue[]);
    if (this.db.getRowsModified() > 0 || !/^\s*(select|pragma)\b/i.test(sql)) await this.#save();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.#check();
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params as SqlValue[]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    await this.#saving;
    this.#closed = true;
    this.db.close();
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
      await this.fileSystem.writeFile(temporary, this.db.export());
      await this.fileSystem.rename(temporary, this.path);
    });
    this.#waiting = next;
    this.#saving = next.catch(() => {});
    return next;
  }
}
