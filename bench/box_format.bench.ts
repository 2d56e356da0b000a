// The box file format beside its peers, on the same encoded record bytes, over real files:
//  - open and load every record into memory (10,000 and 100,000 exercises): the box store
//    (read, checksum, decode) against better-sqlite3 (a table per box, key TEXT PRIMARY KEY,
//    value BLOB, WITHOUT ROWID, WAL; synchronous=OFF and NORMAL) and lmdb (noSync), both
//    selecting every row and decoding it with the same value reader; a raw file read is the floor;
//  - single puts of new keys and of overwritten keys (the box store's compaction included):
//    every put encodes its record; the peers store the encoded bytes one statement or put at
//    a time; the floor is one raw append (fs.writeSync) of the same frame bytes per put.
// Prints medians and each peer's time divided by the box store's (above 1: the box store is faster).
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Exercise, type ExerciseFields } from "../src/data/common/exercise";
import { storeAdapters } from "../src/data/local/adapters";
import { AdapterRegistry, BinaryReader, BinaryWriter, BoxStore } from "../src/data/local/box";
import { NodeFileSystem } from "../src/platform/file_system_node";
import { median } from "./stats";

// Peers are bench/'s own dependencies, described here by the little this file uses.
interface SqliteStatement {
  run(...params: unknown[]): unknown;
  iterate(...params: unknown[]): IterableIterator<{ key: string; value: Uint8Array }>;
}
interface SqliteDatabase {
  pragma(text: string): unknown;
  exec(sql: string): void;
  prepare(sql: string): SqliteStatement;
  transaction(fn: () => void): () => void;
  close(): void;
}
interface LmdbDatabase {
  put(key: string, value: Uint8Array): Promise<boolean>;
  putSync(key: string, value: Uint8Array): void;
  transactionSync(fn: () => void): void;
  getRange(): Iterable<{ key: string; value: Uint8Array }>;
  close(): Promise<void>;
}
const requirePeer = createRequire(join(import.meta.dirname, "package.json"));
const Database = requirePeer("better-sqlite3") as new (path: string) => SqliteDatabase;
const lmdb = requirePeer("lmdb") as { open(options: Record<string, unknown>): LmdbDatabase };

const root = mkdtempSync(join(tmpdir(), "box-format-bench-"));
let counter = 0;
const fresh = (name: string) => join(root, `${name}-${counter++}`);
const registry = new AdapterRegistry();
for (const adapter of storeAdapters()) registry.register(adapter);

/** An exercise as the app holds one: its texts come out of a parsed server answer. */
function exercise(id: number, round = 0): Exercise {
  return new Exercise(JSON.parse(JSON.stringify(exerciseFields(id, round))));
}

function exerciseFields(id: number, round: number): Partial<ExerciseFields> {
  return {
    id,
    name: `Exercise ${id}`,
    image: `exercise/${id}/animation.flr`,
    description: "Stand with your feet apart, bend the knees and keep the back straight.",
    video: "dQw4w9WgXcQ",
    type: id % 2 ? "by_time" : "by_rep",
    defaultDuration: 30,
    timePerRep: 2.5,
    reps: 12 + round,
    ttsGuide: "Keep your back straight|Breathe out on the way up",
    met: 3.8,
    completedExercise: round % 2 === 1,
    burnedCalories: 4.2 + round,
    completedDate: "21/12/2026",
    exercisedTime: 28,
    thumbImage: `exercise/${id}/thumb.png`,
  };
}

function encodeValue(record: Exercise): Uint8Array {
  const writer = new BinaryWriter(registry, 512);
  writer.write(record);
  return writer.bytes().slice();
}

function frameOf(key: string, record: Exercise): Uint8Array {
  const writer = new BinaryWriter(registry, 512);
  writer.writeFrame(key, record, false);
  return writer.bytes().slice();
}

/** Decodes a peer's value; its Buffer is viewed as a plain array first, as the box store's file is. */
function decodeValue(bytes: Uint8Array): unknown {
  const plain = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return new BinaryReader(plain, registry).read();
}

// No forced collection between runs: a full collection also drops compiled code, and the
// runs after it would measure the compiler rather than the stores.
async function measure(runs: number, run: () => Promise<number> | number): Promise<number> {
  const times: number[] = [];
  await run(); // warm-up
  for (let i = 0; i < runs; i++) times.push(await run());
  return median(times);
}

const ms = (n: number) => `${n.toFixed(1).padStart(9)} ms`;

function table(title: string, rows: [string, number][], boxMs: number, unit?: number): void {
  console.log(`\n${title}`);
  for (const [name, t] of rows) {
    const rate = unit
      ? `${Math.round(unit / (t / 1000))
          .toLocaleString("en-US")
          .padStart(12)}/s`
      : "";
    const ratio = name === "box store" ? "" : `  ${(t / boxMs).toFixed(2)}x the box store`;
    console.log(`  ${name.padEnd(26)}${ms(t)}${rate}${ratio}`);
  }
}

// ---- open and load ----

/** A box store as every run opens it: all adapters, no log. */
function newBoxStore(dir: string): BoxStore {
  const store = new BoxStore(new NodeFileSystem(), dir, { log: () => {} });
  for (const a of storeAdapters()) store.registerAdapter(a);
  return store;
}

/** An sqlite database as every run opens it: write-ahead log, the given synchronous level. */
function openSqlite(path: string, synchronous: string): SqliteDatabase {
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${synchronous}`);
  return db;
}

async function prepareBox(n: number): Promise<string> {
  const dir = fresh("box");
  const store = newBoxStore(dir);
  const box = await store.openBox<Exercise>("box_exercise");
  for (let id = 0; id < n; id++) box.put(String(id), exercise(id));
  await store.closeAll();
  return dir;
}

function prepareSqlite(n: number, values: Uint8Array[], synchronous: string): string {
  const path = `${fresh("sqlite")}.db`;
  const db = openSqlite(path, synchronous);
  db.exec("CREATE TABLE box_exercise (key TEXT PRIMARY KEY, value BLOB) WITHOUT ROWID");
  const insert = db.prepare("INSERT INTO box_exercise (key, value) VALUES (?, ?)");
  db.transaction(() => {
    for (let id = 0; id < n; id++) insert.run(String(id), values[id]);
  })();
  db.close();
  return path;
}

function prepareLmdb(n: number, values: Uint8Array[]): string {
  const path = fresh("lmdb");
  const db = lmdb.open({ path, noSync: true, encoding: "binary", compression: false });
  db.transactionSync(() => {
    for (let id = 0; id < n; id++) db.putSync(String(id), values[id]);
  });
  void db.close();
  return path;
}

async function loadBox(dir: string): Promise<number> {
  const start = performance.now();
  const store = newBoxStore(dir);
  const box = await store.openBox<Exercise>("box_exercise");
  const elapsed = performance.now() - start;
  if (box.length === 0) throw new Error("empty box");
  await store.closeAll();
  return elapsed;
}

function loadSqlite(path: string, synchronous: string): number {
  const start = performance.now();
  const db = openSqlite(path, synchronous);
  const all = new Map<string, unknown>();
  for (const row of db.prepare("SELECT key, value FROM box_exercise").iterate()) {
    all.set(row.key, decodeValue(row.value));
  }
  const elapsed = performance.now() - start;
  db.close();
  if (all.size === 0) throw new Error("empty table");
  return elapsed;
}

async function loadLmdb(path: string): Promise<number> {
  const start = performance.now();
  const db = lmdb.open({ path, noSync: true, encoding: "binary", compression: false });
  const all = new Map<string, unknown>();
  for (const { key, value } of db.getRange()) all.set(key, decodeValue(value));
  const elapsed = performance.now() - start;
  await db.close();
  if (all.size === 0) throw new Error("empty database");
  return elapsed;
}

for (const n of [10_000, 100_000]) {
  const values = Array.from({ length: n }, (_, id) => encodeValue(exercise(id)));
  const runs = n > 10_000 ? 5 : 9;
  const boxDir = await prepareBox(n);
  const off = prepareSqlite(n, values, "OFF");
  const normal = prepareSqlite(n, values, "NORMAL");
  const lm = prepareLmdb(n, values);
  const boxFile = join(boxDir, "box_exercise.box");
  const box = await measure(runs, () => loadBox(boxDir));
  const rows: [string, number][] = [
    ["box store", box],
    ["sqlite synchronous=OFF", await measure(runs, () => loadSqlite(off, "OFF"))],
    ["sqlite synchronous=NORMAL", await measure(runs, () => loadSqlite(normal, "NORMAL"))],
    ["lmdb noSync", await measure(runs, () => loadLmdb(lm))],
    [
      "raw file read (floor)",
      await measure(runs, () => {
        const start = performance.now();
        readFileSync(boxFile);
        return performance.now() - start;
      }),
    ],
  ];
  const size = readFileSync(boxFile).length;
  table(
    `open and load ${n.toLocaleString("en-US")} records (box file ${(size / 1e6).toFixed(1)} MB), median of ${runs}`,
    rows,
    box,
    n,
  );
}

// ---- single puts ----

const PUTS = 10_000;
const OVERWRITTEN_KEYS = 1_000;
const keyOf = (i: number, overwrite: boolean) => String(overwrite ? i % OVERWRITTEN_KEYS : i);

async function putsBox(overwrite: boolean): Promise<number> {
  const dir = fresh("box-put");
  const store = newBoxStore(dir);
  const box = await store.openBox<Exercise>("box_exercise");
  const records = Array.from({ length: PUTS }, (_, i) => exercise(i % OVERWRITTEN_KEYS, i));
  const start = performance.now();
  for (let i = 0; i < PUTS; i++) box.put(keyOf(i, overwrite), records[i]);
  await box.flush();
  const elapsed = performance.now() - start;
  await store.closeAll();
  return elapsed;
}

function putsSqlite(overwrite: boolean, synchronous: string): number {
  const db = openSqlite(`${fresh("sqlite-put")}.db`, synchronous);
  db.exec("CREATE TABLE box_exercise (key TEXT PRIMARY KEY, value BLOB) WITHOUT ROWID");
  const put = db.prepare("INSERT OR REPLACE INTO box_exercise (key, value) VALUES (?, ?)");
  const records = Array.from({ length: PUTS }, (_, i) => exercise(i % OVERWRITTEN_KEYS, i));
  const start = performance.now();
  for (let i = 0; i < PUTS; i++) put.run(keyOf(i, overwrite), encodeValue(records[i]));
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

async function putsLmdb(overwrite: boolean): Promise<number> {
  const db = lmdb.open({
    path: fresh("lmdb-put"),
    noSync: true,
    encoding: "binary",
    compression: false,
  });
  const records = Array.from({ length: PUTS }, (_, i) => exercise(i % OVERWRITTEN_KEYS, i));
  const start = performance.now();
  let last: Promise<boolean> = Promise.resolve(true);
  for (let i = 0; i < PUTS; i++) last = db.put(keyOf(i, overwrite), encodeValue(records[i]));
  await last;
  const elapsed = performance.now() - start;
  await db.close();
  return elapsed;
}

function putsRaw(overwrite: boolean): number {
  const path = fresh("raw-put");
  const frames = Array.from({ length: PUTS }, (_, i) =>
    frameOf(keyOf(i, overwrite), exercise(i % OVERWRITTEN_KEYS, i)),
  );
  const fd = openSync(path, "a");
  const start = performance.now();
  for (const frame of frames) writeSync(fd, frame);
  const elapsed = performance.now() - start;
  closeSync(fd);
  return elapsed;
}

for (const overwrite of [false, true]) {
  const runs = 7;
  const box = await measure(runs, () => putsBox(overwrite));
  const rows: [string, number][] = [
    ["box store", box],
    ["sqlite synchronous=OFF", await measure(runs, () => putsSqlite(overwrite, "OFF"))],
    ["sqlite synchronous=NORMAL", await measure(runs, () => putsSqlite(overwrite, "NORMAL"))],
    ["lmdb noSync", await measure(runs, () => putsLmdb(overwrite))],
    ["raw append (floor)", await measure(runs, () => putsRaw(overwrite))],
  ];
  const what = overwrite
    ? `${PUTS.toLocaleString("en-US")} single puts over ${OVERWRITTEN_KEYS.toLocaleString("en-US")} overwritten keys`
    : `${PUTS.toLocaleString("en-US")} single puts of new keys`;
  table(`${what} (until on file), median of ${runs}`, rows, box, PUTS);
}

rmSync(root, { recursive: true, force: true });
