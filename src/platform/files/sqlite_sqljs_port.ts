// The sql.js engine behind a message port (a worker's): its requests and the side that asks. `serveSqlJs` in sqlite_sqljs_engine.ts is the side that answers.
import { type CallPort, PortCalls, type Unnumbered } from "./port_calls";
import type { SqlRow, SqlValue } from "./sqlite";

/** A database held by the engine, in this thread or behind a port. */
export interface EngineDatabase {
  /** Runs one statement; how many rows the last change touched. */
  run(sql: string, params: readonly SqlValue[]): Promise<number>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The whole database file as it is now. */
  export(): Promise<Uint8Array>;
  close(): Promise<void>;
}

export type SqlJsRequest =
  | { id: number; op: "start"; wasm: string }
  | { id: number; op: "open"; wasm: string; bytes: Uint8Array | null }
  | { id: number; op: "run" | "query"; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: "export" | "close"; db: number };

/** The engine at the other end of a port that `serveSqlJs` serves. */
export class RemoteEngine {
  readonly #calls: PortCalls<SqlJsRequest>;

  constructor(port: CallPort) {
    // A worker that failed holds none of its databases any more.
    this.#calls = new PortCalls(port, "The SQLite worker", true);
  }

  /** Whether the worker died: nothing it held is left. */
  get failed(): boolean {
    return this.#calls.failed;
  }

  /** Has the engine load its wasm now, before the first database is read. */
  start(wasmLocation: string): void {
    this.#call({ op: "start", wasm: wasmLocation }).catch(() => {});
  }

  async open(wasmLocation: string, bytes: Uint8Array | null): Promise<EngineDatabase> {
    // A copy the worker may take over: the caller's bytes stay theirs.
    const copy = bytes === null ? null : new Uint8Array(bytes);
    const db = (await this.#call(
      { op: "open", wasm: wasmLocation, bytes: copy },
      copy === null ? [] : [copy.buffer],
    )) as number;
    return {
      run: async (sql, params) => (await this.#call({ op: "run", db, sql, params })) as number,
      query: async (sql, params) =>
        (await this.#call({ op: "query", db, sql, params })) as SqlRow[],
      export: async () => (await this.#call({ op: "export", db })) as Uint8Array,
      close: async () => {
        await this.#call({ op: "close", db });
      },
    };
  }

  #call(request: Unnumbered<SqlJsRequest>, transfer: Transferable[] = []) {
    return this.#calls.call(request, transfer);
  }
}
