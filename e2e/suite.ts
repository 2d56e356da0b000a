// A test file's browser and served pages, made before its tests and closed after them: review
// pages built on their own, or the whole app on the content server with its seed pages beside it.
import type { PluginOption } from "vite";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser, openReady, type ServedPages, servePages } from "./harness";
import { type ServedApp, serveApp } from "./startup_app";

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
  let served: ServedPages | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    served = await servePages(pages, { plugins: options.plugins });
    browser = await launchBrowser(options.browserArgs);
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });
  const suite: PagesSuite = {
    get pages() {
      if (served === undefined) throw new Error("The pages are served once the tests run.");
      return served;
    },
    get browser() {
      if (browser === undefined) throw new Error("The browser is launched once the tests run.");
      return browser;
    },
    open: (query = "") => openReady(suite.browser, `${suite.pages.url(pages[0]!)}${query}`),
  };
  return suite;
}

export interface AppSuite {
  readonly app: ServedApp;
  readonly browser: Browser;
  /** Opens a page served beside the app (a seed page) and waits until it is ready. */
  open(page: string, query?: string): Promise<{ page: Page; errors: string[] }>;
}

/** Serves the app with `extraPages` on the content server and launches the browser. */
export function appSuite(options: { extraPages?: string[] } = {}): AppSuite {
  let app: ServedApp | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    app = await serveApp({ extraPages: options.extraPages });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  const suite: AppSuite = {
    get app() {
      if (app === undefined) throw new Error("The app is served once the tests run.");
      return app;
    },
    get browser() {
      if (browser === undefined) throw new Error("The browser is launched once the tests run.");
      return browser;
    },
    open: (page, query = "") => openReady(suite.browser, `${suite.app.pages.url(page)}${query}`),
  };
  return suite;
}
