// `npm run shots`: screenshots at 390 x 844, written to shots/ (git-ignored), for a look at the
// screens beside their design. The app is built as index.html is, with the recording platform
// doubles, against the content server on a free port, and driven through its own screens with
// time moved on the page's clock (the walk in e2e/page_tour.ts). The review pages under
// e2e/pages are shot as they load.
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, openPage, repoRoot } from "../e2e/harness";
import { routesOf } from "../e2e/journeys/workout_driver";
import { playScene, type Scene, tourPages, tourScenes } from "../e2e/page_tour";
import { crashesOf, serveApp } from "../e2e/startup_app";

const outDir = join(repoRoot, "shots");

const app = await serveApp({ extraPages: tourPages });
const browser = await launchBrowser(["--autoplay-policy=no-user-gesture-required"]);
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
let written = 0;
const failures: string[] = [];
/** SHOTS_ONLY=workout,premium shoots those scenes alone. */
const only = process.env.SHOTS_ONLY?.split(",");

/** Page slides, sheets and fades are CSS transitions, which run on real time, not the clock. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(outDir, `${name}.png`) });
  written++;
}

/** Runs a scene in its own browser context; a failed step is reported and the next scene runs. */
async function run(scene: Scene): Promise<void> {
  const { name } = scene;
  if (only && !only.some((o) => name.startsWith(o))) return;
  const { page, errors } = await openPage(browser, "about:blank");
  try {
    await playScene(page, scene);
    for (const crash of await crashesOf(page)) errors.push(`crash report: ${crash.message}`);
  } catch (error) {
    failures.push(name);
    const at = await routesOf(page).catch(() => []);
    console.error(
      `${name}: ${error instanceof Error ? error.message : String(error)} (stack ${at.join(" ")})`,
    );
    await page.screenshot({ path: join(outDir, `failed_${name}.png`) }).catch(() => undefined);
  } finally {
    if (errors.length > 0) console.warn(`${name}: page errors:\n  ${errors.join("\n  ")}`);
    await page.context().close();
  }
}

try {
  for (const scene of tourScenes(app, shot)) await run(scene);
} finally {
  await browser.close();
  await app.close();
}
console.log(
  `${written} screenshots in ${outDir}${failures.length > 0 ? `; failed: ${failures.join(", ")}` : ""}`,
);
process.exit(failures.length > 0 ? 1 : 0);
