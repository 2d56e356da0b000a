// The box file format beside its peers, on the same records encoded by the same encoder, over
// real files; in every repetition each store runs once, in a rotating order:
//  - cold start: a fresh node process from spawn to exit reading one record of 2,000 stored
//    exercises, each store's process built as the app is (bundled JavaScript, plain node);
//  - open and load every record into memory (10,000 and 100,000 exercises): the box store
//    beside reading the same records as JSON text (JSON.parse, then building the records), and
//    beside the floor of any box file reader: reading the file through the same file port,
//    walking its frames and checking their checksums (no decoding, so a slower decoder cannot
//    hide in it); better-sqlite3 (a table per box, key TEXT PRIMARY KEY, value BLOB, WITHOUT
//    ROWID, WAL; synchronous=OFF and NORMAL) and lmdb (noSync), each selecting every row and
//    decoding it with the same value reader;
//  - batched puts (10,000 records, until on file): the box store's puts made back to back
//    against one sqlite transaction and one lmdb transaction of the same puts, every put
//    encoding its record, none of them syncing to disk and none doing housekeeping inside its
//    time (sqlite without WAL checkpoints, the box store timed until its append is down, before
//    a compaction the rule may ask for); the floor encodes the same frames and appends them in
//    one write;
//  - awaited single puts: each box put awaited until on file, beside sqlite autocommit (one
//    transaction per put), with the share of the time spent in the file port's own call.
// Targets: cold start at most 1.2x lmdb's; open and load no slower than the JSON text and at
// least 1.3x faster than lmdb; batched puts at least as fast as one sqlite transaction. The
// box store's time over the floor is printed as its own overhead. A missed target makes the
// run exit non-zero.
import { spawnSync } from "node:child_process";
import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Exercise, type ExerciseFields } from "../src/data/common/exercise";
import { storeAdapters } from "../src/data/local/adapters";
import { AdapterRegistry, BinaryReader, BinaryWriter, BoxStore } from "../src/data/local/box";
import { crc32Words, wordsOf } from "../src/data/local/box/crc32";
import { NodeFileSystem } from "../src/platform/files/file_system_node";
import { median } from "./stats";
import { check, finish, interleaved } from "./targets";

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

/** One writer for every peer's encoding, as the box store keeps one per batch. */
const peerWriter = new BinaryWriter(registry, 4096);

/** The record's value bytes, as a peer stores them (a copy: the writer is used again). */
function encodeValue(record: Exercise): Uint8Array {
  peerWriter.rewind(0);
  peerWriter.write(record);
  return peerWriter.bytes().slice();
}

/** Decodes a peer's value; its Buffer is viewed as a plain array first, as the box store's file is. */
function decodeValue(bytes: Uint8Array): unknown {
  const plain = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return new BinaryReader(plain, registry).read();
}

const ms = (n: number) => `${n.toFixed(1).padStart(9)} ms`;

const BOX = "box store";

function table(title: string, rows: Map<string, number>, unit?: number): void {
  const boxMs = rows.get(BOX)!;
  console.log(`\n${title}`);
  for (const [name, t] of rows) {
    const rate = unit
      ? `${Math.round(unit / (t / 1000))
          .toLocaleString("en-US")
          .padStart(12)}/s`
      : "";
    const ratio = name === BOX ? "" : `  ${(t / boxMs).toFixed(2)}x the box store`;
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

/**
 * Reads the file through the same file port as the box store, walks its frames and checks every
 * frame's checksum (with the store's fastest checksum code): what any reader of the format does
 * before it decodes a value.
 */
async function loadFloor(file: string): Promise<number> {
  const start = performance.now();
  const bytes = await floorFiles.readFile(file);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const words = wordsOf(bytes);
  let frames = 0;
  for (let pos = 0; pos < bytes.length; frames++) {
    const length = view.getUint32(pos, true);
    const crcAt = pos + length - 4;
    if (view.getUint32(crcAt, true) !== crc32Words(bytes, words, pos, crcAt)) {
      throw new Error("bad frame");
    }
    pos += length;
  }
  const elapsed = performance.now() - start;
  if (frames === 0) throw new Error("empty file");
  return elapsed;
}

/** The stored fields of the records as JSON text, keyed as the box keys them. */
function writeJson(n: number): string {
  const path = `${fresh("json")}.json`;
  const all: Record<string, unknown> = {};
  for (let id = 0; id < n; id++) all[String(id)] = exerciseFields(id, 0);
  writeFileSync(path, JSON.stringify(all));
  return path;
}

/** Reads the JSON text through the same file port, parses it and builds every record. */
async function loadJson(path: string): Promise<number> {
  const start = performance.now();
  const text = new TextDecoder().decode(await floorFiles.readFile(path));
  const parsed = JSON.parse(text) as Record<string, Partial<ExerciseFields>>;
  const all = new Map<string, Exercise>();
  for (const key in parsed) all.set(key, new Exercise(parsed[key]));
  const elapsed = performance.now() - start;
  if (all.size === 0) throw new Error("empty JSON");
  return elapsed;
}

// ---- cold start ----

/**
 * The three cold-start processes, built as the app is built (bundled, plain JavaScript) and run
 * by plain node; kept under bench/node_modules, where their peers resolve.
 */
async function buildColdStart(): Promise<string> {
  const { build } = await import("vite");
  const outDir = join(import.meta.dirname, "node_modules", ".cold-start");
  const cold = join(import.meta.dirname, "cold");
  await build({
    configFile: false,
    root: join(import.meta.dirname, ".."),
    logLevel: "warn",
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      target: "node20",
      rollupOptions: {
        input: Object.fromEntries(
          ["box", "sqlite", "lmdb"].map((name) => [name, join(cold, `${name}.ts`)]),
        ),
        output: { format: "es", entryFileNames: "[name].mjs" },
      },
    },
  });
  return outDir;
}

/** Milliseconds from spawn to exit of one process reading the record under `key`. */
function coldRun(script: string, target: string, key: string): number {
  const start = performance.now();
  const run = spawnSync(process.execPath, [script, target, key], { encoding: "utf8" });
  const elapsed = performance.now() - start;
  if (run.status !== 0) throw new Error(`${script} failed: ${run.stderr}`);
  return elapsed;
}

{
  const n = 2_000;
  const values = Array.from({ length: n }, (_, id) => encodeValue(exercise(id)));
  const boxDir = await prepareBox(n);
  const sqlitePath = prepareSqlite(n, values, "NORMAL");
  const lmdbPath = prepareLmdb(n, values);
  const out = await buildColdStart();
  const script = (name: string) => join(out, `${name}.mjs`);
  const runs = 11;
  const key = "1";
  const times = new Map<string, number[]>([
    [BOX, []],
    ["better-sqlite3", []],
    ["lmdb", []],
  ]);
  const rows: [string, () => number][] = [
    [BOX, () => coldRun(script("box"), boxDir, key)],
    ["better-sqlite3", () => coldRun(script("sqlite"), sqlitePath, key)],
    ["lmdb", () => coldRun(script("lmdb"), lmdbPath, key)],
  ];
  for (const [, run] of rows) run();
  for (let round = 0; round < runs; round++) {
    for (let i = 0; i < rows.length; i++) {
      const [name, run] = rows[(i + round) % rows.length];
      times.get(name)!.push(run());
    }
  }
  const empty = median(Array.from({ length: 5 }, () => coldRun("-e", "", "")));
  console.log(
    `\ncold start to the first record (${n.toLocaleString("en-US")} exercises stored), ` +
      `a fresh node process from spawn to exit, median of ${runs} (node doing nothing: ${empty.toFixed(0)} ms)`,
  );
  const medians = new Map([...times].map(([name, t]) => [name, median(t)]));
  for (const [name, t] of medians) console.log(`  ${name.padEnd(26)}${ms(t)}`);
  const ratio = medians.get(BOX)! / medians.get("lmdb")!;
  check("cold start, box / lmdb", `${ratio.toFixed(2)}x`, ratio <= 1.2, "<= 1.2x");
}

// ---- batched puts ----

const PUTS = 10_000;
const OVERWRITTEN_KEYS = 1_000;
const keyOf = (i: number, overwrite: boolean) => String(overwrite ? i % OVERWRITTEN_KEYS : i);
/** The records of the puts, made once and shared by every store and run (they are only read). */
const shared: Exercise[] = [];
function recordsOf(count: number): Exercise[] {
  while (shared.length < count)
    shared.push(exercise(shared.length % OVERWRITTEN_KEYS, shared.length));
  return shared.slice(0, count);
}

/** Counts the time spent inside the file port's append. */
class TimedFileSystem extends NodeFileSystem {
  appendMs = 0;
  /** When the last append was down, and when the last compaction began (its move). */
  appendDoneAt = 0;
  compactedAt = 0;
  override async append(path: string, data: Uint8Array): Promise<void> {
    const start = performance.now();
    try {
      await super.append(path, data);
    } finally {
      this.appendDoneAt = performance.now();
      this.appendMs += this.appendDoneAt - start;
    }
  }
  override async writeFile(path: string, data: Uint8Array): Promise<void> {
    if (path.endsWith(".boxc")) this.compactedAt = performance.now();
    return super.writeFile(path, data);
  }
}

async function putsBox(
  overwrite: boolean,
  count: number,
  awaitEach: boolean,
  fs = new TimedFileSystem(),
) {
  const store = new BoxStore(fs, fresh("box-put"), { log: () => {} });
  for (const a of storeAdapters()) store.registerAdapter(a);
  const box = await store.openBox<Exercise>("box_exercise");
  const records = recordsOf(count);
  const start = performance.now();
  fs.compactedAt = 0;
  for (let i = 0; i < count; i++) {
    box.put(keyOf(i, overwrite), records[i]);
    if (awaitEach) await box.flush();
  }
  await box.flush();
  let elapsed = performance.now() - start;
  if (!awaitEach) {
    // Until the puts are on file: a compaction the rule asks for afterwards is housekeeping,
    // which the peers do outside their times too.
    if (fs.compactedAt !== 0 && fs.compactedAt < fs.appendDoneAt) {
      throw new Error("A compaction ran between the appends of one batch.");
    }
    elapsed = fs.appendDoneAt - start;
  }
  await store.closeAll();
  return elapsed;
}

function newSqliteTable(synchronous: string): { db: SqliteDatabase; put: SqliteStatement } {
  const db = openSqlite(`${fresh("sqlite-put")}.db`, synchronous);
  db.exec("CREATE TABLE box_exercise (key TEXT PRIMARY KEY, value BLOB) WITHOUT ROWID");
  const put = db.prepare("INSERT OR REPLACE INTO box_exercise (key, value) VALUES (?, ?)");
  return { db, put };
}

/** Every put encodes its record, as a box put does; bound as a view of the one writer. */
function sqlitePut(put: SqliteStatement, key: string, record: Exercise): void {
  peerWriter.rewind(0);
  peerWriter.write(record);
  put.run(key, peerWriter.bytes());
}

function putsSqliteTransaction(overwrite: boolean): number {
  // As the box store: nothing synced to disk, and no WAL checkpoint (its housekeeping) inside.
  const { db, put } = newSqliteTable("OFF");
  db.pragma("wal_autocheckpoint = 0");
  const records = recordsOf(PUTS);
  const start = performance.now();
  db.transaction(() => {
    for (let i = 0; i < PUTS; i++) sqlitePut(put, keyOf(i, overwrite), records[i]);
  })();
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

function putsSqliteAutocommit(count: number, synchronous: string): number {
  const { db, put } = newSqliteTable(synchronous);
  const records = recordsOf(count);
  const start = performance.now();
  for (let i = 0; i < count; i++) sqlitePut(put, keyOf(i, false), records[i]);
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

async function putsLmdbTransaction(overwrite: boolean): Promise<number> {
  const db = lmdb.open({
    path: fresh("lmdb-put"),
    noSync: true,
    encoding: "binary",
    compression: false,
  });
  const records = recordsOf(PUTS);
  const start = performance.now();
  db.transactionSync(() => {
    for (let i = 0; i < PUTS; i++) db.putSync(keyOf(i, overwrite), encodeValue(records[i]));
  });
  const elapsed = performance.now() - start;
  await db.close();
  return elapsed;
}

/** Encodes every frame and appends them all in one write: what a batch cannot go below. */
function putsFloor(overwrite: boolean): number {
  const records = recordsOf(PUTS);
  const fd = openSync(fresh("raw-put"), "a");
  const start = performance.now();
  const writer = new BinaryWriter(registry, 1024);
  for (let i = 0; i < PUTS; i++) writer.writeFrame(keyOf(i, overwrite), records[i], false);
  const bytes = writer.bytes();
  for (let done = 0; done < bytes.length; ) done += writeSync(fd, bytes, done);
  const elapsed = performance.now() - start;
  closeSync(fd);
  return elapsed;
}

for (const overwrite of [false, true]) {
  const runs = 7;
  const rows = await interleaved(runs, [
    [BOX, () => putsBox(overwrite, PUTS, false)],
    ["sqlite one transaction OFF", () => putsSqliteTransaction(overwrite)],
    ["lmdb one transaction", () => putsLmdbTransaction(overwrite)],
    ["floor: encode, one append", () => putsFloor(overwrite)],
  ]);
  const count = PUTS.toLocaleString("en-US");
  const what = overwrite
    ? `${count} batched puts over ${OVERWRITTEN_KEYS.toLocaleString("en-US")} overwritten keys`
    : `${count} batched puts of new keys`;
  table(`${what} (until on file), median of ${runs}`, rows, PUTS);
  const ratio = rows.get("sqlite one transaction OFF")! / rows.get(BOX)!;
  check(`${what}, sqlite transaction / box`, `${ratio.toFixed(2)}x`, ratio >= 1, ">= 1.0x");
}

// ---- awaited single puts ----

{
  const count = 2_000;
  const runs = 5;
  const timed = new TimedFileSystem();
  const portShare: number[] = [];
  const rows = await interleaved(runs, [
    [
      BOX,
      async () => {
        const before = timed.appendMs;
        const elapsed = await putsBox(false, count, true, timed);
        portShare.push((timed.appendMs - before) / elapsed);
        return elapsed;
      },
    ],
    ["sqlite autocommit NORMAL", () => putsSqliteAutocommit(count, "NORMAL")],
    ["sqlite autocommit OFF", () => putsSqliteAutocommit(count, "OFF")],
  ]);
  table(`${count.toLocaleString("en-US")} awaited single puts, median of ${runs}`, rows, count);
  const share = portShare.sort((a, b) => a - b)[Math.floor(portShare.length / 2)];
  console.log(
    `  box store / sqlite autocommit NORMAL: ${(rows.get("sqlite autocommit NORMAL")! / rows.get(BOX)!).toFixed(2)}x ` +
      `(no target: on phones the file port's call is the platform's file API); ` +
      `${(share * 100).toFixed(0)}% of the box store's time is in the file port's append call`,
  );
}

// ---- open and load (last: the 100,000-record heap would slow every later section) ----

const floorFiles = new NodeFileSystem();

/** The peers' databases; the encoded values are let go before anything is timed. */
function preparePeers(n: number): { off: string; normal: string; lm: string } {
  const values = Array.from({ length: n }, (_, id) => encodeValue(exercise(id)));
  return {
    off: prepareSqlite(n, values, "OFF"),
    normal: prepareSqlite(n, values, "NORMAL"),
    lm: prepareLmdb(n, values),
  };
}

for (const n of [10_000, 100_000]) {
  const runs = n > 10_000 ? 5 : 9;
  const boxDir = await prepareBox(n);
  const { off, normal, lm } = preparePeers(n);
  const boxFile = join(boxDir, "box_exercise.box");
  const json = writeJson(n);
  const FLOOR = "floor: read, walk, check";
  const JSON_TEXT = "JSON.parse and build";
  const rows = await interleaved(runs, [
    [BOX, () => loadBox(boxDir)],
    [JSON_TEXT, () => loadJson(json)],
    [FLOOR, () => loadFloor(boxFile)],
    ["sqlite synchronous=OFF", () => loadSqlite(off, "OFF")],
    ["sqlite synchronous=NORMAL", () => loadSqlite(normal, "NORMAL")],
    ["lmdb noSync", () => loadLmdb(lm)],
  ]);
  const size = readFileSync(boxFile).length;
  const count = n.toLocaleString("en-US");
  table(
    `open and load ${count} records (box file ${(size / 1e6).toFixed(1)} MB, JSON ${(readFileSync(json).length / 1e6).toFixed(1)} MB), median of ${runs}`,
    rows,
    n,
  );
  const box = rows.get(BOX)!;
  console.log(
    `  the box store's own overhead, box / floor: ${(box / rows.get(FLOOR)!).toFixed(2)}x ` +
      `(decoding, the index and the lock on top of reading and checking the file)`,
  );
  const jsonRatio = rows.get(JSON_TEXT)! / box;
  check(
    `open and load ${count}, JSON.parse and build / box`,
    `${jsonRatio.toFixed(2)}x`,
    jsonRatio >= 1,
    ">= 1.0x",
  );
  const lmdbRatio = rows.get("lmdb noSync")! / box;
  check(
    `open and load ${count}, lmdb / box`,
    `${lmdbRatio.toFixed(2)}x`,
    lmdbRatio >= 1.3,
    ">= 1.3x",
  );
}

rmSync(root, { recursive: true, force: true });
finish();
