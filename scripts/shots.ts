// `npm run shots`: screenshots at 390 x 844 of the widget kit and of every review page under
// e2e/pages, written to shots/ (git-ignored), for a look at the screens beside their design.
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { launchBrowser, openPage, repoRoot, servePages } from "../e2e/harness";
import { startContentServer } from "../server/content_server";

const outDir = join(repoRoot, "shots");
const mediaDir = join(repoRoot, "server", "media");

interface Shot {
  name: string;
  page: string;
  /** Prepares the state to shoot once the page is ready. */
  setup?: (page: Page) => Promise<void>;
  /** Shoots the whole scrolling element in viewport-sized parts. */
  scroll?: string;
}

type KitApi = { openDialog(): void; openSheet(offset: number): void; push(name: string): void };
declare const kitTest: KitApi;

const server = await startContentServer({
  account: { email: "shots@corvane.app", password: "shots" },
  mediaDir,
});
const picture = `${server.url}/storage/images/exercises/squats.png`;
const kit = `e2e/pages/kit.html?picture=${encodeURIComponent(picture)}`;

const shots: Shot[] = [
  { name: "kit", page: kit, scroll: '[data-testid="gallery"]' },
  { name: "kit_dialog", page: kit, setup: (p) => p.evaluate(() => kitTest.openDialog()) },
  { name: "kit_sheet", page: kit, setup: (p) => p.evaluate(() => kitTest.openSheet(0.28)) },
  { name: "kit_second_page", page: kit, setup: (p) => p.evaluate(() => kitTest.push("/second")) },
];
// Every other review page under e2e/pages, as it loads.
const reviewPages = readdirSync(join(repoRoot, "e2e", "pages"))
  .filter((f) => f.endsWith(".html") && f !== "kit.html")
  .map((f) => `e2e/pages/${f}`);
for (const page of reviewPages) {
  shots.push({ name: page.slice("e2e/pages/".length, -".html".length), page });
}

const htmlPages = [...new Set(shots.map((s) => s.page.split("?")[0]))];
const served = await servePages(htmlPages, { plugins: [react()] });
const browser = await launchBrowser();
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
let written = 0;
let failed = 0;
try {
  for (const shot of shots) {
    const [path, query] = shot.page.split("?");
    const { page, errors } = await openPage(browser, served.url(path) + (query ? `?${query}` : ""));
    try {
      await page.waitForLoadState("networkidle");
      await page.waitForTimeout(400);
      if (shot.setup) {
        await shot.setup(page);
        await page.waitForTimeout(900);
      }
      if (shot.scroll) {
        const total = await page.$eval(shot.scroll, (el) => el.scrollHeight);
        const step = 844 - 120;
        for (let top = 0, part = 1; top < total; top += step, part++) {
          await page.$eval(shot.scroll, (el, y) => el.scrollTo(0, y), top);
          await page.waitForTimeout(150);
          await page.screenshot({ path: join(outDir, `${shot.name}_${part}.png`) });
          written++;
          if (top + 844 >= total) break;
        }
      } else {
        await page.screenshot({ path: join(outDir, `${shot.name}.png`) });
        written++;
      }
      if (errors.length > 0) {
        console.warn(`${shot.name}: page errors:\n  ${errors.join("\n  ")}`);
      }
    } catch (error) {
      failed++;
      console.error(`${shot.name}: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      await page.context().close();
    }
  }
} finally {
  await browser.close();
  await served.close();
  await server.close();
}
console.log(`${written} screenshots in ${outDir}${failed > 0 ? `, ${failed} failed` : ""}`);
process.exit(failed > 0 ? 1 : 0);
