import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "../server/content_server";
import { launchBrowser, openPage, type ServedPages, servePages } from "./harness";

const PAGE = "e2e/pages/kit.html";
let pages: ServedPages;
let browser: Browser;
let server: ContentServer;
let mediaDir: string;

beforeAll(async () => {
  mediaDir = mkdtempSync(join(tmpdir(), "corvane-media-"));
  server = await startContentServer({
    account: { email: "t@corvane.app", password: "t" },
    mediaDir,
  });
  pages = await servePages([PAGE], { plugins: [react()] });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await server?.close();
  rmSync(mediaDir, { recursive: true, force: true });
});

it("loads a picture once from the server and shows it offline from disk after a reload", async () => {
  const picture = `${server.url}/storage/images/exercises/squats.png`;
  const missing = `${server.url}/storage/images/exercises/nobody.png`;
  const { page, errors } = await openPage(browser, "about:blank");
  const fetched: string[] = [];
  page.on("request", (r) => {
    if (r.url().startsWith(server.url)) fetched.push(r.url());
  });
  const url = `${pages.url(PAGE)}?picture=${encodeURIComponent(picture)}`;
  await page.goto(url);
  const shown = page.locator(`[data-testid="cached-image"][data-src="${picture}"]`);
  await shown.waitFor();
  expect(await shown.evaluate((el) => el.style.backgroundImage)).toMatch(/^url\("blob:/);
  expect(fetched).toEqual([picture]);

  // Offline: every request to the server fails; the picture comes from the disk copy.
  await page.route(`${server.url}/**`, (route) => route.abort("internetdisconnected"));
  await page.reload();
  await shown.waitFor();
  const size = await shown.evaluate(async (el) => {
    const address = /url\("(.*)"\)/.exec(el.style.backgroundImage)![1];
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    return [bitmap.width, bitmap.height];
  });
  expect(size[0]).toBeGreaterThan(0);
  expect(fetched).toEqual([picture]); // the disk copy is fresh: nothing was asked of the server
  expect(
    errors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED")),
    errors.join("\n"),
  ).toEqual([]);

  // A picture that was never seen shows the error icon while offline.
  await page.goto(`${pages.url(PAGE)}?picture=${encodeURIComponent(missing)}`);
  await page.getByTestId("cached-image-error").waitFor();
  await page.context().close();
});
