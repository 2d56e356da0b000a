// The web build's budget in Chromium at 390 x 844, every figure beside its target in one run:
//  - JavaScript loaded before the first screen (gzipped), and the player, chart and calendar
//    pages each in a chunk of its own that the first screen does not load;
//  - navigation start to the splash page's first paint, on a cold load;
//  - a second start, the content server out of reach: store open to the home page's plan days
//    drawn from the store, less the splash page's deliberate one-second wait;
//  - a workout run fast on the browser clock: how far each rest's end lies from its deadline,
//    and whether that error grows from the first rest to the last;
//  - the heap after ten whole workouts in one session against the heap after the first.
import { gzipSync } from "node:zlib";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser, openPage } from "../e2e/harness";
import {
  cutContentServer,
  JOURNEY_SEED,
  seedReturningUser,
  serveJourneyApp,
} from "../e2e/journeys/journey_app";
import { type ServedApp, serveApp } from "../e2e/startup_app";
import {
  advanceUntil,
  byTestId,
  openPlanDay,
  playToResult,
  routesOf,
  runDayBySkipping,
  startPlanDay,
} from "../e2e/journeys/workout_driver";
import { median } from "./stats";
import { check, finish } from "./targets";

const START_PAGE = "bench/web_start.html";
const RUNS = 7;
const KIB = 1024;
const FIRST_SCREEN_JS_TARGET = 300 * KIB;
const SPLASH_PAINT_TARGET_MS = 500;
const HOME_FROM_STORE_TARGET_MS = 150;
const SPLASH_WAIT_MS = 1000;
const REST_MS = 30_000;
const REST_ERROR_TARGET_MS = 20;
const WORKOUTS = 10;
const HEAP_GROWTH_TARGET = 0.1;

/** Chunks that must stay out of the first screen, by the module file that names them. */
const SPLIT_PAGES = [
  ["player (exercise page)", "detail_exercise_page"],
  ["player (rest page)", "take_rest_page"],
  ["weight chart", "fitness_line_chart"],
  ["calendar", "fitness_table_calendar"],
] as const;

/** Times the splash page's first paint: the first contentful paint once the splash is there. */
const SPLASH_PROBE = `
  window.__splash = { attached: null, painted: null };
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="splash"]') === null) return;
    observer.disconnect();
    window.__splash.attached = performance.now();
    requestAnimationFrame(() => setTimeout(() => { window.__splash.painted = performance.now(); }));
  }).observe(document, { childList: true, subtree: true });
`;

interface SplashLoad {
  paintMs: number;
  scripts: string[];
  /** When the last of those scripts was in. */
  scriptsInMs: number;
  /** When the box store was open (pages that mark it). */
  storeOpenMs: number | null;
}

async function coldSplashLoad(browser: Browser, url: string): Promise<SplashLoad> {
  const { page } = await openPage(browser, "about:blank");
  try {
    await page.addInitScript(SPLASH_PROBE);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __splash?: { painted: number | null } }).__splash?.painted != null,
    );
    return await page.evaluate(() => {
      const probe = (window as unknown as { __splash: { attached: number; painted: number } })
        .__splash;
      const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
      // The first paint with the splash in it; the frame after it was attached as a fallback.
      const paintMs = fcp !== undefined && fcp >= probe.attached ? fcp : probe.painted;
      const loaded = (
        performance.getEntriesByType("resource") as PerformanceResourceTiming[]
      ).filter((e) => e.name.endsWith(".js") && e.startTime < paintMs);
      const scripts = loaded.map((e) => e.name);
      const scriptsInMs = Math.max(0, ...loaded.map((e) => e.responseEnd));
      const storeOpenMs = performance.getEntriesByName("corvane-store-open")[0]?.startTime ?? null;
      return { paintMs, scripts, scriptsInMs, storeOpenMs };
    });
  } finally {
    await page.context().close();
  }
}

async function gzippedSize(url: string): Promise<number> {
  const body = Buffer.from(await (await fetch(url)).arrayBuffer());
  return gzipSync(body, { level: 9 }).length;
}

async function firstScreen(browser: Browser): Promise<void> {
  // The product build, as `npm start` serves it: no recording doubles.
  const app = await serveApp({ env: { VITE_PLATFORM_DOUBLES: "" } });
  try {
    const loads: SplashLoad[] = [];
    await coldSplashLoad(browser, app.url);
    for (let run = 0; run < RUNS; run++) loads.push(await coldSplashLoad(browser, app.url));
    const scripts = [...new Set(loads.flatMap((l) => l.scripts))];
    const sizes = await Promise.all(scripts.map(gzippedSize));
    const total = sizes.reduce((a, b) => a + b, 0);
    console.log(`\nfirst screen, product build, median of ${RUNS} cold loads`);
    for (const [i, script] of scripts.entries()) {
      console.log(
        `  ${script.slice(script.lastIndexOf("/") + 1).padEnd(40)} ${(sizes[i] / KIB).toFixed(1)} KiB gzipped`,
      );
    }
    check(
      "JavaScript before the first screen",
      `${(total / KIB).toFixed(1)} KiB gzipped in ${scripts.length} file(s)`,
      total <= FIRST_SCREEN_JS_TARGET,
      "<= 300 KiB",
    );
    const chunks = await builtChunks(app);
    for (const [label, module] of SPLIT_PAGES) {
      const chunk = chunks.find((c) => c.startsWith(`${module}-`));
      const loaded = chunk !== undefined && scripts.some((s) => s.endsWith(`/${chunk}`));
      check(
        `${label} in its own chunk`,
        chunk === undefined ? "no chunk of its own" : loaded ? `${chunk}, loaded at start` : chunk,
        chunk !== undefined && !loaded,
        "own chunk, not loaded by the first screen",
      );
    }
    const paint = median(loads.map((l) => l.paintMs));
    check(
      "navigation start to the splash's first paint",
      `${paint.toFixed(0)} ms`,
      paint < SPLASH_PAINT_TARGET_MS,
      "< 500 ms",
    );
  } finally {
    await app.close();
  }
}

/** The names of the built JavaScript chunks: those the entry script reaches, followed through. */
async function builtChunks(app: ServedApp): Promise<string[]> {
  const html = await (await fetch(app.url)).text();
  const entry = /src="\.?\/?assets\/([^"]+\.js)"/.exec(html)?.[1];
  if (entry === undefined) throw new Error("The built index.html names no entry script.");
  const seen = new Set<string>([entry]);
  const queue = [entry];
  for (let name = queue.pop(); name !== undefined; name = queue.pop()) {
    const code = await (await fetch(app.pages.url(`assets/${name}`))).text();
    for (const [, found] of code.matchAll(/["'`](?:\.{0,2}\/)?(?:assets\/)?([\w-]+\.js)["'`]/g)) {
      if (seen.has(found)) continue;
      seen.add(found);
      queue.push(found);
    }
  }
  return [...seen];
}

/** Store open to the plan days drawn on a second start without the content server. */
async function secondStart(browser: Browser): Promise<void> {
  const app = await serveJourneyApp([START_PAGE]);
  const url = app.pages.url(START_PAGE);
  try {
    const once = async (): Promise<number> => {
      const { page } = await openPage(browser, app.pages.url(JOURNEY_SEED));
      try {
        await seedReturningUser(page);
        // The first start fetches the course and stores it.
        await page.goto(url);
        await page.locator('[data-testid="item-schedule-day"]').first().waitFor();
        await cutContentServer(page, app);
        await page.addInitScript(`
          new MutationObserver((_, observer) => {
            if (document.querySelector('[data-testid="item-schedule-day"]') === null) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => { window.__homeDrawn = performance.now(); }));
          }).observe(document, { childList: true, subtree: true });
        `);
        await page.reload();
        await page.waitForFunction(
          () => (window as { __homeDrawn?: number }).__homeDrawn !== undefined,
        );
        return await page.evaluate(() => {
          const open = performance.getEntriesByName("corvane-store-open")[0];
          if (open === undefined) throw new Error("The store never opened.");
          return (window as unknown as { __homeDrawn: number }).__homeDrawn - open.startTime;
        });
      } finally {
        await page.context().close();
      }
    };
    // Where a cold first load spends its time before the splash paints.
    const cold: SplashLoad[] = [];
    for (let run = 0; run < 3; run++) cold.push(await coldSplashLoad(browser, url));
    console.log(
      `\ncold first load, median of ${cold.length}: scripts in at ${median(cold.map((c) => c.scriptsInMs)).toFixed(0)} ms, store open at ${median(cold.map((c) => c.storeOpenMs ?? 0)).toFixed(0)} ms, splash painted at ${median(cold.map((c) => c.paintMs)).toFixed(0)} ms`,
    );
    await once();
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await once());
    const raw = median(runs);
    const net = raw - SPLASH_WAIT_MS;
    console.log(`\nsecond start without the content server, median of ${RUNS}`);
    console.log(
      `  store open to the plan days drawn: ${raw.toFixed(0)} ms, of which ${SPLASH_WAIT_MS} ms the splash's wait`,
    );
    check(
      "second start: store open to home drawn from the store",
      `${net.toFixed(0)} ms besides the splash's wait`,
      net < HOME_FROM_STORE_TARGET_MS,
      "< 150 ms",
    );
  } finally {
    await app.close();
  }
}

/**
 * Each rest page's time on the page clock, from its first drawing to its leaving the stack (its
 * layer turns inert while it slides out).
 */
const REST_PROBE = `
  window.__rests = [];
  let current = null;
  new MutationObserver(() => {
    const layer = document.querySelector('[data-route="/takeRest"]:not([inert])');
    const running = layer !== null && layer.querySelector('[data-testid="rest-ring"]') !== null;
    if (running && current === null) {
      current = { start: performance.now(), end: null };
      window.__rests.push(current);
    } else if (!running && current !== null) {
      current.end = performance.now();
      current = null;
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["inert"] });
`;

/**
 * Page transitions run on the real clock, which the browser clock cannot compress: at the speed
 * the workout runs here a slide-in would hide the rest page (and so pause its count) for seconds
 * of browser time. They end at once, so what is measured is the count itself.
 */
const NO_TRANSITIONS = `
  document.addEventListener("DOMContentLoaded", () => {
    const style = document.createElement("style");
    style.textContent = "*, *::before, *::after { animation-duration: 0s !important; animation-delay: 0s !important; transition-duration: 0s !important; transition-delay: 0s !important; }";
    document.head.append(style);
  });
`;

/** A returning user's page on the home page, the browser clock installed. */
async function homeOnTheClock(browser: Browser, app: ServedApp, probe?: string): Promise<Page> {
  const { page } = await openPage(browser, app.pages.url(JOURNEY_SEED));
  await seedReturningUser(page);
  if (probe !== undefined) await page.addInitScript(probe);
  await page.clock.install();
  await page.goto(app.url);
  await page.clock.runFor(1500);
  await byTestId(page, "item-schedule-day").first().waitFor();
  return page;
}

/** The first plan day, three group workouts and about twenty minutes, every rest on the clock. */
async function restDeadlines(browser: Browser, app: ServedApp): Promise<void> {
  const page = await homeOnTheClock(browser, app, REST_PROBE + NO_TRANSITIONS);
  try {
    await openPlanDay(page, 0);
    await startPlanDay(page);
    const started = await page.evaluate(() => performance.now());
    for (let stage = 0; stage < 6; stage++) {
      await playToResult(page);
      await byTestId(page, "finished-group-workout-page").getByText("Next").click();
      // The last result leads home; the others, through a rest, to the next group workout.
      let top: string | undefined;
      await advanceUntil(page, "next group workout or home", async () => {
        top = (await routesOf(page)).at(-1);
        return top === "/home" || top === "/detailExercise";
      });
      if (top === "/home") break;
    }
    const minutes = ((await page.evaluate(() => performance.now())) - started) / 60_000;
    const rests = await page.evaluate(
      () => (window as unknown as { __rests: { start: number; end: number | null }[] }).__rests,
    );
    const errors = rests
      .filter((r) => r.end !== null)
      .map((r) => Math.abs((r.end as number) - r.start - REST_MS));
    if (errors.length === 0) throw new Error("No rest was timed.");
    console.log(
      `\n${errors.length} rests in a ${minutes.toFixed(1)}-minute workout on the browser clock`,
    );
    console.log(
      `  |end - deadline| per rest, ms: first ${errors[0].toFixed(1)}, median ${median(errors).toFixed(1)}, worst ${Math.max(...errors).toFixed(1)}`,
    );
    const last = errors.at(-1) as number;
    check(
      "the last rest's end against its deadline",
      `${last.toFixed(1)} ms`,
      last <= REST_ERROR_TARGET_MS,
      "<= 20 ms",
    );
    const growth = last - errors[0];
    check(
      "error built up from the first rest to the last",
      `${growth.toFixed(1)} ms`,
      growth <= REST_ERROR_TARGET_MS,
      "<= 20 ms",
    );
  } finally {
    await page.context().close();
  }
}

interface HeapSplit {
  code: number;
  rest: number;
}

/** A heap snapshot's self sizes, compiled code apart from everything else. */
async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const codeType = types[0].indexOf("code");
  const split = { code: 0, rest: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    if (snapshot.nodes[i + typeAt] === codeType) split.code += size;
    else split.rest += size;
  }
  return split;
}

/** The heap after ten whole plan days in one session against the heap after the first. */
async function heapAfterWorkouts(browser: Browser, app: ServedApp): Promise<void> {
  const page = await homeOnTheClock(browser, app);
  try {
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize;
    };
    const heaps: number[] = [];
    const splits: HeapSplit[] = [];
    for (let run = 0; run < WORKOUTS; run++) {
      await runDayBySkipping(page, 0);
      heaps.push(await heap());
      if (run === 0 || run === WORKOUTS - 1) splits.push(await heapSplit(cdp));
    }
    const mib = (bytes: number) => `${(bytes / KIB / KIB).toFixed(2)} MiB`;
    console.log(`\nheap after each of ${WORKOUTS} whole plan days: ${heaps.map(mib).join(", ")}`);
    const growth = heaps[WORKOUTS - 1] / heaps[0] - 1;
    check(
      `heap after ${WORKOUTS} workouts against after the first`,
      `${(growth * 100).toFixed(1)}% (${mib(heaps[0])} to ${mib(heaps[WORKOUTS - 1])})`,
      growth <= HEAP_GROWTH_TARGET,
      "<= +10%",
    );
    // The engine's compiled code grows as more of the app turns hot; it is not kept data.
    const [first, last] = splits;
    console.log(
      `  of which compiled code: ${mib(first.code)} to ${mib(last.code)}; everything else ${mib(first.rest)} to ${mib(last.rest)}`,
    );
    const dataGrowth = last.rest / first.rest - 1;
    check(
      `heap less compiled code after ${WORKOUTS} workouts against after the first`,
      `${(dataGrowth * 100).toFixed(1)}%`,
      dataGrowth <= HEAP_GROWTH_TARGET,
      "<= +10%",
    );
  } finally {
    await page.context().close();
  }
}

async function workouts(browser: Browser): Promise<void> {
  const app = await serveJourneyApp();
  try {
    await restDeadlines(browser, app);
    await heapAfterWorkouts(browser, app);
  } finally {
    await app.close();
  }
}

const browser = await launchBrowser();
try {
  await firstScreen(browser);
  await secondStart(browser);
  await workouts(browser);
} finally {
  await browser.close();
}
finish();
