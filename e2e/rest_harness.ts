// What the rest page's browser tests and benchmark share: the test page, the content server's
// account, and the way the page's calls reach the content server.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { type ContentServer, startContentServer } from "../server/content_server";
import { launchBrowser, pageReady, servePages, viewport } from "./harness";

export const REST_PAGE = "e2e/rest_page.html";
/** The development flavour's domain; the page's requests to it go to the content server. */
export const DOMAIN = "http://127.0.0.1:8787";
export const ACCOUNT = { email: "rest@corvane.app", password: "rest-secret" };

export interface RestTest {
  previewSecond(): Promise<void>;
  push(name: string): void;
  stack(): string[];
  handlerState(): string | null;
  ticks: number[];
  tickTimes: number[];
  nativeAdRequests(): number;
  pauseRest(): void;
  continueRest(): void;
}

/** Sends the page's calls to the server's domain on to the content server. */
export async function routeToServer(page: Page, server: ContentServer): Promise<void> {
  await page.route(`${DOMAIN}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const headers: Record<string, string> = {};
    for (const name of ["authorization", "content-type"]) {
      const value = request.headers()[name];
      if (value !== undefined) headers[name] = value;
    }
    const answer = await fetch(server.url + url.pathname + url.search, {
      method: request.method(),
      headers,
      body: request.method() === "GET" ? undefined : (request.postData() ?? undefined),
    });
    await route.fulfill({
      status: answer.status,
      headers: { "content-type": answer.headers.get("content-type") ?? "application/octet-stream" },
      body: Buffer.from(await answer.arrayBuffer()),
    });
  });
}

export interface RestSession {
  readonly page: Page;
  readonly errors: string[];
  close(): Promise<void>;
}

/**
 * Starts the content server, builds and serves the test page, and opens it logged in, with the
 * browser's clock installed when `clock` is set.
 */
export async function openRestPage(options: {
  clock: boolean;
  args?: string[];
}): Promise<RestSession> {
  const mediaDir = mkdtempSync(join(tmpdir(), "corvane-rest-media-"));
  const server = await startContentServer({ port: 0, account: ACCOUNT, mediaDir });
  const pages = await servePages([REST_PAGE], { plugins: [react()] });
  const browser = await launchBrowser(options.args);
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await routeToServer(page, server);
  if (options.clock) await page.clock.install();
  await page.goto(`${pages.url(REST_PAGE)}?email=${ACCOUNT.email}&password=${ACCOUNT.password}`);
  await pageReady(page);
  return {
    page,
    errors,
    close: async () => {
      await context.close();
      await browser.close();
      await pages.close();
      await server.close();
      rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}
