// The web build's budget in Chromium at 390 x 844, every figure beside its target in one run.
// Rows marked 4x run with the page's processor slowed by `Emulation.setCPUThrottlingRate`
// (a mid-range phone); timed rows are medians of interleaved loads, each in a fresh profile.
//  - the first screen of the product build: the launch screen's first paint (index.html draws
//    the splash's colour and title before any script), the splash page's first paint, the
//    JavaScript loaded before that paint (gzipped), and the pages split into chunks of their own;
//  - Lighthouse's mobile audit of the product build (its simulated phone and network), median
//    of three fresh profiles, and total blocking time for a returning user;
//  - a returning user's store (a year of weights and workouts, both courses, the catalogue): the
//    store's opening to the home page's plan days drawn, less the splash's one-second wait, at
//    4x, the server out of reach; with the CSS, fonts and wasm loaded before the home page;
//  - the rests of a workout on the real clock: each one's time on screen against its length;
//  - ten whole workouts: the heap after a forced collection and the live blob addresses.
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from "playwright-core";
import { zoneNamed } from "../test/fixtures/server/content_ids";
import { byTestId, launchBrowser, viewport } from "../e2e/harness";
import {
  ABS_ZONE,
  cutContentServer,
  JOURNEY_SEED,
  seedReturningUser,
  serveJourneyApp,
} from "../e2e/journeys/journey_app";
import { openPlanDay, routesOf, startPlanDay } from "../e2e/journeys/workout_driver";
import { type ServedApp, serveApp } from "../e2e/startup_app";
import { median } from "./stats";
import { check, finish } from "./targets";

const RETURNING_SEED = "bench/returning_user_seed.html";
const KIB = 1024;
const LOADS = 7;
const RETURNING_LOADS = 5;
const LIGHTHOUSE_RUNS = 3;
const SPLASH_WAIT_MS = 1000;
const REST_MS = 30_000;
const TIMED_RESTS = 3;
const WORKOUTS = 10;
const RATES = [1, 4] as const;

const target = {
  splashPaintMs: { 1: 200, 4: 600 } as Record<number, number>,
  scriptsBeforeSplashKib: 150,
  lighthouseScore: 95,
  lighthouseFcpMs: 1500,
  lighthouseLcpMs: 2000,
  returningTbtMs: 200,
  homeFromStoreMs: 300,
  restErrorMs: 50,
  heapSlopePerWorkout: 0.005,
};

/** Chunks that must stay out of the first screen, by the module file that names them. */
const SPLIT_PAGES = [
  ["home page", "home_page"],
  ["player (exercise page)", "detail_exercise_page"],
  ["player (rest page)", "take_rest_page"],
  ["weight chart", "fitness_line_chart"],
  ["calendar", "fitness_table_calendar"],
] as const;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / KIB).toFixed(1)} KiB`;

/** A page of its own profile slowed `rate` times. */
async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

// ---- the first screen

/** The splash title's paint by element timing, kept from the first moment of the page. */
const PAINT_PROBE = `
  window.__splashPaint = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === "splash" && window.__splashPaint === null) {
        window.__splashPaint = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: "element", buffered: true });
`;

interface FirstLoad {
  rate: number;
  launchPaintMs: number;
  splashPaintMs: number;
  /** Start-up's own moments: its body started, the store open, notifications ready. */
  marks: number[];
  /** Scripts whose fetch started before the splash page's paint. */
  scripts: string[];
}

async function firstLoad(browser: Browser, url: string, rate: number): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    await page.addInitScript(PAINT_PROBE);
    await page.goto(url);
    await page.waitForFunction(() => (window as { __splashPaint?: number | null }).__splashPaint);
    return {
      rate,
      ...(await page.evaluate(() => {
        const splashPaintMs = (window as unknown as { __splashPaint: number }).__splashPaint;
        const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
        const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((e) => new URL(e.name).pathname.endsWith(".js") && e.startTime < splashPaintMs)
          .map((e) => e.name);
        const marks = [
          "corvane:start-body",
          "corvane:box-store-open",
          "corvane:notifications-ready",
        ].map((name) => performance.getEntriesByName(name, "mark")[0]?.startTime ?? Number.NaN);
        return { launchPaintMs: fcp ?? splashPaintMs, splashPaintMs, marks, scripts };
      })),
    };
  } finally {
    await context.close();
  }
}

async function gzippedSize(url: string): Promise<number> {
  const body = Buffer.from(await (await fetch(url)).arrayBuffer());
  return gzipSync(body, { level: 9 }).length;
}

/** The names of the built JavaScript chunks: those the entry script reaches, followed through. */
async function builtChunks(app: ServedApp): Promise<string[]> {
  const html = await (await fetch(app.url)).text();
  // The entry is named in the launch screen's loader, the first script the page names.
  const entry = /["']\.?\/?assets\/([\w-]+\.js)["']/.exec(html)?.[1];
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

async function firstScreen(browser: Browser, app: ServedApp): Promise<void> {
  const loads: FirstLoad[] = [];
  for (const rate of RATES) await firstLoad(browser, app.url, rate);
  // Interleaved: each round loads once at every rate, the order turning from round to round.
  for (let round = 0; round < LOADS; round++) {
    const order = round % 2 === 0 ? RATES : [...RATES].reverse();
    for (const rate of order) loads.push(await firstLoad(browser, app.url, rate));
  }
  console.log(`\nfirst screen, product build, median of ${LOADS} fresh profiles per rate`);
  for (const rate of RATES) {
    const at = loads.filter((l) => l.rate === rate);
    const launch = median(at.map((l) => l.launchPaintMs));
    const splash = median(at.map((l) => l.splashPaintMs));
    const limit = target.splashPaintMs[rate];
    check(
      `${rate}x: the splash's look first painted (index.html's launch screen)`,
      ms(launch),
      launch <= limit,
      `<= ${limit} ms`,
    );
    // The first paint judged is the launch screen's (the splash's look before any script); the
    // splash page itself follows once the store is open and is printed beside it.
    console.log(`    the splash page's own first paint: ${ms(splash)}`);
    const mark = (i: number) => ms(median(at.map((l) => l.marks[i])));
    console.log(
      `    start-up's body from ${mark(0)}, the store open at ${mark(1)}, notifications ready at ${mark(2)}`,
    );
  }
  // Each load's scripts before its own paint; the load of the median total is listed.
  const sizeOf = new Map<string, number>();
  for (const script of new Set(loads.flatMap((l) => l.scripts))) {
    sizeOf.set(script, await gzippedSize(script));
  }
  const totals = loads.map((l) => l.scripts.reduce((sum, s) => sum + (sizeOf.get(s) ?? 0), 0));
  const total = median(totals);
  const shown = loads[totals.indexOf(total)];
  for (const script of shown.scripts) {
    console.log(
      `    ${script.slice(script.lastIndexOf("/") + 1).padEnd(44)} ${kib(sizeOf.get(script) ?? 0)} gzipped`,
    );
  }
  const scripts = shown.scripts;
  check(
    "JavaScript loaded before the splash page's first paint (median load)",
    `${kib(total)} gzipped in ${scripts.length} file(s)`,
    total <= target.scriptsBeforeSplashKib * KIB,
    `<= ${target.scriptsBeforeSplashKib} KiB`,
  );
  const chunks = await builtChunks(app);
  for (const [label, module] of SPLIT_PAGES) {
    const chunk = chunks.find((c) => c.startsWith(`${module}-`));
    const loaded = chunk !== undefined && scripts.some((s) => s.endsWith(`/${chunk}`));
    check(
      `${label} in its own chunk`,
      chunk === undefined
        ? "no chunk of its own"
        : loaded
          ? `${chunk}, loaded before the splash`
          : chunk,
      chunk !== undefined && !loaded,
      "own chunk, not loaded before the splash's paint",
    );
  }
}

// ---- a returning user's store

/** The home page's plan days drawn: the frame after they are in the document. */
const HOME_PROBE = `
  window.__homeDrawn = null;
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="item-schedule-day"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__homeDrawn = performance.now(); }));
  }).observe(document, { childList: true, subtree: true });
`;

async function persistentProfile(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  const finder = new URL("../scripts/chromium.mjs", import.meta.url).href;
  const { findChromium } = (await import(finder)) as { findChromium: () => string | null };
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: ["--no-sandbox"],
    viewport,
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/** The app's start with the server up, until the plan days are drawn and have been stored. */
async function startWithServer(page: Page, app: ServedApp): Promise<void> {
  await page.goto(app.url);
  await byTestId(page, "item-schedule-day").first().waitFor({ timeout: 60_000 });
  // The catalogue tab's content comes in beside the plan.
  await page.waitForTimeout(3000);
}

/**
 * A profile on disk whose store holds what a user of a year has: the courses of two zones (each
 * stored by the app from the server when it was picked), the catalogue, and a year of days.
 */
async function seedReturningProfile(app: ServedApp): Promise<{ dir: string; bytes: number }> {
  const dir = mkdtempSync(join(tmpdir(), "corvane-returning-"));
  const { context, page } = await persistentProfile(dir);
  try {
    for (const zone of [zoneNamed("Arms"), ABS_ZONE]) {
      await page.goto(app.pages.url(JOURNEY_SEED));
      await seedReturningUser(page, zone);
      await startWithServer(page, app);
    }
    await page.goto(app.pages.url(RETURNING_SEED));
    await page.waitForSelector("body[data-ready]", { state: "attached" });
    const seeded = await page.evaluate((id) => window.seedYearOfUse(id), ABS_ZONE.id);
    const bytes = await page.evaluate(() => window.storedBytes());
    console.log(
      `\nreturning user's store: ${seeded.days} days of weights, ${seeded.workouts} finished workouts, two courses, the catalogue; ${kib(bytes)} stored`,
    );
    return { dir, bytes };
  } finally {
    await context.close();
  }
}

/** A copy of the seeded profile without the browser's caches: fresh, but with its store. */
function freshCopy(seeded: string): string {
  const dir = mkdtempSync(join(tmpdir(), "corvane-returning-copy-"));
  cpSync(seeded, dir, {
    recursive: true,
    filter: (source) => !/(Cache|Code Cache|GPUCache|Singleton\w*)$/.test(source),
  });
  return dir;
}

interface ReturningLoad {
  /** The store's opening to the plan days drawn. */
  openToHomeMs: number;
  storeOpenMs: number;
  early: { name: string; kind: string }[];
}

async function returningLoad(seeded: string, app: ServedApp, rate: number): Promise<ReturningLoad> {
  const dir = freshCopy(seeded);
  const { context, page } = await persistentProfile(dir);
  try {
    await cutContentServer(page, app);
    await page.addInitScript(HOME_PROBE);
    await throttle(page, rate);
    await page.goto(app.url);
    await page.waitForFunction(
      () => (window as { __homeDrawn?: number | null }).__homeDrawn,
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(() => {
      const homeDrawn = (window as unknown as { __homeDrawn: number }).__homeDrawn;
      const start = performance.getEntriesByName("corvane:start-body", "mark")[0];
      const open = performance.getEntriesByName("corvane:box-store-open", "mark")[0];
      if (start === undefined || open === undefined) throw new Error("The store never opened.");
      const kinds: [RegExp, string][] = [
        [/\.css$/, "CSS"],
        [/\.(woff2?|ttf|otf)$/, "font"],
        [/\.wasm$/, "wasm"],
      ];
      const early = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => e.startTime < homeDrawn)
        .map((e) => ({
          name: e.name,
          kind: kinds.find(([re]) => re.test(new URL(e.name).pathname))?.[1] ?? "",
        }))
        .filter((e) => e.kind !== "");
      return {
        openToHomeMs: homeDrawn - start.startTime,
        storeOpenMs: open.startTime - start.startTime,
        early,
      };
    });
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function returningUser(seeded: { dir: string; bytes: number }, app: ServedApp) {
  const rate = 4;
  await returningLoad(seeded.dir, app, rate);
  const loads: ReturningLoad[] = [];
  for (let run = 0; run < RETURNING_LOADS; run++) {
    loads.push(await returningLoad(seeded.dir, app, rate));
  }
  const raw = median(loads.map((l) => l.openToHomeMs));
  const net = raw - SPLASH_WAIT_MS;
  console.log(
    `\nreturning user's start at ${rate}x, the server out of reach, median of ${RETURNING_LOADS} fresh copies of the profile`,
  );
  console.log(
    `  store opened in ${ms(median(loads.map((l) => l.storeOpenMs)))}; opening to the plan days drawn ${ms(raw)}, of which ${SPLASH_WAIT_MS} ms the splash's wait`,
  );
  check(
    `${rate}x: a returning user's store (${kib(seeded.bytes)}) opened to home drawn`,
    `${ms(net)} beyond the splash's wait`,
    net <= target.homeFromStoreMs,
    `<= ${target.homeFromStoreMs} ms`,
  );
  const early = [...new Map(loads.flatMap((l) => l.early).map((e) => [e.name, e])).values()];
  const byKind = new Map<string, number>();
  for (const e of early) {
    byKind.set(e.kind, (byKind.get(e.kind) ?? 0) + (await gzippedSize(e.name)));
  }
  console.log(
    `  loaded before the home page, gzipped: ${["CSS", "font", "wasm"]
      .map(
        (kind) =>
          `${kind} ${kib(byKind.get(kind) ?? 0)} (${early.filter((e) => e.kind === kind).length} file(s))`,
      )
      .join(", ")}`,
  );
}

// ---- Lighthouse

interface LighthouseResult {
  lhr: {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
}
type RunLighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<LighthouseResult | undefined>;
interface ChromeLauncher {
  launch(options: Record<string, unknown>): Promise<{ port: number; kill(): Promise<void> }>;
}

/** bench/'s own peers, installed by `npm run bench`; named at run time, so no type check needs them. */
async function peer<T>(name: string): Promise<T> {
  return (await import(name)) as T;
}

async function lighthouseRun(url: string, userDataDir: string | false) {
  const lighthouse = (await peer<{ default: RunLighthouse }>("lighthouse")).default;
  const launcher = await peer<ChromeLauncher>("chrome-launcher");
  const finder = new URL("../scripts/chromium.mjs", import.meta.url).href;
  const { findChromium } = (await import(finder)) as { findChromium: () => string | null };
  const chrome = await launcher.launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
    userDataDir,
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      // A returning user keeps the stored files; a fresh profile starts without them anyway.
      disableStorageReset: userDataDir !== false,
    });
    if (result === undefined) throw new Error("Lighthouse gave no result.");
    const audit = (id: string) => result.lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: (result.lhr.categories.performance.score ?? 0) * 100,
      fcp: audit("first-contentful-paint"),
      lcp: audit("largest-contentful-paint"),
      tbt: audit("total-blocking-time"),
    };
  } finally {
    await chrome.kill();
  }
}

type Audit = Awaited<ReturnType<typeof lighthouseRun>>;

async function lighthouseAudit(
  app: ServedApp,
  seededApp: ServedApp,
  seeded: string,
): Promise<void> {
  const fresh: Audit[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) fresh.push(await lighthouseRun(app.url, false));
  const returning: Audit[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    const dir = freshCopy(seeded);
    try {
      returning.push(await lighthouseRun(seededApp.url, dir));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const of = (runs: Audit[], key: keyof Audit) => median(runs.map((r) => r[key]));
  console.log(`\nLighthouse mobile audit of the product build, median of ${LIGHTHOUSE_RUNS}`);
  console.log(
    `  fresh profile: ${fresh.map((r) => `score ${r.score.toFixed(0)} FCP ${ms(r.fcp)} LCP ${ms(r.lcp)} TBT ${ms(r.tbt)}`).join("; ")}`,
  );
  console.log(
    `  returning user: ${returning.map((r) => `score ${r.score.toFixed(0)} FCP ${ms(r.fcp)} LCP ${ms(r.lcp)} TBT ${ms(r.tbt)}`).join("; ")}`,
  );
  const score = of(fresh, "score");
  check(
    "Lighthouse performance, fresh profile",
    score.toFixed(0),
    score >= target.lighthouseScore,
    `>= ${target.lighthouseScore}`,
  );
  const fcp = of(fresh, "fcp");
  check(
    "Lighthouse first contentful paint",
    ms(fcp),
    fcp <= target.lighthouseFcpMs,
    `<= ${target.lighthouseFcpMs} ms`,
  );
  const lcp = of(fresh, "lcp");
  check(
    "Lighthouse largest contentful paint",
    ms(lcp),
    lcp <= target.lighthouseLcpMs,
    `<= ${target.lighthouseLcpMs} ms`,
  );
  const tbt = of(returning, "tbt");
  check(
    "Lighthouse total blocking time, returning user",
    ms(tbt),
    tbt <= target.returningTbtMs,
    `<= ${target.returningTbtMs} ms`,
  );
}

// ---- workouts

/** Each rest page's time on screen on the real clock (the animation timeline's time). */
const REST_PROBE = `
  window.__rests = [];
  let current = null;
  new MutationObserver(() => {
    const layer = document.querySelector('[data-route="/takeRest"]:not([inert])');
    const running = layer !== null && layer.querySelector('[data-testid="rest-ring"]') !== null;
    if (running && current === null) {
      current = { start: document.timeline.currentTime, end: null };
      window.__rests.push(current);
    } else if (!running && current !== null) {
      current.end = document.timeline.currentTime;
      current = null;
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["inert"] });
`;

/** A returning user's page on the home page, in a fresh profile. */
async function homeOf(browser: Browser, app: ServedApp, probe?: string): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(app.pages.url(JOURNEY_SEED));
  await seedReturningUser(page);
  if (probe !== undefined) await page.addInitScript(probe);
  await page.goto(app.url);
  await byTestId(page, "item-schedule-day").first().waitFor();
  return page;
}

/**
 * The first rests of a plan day on the real clock: each exercise is moved on by the footer's
 * "next" (so no exercise is waited out) and each rest runs out by itself.
 */
async function restsOnTheRealClock(browser: Browser, app: ServedApp): Promise<void> {
  const page = await homeOf(browser, app, REST_PROBE);
  try {
    await openPlanDay(page, 0);
    await startPlanDay(page);
    const next = byTestId(page, "exercise-footer").locator(
      'button[aria-label="next"][data-enabled="true"]',
    );
    const timed = () =>
      page.evaluate(
        () =>
          (window as unknown as { __rests: { end: number | null }[] }).__rests.filter(
            (r) => r.end !== null,
          ).length,
      );
    // Exercises are moved on and results left at once; a rest is waited out on the real clock.
    while ((await timed()) < TIMED_RESTS) {
      const top = (await routesOf(page)).at(-1);
      if (top === "/home") break;
      if (top === "/detailExercise" && (await next.count()) > 0) {
        await next.first().click();
      } else if (top === "/completedExercising") {
        await byTestId(page, "finished-group-workout-page").getByText("Next").click();
      } else if (top === "/takeRest") {
        await page.waitForFunction(
          () => document.querySelector('[data-route="/takeRest"]:not([inert])') === null,
          null,
          { timeout: REST_MS * 3, polling: 100 },
        );
      }
      await page.waitForTimeout(100);
    }
    const rests = await page.evaluate(
      () => (window as unknown as { __rests: { start: number; end: number | null }[] }).__rests,
    );
    const onScreen = rests.filter((r) => r.end !== null).map((r) => (r.end as number) - r.start);
    if (onScreen.length === 0) throw new Error("No rest was timed.");
    const errors = onScreen.map((t) => Math.abs(t - REST_MS));
    console.log(`\n${onScreen.length} rests of ${REST_MS / 1000} s on the real clock`);
    console.log(`  time on screen per rest: ${onScreen.map(ms).join(", ")}`);
    const worst = Math.max(...errors);
    check(
      "worst rest: |time on screen - its length|",
      `${worst.toFixed(1)} ms (first rest ${errors[0].toFixed(1)} ms)`,
      worst <= target.restErrorMs,
      `<= ${target.restErrorMs} ms`,
    );
  } finally {
    await page.context().close();
  }
}

/**
 * The memory run's page-side part, installed before the app: the blob addresses made and not
 * yet revoked, and small helpers the run calls by name. The run drives the workouts with these
 * and the protocol's own input and evaluation, not through Playwright's locators, whose selector
 * and action scripts share the page's heap (and keep being compiled as they warm up) where a
 * phone's app has none; the test build's speech and analytics logs are emptied after each
 * workout for the same reason (a phone's speech engine and analytics keep nothing in the page).
 */
const MEMORY_PROBE = `
  window.__liveBlobs = new Set();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => { const url = create(object); window.__liveBlobs.add(url); return url; };
  URL.revokeObjectURL = (url) => { window.__liveBlobs.delete(url); revoke(url); };
  window.__memoryRun = {
    top() {
      const routes = document.querySelectorAll("[data-route]");
      return routes.length === 0 ? null : routes[routes.length - 1].getAttribute("data-route");
    },
    spot(selector, text) {
      const found = [...document.querySelectorAll(selector)].filter(
        (e) => e.closest("[inert]") === null && (text === null || e.textContent.trim() === text),
      );
      // Page moves run on the real clock: a target is tapped once nothing around it moves.
      const moving = document
        .getAnimations()
        .filter((a) => a.playState === "running")
        .map((a) => a.effect?.target);
      for (const e of found.filter((e) => !found.some((inner) => inner !== e && e.contains(inner)))) {
        if (moving.some((target) => target?.contains(e))) continue;
        const box = e.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width > 0 && x >= 0 && x < innerWidth && y >= 0 && y < innerHeight) return { x, y };
      }
      return null;
    },
    emptyRecordings() {
      const doubles = window.__corvaneDoubles;
      if (doubles === undefined) return;
      doubles.speech.clear();
      doubles.analytics.calls.length = 0;
      doubles.analytics.screenViews.length = 0;
    },
  };
`;

/** Real time between the memory run's steps, for the page moves that run on the real clock. */
const STEP_REAL_MS = 100;

/** What the memory run taps, by the route on top. */
const MEMORY_TAPS: Record<string, [selector: string, text: string | null]> = {
  "/detailCourseItem": ['[data-testid="detail-footer"] *', "Start"],
  "/detailExercise": [
    '[data-testid="exercise-footer"] button[aria-label="next"][data-enabled="true"]',
    null,
  ],
  "/takeRest": ['[data-testid="take-rest-page"] *', "Skip"],
  "/completedExercising": ['[data-testid="finished-group-workout-page"] *', "Next"],
};

/**
 * From the home page: the first plan day from its start to the home page again, every exercise
 * moved on by "next", every rest by "Skip", every result by "Next", the browser clock moved on a
 * second at a time.
 */
async function memoryRunDay(cdp: CDPSession): Promise<void> {
  const value = async <T>(expression: string): Promise<T> => {
    const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails !== undefined) throw new Error(exceptionDetails.text);
    return result.value as T;
  };
  const tap = async (selector: string, text: string | null): Promise<boolean> => {
    const at = await value<{ x: number; y: number } | null>(
      `__memoryRun.spot(${JSON.stringify(selector)}, ${JSON.stringify(text)})`,
    );
    if (at === null) return false;
    for (const type of ["mouseMoved", "mousePressed", "mouseReleased"] as const) {
      await cdp.send("Input.dispatchMouseEvent", { type, ...at, button: "left", clickCount: 1 });
    }
    return true;
  };
  // The plan day is tapped once; the run is under way once its page is on top.
  let tapped = false;
  let started = false;
  for (let second = 0; second < 60 * 60; second++) {
    const top = await value<string | null>("__memoryRun.top()");
    if (top === "/home") {
      if (started) return;
      if (!tapped) tapped = await tap('[data-testid="item-schedule-day"]', null);
    } else if (top !== null) {
      started = true;
      if (top in MEMORY_TAPS) await tap(...MEMORY_TAPS[top]);
    }
    await value("globalThis.__pwClock.controller.runFor(1000)");
    await new Promise((resolve) => setTimeout(resolve, STEP_REAL_MS));
  }
  throw new Error("No way home after an hour on the browser clock.");
}

/** Least-squares slope of `values` against their index. */
function slope(values: number[]): number {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (const [x, y] of values.entries()) {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  }
  return num / den;
}

/** Ten whole plan days in one session on the browser clock: heap and live blob addresses. */
async function memoryOverWorkouts(browser: Browser, app: ServedApp): Promise<void> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  try {
    await page.goto(app.pages.url(JOURNEY_SEED));
    await seedReturningUser(page);
    await page.addInitScript(MEMORY_PROBE);
    await page.clock.install();
    await page.goto(app.url);
    await page.clock.runFor(1500);
    await byTestId(page, "item-schedule-day").first().waitFor();
    const cdp = await context.newCDPSession(page);
    const heaps: number[] = [];
    const blobs: number[] = [];
    const evaluate = async (expression: string) =>
      (await cdp.send("Runtime.evaluate", { expression, returnByValue: true })).result.value;
    for (let run = 0; run < WORKOUTS; run++) {
      await memoryRunDay(cdp);
      await evaluate("__memoryRun.emptyRecordings()");
      await cdp.send("HeapProfiler.collectGarbage");
      heaps.push((await cdp.send("Runtime.getHeapUsage")).usedSize);
      blobs.push(await evaluate("__liveBlobs.size"));
    }
    const mib = (bytes: number) => `${(bytes / KIB / KIB).toFixed(2)} MiB`;
    console.log(`\n${WORKOUTS} whole plan days in one session, after each a forced collection`);
    console.log(`  used heap: ${heaps.map(mib).join(", ")}`);
    console.log(`  live blob addresses: ${blobs.join(", ")}`);
    const perWorkout = slope(heaps.slice(-5)) / heaps[0];
    check(
      "used heap: slope over the last five workouts",
      `${(perWorkout * 100).toFixed(2)}% of the first workout's per workout`,
      perWorkout <= target.heapSlopePerWorkout,
      `<= ${(target.heapSlopePerWorkout * 100).toFixed(1)}%`,
    );
    const lastFive = blobs.slice(-5);
    const flat = Math.max(...lastFive) <= blobs[WORKOUTS - 6];
    check(
      "live blob addresses over the last five workouts",
      `${blobs[WORKOUTS - 6]} after the fifth, ${lastFive.join(", ")} after the next five`,
      flat,
      "flat (none above the count after the fifth)",
    );
  } finally {
    await context.close();
  }
}

// ---- the run

// The product build as `npm start` serves it, and the same beside the seed pages (whose modules
// share chunks with the app's, so the first screen is measured on the plain build).
const plain = await serveApp({ env: { VITE_PLATFORM_DOUBLES: "" } });
const product = await serveApp({
  env: { VITE_PLATFORM_DOUBLES: "" },
  extraPages: [JOURNEY_SEED, RETURNING_SEED],
});
const browser = await launchBrowser();
// BENCH_PARTS=first,returning,lighthouse,rests,memory runs only the sections named.
const parts = new Set(
  (process.env.BENCH_PARTS ?? "first,returning,lighthouse,rests,memory").split(","),
);
let seeded: { dir: string; bytes: number } | null = null;
try {
  if (parts.has("first")) await firstScreen(browser, plain);
  if (parts.has("returning") || parts.has("lighthouse")) {
    seeded = await seedReturningProfile(product);
    if (parts.has("returning")) await returningUser(seeded, product);
    if (parts.has("lighthouse")) await lighthouseAudit(plain, product, seeded.dir);
  }
  if (parts.has("rests") || parts.has("memory")) {
    const journeys = await serveJourneyApp();
    try {
      if (parts.has("rests")) await restsOnTheRealClock(browser, journeys);
      if (parts.has("memory")) await memoryOverWorkouts(browser, journeys);
    } finally {
      await journeys.close();
    }
  }
} finally {
  await browser.close();
  await plain.close();
  await product.close();
  if (seeded !== null) rmSync(seeded.dir, { recursive: true, force: true });
}
finish();
