import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "./content_server";

const account = { email: "tester@example.test", password: "246810" };
let server: ContentServer;
let root: string;
let token: string;

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}`, ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "corvane-media-"));
  // A file beside the media folder, which no request may reach.
  writeFileSync(join(root, "secret.txt"), "not for you");
  mkdirSync(join(root, "media"));
  server = await startContentServer({ port: 0, account, mediaDir: join(root, "media") });
  token = (await post("/api/v1/auth/login", account)).json.data.token;
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe("content server", () => {
  it.each([
    ["no token", "/api/v1/get-list-zone", { page: 1 }, { authorization: "Bearer null" }, 401, 401],
    ["a body that is not an object", "/api/v1/get-list-zone", "[1]", {}, 400, 400],
    ["an id of the wrong type", "/api/v1/get-course-item", { item_id: "101" }, {}, 200, 422],
    ["a missing id", "/api/v1/get-course-by-zone", { zone_id: null }, {}, 200, 422],
    ["an unknown path", "/api/v1/nothing", {}, {}, 404, 404],
    ["a wrong password", "/api/v1/auth/login", { ...account, password: "1" }, {}, 200, 401],
  ])("refuses %s", async (_, path, body, headers, status, code) => {
    const answer = await post(path, body, headers);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code, data: {} });
    expect(typeof answer.json.message).toBe("string");
  });

  it("issues a new random token at every login", async () => {
    const again = (await post("/api/v1/auth/login", account)).json.data;
    expect(again).toMatchObject({ token_type: "Bearer", expries_in: 3600, email: account.email });
    expect(again.token).not.toBe(token);
  });

  it("serves every media file the records name, with its length, and nothing outside", async () => {
    const { data } = (await post("/api/v1/get-detail-group-workout", { group_id: 1012 })).json;
    const exercise = data.exercises[0];
    const music = (await post("/api/v1/get-music", { page: 1, per_page: 1 })).json.data.music[0];

    const fetchMedia = (path: string) => fetch(`${server.url}/${encodeURI(path)}`);
    const picture = await fetchMedia(data.banner);
    const bytes = Buffer.from(await picture.arrayBuffer());
    expect(picture.headers.get("content-type")).toBe("image/png");
    expect(Number(picture.headers.get("content-length"))).toBe(bytes.length);
    expect(bytes.subarray(1, 4).toString("ascii")).toBe("PNG");

    const animation = await (await fetchMedia(exercise.image)).json();
    expect(animation.artboards[0].animations[0].name).toBe("Untitled");

    const track = Buffer.from(await (await fetchMedia(music.url)).arrayBuffer());
    expect(track[0]).toBe(0xff);
    expect(track[1] & 0xe0).toBe(0xe0); // MPEG frame sync

    const builtIn = "storage/images/music/Beautiful Day_120T029l42020-11-22-02-18-16.png";
    expect((await fetchMedia(builtIn)).status).toBe(200);
    // Sent raw: fetch would resolve the dots before sending.
    const escapeStatus = await new Promise<number | undefined>((resolve, reject) => {
      get(`${server.url}/storage/..%2f..%2fsecret.txt`, (response) => {
        response.resume();
        resolve(response.statusCode);
      }).on("error", reject);
    });
    expect(escapeStatus).toBe(404);
  });

  it("lets only loopback pages call it from a browser", async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/v1/get-list-zone`, {
        method: "OPTIONS",
        headers: { origin, "access-control-request-method": "POST" },
      });
    const local = await preflight("http://127.0.0.1:4173");
    expect(local.status).toBe(204);
    expect(local.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4173");
    expect(local.headers.get("access-control-allow-headers")).toContain("authorization");
    const foreign = await preflight("https://example.com");
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });
});
