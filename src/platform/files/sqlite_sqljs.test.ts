/*
 * Runs the same checks on `SqlJsSqlite` with the engine called directly and with it served over a
 * message port, so both ways must behave alike. Files live in a `MemoryFileSystem`, whose list of
 * operations shows when and how the database file is written. Opening the same files through a new
 * `SqlJsSqlite` stands for a restart, since only what was saved is then left.
 */
import { createRequire } from "node:module";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryFileSystem } from "./file_system_memory";
import { SqlJsSqlite } from "./sqlite_sqljs";
import { serveSqlJs } from "./sqlite_sqljs_engine";
import type { CallPort } from "./port_calls";

const wasmLocation = createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm");

let channels: MessageChannel[] = [];
afterEach(() => {
  // Several channels may be open by now, because each `SqlJsSqlite` that starts a served engine
  // adds its own.
  for (const channel of channels) {
    channel.port1.close();
    channel.port2.close();
  }
  channels = [];
});

/** The engine in this thread, or served at the far end of a message port as a worker serves it. */
const engines: [string, () => (() => CallPort) | undefined][] = [
  ["in this thread", () => undefined],
  [
    "behind a message port",
    () => () => {
      // One end serves the engine and the other is returned to the asking side. Both stay in this
      // thread, but requests and answers still cross as messages.
      const channel = new MessageChannel();
      channels.push(channel);
      serveSqlJs(channel.port1 as unknown as CallPort);
      return channel.port2 as unknown as CallPort;
    },
  ],
];

describe.each(engines)("SqlJsSqlite with the engine %s", (_where, engine) => {
  // Each call builds a separate instance over the files it is given, with nothing carried over in
  // memory.
  const sqliteOn = (files: MemoryFileSystem) =>
    new SqlJsSqlite({ fileSystem: files, directory: "/db", wasmLocation, engine: engine() });

  it("writes each change by temporary file and rename, and reads it back after a restart", async () => {
    const files = new MemoryFileSystem();
    const db = await sqliteOn(files).open("notes");
    await db.run("CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT, data BLOB)");
    // Changes made together: each is in the file once they are all done.
    await Promise.all([
      db.run("INSERT INTO note (body, data) VALUES (?, ?)", ["one", new Uint8Array([1, 2])]),
      db.run("INSERT INTO note (body, data) VALUES (?, ?)", ["two", null]),
    ]);
    // Row 2 is "two" because the statements reach the engine in the order they were issued, even
    // when started together.
    expect(await db.query("SELECT body FROM note WHERE id = ?", [2])).toEqual([{ body: "two" }]);
    // Keeps just the two kinds of operation that replace the file. The last pair must be the write
    // to the temporary name, then the move over the real one.
    const writes = files.operations.filter((op) => /^(writeFile|rename) /.test(op));
    expect(writes.at(-2)).toMatch(/^writeFile \/db\/notes\.db\.tmp/);
    expect(writes.at(-1)).toMatch(/^rename \/db\/notes\.db\.tmp/);
    await db.close();
    await expect(db.query("SELECT 1")).rejects.toThrow(/closed/);

    const again = await sqliteOn(files).open("notes");
    expect(await again.query("SELECT body, data FROM note ORDER BY id")).toEqual([
      { body: "one", data: new Uint8Array([1, 2]) },
      { body: "two", data: null },
    ]);
    // Counted after opening, which touches files itself, so an unchanged count shows that the
    // query alone wrote nothing.
    const before = files.operations.length;
    await again.query("PRAGMA quick_check");
    expect(files.operations.length).toBe(before);
    await again.close();
  });

  it("fails with SQLite's own message for a bad statement and for a damaged file", async () => {
    const files = new MemoryFileSystem();
    const db = await sqliteOn(files).open("notes");
    await expect(db.query("SELECT * FROM nowhere")).rejects.toThrow(/no such table: nowhere/);
    await db.close();
    // A page full of the letter A lacks the header SQLite expects. Opening still succeeds, as
    // SQLite looks at the content only when the first statement needs it.
    await files.writeFile("/db/notes.db", new Uint8Array(4096).fill(0x41));
    const damaged = await sqliteOn(files).open("notes");
    await expect(damaged.query("PRAGMA quick_check")).rejects.toThrow(/not a database/);
    await damaged.close();
  });
});
