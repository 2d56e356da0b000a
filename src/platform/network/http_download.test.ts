/*
 * Runs AxiosHttpDownloader against a real local HTTP server whose paths stall at different points
 * of an answer. The stalled cases expect a DownloadTimeoutError naming the phase that ran out,
 * while the slow case expects the whole body. The server starts once for all tests, and its port
 * is known only after beforeAll has filled `base`.
 */
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AxiosHttpDownloader, DownloadTimeoutError } from "./http_download";

let server: Server;
let base: string;
/**
 * Trickles still running, so that afterAll can stop those whose transfer never reached its last
 * chunk.
 */
const timers = new Set<ReturnType<typeof setInterval>>();

// Sends `count` chunks of 100 bytes, one every `everyMs`.
function trickle(response: ServerResponse, count: number, everyMs: number): void {
  let sent = 0;
  const timer = setInterval(() => {
    response.write(Buffer.alloc(100, 1));
    if (++sent === count) {
      clearInterval(timer);
      timers.delete(timer);
      response.end();
    }
  }, everyMs);
  timers.add(timer);
}

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === "/head-only") {
      response.writeHead(200, { "content-length": "1000" });
      // Node holds the head back until the first body bytes unless it is flushed. The downloader's
      // watch reacts to download progress, not to the head, so this stall still counts as
      // "connect".
      response.flushHeaders();
    } else if (request.url === "/half") {
      response.writeHead(200, { "content-length": "1000" });
      // 500 of the announced 1000 bytes: enough to switch the watch to "idle", while the client
      // keeps waiting for the rest.
      response.write(Buffer.alloc(500, 1));
    } else if (request.url === "/slow") {
      response.writeHead(200, { "content-length": "3000" });
      trickle(response, 30, 50);
    } else if (request.url === "/silent") {
      // Takes the request and never answers.
    }
  });
  // Port 0 lets the system pick a free one.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const timer of timers) clearInterval(timer);
  // The stalled paths leave their responses open, and close would wait for those connections.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe("AxiosHttpDownloader time-outs", () => {
  const http = new AxiosHttpDownloader({ connectTimeoutMs: 400, idleTimeoutMs: 400 });

  it.each([
    ["no answer at all", "/silent", "connect"],
    ["a head and then nothing", "/head-only", "connect"],
    ["half a body and then nothing", "/half", "idle"],
  ])("fails a transfer that stalls after %s", async (_what, path, phase) => {
    // The rejection becomes a plain value; if get succeeded instead, its result would fail the
    // instance check below.
    const error = await http.get(`${base}${path}`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadTimeoutError);
    expect(error).toMatchObject({ phase, afterMs: 400 });
  });

  it("lets a slow transfer run past the idle time while bytes keep coming", async () => {
    // 30 chunks 50 ms apart: 1.5 s in all, far beyond the 400 ms idle bound between bytes.
    const patient = new AxiosHttpDownloader({ connectTimeoutMs: 1_000, idleTimeoutMs: 1_000 });
    // The run outlasts either 1000 ms wait, so it passes only if arriving bytes restart the timer.
    const result = await patient.get(`${base}/slow`);
    expect(result.status).toBe(200);
    expect(result.body.length).toBe(3000);
  });
});
