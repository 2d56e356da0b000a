// GET of a whole media file with progress, over axios: Node's http in tests, XMLHttpRequest in
// the browser. On phones the native HTTP plugin is called directly, because its XMLHttpRequest
// stand-in reports no progress until the end and passes on no time-out.
import { Capacitor, CapacitorHttp } from "@capacitor/core";

export interface HttpDownloadResult {
  status: number;
  body: Uint8Array;
  /** The length the server announced, -1 when none (or when the body was sent encoded). */
  announcedLength: number;
}

export interface HttpDownloader {
  /**
   * Fetches `url` whatever its status; fails only when no complete answer arrives (no
   * connection, a broken stream, a time-out). `onProgress` gets bytes received and the total
   * or -1.
   */
  get(
    url: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<HttpDownloadResult>;
}

/** Raised when a transfer stalls: no answer, or no bytes, for too long. */
export class DownloadTimeoutError extends Error {
  static readonly typeName = "DownloadTimeoutError";
  constructor(
    readonly url: string,
    readonly phase: "connect" | "idle",
    readonly afterMs: number,
  ) {
    super(
      phase === "connect"
        ? `No answer from ${url} within ${afterMs} ms`
        : `The download of ${url} stalled: no bytes for ${afterMs} ms`,
    );
    this.name = DownloadTimeoutError.typeName;
  }
}

export interface DownloadTimeouts {
  /** How long the first bytes may take to come. */
  connectTimeoutMs?: number;
  /** How long a started transfer may go without a byte. */
  idleTimeoutMs?: number;
}

export const defaultDownloadTimeouts: Required<DownloadTimeouts> = {
  connectTimeoutMs: 15_000,
  idleTimeoutMs: 15_000,
};

/**
 * A watchdog for one transfer: `alive()` on every sign of data; `onStall` once when the
 * connect wait (before the first sign) or the idle wait (after it) runs out.
 */
export function stallWatch(
  timeouts: DownloadTimeouts,
  onStall: (phase: "connect" | "idle", afterMs: number) => void,
): { alive(): void; stop(): void } {
  const { connectTimeoutMs, idleTimeoutMs } = { ...defaultDownloadTimeouts, ...timeouts };
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const arm = (phase: "connect" | "idle", ms: number) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (stopped) return;
      stopped = true;
      onStall(phase, ms);
    }, ms);
  };
  arm("connect", connectTimeoutMs);
  return {
    alive() {
      if (!stopped) arm("idle", idleTimeoutMs);
    },
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

function lengthOf(headers: Record<string, unknown>): number {
  const lower: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(headers)) lower[key.toLowerCase()] = value;
  const encoding = String(lower["content-encoding"] ?? "identity").toLowerCase();
  if (encoding !== "identity") return -1;
  const length = Number(lower["content-length"]);
  return Number.isInteger(length) && length >= 0 ? length : -1;
}

export class AxiosHttpDownloader implements HttpDownloader {
  readonly #timeouts: DownloadTimeouts;

  constructor(timeouts: DownloadTimeouts = {}) {
    this.#timeouts = timeouts;
  }

  async get(
    url: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<HttpDownloadResult> {
    // A fresh client each time: no base address, none of the REST client's headers. Axios's
    // own time-out bounds the whole transfer in the browser, so a long download of a slow
    // but live answer would fail: the stall watch aborts only when bytes stop. Its module comes
    // with the first download, not before the first screen.
    const { default: axios } = await import("axios");
    const client = axios.create();
    const abort = new AbortController();
    let stalled: DownloadTimeoutError | null = null;
    const watch = stallWatch(this.#timeouts, (phase, afterMs) => {
      stalled = new DownloadTimeoutError(url, phase, afterMs);
      abort.abort(stalled);
    });
    try {
      const response = await client.get<ArrayBuffer>(url, {
        responseType: "arraybuffer",
        validateStatus: () => true,
        signal: abort.signal,
        onDownloadProgress: (event) => {
          watch.alive();
          onProgress?.(event.loaded, event.total ?? -1);
        },
      });
      const data = response.data as ArrayBuffer | Uint8Array | null;
      const body =
        data == null
          ? new Uint8Array(0)
          : data instanceof Uint8Array
            ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
            : new Uint8Array(data);
      return {
        status: response.status,
        body,
        announcedLength: lengthOf(response.headers as Record<string, unknown>),
      };
    } catch (error) {
      throw stalled ?? error;
    } finally {
      watch.stop();
    }
  }
}

/** Phones: the native plugin, whose own connect and read time-outs are the stall watch. */
export class NativeHttpDownloader implements HttpDownloader {
  readonly #timeouts: Required<DownloadTimeouts>;

  constructor(timeouts: DownloadTimeouts = {}) {
    this.#timeouts = { ...defaultDownloadTimeouts, ...timeouts };
  }

  async get(
    url: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<HttpDownloadResult> {
    const response = await CapacitorHttp.get({
      url,
      responseType: "arraybuffer",
      connectTimeout: this.#timeouts.connectTimeoutMs,
      readTimeout: this.#timeouts.idleTimeoutMs,
    });
    // An "arraybuffer" answer comes over the bridge as base64.
    const data: unknown = response.data;
    const body =
      typeof data === "string"
        ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
        : data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : new Uint8Array(0);
    onProgress?.(body.length, body.length);
    return {
      status: response.status,
      body,
      announcedLength: lengthOf((response.headers ?? {}) as Record<string, unknown>),
    };
  }
}

/** The downloader of this platform: the native HTTP stack on phones, axios in a browser. */
export function platformHttpDownloader(): HttpDownloader {
  return Capacitor.isNativePlatform() ? new NativeHttpDownloader() : new AxiosHttpDownloader();
}
