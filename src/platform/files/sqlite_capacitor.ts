// SQLite on phones through @capacitor-community/sqlite; in the browser build through sql.js,
// whose wasm file the build bundles, with the database file kept by the web file system.
import { Capacitor } from "@capacitor/core";
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from "@capacitor-community/sqlite";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import { CapacitorFileSystem } from "./file_system_capacitor";
import type { SqlRow, SqlValue, Sqlite, SqliteDatabase } from "./sqlite";
import { SqlJsSqlite } from "./sqlite_sqljs";

export class CapacitorSqlite implements Sqlite {
  readonly #connections = new SQLiteConnection(CapacitorSQLite);

  async open(name: string): Promise<SqliteDatabase> {
    // After a reload of the web view the native side still holds the connections the new
    // page does not know; the consistency check closes those, so creating one works again.
    const consistent = await this.#connections.checkConnectionsConsistency();
    const existing = await this.#connections.isConnection(name, false);
    const connection =
      consistent.result && existing.result
        ? await this.#connections.retrieveConnection(name, false)
        : await this.#connections.createConnection(name, false, "no-encryption", 1, false);
    await connection.open();
    return new CapacitorDatabase(this.#connections, connection, name);
  }

  async delete(name: string): Promise<void> {
    if (!(await CapacitorSQLite.isDatabase({ database: name })).result) return;
    const existing = await this.#connections.isConnection(name, false);
    const connection = existing.result
      ? await this.#connections.retrieveConnection(name, false)
      : await this.#connections.createConnection(name, false, "no-encryption", 1, false);
    try {
      await connection.delete();
    } finally {
      await this.#connections.closeConnection(name, false).catch(() => {});
    }
  }
}

class CapacitorDatabase implements SqliteDatabase {
  constructor(
    private readonly connections: SQLiteConnection,
    private readonly connection: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.connection.run(sql, [...params], false);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.connection.query(sql, [...params]);
    return (result.values ?? []) as SqlRow[];
  }

  async close(): Promise<void> {
    await this.connection.close();
    await this.connections.closeConnection(this.name, false);
  }
}

/** The SQLite of this platform: the native plugin on phones, sql.js in the browser. */
export function platformSqlite(): Sqlite {
  if (Capacitor.isNativePlatform()) return new CapacitorSqlite();
  return new SqlJsSqlite({ fileSystem: new CapacitorFileSystem(), wasmLocation: wasmUrl });
}
