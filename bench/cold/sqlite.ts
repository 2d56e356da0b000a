// Cold start of better-sqlite3: a process of its own opens the database and reads one record,
// decoded by the box store's value reader.
import { createRequire } from "node:module";
import { decode, expectRecord } from "./record";

interface Database {
  prepare(sql: string): { get(...params: unknown[]): { value: Uint8Array } | undefined };
  close(): void;
}
const [path, key] = process.argv.slice(2);
const Sqlite = createRequire(import.meta.url)("better-sqlite3") as new (
  path: string,
  options: { readonly: boolean },
) => Database;
const db = new Sqlite(path, { readonly: true });
const row = db.prepare("SELECT value FROM box_exercise WHERE key = ?").get(key);
expectRecord(row && decode(row.value), key);
db.close();
