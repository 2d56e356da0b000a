// 100 hits of a warm picture cache (200 pictures of 20 KB on real files): the cache as it is,
// whose hits keep their time of use in memory and write them in one statement later (that
// one write is timed with them), beside the way a hit went before: an UPDATE of its row and
// the whole sql.js index exported and written in place at once. Both read the same picture
// files and an index of the same 200 rows; rounds interleaved, medians.
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { readdir } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import initSqlJs from "sql.js";
import { NodeFileSystem } from "../src/platform/files/file_system_node";
import { ImageCache, imageCacheDatabase } from "../src/platform/network/image_cache";
import { nodeSqlite } from "../src/platform/files/sqlite_node";
import { check, finish, interleaved } from "./targets";

const pictures = 200;
const hits = 100;
const rounds = 9;

const root = mkdtempSync(join(tmpdir(), "corvane-bench-images-"));
const fileSystem = new NodeFileSystem();
const directory = join(root, "libCachedImageData");
const urls = Array.from({ length: pictures }, (_, i) => `https://media.test/images/p${i}.png`);
const bytes = new Uint8Array(20 * 1024).map((_, i) => (i * 31) & 0xff);

const cache = new ImageCache({
  sqlite: nodeSqlite(fileSystem, root),
  fileSystem,
  directory,
  download: async () => ({ bytes, contentType: "image/png" }),
  listFiles: (folder) => readdir(folder).catch(() => []),
});
for (const url of urls) await cache.get(url);
await cache.flush();

// The way before, on its own copy of the same index.
const SQL = await initSqlJs({
  locateFile: () => createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm"),
});
const beforePath = join(root, "before.db");
copyFileSync(join(root, `${imageCacheDatabase}.db`), beforePath);
const before = new SQL.Database(await fileSystem.readFile(beforePath));

async function hitBefore(url: string): Promise<Uint8Array> {
  const statement = before.prepare(
    "SELECT id, url, relativePath, contentType, validTill, touched FROM cacheObject WHERE url = ?",
  );
  statement.bind([url]);
  statement.step();
  const row = statement.getAsObject();
  statement.free();
  const path = join(directory, String(row.relativePath));
  if (!(await fileSystem.exists(path))) throw new Error(`missing ${path}`);
  before.run("UPDATE cacheObject SET touched = ? WHERE id = ?", [Date.now(), Number(row.id)]);
  await fileSystem.writeFile(beforePath, before.export());
  return fileSystem.readFile(path);
}

let next = 0;
const batch = () => Array.from({ length: hits }, () => urls[next++ % pictures]);

async function timed(run: (url: string) => Promise<unknown>, after?: () => Promise<void>) {
  const chosen = batch();
  const started = performance.now();
  for (const url of chosen) await run(url);
  await after?.();
  return performance.now() - started;
}

console.log(
  `${hits} hits of a warm cache of ${pictures} pictures, ${rounds} interleaved rounds...`,
);
const medians = await interleaved(rounds, [
  ["before", () => timed(hitBefore)],
  [
    "now",
    () =>
      timed(
        (url) => cache.get(url),
        () => cache.flush(),
      ),
  ],
]);
const was = medians.get("before")!;
const now = medians.get("now")!;
console.log(`  a write of the index per hit (before): ${was.toFixed(1)} ms`);
console.log(`  times of use kept, one write after:    ${now.toFixed(1)} ms`);
check(
  `${hits} warm hits, now / before`,
  `${(now / was).toFixed(3)} (${now.toFixed(1)} ms / ${was.toFixed(1)} ms)`,
  now <= was / 10,
  "<= 0.100",
);

await cache.close();
before.close();
rmSync(root, { recursive: true, force: true });
finish();
