// The sql.js engine itself: its start, a database's statements, and the same served over a
// message port, so a worker can hold the engine and its databases. The engine's wasm compiles
// each function when it is first called, on the thread that calls it: hundreds of them on a
// database's first open and check, which in a worker stay off the page's thread.
import initSqlJs, { type Database, type SqlJsStatic } from "sql.js";
import type { SqlRow, SqlValue } from "./sqlite";
import { answerCalls, type CallPort } from "./port_calls";
import type { EngineDatabase, SqlJsRequest } from "./sqlite_sqljs_port";

let engines = new Map<string, Promise<SqlJsStatic>>();

function engine(wasmLocation: string): Promise<SqlJsStatic> {
  let loading = engines.get(wasmLocation);
  if (!loading) {
    loading = initSqlJs({ locateFile: () => wasmLocation });
    loading.catch(() => engines.delete(wasmLocation));
    engines.set(wasmLocation, loading);
  }
  return loading;
}

/** For tests that load the engine afresh. */
export function forgetSqlJsEngines(): void {
  engines = new Map();
}

function run(db: Database, sql: string, params: readonly SqlValue[]): number {
  db.run(sql, params as SqlValue[]);
  return db.getRowsModified();
}

function query(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(params as SqlValue[]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    return rows;
  } finally {
    statement.free();
  }
}

/** Opens `bytes` (a new database when null) in this thread. */
export async function openHere(
  wasmLocation: string,
  bytes: Uint8Array | null,
): Promise<EngineDatabase> {
  const SQL = await engine(wasmLocation);
  const db = new SQL.Database(bytes);
  return {
    run: async (sql, params) => run(db, sql, params),
    query: async (sql, params) => query(db, sql, params),
    export: async () => db.export(),
    close: async () => db.close(),
  };
}

/** Holds the engine and its databases for the other end of `port`, in arrival order. */
export function serveSqlJs(port: CallPort): void {
  const open = new Map<number, Database>();
  let nextDb = 1;
  answerCalls<SqlJsRequest>(port, async (request) => {
    if (request.op === "start") {
      await engine(request.wasm);
      return undefined;
    }
    if (request.op === "open") {
      const SQL = await engine(request.wasm);
      const id = nextDb++;
      open.set(id, new SQL.Database(request.bytes));
      return id;
    }
    const db = open.get(request.db);
    if (db === undefined) throw new Error("The database is closed");
    switch (request.op) {
      case "run":
        return run(db, request.sql, request.params);
      case "query":
        return query(db, request.sql, request.params);
      case "export":
        // A fresh copy of the database: handed over, not copied once more.
        return db.export();
      case "close":
        open.delete(request.db);
        db.close();
        return undefined;
    }
  });
}
