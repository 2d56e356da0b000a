// Every page and dialog of the walk `npm run shots` takes, at 390 x 844, with the fixture's
// texts and with long server texts: the layout rules and axe-core's serious findings hold at
// every stop. Each fault names the stop, the rule and the element.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openPage } from "./harness";
import { axeFaults, type Fault, layoutFaults } from "./layout_rules";
import { playScene, type Scene, tourPages, tourScenes } from "./page_tour";
import { crashesOf, type ServedApp, serveApp } from "./startup_app";

/** Scenes that show no server texts run once, with the fixture's. */
const serverTextScenes = new Set(["first_start", "catalogue", "course_item", "workout"]);

const said = (f: Fault) => `${f.rule} ${f.element} (${f.detail})`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(["--autoplay-policy=no-user-gesture-required"]);
});
afterAll(async () => {
  await browser?.close();
});

describe.each([
  { texts: "fixture texts", longNames: false },
  { texts: "long server texts", longNames: true },
])("layout and accessibility with $texts", ({ texts, longNames }) => {
  let app: ServedApp;
  const found: string[] = [];
  const visit = async (page: Parameters<Parameters<typeof tourScenes>[1]>[0], stop: string) => {
    const faults = [...(await layoutFaults(page)), ...(await axeFaults(page))];
    for (const f of faults) found.push(`${stop}: ${said(f)}${longNames ? ` [${texts}]` : ""}`);
  };
  beforeAll(async () => {
    app = await serveApp({ extraPages: tourPages, longNames });
  });
  afterAll(async () => {
    await app?.close();
  });

  const scenes = (): Scene[] => tourScenes(app, visit);
  // The scene list is known only once the app is served; names are fixed by the walk.
  const names = [
    "first_start",
    "catalogue",
    "course_item",
    "workout",
    "unopened_pages",
    ...tourPages.filter((p) => p.startsWith("e2e/pages/")).map((p) => `review_${p.slice(10, -5)}`),
  ].filter((n) => !longNames || serverTextScenes.has(n));

  it.each(names)("%s", { timeout: 240_000 }, async (name) => {
    const scene = scenes().find((s) => s.name === name);
    if (scene === undefined) throw new Error(`No scene ${name} in the walk`);
    found.length = 0;
    const { page, errors } = await openPage(browser, "about:blank");
    try {
      await playScene(page, scene);
      if (scene.url.includes("index.html") || scene.clock) {
        expect(await crashesOf(page)).toEqual([]);
      }
    } finally {
      await page.context().close();
    }
    expect(found).toEqual([]);
    void errors;
  });
});
