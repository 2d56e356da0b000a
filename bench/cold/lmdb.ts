// Cold start of lmdb: a process of its own opens the database and reads one record, decoded
// by the box store's value reader.
import { createRequire } from "node:module";
import { decode, expectRecord } from "./record";

interface Lmdb {
  open(options: Record<string, unknown>): {
    get(key: string): Uint8Array | undefined;
    close(): Promise<void>;
  };
}
const [path, key] = process.argv.slice(2);
const lmdb = createRequire(import.meta.url)("lmdb") as Lmdb;
const db = lmdb.open({ path, readOnly: true, encoding: "binary", compression: false });
const value = db.get(key);
expectRecord(value && decode(value), key);
await db.close();
