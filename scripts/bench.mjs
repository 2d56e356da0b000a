// Benchmarks: installs bench/'s own peers on first use, then runs every bench/*.bench.ts
// (or the ones named on the command line) one after another.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const benchDir = join(root, "bench");

/**
 * Without a package.json in bench/ the list is empty and the install is skipped.
 */
const peers = existsSync(join(benchDir, "package.json"))
  ? Object.keys(JSON.parse(readFileSync(join(benchDir, "package.json"), "utf8")).dependencies ?? {})
  : [];
// One missing package folder is enough to run the install again.
if (peers.some((name) => !existsSync(join(benchDir, "node_modules", name)))) {
  console.log("Installing the benchmark peers (on first use, or when one was added)...");
  const install = spawnSync("npm", ["install", "--no-audit", "--no-fund"], {
    cwd: benchDir,
    stdio: "inherit",
  });
  // The status is null when npm could not start or was killed by a signal; that counts as 1.
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const wanted = process.argv.slice(2);
/**
 * Arguments match as substrings of the file name, and sorting keeps the run order stable.
 */
const files = readdirSync(benchDir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();
if (files.length === 0) {
  console.log("No benchmarks found.");
  process.exit(0);
}
let status = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const run = spawnSync(
    join(root, "node_modules", ".bin", "tsx"),
    ["--expose-gc", join(benchDir, file)],
    { cwd: root, stdio: "inherit" },
  );
  // A failure does not stop the loop; the last failing status becomes the exit code.
  if (run.status !== 0) status = run.status ?? 1;
}
process.exit(status);
