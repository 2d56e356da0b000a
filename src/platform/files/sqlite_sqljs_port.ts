// The sql.js engine behind a message port (a worker's): the requests, their answers, and the
// side that asks. `serveSqlJs` in sqlite_sqljs_engine.ts is the side that answers.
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

export type SqlJsAnswer =
  { id: number; ok: true; value?: unknown } | { id: number; ok: false; message: string };

/** A worker, its global scope, or one end of a MessageChannel. */
export interface SqlJsPort {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  /** A worker's: its script failed to load or threw. */
  onerror?: ((event: ErrorEvent) => void) | null;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** The engine at the other end of a port that `serveSqlJs` serves. */
export class RemoteEngine {
  #next = 1;
  readonly #pending = new Map<number, Pending>();
  #failure: Error | null = null;

  constructor(private readonly port: SqlJsPort) {
    if ("onerror" in port) {
      port.onerror = (event) => {
        this.#failure = new Error(`The SQLite worker failed: ${event.message}`);
        for (const pending of this.#pending.values()) pending.reject(this.#failure);
        this.#pending.clear();
      };
    }
    port.onmessage = (event: MessageEvent<SqlJsAnswer>) => {
      const answer = event.data;
      const pending = this.#pending.get(answer.id);
      if (pending === undefined) return;
      this.#pending.delete(answer.id);
      if (answer.ok) pending.resolve(answer.value);
      else pending.reject(new Error(answer.message));
    };
  }

  /** Whether the worker died: nothing it held is left. */
  get failed(): boolean {
    return this.#failure !== null;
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

  #call(request: DistributiveOmit<SqlJsRequest, "id">, transfer: Transferable[] = []) {
    if (this.#failure !== null) return Promise.reject(this.#failure);
    const id = this.#next++;
    return new Promise<unknown>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.port.postMessage({ ...request, id }, transfer);
    });
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
