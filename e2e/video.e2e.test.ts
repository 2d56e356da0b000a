/*
 * Drives a test page that mounts a video player in a real browser, while a local HTTP server plays
 * the embed from a different port and so a different origin. The server, browser and page start
 * once and are shared by the tests; before each test the player is unmounted and the error list
 * emptied. A test mounts through the page's videoTest global, gets the iframe from embedFrame, and
 * compares the commands the fake player recorded with the state the page reports.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import react from "@vitejs/plugin-react";
import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { launchBrowser, openPage, type ServedPages, servePages } from "./harness";

type VideoTest = Window["videoTest"];
/**
 * These two exist only in the browser: callbacks given to evaluate run there, with videoTest a
 * global of the page and peer a global of the iframe.
 */
declare const videoTest: VideoTest;
declare const peer: { received: string[]; send(message: object): void };

const PAGE = "e2e/pages/video.html";
let pages: ServedPages;
let browser: Browser;
let embed: Server;
let embedOrigin: string;
let page: Page;
let errors: string[];

// A stand-in for the video service on its own origin: it speaks the embed's message protocol,
// takes commands only from the origin named in its address, and records them.
const embedPage = `<!doctype html><html><body style="margin:0;background:#223">
<script>
  const origin = new URLSearchParams(location.search).get("origin");
  window.peer = {
    received: [],
    send(message) { parent.postMessage(JSON.stringify(message), origin); },
  };
  addEventListener("message", (event) => {
    if (event.origin !== origin) return;
    const message = JSON.parse(event.data);
    if (message.event === "listening") {
      if (!peer.received.includes("listening")) peer.received.push("listening");
      peer.send({ event: "onReady" });
      peer.send({ event: "infoDelivery", info: { duration: 125, currentTime: 0, playerState: 5 } });
    } else if (message.event === "command") {
      peer.received.push(message.func);
      const state = { playVideo: 1, pauseVideo: 2 }[message.func];
      if (state) peer.send({ event: "infoDelivery", info: { playerState: state, currentTime: 7 } });
    }
  });
</script></body></html>`;

beforeAll(async () => {
  embed = createServer((request, response) => {
    if (!request.url?.startsWith("/embed/")) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": "text/html" }).end(embedPage);
  });
  // Port 0 lets the system pick a free port, so the origin can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => embed.listen(0, "localhost", resolve));
  embedOrigin = `http://localhost:${(embed.address() as AddressInfo).port}`;
  pages = await servePages([PAGE], { plugins: [react()] });
  browser = await launchBrowser();
  ({ page, errors } = await openPage(browser, pages.url(PAGE)));
  await page.waitForSelector("body[data-ready]", { state: "attached" });
});

// The browser goes first because a server's close calls back only once its connections have ended.
// The optional calls cover a beforeAll that failed part way.
afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await new Promise((resolve) => embed?.close(resolve));
});

beforeEach(async () => {
  await page.evaluate(() => videoTest.unmount());
  // Emptied in place, so the variable still names the array openPage returned, and after
  // unmounting, so errors raised by that are dropped too.
  errors.length = 0;
});

async function embedFrame(): Promise<Frame> {
  await page.waitForSelector("iframe");
  // The iframe element can exist before its document has the embed's address, so the frames are
  // polled by address, then peer is awaited, since the script defines it later still. The loop has
  // no limit of its own; the test's timeout ends it.
  for (;;) {
    const frame = page.frames().find((f) => f.url().startsWith(`${embedOrigin}/embed/`));
    if (frame) {
      await frame.waitForFunction(() => typeof peer === "object");
      return frame;
    }
    await page.waitForTimeout(20);
  }
}

/**
 * Evaluate returns a serialised copy, so call this again to see later commands.
 */
const received = (frame: Frame) => frame.evaluate(() => peer.received);

it("plays the video in a cross-origin embed on focus and pauses it when focus is lost", async () => {
  await page.evaluate(
    ([url, origin]) => videoTest.mount(url, origin),
    ["https://www.youtube.com/watch?v=cVexoJumpJk", embedOrigin],
  );
  const frame = await embedFrame();
  const state = await page.evaluate(() => videoTest.state());
  expect(state.focusKey).toBe("key_fitness_video_view_cVexoJumpJk");
  expect(state.frames).toHaveLength(1);
  const src = new URL(state.frames[0]);
  expect(src.origin).toBe(embedOrigin);
  expect(src.origin).not.toBe(new URL(page.url()).origin);
  expect(src.pathname).toBe("/embed/cVexoJumpJk");
  expect(src.searchParams.get("autoplay")).toBe("0");
  expect(src.searchParams.get("start")).toBe("0");
  // The application's page cannot reach into the player's document.
  expect(state.readable).toBe(false);

  // Loaded, it does not start by itself.
  await frame.waitForFunction(() => peer.received.includes("listening"));
  // An absence cannot be awaited; the pause gives an unwanted playVideo time to arrive before the
  // exact comparison.
  await page.waitForTimeout(100);
  expect(await received(frame)).toEqual(["listening"]);

  await page.evaluate(() => videoTest.focus("key_fitness_video_view_cVexoJumpJk", true));
  await frame.waitForFunction(() => peer.received.includes("playVideo"));
  // The fake player answers playVideo with currentTime 7, and its duration is 125: 7 s played
  // shows as 0:07, and the 118 s left as -1:58.
  await page.getByText("0:07").waitFor();
  await page.getByText("-1:58").waitFor();
  await page.evaluate(() => videoTest.focus("key_fitness_video_view_cVexoJumpJk", false));
  await frame.waitForFunction(() => peer.received.includes("pauseVideo"));
  // The order counts here. A repeated listening message would not show, as the embed records it
  // once.
  expect(await received(frame)).toEqual(["listening", "playVideo", "pauseVideo"]);

  await page.evaluate(() => videoTest.unmount());
  expect((await page.evaluate(() => videoTest.state())).frames).toEqual([]);
  expect(errors, errors.join("\n")).toEqual([]);
});

it("shows the player's errors, and ignores messages from any other sender", async () => {
  // This mounts a bare id, where the test above gave a full watch address.
  await page.evaluate(
    ([url, origin]) => videoTest.mount(url, origin),
    ["abc_DEF-123", embedOrigin],
  );
  const frame = await embedFrame();
  await frame.waitForFunction(() => peer.received.includes("listening"));

  // The application's own window posting a player event is not the player.
  await page.evaluate(() =>
    window.postMessage(JSON.stringify({ event: "onError", info: 100 }), "*"),
  );
  await page.waitForTimeout(200);
  expect((await page.evaluate(() => videoTest.state())).error).toBeNull();

  // The same kind of event now comes from the iframe's own window, and its code, 150, ends the
  // text shown.
  await frame.evaluate(() => peer.send({ event: "onError", info: 150 }));
  await page.getByRole("alert").waitFor();
  expect((await page.evaluate(() => videoTest.state())).error).toBe(
    "⚠Playback on other apps has been disabled by the video owner.Error Code: 150",
  );
});

it("makes no player for a reference that gives no well-formed id, only a line saying so", async () => {
  // Length alone is not enough: "abc<def>ghi" has eleven characters, like the ids mounted above.
  // Nor is an id at the end of the path, as the last address shows.
  for (const url of [
    "",
    "abc<def>ghi",
    "http://youtu.be/cVexoCrunch",
    "https://evil.example/embed/cVexoCrunch",
  ]) {
    await page.evaluate(([u, origin]) => videoTest.mount(u, origin), [url, embedOrigin]);
    await page.getByTestId("no-video").waitFor();
    const state = await page.evaluate(() => videoTest.state());
    // The reference is passed as the message, so a failure names the one that made a frame.
    expect(state.frames, url).toEqual([]);
    expect(state.error).toBeNull();
  }
});
