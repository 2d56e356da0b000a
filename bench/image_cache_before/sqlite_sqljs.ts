// The picture cache as the app had it at commit 4ab7587 (before hits kept their time of use in
// memory), kept unchanged but for its imports as the picture benchmark's reference.
// SQLite through sql.js (the same engine compiled to WebAssembly). The whole database lives in
// memory and its file is rewritten through the FileSystem port after each change, in order.
import initSqlJs, { type Database, type SqlJsStatic } from "sql.js";
import { type FileSystem, joinPath } from "../../src/platform/files/file_system";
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
    if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`Not a database name: "${name}"`);
    const { fileSystem, directory = "" } = this.options;
    const SQL = await engine(this.options.wasmLocation);
    const path = joinPath(directory, `${name}.db`);
    await fileSystem.createDirectory(directory);
    const bytes = (await fileSystem.exists(path)) ? await fileSystem.readFile(path) : null;
    return new SqlJsDatabase(new SQL.Database(bytes), fileSystem, path);
  }
}

class SqlJsDatabase implements SqliteDatabase {
  #saving: Promise<void> = Promise.resolve();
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

  // Each save writes the state after its own statement; saves run one after another.
  #save(): Promise<void> {
    const bytes = this.db.export();
    const next = this.#saving.then(() => this.fileSystem.writeFile(this.path, bytes));
    this.#saving = next.catch(() => {});
    return next;
  }
}
