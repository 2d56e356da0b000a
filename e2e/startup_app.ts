// Browser tests of the whole app: the content server on a free port, the app built from
// index.html against it with the recording platform doubles, served on 127.0.0.1.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { type ContentServer, startContentServer } from "../server/content_server";
import { buildSettings } from "../src/build_settings";
import { appPlugins } from "../vite.config";
import type { RecordedDoubles } from "../src/platform/platform_flags_ports";
import { type ServedPages, servePages } from "./harness";

export interface ServedApp {
  readonly server: ContentServer;
  readonly pages: ServedPages;
  /** The app's address. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the app (and `extraPages`) with the build settings in `env` written to a private
 * env file, so nothing leaks into the test process's environment.
 */
export async function serveApp(
  options: { env?: Record<string, string>; extraPages?: string[]; longNames?: boolean } = {},
): Promise<ServedApp> {
  const server = await startContentServer({
    port: 0,
    account: buildSettings.serviceAccount,
    longNames: options.longNames,
  });
  const envDir = mkdtempSync(join(tmpdir(), "corvane-env-"));
  const env = {
    VITE_FITNESS_DOMAIN: server.url,
    VITE_PLATFORM_DOUBLES: "recording",
    ...options.env,
  };
  writeFileSync(
    join(envDir, ".env"),
    Object.entries(env)
      .map(([key, value]) => `${key}=${value}\n`)
      .join(""),
  );
  const pages = await servePages(["index.html", ...(options.extraPages ?? [])], {
    plugins: [...appPlugins(), { name: "corvane-test-env", config: () => ({ envDir }) }],
  }).finally(() => rmSync(envDir, { recursive: true, force: true }));
  return {
    server,
    pages,
    url: pages.url("index.html"),
    close: async () => {
      await pages.close();
      await server.close();
    },
  };
}

/** What the app's recording doubles hold, as plain data. */
export function recorded(page: Page): Promise<{
  crashes: { message: string; reason: string }[];
  screenViews: string[];
  notificationTitle: string | null;
}> {
  return page.evaluate(() => {
    const doubles = (window as { __corvaneDoubles?: RecordedDoubles }).__corvaneDoubles;
    if (doubles === undefined) throw new Error("The app was not built with recording doubles.");
    return {
      crashes: doubles.crash.reports.map((r) => ({ message: r.message, reason: r.reason })),
      screenViews: [...doubles.analytics.screenViews],
      notificationTitle: null,
    };
  });
}

/** The crash reports the app's recording double holds; none where the page has no app. */
export function crashesOf(page: Page): Promise<{ message: string; reason: string }[]> {
  return recorded(page)
    .then((r) => r.crashes)
    .catch(() => []);
}
