// What a browser test file stands on, made before its tests and closed after them: the browser
// with review pages built on their own, or with the whole app on the content server and its seed
// pages beside it; a browser profile on disk; the content server on a media folder of its own.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { PluginOption } from "vite";
import { afterAll, beforeAll } from "vitest";
import {
  type ContentServer,
  type ContentServerOptions,
  startContentServer,
} from "../server/content_server";
import {
  launchBrowser,
  openReady,
  pageReady,
  type ServedPages,
  servePages,
  viewport,
} from "./harness";
import { serveJourneyApp } from "./journeys/journey_app";
import { DiskProfile } from "./journeys/workout_driver";
import { type ServedApp, serveApp } from "./startup_app";

/**
 * A value made before the file's tests and closed after them; reading it before the tests run
 * is a fault of the test file. Hooks run in the order they are declared, and close in reverse.
 */
function beforeTests<T>(
  what: string,
  make: () => Promise<T>,
  close: (value: T) => Promise<void>,
): () => T {
  let value: T | undefined;
  beforeAll(async () => {
    value = await make();
  });
  afterAll(async () => {
    if (value !== undefined) await close(value);
  });
  return () => {
    if (value === undefined) throw new Error(`${what} is made once the tests run.`);
    return value;
  };
}

const launched = (args?: string[]) =>
  beforeTests(
    "The browser",
    () => launchBrowser(args),
    (browser) => browser.close(),
  );

export interface PagesSuite {
  readonly pages: ServedPages;
  readonly browser: Browser;
  /** Opens the first page with `query` and waits until it is ready. */
  open(query?: string): Promise<{ page: Page; errors: string[] }>;
}

/** Builds and serves `pages` and launches the browser (with `browserArgs`) for the file's tests. */
export function pagesSuite(
  pages: string[],
  options: { plugins?: PluginOption[]; browserArgs?: string[] } = {},
): PagesSuite {
  const served = beforeTests(
    "The served pages",
    () => servePages(pages, { plugins: options.plugins }),
    (served) => served.close(),
  );
  const browser = launched(options.browserArgs);
  return {
    get pages() {
      return served();
    },
    get browser() {
      return browser();
    },
    open: (query = "") => openReady(browser(), `${served().url(pages[0]!)}${query}`),
  };
}

export interface AppSuite {
  readonly app: ServedApp;
  readonly browser: Browser;
  /** Opens a page served beside the app (a seed page) and waits until it is ready. */
  open(page: string, query?: string): Promise<{ page: Page; errors: string[] }>;
}

/** Serves the app with `extraPages` on the content server and launches the browser. */
export function appSuite(
  options: { extraPages?: string[]; browserArgs?: string[] } = {},
): AppSuite {
  const app = beforeTests(
    "The app",
    () => serveApp({ extraPages: options.extraPages }),
    (app) => app.close(),
  );
  const browser = launched(options.browserArgs);
  return {
    get app() {
      return app();
    },
    get browser() {
      return browser();
    },
    open: (page, query = "") => openReady(browser(), `${app().pages.url(page)}${query}`),
  };
}

/** The seed page that leaves a profile past the wizard with a trained week behind it. */
export const SETTINGS_SEED = "e2e/settings_seed.html";

/** A user past the wizard who has trained (the settings seed), on the app's home page. */
export async function openAsTrainedUser(
  suite: AppSuite,
): Promise<{ page: Page; errors: string[] }> {
  const opened = await suite.open(SETTINGS_SEED);
  await opened.page.evaluate(() => window.seedTrainedUser());
  await opened.page.goto(suite.app.url);
  await opened.page.waitForSelector("[data-route='/home']");
  return opened;
}

/**
 * A page in a context of its own on the seed page `seedPage`, after `seed` has run in it; the
 * page clock is installed first when `clock` is set. The page's uncaught errors go to `errors`.
 */
export async function openSeeded(
  suite: AppSuite,
  seedPage: string,
  seed: () => Promise<void>,
  options: { errors: string[]; clock?: boolean },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await suite.browser.newContext({ viewport });
  const page = await context.newPage();
  page.on("pageerror", (e) => options.errors.push(e.message));
  if (options.clock) await page.clock.install();
  await page.goto(suite.app.pages.url(seedPage));
  await pageReady(page);
  await page.evaluate(seed);
  return { context, page };
}

export interface ProfileSuite {
  readonly app: ServedApp;
  /** A browser profile on disk, so that a browser closed mid-test can start the app again. */
  readonly profile: DiskProfile;
}

/** The app with the journey seed page, and a browser profile on disk, for the file's tests. */
export function profileSuite(): ProfileSuite {
  const profile = new DiskProfile();
  // Declared first, so it runs after the app has closed.
  afterAll(() => profile.remove());
  const app = beforeTests("The app", serveJourneyApp, (app) => app.close());
  return {
    get app() {
      return app();
    },
    profile,
  };
}

/** The content server on a media folder of its own (removed afterwards), for the file's tests. */
export function contentSuite(options: Omit<ContentServerOptions, "mediaDir">): {
  readonly server: ContentServer;
} {
  const content = beforeTests(
    "The content server",
    async () => {
      const mediaDir = mkdtempSync(join(tmpdir(), "corvane-media-"));
      return { mediaDir, server: await startContentServer({ ...options, mediaDir }) };
    },
    async ({ mediaDir, server }) => {
      await server.close();
      rmSync(mediaDir, { recursive: true, force: true });
    },
  );
  return {
    get server() {
      return content().server;
    },
  };
}
