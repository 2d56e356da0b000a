// `npm start`: starts the content server (port CONTENT_SERVER_PORT, else PORT, else 8787; 0 picks
// a free one), builds the web app against it, serves the build with `vite preview` on 127.0.0.1
// (port WEB_PORT, else 4173) and prints the address to open. Ctrl-C stops both servers.
import { spawn, spawnSync } from "node:child_process";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const bin = (name) => join(root, "node_modules", ".bin", name);
const webPort = process.env.WEB_PORT ?? "4173";
const children = [];

function stopAll(code) {
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
  }
  process.exit(code);
}
process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));

function start(title, command, args, env) {
  const child = spawn(command, args, { cwd: root, env, stdio: ["ignore", "pipe", "inherit"] });
  children.push(child);
  child.on("exit", (code, signal) => {
    console.error(`${title} stopped (${signal ?? `exit ${code}`})`);
    stopAll(code ?? 1);
  });
  return child;
}

/** Resolves with the first line of the child's output that matches. */
function waitForLine(child, pattern) {
  return new Promise((resolve) => {
    let buffered = "";
    child.stdout.on("data", (chunk) => {
      process.stdout.write(chunk);
      buffered += chunk;
      const match = pattern.exec(buffered);
      if (match) {
        buffered = "";
        resolve(match);
      }
    });
  });
}

/** Vite colours its output under CI, so readiness is found by asking the address itself. */
async function waitForAddress(url, attempts = 150) {
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Nothing answers at ${url}`);
}

// server/main.ts reads its port from the same environment.
const server = start("content server", bin("tsx"), ["server/main.ts"], { ...process.env });
const [, contentUrl] = await waitForLine(server, /listening on (http:\/\/\S+)/);

// The app talks to this content server unless the environment names another one.
const buildEnv = {
  ...process.env,
  VITE_FITNESS_DOMAIN: process.env.VITE_FITNESS_DOMAIN || contentUrl,
};
console.log("\nBuilding the web app...");
const build = spawnSync(bin("vite"), ["build"], { cwd: root, env: buildEnv, stdio: "inherit" });
if (build.status !== 0) stopAll(build.status ?? 1);

start(
  "web server",
  bin("vite"),
  ["preview", "--host", "127.0.0.1", "--port", webPort, "--strictPort"],
  buildEnv,
).stdout.on("data", () => undefined);
const webUrl = `http://127.0.0.1:${webPort}/`;
await waitForAddress(webUrl);

console.log(`\nCorvane is running. Open ${webUrl} in a browser.`);
console.log(`Content server: ${contentUrl} (media under ${contentUrl}/storage/)`);
console.log("Press Ctrl-C to stop.");
