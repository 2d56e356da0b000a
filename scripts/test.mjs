// The whole check: type check, lint, unit and integration tests, then the browser tests.
// Ends with "N passed, N failed" alone on a line, summed from Vitest's JSON reports. Every
// failure counts there, so the line never reads "0 failed" when the run fails: a failed type
// check or lint counts one, as does a test file that failed outside its tests (it did not load,
// or a hook threw) and a Vitest run that failed with nothing failed in its report.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";

const root = new URL("..", import.meta.url).pathname;
const bin = (name) => join(root, "node_modules", ".bin", name);
const inCi = process.env.CI === "true" || process.env.CI === "1";

let passed = 0;
let failed = 0;

function run(title, cmd, args) {
  console.log(`\n== ${title}`);
  const result = spawnSync(cmd, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    console.log(`== ${title}: failed (exit ${result.status ?? result.signal})`);
  }
  return result.status === 0;
}

/** A step that is not a test run: one failure when it fails. */
function step(title, cmd, args) {
  if (!run(title, cmd, args)) failed += 1;
}

/** Adds a report's counts and deletes it; returns the failures it held, or 0 without one. */
function readReport(file) {
  if (!existsSync(file)) return 0;
  const report = JSON.parse(readFileSync(file, "utf8"));
  rmSync(file);
  const failedOutsideTests = (report.testResults ?? []).filter(
    (result) =>
      result.status === "failed" &&
      !(result.assertionResults ?? []).some((test) => test.status === "failed"),
  ).length;
  const failures = (report.numFailedTests ?? 0) + failedOutsideTests;
  passed += report.numPassedTests ?? 0;
  failed += failures;
  return failures;
}

function vitest(title, config, reportFile) {
  const args = ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${reportFile}`];
  if (config) args.push("--config", config);
  const ok = run(title, bin("vitest"), args);
  if (readReport(reportFile) === 0 && !ok) failed += 1;
}

step("type check", bin("tsc"), ["--noEmit", "-p", "."]);
step("lint", bin("biome"), ["lint", "."]);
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
  } else {
    console.log("\n== browser tests skipped: no chromium on PATH or in CHROMIUM_PATH");
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
