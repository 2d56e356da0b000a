// Benchmark page: warm hits of a picture cache in the browser. "?side=now" is the app's own
// cache (appImageCache, on the Origin Private File System); "?side=before" the cache as the
// browser build had it before hits stopped writing (bench/image_cache_before, over IndexedDB).
import { platformAppLifecycle, setAppLifecycle } from "../src/platform/device/app_lifecycle";
import { appImageCache } from "../src/platform/network/image_cache_web";
import { beforeImageCache } from "./image_cache_before/app_image_cache";

const side = new URLSearchParams(location.search).get("side");
if (side !== "now" && side !== "before") throw new Error(`Unknown side "${side}"`);
// As the app starts: the document's lifecycle in place before the cache is made.
setAppLifecycle(platformAppLifecycle());
const now = side === "now" ? appImageCache() : null;
const cache = now ?? beforeImageCache();

/** A full collection where the browser was started with --expose-gc. */
const collect = () => (globalThis as { gc?: () => void }).gc?.();

const api = {
  /** Fetches and keeps every picture, then writes what the cache still holds in memory. */
  async warm(urls: string[]): Promise<void> {
    for (const url of urls) await cache.get(url);
    await now?.flush();
  },
  /** Opens the index (read from disk and checked) before anything is timed. */
  async open(url: string): Promise<void> {
    if (!(await cache.has(url))) throw new Error(`${url} is not kept`);
  },
  /**
   * Milliseconds of one hit after another, each giving the Blob an address is made of, as the
   * app's views ask for it (before: the bytes read, then put in a Blob); then, on their own,
   * the milliseconds of reading those Blobs' bytes as drawing them does.
   */
  async hits(urls: string[], bytes: number): Promise<{ hits: number; read: number }> {
    collect();
    const blobs: Blob[] = [];
    const start = performance.now();
    for (const url of urls) {
      if (now !== null) {
        blobs.push(await now.blob(url));
      } else {
        const picture = await cache.get(url);
        blobs.push(
          new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.contentType ?? "" }),
        );
      }
    }
    const hits = performance.now() - start;
    const reading = performance.now();
    for (const blob of blobs) {
      const read = await blob.arrayBuffer();
      if (read.byteLength !== bytes) throw new Error(`${read.byteLength} bytes, not ${bytes}`);
    }
    return { hits, read: performance.now() - reading };
  },
  /** Milliseconds of the write of the times of use the hits left in memory (now only). */
  async flush(): Promise<number> {
    const start = performance.now();
    await now?.flush();
    return performance.now() - start;
  },
};

(window as unknown as { pictureCache: typeof api }).pictureCache = api;
document.body.dataset.ready = "true";
