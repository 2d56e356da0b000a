/*
 * Shows one picture through the kit page and follows it from first download to offline display. A
 * request listener counts what is asked of the content server, across the reload, while a route
 * later cuts that server off.
 */
import react from "@vitejs/plugin-react";
import { expect, it } from "vitest";
import { contentSuite, pagesSuite } from "./suite";
import { openPage } from "./harness";

const PAGE = "e2e/pages/kit.html";
const content = contentSuite({ account: { email: "t@corvane.app", password: "t" } });
const suite = pagesSuite([PAGE], { plugins: [react()] });

it("loads a picture once from the server and shows it offline from disk after a reload", async () => {
  const picture = `${content.server.url}/storage/images/exercises/squats.png`;
  const missing = `${content.server.url}/storage/images/exercises/nobody.png`;
  // Starting blank lets the listener below be attached before the picture is first requested.
  const { page, errors } = await openPage(suite.browser, "about:blank");
  const fetched: string[] = [];
  page.on("request", (r) => {
    if (r.url().startsWith(content.server.url)) fetched.push(r.url());
  });
  const url = `${suite.pages.url(PAGE)}?picture=${encodeURIComponent(picture)}`;
  await page.goto(url);
  const shown = page.locator(`[data-testid="cached-image"][data-src="${picture}"]`);
  await shown.waitFor();
  expect(await shown.evaluate((el) => el.style.backgroundImage)).toMatch(/^url\("blob:/);
  expect(fetched).toEqual([picture]);

  // Offline: every request to the server fails; the picture comes from the disk copy.
  await page.route(`${content.server.url}/**`, (route) => route.abort("internetdisconnected"));
  await page.reload();
  await shown.waitFor();
  // The blob address is fetched and decoded, so a non-zero width proves real image data and not
  // just a style that names an address.
  const size = await shown.evaluate(async (el) => {
    const address = /url\("(.*)"\)/.exec(el.style.backgroundImage)![1];
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    return [bitmap.width, bitmap.height];
  });
  expect(size[0]).toBeGreaterThan(0);
  // Aborted requests raise the request event too, so even a failed attempt would have lengthened
  // this list.
  expect(fetched).toEqual([picture]); // the disk copy is fresh: nothing was asked of the server
  // Chromium logs an aborted request as a console error, so those entries are expected once the
  // server is cut.
  expect(
    errors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED")),
    errors.join("\n"),
  ).toEqual([]);

  // A picture that was never seen shows the error icon while offline.
  await page.goto(`${suite.pages.url(PAGE)}?picture=${encodeURIComponent(missing)}`);
  await page.getByTestId("cached-image-error").waitFor();
  await page.context().close();
});
