// The picture cache as the app had it at commit 4ab7587 (before hits kept their time of use in
// memory), kept unchanged as the picture benchmark's reference.
// A small SQLite port: statements always take their values as parameters.
// Implementations: SqlJsSqlite (sql.js, the database file kept through the FileSystem port;
// the browser build and Node) and CapacitorSqlite (@capacitor-community/sqlite on phones).

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqliteDatabase {
  /** Runs one statement with its values bound to the "?" placeholders. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** The rows of one query with its values bound to the "?" placeholders. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface Sqlite {
  /** Opens (creating when missing) the database of that name. */
  open(name: string): Promise<SqliteDatabase>;
}
