// Browser test harness: builds test pages with Vite, serves them on 127.0.0.1 and drives
// the system's chromium (CHROMIUM_PATH, else chromium on PATH) through playwright-core.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { type Browser, type Page, chromium } from "playwright-core";
import { build, type PluginOption, preview } from "vite";

export const repoRoot = join(import.meta.dirname, "..");
export const viewport = { width: 390, height: 844 };

export interface ServedPages {
  /** The address of a page given by its path under the repository ("e2e/pages/x.html"). */
  url(page: string): string;
  close(): Promise<void>;
}

/**
 * Builds the given HTML pages (paths under the repository) and serves them on 127.0.0.1.
 * Pages with React views pass the React plugin in `plugins`.
 */
export async function servePages(
  pages: string[],
  options: { plugins?: PluginOption[] } = {},
): Promise<ServedPages> {
  const outDir = mkdtempSync(join(tmpdir(), "corvane-e2e-"));
  const input = Object.fromEntries(pages.map((p) => [p.replace(/[/.]/g, "_"), join(repoRoot, p)]));
  await build({
    configFile: false,
    root: repoRoot,
    base: "./",
    logLevel: "warn",
    plugins: options.plugins ?? [],
    build: { outDir, emptyOutDir: true, rollupOptions: { input } },
  });
  // Port 0: Vite binds a free port itself.
  const server = await preview({
    configFile: false,
    root: repoRoot,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: true },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  return {
    url: (page) => `${base}/${relative(repoRoot, join(repoRoot, page))}`,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** `args` adds switches (the audio tests pass "--autoplay-policy=no-user-gesture-required"). */
export async function launchBrowser(args: string[] = []): Promise<Browser> {
  const finder = new URL("../scripts/chromium.mjs", import.meta.url).href;
  const { findChromium } = (await import(finder)) as { findChromium: () => string | null };
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("No chromium found: set CHROMIUM_PATH or put chromium on PATH.");
  }
  return chromium.launch({ executablePath, headless: true, args: ["--no-sandbox", ...args] });
}

/** A phone-sized page whose console errors fail the test that reads `errors`. */
export async function openPage(
  browser: Browser,
  url: string,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto(url);
  return { page, errors };
}

/**
 * Stops the page clock from flowing with real time (after `page.clock.install()`): from here on
 * only `runFor` and the like move it, so a value read twice in a row is the same value.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let tries = 0; ; tries++) {
    // A moment ahead of the page's time, which goes on flowing until the pause.
    const ahead = (await page.evaluate(() => Date.now())) + 50;
    try {
      await page.clock.pauseAt(ahead);
      return;
    } catch (error) {
      // Slower than the moment: the clock is paused by now, and the next try lands ahead of it.
      if (tries >= 3) throw error;
    }
  }
}

/**
 * Moves the page clock on by `stepMs` until `read` gives the same value before and after the
 * step, and returns that value: a count that has come to rest. A view's pause can reach its
 * holder a while after the covering page appears (focus reports come in real time), so a count
 * is read only once it stands still. `stepMs` must be longer than one tick of the count.
 */
export async function valueAtRest<T>(
  page: Page,
  read: () => Promise<T>,
  stepMs: number,
  options: { steps?: number } = {},
): Promise<T> {
  const steps = options.steps ?? 40;
  for (let i = 0; i < steps; i++) {
    const before = await read();
    await page.clock.runFor(stepMs);
    const after = await read();
    if (after === before) return after;
    // Room for the report that is on its way, without spending the page's time.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Still changing after ${steps} steps of ${stepMs} ms of the page's clock.`);
}
