// A child process writes continuously and is killed with SIGKILL again and again; after
// each kill the box opens at once and holds every write whose append had completed.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { NodeFileSystem } from "../../../platform/files/file_system_node";
import { BoxStore } from "./box_store";

const dir = mkdtempSync(join(tmpdir(), "box-crash-"));
const writer = join(import.meta.dirname, "../../../../test/fixtures/box/crash_writer.ts");

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the writer until it has acknowledged `acks` batches, then kills it. */
async function runAndKill(start: number, acks: number): Promise<number> {
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", writer, dir, String(start)],
    {
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let lastAck = start - 1;
  let seen = 0;
  let buffered = "";
  let stderr = "";
  child.stderr!.on("data", (d) => {
    stderr += d;
  });
  const closed = new Promise<number | null>((resolve) => child.on("close", (c) => resolve(c)));
  child.stdout!.on("data", (data) => {
    buffered += data;
    const lines = buffered.split("\n");
    buffered = lines.pop()!;
    for (const line of lines) {
      if (line === "open") continue;
      lastAck = Math.max(lastAck, Number(line));
      if (++seen === acks) child.kill("SIGKILL");
    }
  });
  const code = await closed;
  expect(stderr, "writer failed").toBe("");
  expect(code).toBeNull();
  return lastAck;
}

it("keeps every completed append across repeated SIGKILLs", async () => {
  let next = 0;
  for (let round = 0; round < 6; round++) {
    const acked = await runAndKill(next, 5 + Math.floor(Math.random() * 40));
    // The killed writer left its lock file behind; the reopen takes it over at once.
    const store = new BoxStore(new NodeFileSystem(), dir, { log: () => {} });
    const box = await store.openBox<string | number>("box_crash");
    for (let seq = 0; seq <= acked; seq++) {
      expect(box.get(`u${seq}`), `u${seq} after round ${round}`).toMatch(
        new RegExp(`^value ${seq} `),
      );
    }
    for (let k = 0; k < 16; k++) {
      const lastAckedOfKey = acked - ((acked - k + 16) % 16);
      if (lastAckedOfKey < 0) continue;
      expect(box.get(`o${k}`)).toBeGreaterThanOrEqual(lastAckedOfKey);
    }
    await store.closeAll();
    expect(existsSync(join(dir, "box_crash.lock"))).toBe(false);
    next = acked + 1;
  }
}, 60_000);
