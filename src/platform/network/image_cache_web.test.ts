/*
 * Checks that picture addresses are shared, counted and revoked, using Node's own object URLs.
 * Each test builds a cache with its own download function, leases addresses from it and compares
 * the live count with the one taken at its start. The leases' entries sit in one map keyed by URL
 * alone, so afterEach empties it between tests.
 */
import { resolveObjectURL } from "node:buffer";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../files/file_system_memory";
import { type Downloaded, ImageCache } from "./image_cache";
import { leasePictureAddress, livePictureAddressCount, setAppImageCache } from "./image_cache_web";
import { nodeSqlite } from "../files/sqlite_node";

const picture: Downloaded = {
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  contentType: "image/png",
};

let caches: ImageCache[] = [];
afterEach(async () => {
  // Revokes what a failed test still held, before the caches behind those addresses close.
  setAppImageCache(null);
  for (const cache of caches) await cache.close();
  caches = [];
});

function cacheWith(download: (url: string) => Promise<Downloaded>): ImageCache {
  const files = new MemoryFileSystem();
  const cache = new ImageCache({
    sqlite: nodeSqlite(files, "/cache"),
    fileSystem: files,
    directory: "/cache/pictures",
    download,
  });
  caches.push(cache);
  return cache;
}

const alive = (address: string) => resolveObjectURL(address) !== undefined;

describe("leasePictureAddress", () => {
  it("shares one address among the views of a picture and revokes it when the last lets go", async () => {
    const cache = cacheWith(async () => picture);
    const before = livePictureAddressCount();
    const a = leasePictureAddress("http://x/a.png", cache);
    const b = leasePictureAddress("http://x/a.png", cache);
    const address = await a.address;
    expect(await b.address).toBe(address);
    // The second lease joined the first one's entry: two users, one address.
    expect(livePictureAddressCount()).toBe(before + 1);

    a.release();
    a.release(); // a second release of one lease counts once
    expect(alive(address)).toBe(true);
    b.release();
    expect(alive(address)).toBe(false);
    expect(livePictureAddressCount()).toBe(before);

    // Shown again: a new address, from the cache.
    const c = leasePictureAddress("http://x/a.png", cache);
    const next = await c.address;
    expect(next).not.toBe(address);
    expect(alive(next)).toBe(true);
    c.release();
  });

  it("revokes an address whose views all left while it loaded", async () => {
    let finish: (value: Downloaded) => void = () => {};
    const cache = cacheWith(() => new Promise((resolve) => (finish = resolve)));
    const before = livePictureAddressCount();
    const lease = leasePictureAddress("http://x/slow.png", cache);
    lease.release();
    // Gives the cache a turn to call the download, which puts the real resolve into `finish`.
    // Calling the initial empty function instead would leave `lease.address` pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    finish(picture);
    const address = await lease.address;
    // The load still makes an address, then sees the entry was released and revokes it at once, so
    // the count goes up and back down.
    expect(alive(address)).toBe(false);
    expect(livePictureAddressCount()).toBe(before);
  });

  it("keeps the count flat over many showings of many pictures", async () => {
    const cache = cacheWith(async () => picture);
    const before = livePictureAddressCount();
    for (let round = 0; round < 20; round++) {
      const leases = Array.from({ length: 10 }, (_, i) =>
        leasePictureAddress(`http://x/${i}.png`, cache),
      );
      await Promise.all(leases.map((l) => l.address));
      // Addresses left over from an earlier round would show here: round two would read 20 above
      // the start, not 10.
      expect(livePictureAddressCount()).toBe(before + 10);
      for (const lease of leases) lease.release();
    }
    expect(livePictureAddressCount()).toBe(before);
  });

  it("forgets a failed picture, so the next showing tries again", async () => {
    let fail = true;
    const cache = cacheWith(async () => {
      if (fail) throw new Error("offline");
      return picture;
    });
    const first = leasePictureAddress("http://x/b.png", cache);
    await expect(first.address).rejects.toThrow(/offline/);
    // The failure has already dropped the entry and no address was made, so this release leaves
    // the count alone.
    first.release();
    fail = false;
    const second = leasePictureAddress("http://x/b.png", cache);
    expect(alive(await second.address)).toBe(true);
    second.release();
  });
});
