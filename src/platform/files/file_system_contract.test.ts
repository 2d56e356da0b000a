// The file system contract on the Node and memory implementations (the web ones run it in
// Chromium, e2e/file_system.e2e.test.ts).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, it } from "vitest";
import { fileSystemContract } from "../../../test/fixtures/store/file_system_contract";
import { MemoryFileSystem } from "./file_system_memory";
import { NodeFileSystem } from "./file_system_node";

const dir = mkdtempSync(join(tmpdir(), "fs-contract-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const implementations = [
  ["NodeFileSystem", () => new NodeFileSystem(), (i: number) => join(dir, `case-${i}`)],
  ["MemoryFileSystem", () => new MemoryFileSystem(), (i: number) => `data/case-${i}`],
  // The port's own answer from exists and readFile, for a file system without the one call.
  [
    "MemoryFileSystem without readWithSibling",
    () => Object.defineProperty(new MemoryFileSystem(), "readWithSibling", { value: undefined }),
    (i: number) => `data/case-${i}`,
  ],
] as const;

describe.each(implementations)("%s", (_name, make, root) => {
  it.each(fileSystemContract.map(([name, run], i) => ({ name, run, i })))("$name", ({ run, i }) =>
    run(make(), root(i)),
  );
});
