// Calls over a message port (a worker's, or one end of a MessageChannel): each request carries
// a number that its answer comes back with. One side asks; the other answers one request at a
// time, in arrival order.

export type PortAnswer =
  | { id: number; ok: true; value?: unknown }
  | { id: number; ok: false; name: string; message: string };

/** A worker, its global scope, or one end of a MessageChannel. */
export interface CallPort {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  /** A worker's: its script failed to load or threw. */
  onerror?: ((event: ErrorEvent) => void) | null;
}

/** A request as the caller writes it: the port's numbering adds its `id`. */
export type Unnumbered<T> = T extends unknown ? Omit<T, "id"> : never;

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * The asking side. When the port reports a failure the waiting calls fail with it; where the
 * failure is final (nothing the other side held is left) every later call fails too.
 */
export class PortCalls<Request extends { id: number }> {
  #next = 1;
  readonly #pending = new Map<number, Pending>();
  #failure: Error | null = null;

  constructor(
    private readonly port: CallPort,
    /** Names the other side in the failure's message ("The SQLite worker"). */
    who: string,
    failureIsFinal: boolean,
  ) {
    if ("onerror" in port) {
      port.onerror = (event) => {
        const error = new Error(`${who} failed: ${event.message}`);
        if (failureIsFinal) this.#failure = error;
        for (const pending of this.#pending.values()) pending.reject(error);
        this.#pending.clear();
      };
    }
    port.onmessage = (event: MessageEvent<PortAnswer>) => {
      const answer = event.data;
      const pending = this.#pending.get(answer.id);
      if (pending === undefined) return;
      this.#pending.delete(answer.id);
      if (answer.ok) pending.resolve(answer.value);
      else {
        const error = new Error(answer.message);
        error.name = answer.name;
        pending.reject(error);
      }
    };
  }

  /** Whether a final failure has come: nothing the other side held is left. */
  get failed(): boolean {
    return this.#failure !== null;
  }

  call(request: Unnumbered<Request>, transfer: Transferable[] = []): Promise<unknown> {
    if (this.#failure !== null) return Promise.reject(this.#failure);
    const id = this.#next++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.port.postMessage({ ...request, id }, transfer);
    });
  }
}

/**
 * The answering side: runs each request in arrival order and posts its answer; bytes answered
 * (the value, or its `bytes`) are handed over, not copied. `after` runs once an answer is
 * posted and before the next request is run.
 */
export function answerCalls<Request extends { id: number }>(
  port: CallPort,
  run: (request: Request) => unknown,
  after: () => Promise<void> | void = () => {},
): void {
  let queue: Promise<void> = Promise.resolve();
  port.onmessage = (event: MessageEvent<Request>) => {
    const request = event.data;
    queue = queue.then(async () => {
      let answer: PortAnswer;
      try {
        answer = { id: request.id, ok: true, value: await run(request) };
      } catch (error) {
        const e = error as { name?: string; message?: string } | null;
        answer = {
          id: request.id,
          ok: false,
          name: e?.name ?? "Error",
          message: e?.message ?? String(error),
        };
      }
      const value = answer.ok ? answer.value : undefined;
      const bytes =
        value instanceof Uint8Array ? value : (value as { bytes?: unknown } | undefined)?.bytes;
      port.postMessage(answer, bytes instanceof Uint8Array ? [bytes.buffer] : []);
      await after();
    });
  };
}
