// Starts the content server: `tsx server/main.ts [--port N]`. The port comes from the command
// line, else CONTENT_SERVER_PORT or PORT, else 8787; 0 picks a free one. The service account
// is the one of the build settings, so the app built from the same environment can log in.
// CONTENT_SERVER_TOKEN_LIFETIME (seconds) makes tokens expire, to try the app's renewed login.
import { buildSettings } from "../src/build_settings";
import { startContentServer } from "./content_server";

function portFromArgs(args: string[]): string | undefined {
  const index = args.findIndex((a) => a === "--port" || a.startsWith("--port="));
  if (index < 0) return undefined;
  const arg = args[index];
  return arg.includes("=") ? arg.slice(arg.indexOf("=") + 1) : args[index + 1];
}

const text =
  portFromArgs(process.argv.slice(2)) ??
  process.env.CONTENT_SERVER_PORT ??
  process.env.PORT ??
  "8787";
const port = Number(text);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: "${text}"`);
  process.exit(2);
}

const lifetimeText = process.env.CONTENT_SERVER_TOKEN_LIFETIME;
const lifetimeSeconds =
  lifetimeText === undefined || lifetimeText === "" ? null : Number(lifetimeText);
if (lifetimeSeconds !== null && !(Number.isFinite(lifetimeSeconds) && lifetimeSeconds > 0)) {
  console.error(`Not a token lifetime in seconds: "${lifetimeText}"`);
  process.exit(2);
}

const server = await startContentServer({
  port,
  account: buildSettings.serviceAccount,
  tokenLifetimeMs: lifetimeSeconds === null ? undefined : lifetimeSeconds * 1000,
});
console.log(`Content server listening on ${server.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
