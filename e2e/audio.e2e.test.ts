/*
 * Plays real audio files in Chromium through the audio page and checks what the audio service and
 * the downloader report. The tests act through the page's audioTest object with page.evaluate and
 * follow progress by polling its state. The content server, the page server and one browser are
 * started once and shared, while each test opens a fresh browser context, so players and
 * downloaded files don't carry over. The autoplay test launches its own browser, because the
 * policy is fixed by a launch switch.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "../server/content_server";
import { launchBrowser, openPage, repoRoot, type ServedPages, servePages } from "./harness";

/**
 * Position and duration are in milliseconds, so a 16 s loop reads as about 16,000. The released
 * flags stand in the order the players were created.
 */
interface AudioState {
  isPlaying: boolean;
  position: number;
  duration: number;
  players: number;
  released: boolean[];
}
/**
 * The methods run in the page, so arguments and results cross as serialised copies. An outcome
 * string is "ok", or the name and message of the error the page caught.
 */
type AudioTest = {
  open(path: string, autoStart: boolean): Promise<string>;
  play(): Promise<string>;
  pause(): Promise<string>;
  pauseAndWatch(): Promise<{ atOnce: boolean; seen: boolean[] }>;
  download(name: string, url: string): Promise<{ outcome: string; stored: string | null }>;
  state(): AudioState;
  decode(path: string): Promise<{ seconds: number; envelope: number[] }>;
};
declare const audioTest: AudioTest;
declare global {
  interface Window {
    autoplayOutcome?: string;
  }
}

const PAGE = "e2e/audio_page.html";
let pages: ServedPages;
let browser: Browser;
let content: ContentServer;
let mediaDir: string;

beforeAll(async () => {
  mediaDir = mkdtempSync(join(tmpdir(), "corvane-audio-media-"));
  content = await startContentServer({
    port: 0,
    account: { email: "a@b.test", password: "x" },
    mediaDir,
  });
  pages = await servePages([PAGE]);
  // The tests play without a click first, so this switch has to permit sound without one.
  browser = await launchBrowser(["--autoplay-policy=no-user-gesture-required"]);
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await content?.close();
  rmSync(mediaDir, { recursive: true, force: true });
});

/** A page whose application assets are the repository's own files. */
async function audioPage(
  on: Browser = browser,
  query = "",
): Promise<{ page: Page; errors: string[] }> {
  // The page starts blank so that the route below is in place before the real page loads; with
  // ?autoplay that page opens its track straight away.
  const opened = await openPage(on, "about:blank");
  await opened.page.route("**/assets/audios/*.mp3", (route) =>
    route.fulfill({
      path: join(repoRoot, new URL(route.request().url()).pathname),
      contentType: "audio/mpeg",
    }),
  );
  await opened.page.goto(pages.url(PAGE) + query);
  await opened.page.waitForFunction(() => "audioTest" in window);
  return opened;
}

const state = (page: Page) => page.evaluate(() => audioTest.state());

/**
 * Returns the very reading that passed, so callers can assert on it without asking again. The
 * condition is tried before the deadline, and a timeout names the last state seen.
 */
async function waitFor(page: Page, test: (s: AudioState) => boolean, timeout = 8_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const s = await state(page);
    if (test(s)) return s;
    if (Date.now() > until) throw new Error(`Still ${JSON.stringify(s)}`);
    await page.waitForTimeout(100);
  }
}

describe("bundled tracks", () => {
  it.each([
    ["assets/audios/beautiful_day_120.mp3", 120, 32],
    ["assets/audios/by_your_side_115.mp3", 115, 32],
  ])("%s is a loop of whole bars with its beat at %i BPM", async (path, bpm, beats) => {
    const { page, errors } = await audioPage();
    const { seconds, envelope } = await page.evaluate((p) => audioTest.decode(p), path);
    // 32 beats at 120 BPM last 32 * 60 / 120 = 16 s, at 115 BPM about 16.70 s; one digit of
    // precision allows a difference under 0.05 s.
    expect(seconds).toBeCloseTo((beats * 60) / bpm, 1);
    expect(Math.max(...envelope)).toBeGreaterThan(0.01);
    // The strongest repetition between 0.35 s and 0.8 s is the beat.
    const mean = envelope.reduce((a, b) => a + b, 0) / envelope.length;
    // Without centring, the constant part of the loudness would add to every product, and short
    // lags would gain merely by summing more terms.
    const centred = envelope.map((v) => v - mean);
    let best = 0;
    let bestLag = 0;
    for (let lag = 35; lag <= 80; lag++) {
      let sum = 0;
      for (let i = 0; i + lag < centred.length; i++) sum += centred[i] * centred[i + lag];
      if (sum > best) [best, bestLag] = [sum, lag];
    }
    // The envelope has one value per 10 ms, so a beat at 120 BPM is 6000 / 120 = 50 steps and lags
    // 48 to 52 pass; at 115 BPM it is about 52.2 steps and 51 to 54 pass.
    expect(Math.abs(bestLag - 6000 / bpm)).toBeLessThanOrEqual(2);
    expect(errors).toEqual([]);
  });

  it("plays, pauses and reports position and duration", async () => {
    const { page, errors } = await audioPage();
    expect(
      await page.evaluate(() => audioTest.open("assets/audios/beautiful_day_120.mp3", true)),
    ).toBe("ok");
    const playing = await waitFor(page, (s) => s.isPlaying && s.position > 500);
    expect(playing.duration).toBeGreaterThan(15_900);
    expect(playing.duration).toBeLessThan(16_100);
    expect(await page.evaluate(() => audioTest.pause())).toBe("ok");
    const paused = await waitFor(page, (s) => !s.isPlaying);
    await page.waitForTimeout(600);
    expect((await state(page)).position).toBe(paused.position);
    expect(await page.evaluate(() => audioTest.play())).toBe("ok");
    await waitFor(page, (s) => s.isPlaying && s.position > paused.position + 300);
    expect(errors).toEqual([]);
  });

  it("a pause reads as not playing at once, also at the position reported as it stops", async () => {
    const { page, errors } = await audioPage();
    expect(
      await page.evaluate(() => audioTest.open("assets/audios/beautiful_day_120.mp3", true)),
    ).toBe("ok");
    await waitFor(page, (s) => s.isPlaying && s.position > 300);
    // Pausing and reading happen in one call inside the page, since a second evaluate would add a
    // round trip in which the flag could change unseen.
    const { atOnce, seen } = await page.evaluate(() => audioTest.pauseAndWatch());
    expect(atOnce).toBe(false);
    expect(seen.filter((playing) => playing)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("releases a replaced player, paused or playing", async () => {
    const { page, errors } = await audioPage();
    await page.evaluate(() => audioTest.open("assets/audios/beautiful_day_120.mp3", true));
    await waitFor(page, (s) => s.isPlaying);
    await page.evaluate(() => audioTest.pause());
    await page.evaluate(() => audioTest.open("assets/audios/by_your_side_115.mp3", true));
    await waitFor(page, (s) => s.isPlaying);
    // The first track was replaced while paused, the second is replaced while playing. This open
    // doesn't start, so a flag still true would come from the old player.
    await page.evaluate(() => audioTest.open("assets/audios/beautiful_day_120.mp3", false));
    const s = await state(page);
    // The service's first, empty player, the paused one and the playing one are all gone.
    expect(s.released).toEqual([true, true, true, false]);
    expect(s.isPlaying).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe("downloaded tracks", () => {
  it("downloads a track into the browser's files and plays it in a loop", async () => {
    const { page, errors } = await audioPage();
    const url = `${content.url}/storage/audios/still_water_90.mp3`;
    const result = await page.evaluate((u) => audioTest.download("111", u), url);
    expect(result).toEqual({ outcome: "ok", stored: "fitness_music_111.mp3" });
    expect(await page.evaluate(() => audioTest.open("fitness_music_111.mp3", true))).toBe("ok");
    const first = await waitFor(page, (s) => s.isPlaying && s.position > 0);
    expect(first.duration).toBeGreaterThan(7_800);
    expect(first.duration).toBeLessThan(8_200);
    // Past its end the track starts again.
    await waitFor(page, (s) => s.position > 6_000, 12_000);
    // On a track of about 8 s, a position under 3 s after one above 6 s means it wrapped round.
    // The playing flag then rules out a stop that merely reset the position.
    const looped = await waitFor(page, (s) => s.position < 3_000, 8_000);
    expect(looped.isPlaying).toBe(true);
    expect(errors).toEqual([]);
  });

  it("reports a missing file as an audio error", async () => {
    const { page, errors } = await audioPage();
    const outcome = await page.evaluate(() => audioTest.open("fitness_music_404.mp3", true));
    expect(outcome).toMatch(/^AudioException: /);
    expect(errors).toEqual([]);
  });
});

it("turns an autoplay refusal into an audio error, not an unhandled rejection", async () => {
  const strict = await launchBrowser(["--autoplay-policy=document-user-activation-required"]);
  try {
    const { page, errors } = await audioPage(strict, "?autoplay");
    // The predicate yields the outcome string itself, so the wait ends once it is set and the
    // handle holds the text to compare.
    const outcome = await page.waitForFunction(
      () => "autoplayOutcome" in window && window.autoplayOutcome,
    );
    expect(await outcome.jsonValue()).toMatch(/^AudioException: Playing was refused/);
    expect((await state(page)).isPlaying).toBe(false);
    expect(errors).toEqual([]);
  } finally {
    await strict.close();
  }
});
