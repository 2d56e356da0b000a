// A box driven by random operations beside a Map that says what it must hold: puts, batches,
// deletes, clears, bursts that compact, reopens, kills (the files as they stand, without a
// close) and injected file faults. Without a fault the box equals the Map after every step;
// after a fault it may have undone writes, and must then read back from its files as it stands
// in memory. A failing run names its seed; seeds that once failed stay in `keptSeeds`.
import { describe, expect, it } from "vitest";
import { type FileOperation, MemoryFileSystem } from "../../../platform/files/file_system_memory";
import { BoxStore } from "./box_store";
import type { Box } from "./types";

const NAME = "box_oracle";
const RANDOM_SEEDS = 40;
const STEPS = 250;
/** Seeds that found a fault once: a failed clear behind which another clear was queued. */
const keptSeeds: number[] = [1030, 5006, 77789, 123465];

/** mulberry32: small, fast and the same on every platform. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Value = string | number | boolean | null | number[];

function contents(box: Box<Value>): Map<string, Value> {
  return new Map(box.keys().map((k) => [String(k), box.get(k) as Value]));
}

function newStore(fs: MemoryFileSystem, errors: unknown[]): BoxStore {
  return new BoxStore(fs, "data", { log: () => {}, errorSink: (e) => errors.push(e) });
}

async function readBack(fs: MemoryFileSystem): Promise<Map<string, Value>> {
  const store = newStore(fs, []);
  const box = await store.openBox<Value>(NAME);
  const out = contents(box);
  await store.closeAll();
  return out;
}

const faultOps: FileOperation[] = ["append", "truncate", "writeFile", "rename", "readFile"];

async function drive(seed: number): Promise<void> {
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const keys = Array.from({ length: 12 }, (_, i) => `k${i}`);
  const value = (): Value =>
    pick<() => Value>([
      () => `text ${Math.floor(next() * 1000)}`,
      () => Math.floor(next() * 2 ** 40) - 2 ** 39,
      () => next() * 100,
      () => next() < 0.5,
      () => null,
      () => [1, 2, Math.floor(next() * 9)],
      () => "ü€😀".repeat(Math.floor(next() * 4)),
    ])();

  let fs = new MemoryFileSystem();
  const errors: unknown[] = [];
  let store = newStore(fs, errors);
  let box = await store.openBox<Value>(NAME);
  const oracle = new Map<string, Value>();
  let faulted = false;
  const where = (step: number, what: string) => `seed ${seed}, step ${step} (${what})`;

  for (let step = 0; step < STEPS; step++) {
    const roll = next();
    let what: string;
    if (roll < 0.35) {
      const k = pick(keys);
      const v = value();
      box.put(k, v);
      oracle.set(k, v);
      what = `put ${k}`;
    } else if (roll < 0.45) {
      const entries = Array.from(
        { length: 2 + Math.floor(next() * 3) },
        () => [pick(keys), value()] as const,
      );
      box.putAll(entries);
      for (const [k, v] of entries) oracle.set(k, v);
      what = "putAll";
    } else if (roll < 0.6) {
      const k = pick(keys);
      box.delete(k);
      oracle.delete(k);
      what = `delete ${k}`;
    } else if (roll < 0.63) {
      box.clear();
      oracle.clear();
      what = "clear";
    } else if (roll < 0.68) {
      // A burst on one key: enough superseded frames to compact.
      const k = pick(keys);
      for (let i = 0; i < 70; i++) box.put(k, i);
      oracle.set(k, 69);
      what = `burst on ${k}`;
    } else if (roll < 0.76) {
      fs.failNext(pick(faultOps), { keepBytes: (n: number) => Math.floor(n * next()) });
      faulted = true;
      what = "fault";
    } else if (roll < 0.9) {
      await box.flush();
      what = "flush";
    } else if (roll < 0.95) {
      await box.flush();
      const memory = contents(box);
      await store.closeAll();
      expect(await readBack(fs), where(step, "closed")).toEqual(memory);
      store = newStore(fs, errors);
      box = await store.openBox<Value>(NAME);
      expect(contents(box), where(step, "reopened")).toEqual(memory);
      what = "reopen";
    } else {
      await box.flush();
      const memory = contents(box);
      const killed = fs.clone();
      expect(await readBack(killed), where(step, "killed")).toEqual(memory);
      await store.closeAll();
      fs = killed;
      store = newStore(fs, errors);
      box = await store.openBox<Value>(NAME);
      what = "kill";
    }
    if (faulted) {
      // A fault may undo writes: from the next settled state on, memory is what counts. One
      // that no operation met by then is dropped, so it cannot strike unseen later.
      await box.flush();
      fs.clearFaults();
      oracle.clear();
      for (const [k, v] of contents(box)) oracle.set(k, v);
      faulted = false;
    }
    expect(contents(box), where(step, what)).toEqual(oracle);
  }
  await box.flush();
  const memory = contents(box);
  await store.closeAll();
  expect(await readBack(fs), `seed ${seed}, at the end`).toEqual(memory);
}

describe("a box beside a Map", () => {
  const base = Number(process.env.BOX_ORACLE_SEED ?? Date.now() % 1_000_000);
  const seeds = [...keptSeeds, ...Array.from({ length: RANDOM_SEEDS }, (_, i) => base + i)];
  it(`holds what the Map holds (seeds ${base} to ${base + RANDOM_SEEDS - 1}, and the kept ones)`, async () => {
    for (const seed of seeds) await drive(seed);
  });
});
