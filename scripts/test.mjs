// The whole check: type check, lint, unit and integration tests, then the browser tests.
// Ends with "N passed, N failed" alone on a line, summed from Vitest's JSON reports.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";

const root = new URL("..", import.meta.url).pathname;
const bin = (name) => join(root, "node_modules", ".bin", name);
const inCi = process.env.CI === "true" || process.env.CI === "1";

let passed = 0;
let failed = 0;
let stepFailed = false;

function run(title, cmd, args, env = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.log(`== ${title}: failed (exit ${result.status ?? result.signal})`);
    stepFailed = true;
  }
  return result.status === 0;
}

function readReport(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  rmSync(file);
  return true;
}

function vitest(title, config, reportFile) {
  const args = ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${reportFile}`];
  if (config) args.push("--config", config);
  const ok = run(title, bin("vitest"), args);
  if (!readReport(reportFile) && !ok) failed += 1;
}

run("type check", bin("tsc"), ["--noEmit", "-p", "."]);
run("lint", bin("biome"), ["lint", "."]);
vitest("unit and integration tests", null, join(root, `.vitest-unit-${process.pid}.json`));

const hasBrowserTests =
  existsSync(join(root, "e2e")) &&
  readdirSync(join(root, "e2e")).some((f) => f.endsWith(".e2e.test.ts"));
if (hasBrowserTests) {
  const chromium = findChromium();
  if (chromium) {
    process.env.CHROMIUM_PATH = chromium;
    vitest("browser tests", "vitest.e2e.config.ts", join(root, `.vitest-e2e-${process.pid}.json`));
  } else if (inCi) {
    console.log("\n== browser tests: no chromium on PATH or in CHROMIUM_PATH");
    failed += 1;
    stepFailed = true;
  } else {
    console.log("\n== browser tests skipped: no chromium on PATH or in CHROMIUM_PATH");
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(stepFailed || failed > 0 ? 1 : 0);
