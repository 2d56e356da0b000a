// GET of a whole media file with progress, over axios: Node's http in tests, XMLHttpRequest in
// the browser, which Capacitor's native HTTP takes over on phones.
import axios from "axios";

export interface HttpDownloadResult {
  status: number;
  body: Uint8Array;
  /** The length the server announced, -1 when none (or when the body was sent encoded). */
  announcedLength: number;
}

export interface HttpDownloader {
  /**
   * Fetches `url` whatever its status; fails only when no complete answer arrives (no
   * connection, a broken stream). `onProgress` gets bytes received and the total or -1.
   */
  get(
    url: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<HttpDownloadResult>;
}

function lengthOf(headers: Record<string, unknown>): number {
  const encoding = String(headers["content-encoding"] ?? "identity").toLowerCase();
  if (encoding !== "identity") return -1;
  const length = Number(headers["content-length"]);
  return Number.isInteger(length) && length >= 0 ? length : -1;
}

export class AxiosHttpDownloader implements HttpDownloader {
  async get(
    url: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<HttpDownloadResult> {
    // A fresh client each time: no base address, no time-out, none of the REST client's headers.
    const client = axios.create();
    const response = await client.get<ArrayBuffer>(url, {
      responseType: "arraybuffer",
      validateStatus: () => true,
      onDownloadProgress: (event) => onProgress?.(event.loaded, event.total ?? -1),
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
  }
}

let current: HttpDownloader = new AxiosHttpDownloader();

export function httpDownloader(): HttpDownloader {
  return current;
}

/** Replaces the downloader; returns the previous one so tests can restore it. */
export function setHttpDownloader(next: HttpDownloader): HttpDownloader {
  const previous = current;
  current = next;
  return previous;
}
