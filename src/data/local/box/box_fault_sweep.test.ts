// An I/O fault at every file operation of a write sequence: each time, what a new store reads
// from the files (after a close, and after a kill that skips the close) equals what memory
// held once the queue had settled.
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../../../platform/files/file_system_memory";
import { BoxStore } from "./box_store";
import type { Box } from "./types";

const NAME = "box_sweep";

function newStore(fs: MemoryFileSystem): BoxStore {
  return new BoxStore(fs, "data", { log: () => {}, errorSink: () => {} });
}

function contents(box: Box<unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of box.keys()) out[String(key)] = box.get(key);
  return out;
}

async function readBack(fs: MemoryFileSystem): Promise<Record<string, unknown>> {
  const store = newStore(fs);
  const box = await store.openBox(NAME);
  const out = contents(box);
  await store.closeAll();
  return out;
}

/** Puts, deletes, batches, a clear and enough rewrites of one key to compact, each settled. */
async function sequence(box: Box<unknown>): Promise<void> {
  const steps: (() => void)[] = [
    () => box.putAll(["a", "b", "c", "d", "e"].map((k, i) => [k, `value ${k}`, i] as never)),
    () => box.put("a", "changed"),
    () => {
      box.put("f", 6);
      box.put("g", 7.5);
      box.delete("b");
    },
    () => {
      for (let i = 0; i < 70; i++) box.put("hot", i);
    },
    () => box.put("after", "compaction"),
    () => box.deleteAll(["c", "d"]),
    () => {
      box.clear();
      box.put("e", "after clear");
    },
    () => {
      box.put("h", true);
      box.put("a", "last");
    },
  ];
  for (const step of steps) {
    step();
    await box.flush();
  }
}

async function run(fault: ((fs: MemoryFileSystem) => void) | null) {
  const fs = new MemoryFileSystem();
  const store = newStore(fs);
  const box = await store.openBox<unknown>(NAME);
  const first = fs.operationCount;
  fault?.(fs);
  await sequence(box);
  const memory = contents(box);
  const killed = fs.clone();
  const operations = fs.operationCount - first;
  await store.closeAll();
  return { fs, first, memory, killed, operations };
}

describe("a fault at any file operation", () => {
  it("leaves files that read back as memory held, after a close and after a kill", async () => {
    const clean = await run(null);
    expect(clean.memory).toEqual({ a: "last", e: "after clear", h: true });
    expect(clean.operations).toBeGreaterThan(8);
    // Short writes keep all but the last bytes: whole frames of a batch reach the file.
    const shortWrites = [(n: number) => n - 1, (n: number) => Math.floor(n / 2)];
    for (let at = 0; at < clean.operations; at++) {
      for (const keepBytes of shortWrites) {
        const result = await run((fs) => fs.failAt(fs.operationCount + at, { keepBytes }));
        const where = `fault at operation ${at} (${result.fs.operations[result.first + at]})`;
        expect(await readBack(result.killed), `${where}, killed`).toEqual(result.memory);
        expect(await readBack(result.fs), `${where}, closed`).toEqual(result.memory);
      }
    }
  });
});
