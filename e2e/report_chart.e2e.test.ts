// The weight chart's left labels in chromium at 390 x 844: a three-digit weight stays whole.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchBrowser, openPage } from "./harness";
import { type ServedApp, serveApp } from "./startup_app";

const PAGE = "e2e/pages/report.html";
let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  app = await serveApp({ extraPages: [PAGE] });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

it("draws the label of 100 kg whole, clear of the chart's left padding", async () => {
  const { page, errors } = await openPage(browser, app.pages.url(PAGE));
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  await page.locator('[aria-label="Add weight"]').click();
  const dialog = page.locator('[data-testid="edit-weight-dialog"]');
  await dialog.locator("input").fill("100");
  await dialog.getByRole("button", { name: "Save" }).click();
  await dialog.waitFor({ state: "detached" });
  const chart = page.locator('[data-testid="fitness-line-chart"]');
  await expect.poll(() => chart.getAttribute("data-max-y")).toMatch(/^1[0-9]{2}$/);
  // The leftmost painted column of the labels' strip: a label cut by the chart's 4 of padding
  // starts right at it, a whole one a few pixels further in.
  const leftmostPainted = () =>
    chart.locator("canvas").evaluate((canvas: HTMLCanvasElement) => {
      const strip = 40;
      const pixels = canvas.getContext("2d")!.getImageData(0, 0, strip, canvas.height).data;
      let leftmost = strip;
      for (let i = 3; i < pixels.length; i += 4) {
        if (pixels[i] > 0) leftmost = Math.min(leftmost, ((i - 3) / 4) % strip);
      }
      return (leftmost * canvas.clientWidth) / canvas.width;
    });
  await page.waitForFunction(() => document.fonts.status === "loaded");
  // The chart animates its change on real time; poll until the labels are drawn.
  await expect.poll(leftmostPainted).toBeLessThan(40);
  await expect.poll(leftmostPainted).toBeGreaterThan(5);
  expect(errors).toEqual([]);
});
