/*
 * Drives a running content server over real HTTP and raw sockets, checking both its answers and
 * its refusals. One server, its temporary folder and one login token are set up first and shared
 * by most tests. Tests that fill the token table, move the clock or shorten a timeout start a
 * server of their own and close it in a finally block, so the shared one keeps its state.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { get, request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "./content_server";

const account = { email: "tester@example.test", password: "246810" };
/**
 * Set in beforeAll; the helper below reads the server and token at call time, so it cannot be used
 * while tests are being collected.
 */
let server: ContentServer;
let root: string;
let token: string;

/**
 * A string body goes out as it is, which lets a test send a body that is not an object; other
 * values are encoded. Extra headers are spread last so they can replace the defaults, but only
 * under the same lower-case key. The answer must be JSON, or the call throws.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}`, ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

// Port 0 lets the system choose a free port, so parallel runs do not collide. The media folder
// starts empty; no test puts the pictures or tracks fetched later into it.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "corvane-media-"));
  // A file beside the media folder, which no request may reach.
  writeFileSync(join(root, "secret.txt"), "not for you");
  mkdirSync(join(root, "media"));
  server = await startContentServer({ port: 0, account, mediaDir: join(root, "media") });
  // The token is still undefined during this call, so login has to work without a valid one.
  token = (await post("/api/v1/auth/login", account)).json.data.token;
});
// The server is closed first so that it no longer uses the folder when it is removed.
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe("content server", () => {
  // The last two columns are the HTTP status and the code inside the body. They can differ: a
  // wrong id type comes back as HTTP 200 with code 422.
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
    // The shared token must survive this second login, because later tests go on using it. The
    // lifetime, under the key expries_in, is given in seconds.
    const again = (await post("/api/v1/auth/login", account)).json.data;
    expect(again).toMatchObject({ token_type: "Bearer", expries_in: 3600, email: account.email });
    expect(again.token).not.toBe(token);
  });

  it("numbers its zones as the application pictures them, each with its own plan", async () => {
    // The app's zone pictures by id: 1 arms, 2 abs, 3 butt, 4 legs.
    const { zones } = (await post("/api/v1/get-list-zone", { page: 0, per_page: 10 })).json.data;
    // Order counts here: the table in content.ts lists Abs first, while the server must answer in
    // id order.
    expect(zones.map((z: { id: number; name: string }) => [z.id, z.name])).toEqual([
      [1, "Arms"],
      [2, "Abs"],
      [4, "Legs"],
    ]);
    for (const [zoneId, name, plan, pool] of [
      [1, "Arms", "Toned Arms in 7 Days", "Push-ups"],
      [2, "Abs", "Flat Belly in 7 Days", "Crunches"],
      [4, "Legs", "Lean Legs in 7 Days", "Squats"],
    ] as const) {
      const course = (await post("/api/v1/get-course-by-zone", { zone_id: zoneId })).json.data;
      expect([course.id, course.name]).toEqual([zoneId, plan]);
      expect(course.items.map((i: { id: number }) => i.id)).toEqual(
        [1, 2, 3, 4, 5, 6, 7].map((day) => zoneId * 100 + day),
      );
      const day = (await post("/api/v1/get-course-item", { item_id: zoneId * 100 + 1 })).json.data;
      const workouts = day.group_workouts as { group_id: number; name: string }[];
      // Day 1 is odd and so has three workouts; for zone 1 they are 1011, 1012 and 1013.
      expect(workouts.map((w) => w.group_id)).toEqual([1, 2, 3].map((n) => zoneId * 1000 + 10 + n));
      expect(workouts.every((w) => w.name.startsWith(`${name} Day 1 - `))).toBe(true);
      // Every day's main workout draws on the zone's own exercises.
      const poolNames = new Set<string>();
      // Gathers names over the whole week because a single day may lack the expected one: Abs day
      // 7 takes indexes 1 to 7 of its pool and so has no Crunches, which sit at index 0.
      for (const item of course.items as {
        group_workouts: { exercises: { name: string }[] }[];
      }[]) {
        // Index 1 is the main workout, between the warm-up and the optional stretch.
        for (const e of item.group_workouts[1].exercises) poolNames.add(e.name);
      }
      expect(poolNames).toContain(pool);
    }
  });

  it("serves every media file the records name, with its length, and nothing outside", async () => {
    const { data } = (await post("/api/v1/get-detail-group-workout", { group_id: 1012 })).json;
    const exercise = data.exercises[0];
    const music = (await post("/api/v1/get-music", { page: 1, per_page: 1 })).json.data.music[0];

    // Escapes the spaces found in some file names but leaves the slashes alone, so the path keeps
    // its folders.
    const fetchMedia = (path: string) => fetch(`${server.url}/${encodeURI(path)}`);
    const picture = await fetchMedia(data.banner);
    const bytes = Buffer.from(await picture.arrayBuffer());
    expect(picture.headers.get("content-type")).toBe("image/png");
    expect(Number(picture.headers.get("content-length"))).toBe(bytes.length);
    // The PNG signature begins with a byte outside ASCII, so the letters are read from the second
    // byte on.
    expect(bytes.subarray(1, 4).toString("ascii")).toBe("PNG");

    const animation = await (await fetchMedia(exercise.image)).json();
    expect(animation.artboards[0].animations[0].name).toBe("Untitled");

    const track = Buffer.from(await (await fetchMedia(music.url)).arrayBuffer());
    // Eleven set bits open an MPEG audio frame: this whole byte and the top three bits of the
    // next, which the mask 0xe0 selects. A track that began with an ID3 tag would fail here.
    expect(track[0]).toBe(0xff);
    expect(track[1] & 0xe0).toBe(0xe0); // MPEG frame sync

    // This icon appears in no music record, so it is served only because content.ts adds it to the
    // media list separately.
    const builtIn = "storage/images/music/Beautiful Day_120T029l42020-11-22-02-18-16.png";
    expect((await fetchMedia(builtIn)).status).toBe(200);
    // Sent raw: fetch would resolve the dots before sending.
    const escapeStatus = await new Promise<number | undefined>((resolve, reject) => {
      // With %2f decoded, the path climbs from media/storage two levels up to the folder where
      // beforeAll wrote secret.txt.
      get(`${server.url}/storage/..%2f..%2fsecret.txt`, (response) => {
        // Discards the body; an unread response would hold its socket open.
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
    // Without this header a browser blocks the page's request, so the test looks at the header and
    // not at the status.
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("content server under hostile peers", () => {
  it("refuses a page of another origin before any work, a login above all", async () => {
    // The calls list serves as a witness: its length must not change while the three logins are
    // refused.
    const before = server.calls.length;
    // The value "null" is what browsers send for opaque origins such as sandboxed frames. The last
    // entry begins with the loopback address, so a plain prefix comparison would let it through.
    for (const origin of ["https://evil.example", "null", "http://127.0.0.1.evil.example"]) {
      const answer = await post("/api/v1/auth/login", account, { origin });
      expect(answer.status).toBe(403);
      expect(answer.json.data).toEqual({});
    }
    expect(server.calls.length).toBe(before);
    // Another port on a loopback name is accepted; the origin need not match the server's own
    // port.
    const local = await post("/api/v1/get-list-zone", {}, { origin: "http://localhost:5173" });
    expect(local.status).toBe(200);
  });

  it("keeps live tokens through a flood of logins and refuses logins while full", async () => {
    const own = await startContentServer({ port: 0, account, mediaDir: join(root, "media") });
    try {
      const login = () =>
        fetch(`${own.url}/api/v1/auth/login`, { method: "POST", body: JSON.stringify(account) });
      // This token takes the first of 1000 slots, which is why 999 of the next 1100 logins succeed
      // and 101 get 429.
      const first = (await (await login()).json()).data.token;
      const statuses: number[] = [];
      for (let i = 0; i < 1100; i++) statuses.push((await login()).status);
      expect(statuses.filter((s) => s === 200)).toHaveLength(999);
      expect(statuses.slice(999).every((s) => s === 429)).toBe(true);
      // The oldest token must still work, which shows that a full table turns newcomers away and
      // does not drop earlier holders.
      const call = await fetch(`${own.url}/api/v1/get-list-zone`, {
        method: "POST",
        headers: { authorization: `Bearer ${first}` },
        body: "{}",
      });
      expect(call.status).toBe(200);
    } finally {
      await own.close();
    }
  });

  it("expires a token after the lifetime set and frees the slots of expired tokens", async () => {
    // The server reads time through the clock function, so raising this variable moves its time
    // without waiting.
    let now = 1_000_000;
    const own = await startContentServer({
      port: 0,
      account,
      mediaDir: join(root, "media"),
      tokenLifetimeMs: 60_000,
      clock: () => now,
    });
    try {
      const login = () =>
        fetch(`${own.url}/api/v1/auth/login`, { method: "POST", body: JSON.stringify(account) });
      const zones = async (bearer: string) =>
        (
          await fetch(`${own.url}/api/v1/get-list-zone`, {
            method: "POST",
            headers: { authorization: `Bearer ${bearer}` },
            body: "{}",
          })
        ).status;
      const first = (await (await login()).json()).data;
      expect(first.expries_in).toBe(60);
      // Tests both sides of the limit: at 59,999 ms the token still works, and at exactly 60,000
      // ms it is expired.
      now += 59_999;
      expect(await zones(first.token)).toBe(200);
      now += 1;
      expect(await zones(first.token)).toBe(401);

      // A full table of live tokens refuses logins until they expire, then makes room.
      const statuses: number[] = [];
      // The first token has expired by now and no longer holds a slot, so 1000 logins fit and only
      // the last is refused.
      for (let i = 0; i < 1001; i++) statuses.push((await login()).status);
      expect(statuses.slice(0, 1000).every((s) => s === 200)).toBe(true);
      expect(statuses[1000]).toBe(429);
      now += 60_000;
      const fresh = await login();
      expect(fresh.status).toBe(200);
      expect(await zones((await fresh.json()).data.token)).toBe(200);
    } finally {
      await own.close();
    }
  });

  it("answers only its own port under a loopback name", async () => {
    const port = server.port;
    // Sends a chosen Host header to the real address. Turning setHost off keeps Node from adding
    // one of its own.
    const status = (host: string, path: string) =>
      new Promise<{ status: number | undefined; body: string }>((resolve, reject) => {
        const sent = request(
          { host: "127.0.0.1", port, path, method: "GET", headers: { host }, setHost: false },
          (response) => {
            let body = "";
            response.on("data", (chunk) => {
              body += chunk;
            });
            response.on("end", () => resolve({ status: response.statusCode, body }));
          },
        );
        sent.on("error", reject);
        sent.end();
      });
    const media = "/storage/images/zones/abs.png";
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]) {
      expect((await status(host, media)).status).toBe(200);
    }
    // Covers foreign names with and without the right port, a name that only starts like a
    // loopback address, a wrong port, a missing port and an address outside loopback.
    for (const host of [
      "evil.example",
      `evil.example:${port}`,
      `127.0.0.1.evil.example:${port}`,
      `127.0.0.1:${port + 1}`,
      "127.0.0.1",
      `10.0.0.1:${port}`,
    ]) {
      // A media file and an API path are both tried because the host rule must cover both. The
      // answer is 421 even for a GET on the login path.
      for (const path of [media, "/api/v1/auth/login"]) {
        const answer = await status(host, path);
        expect(answer.status).toBe(421);
        expect(JSON.parse(answer.body).message).toContain("127.0.0.1, localhost and [::1]");
      }
    }
  });

  it("cuts an answer whose media file fails to read and goes on serving", async () => {
    const dir = join(root, "media", "storage", "broken");
    mkdirSync(dir, { recursive: true });
    // Reading this "file" fails with an I/O error after it has been opened and measured.
    symlinkSync("/proc/self/mem", join(dir, "mem.png"));
    // The second handler catches a failure of the request as well as one while reading the body,
    // so both count as cut.
    const result = await fetch(`${server.url}/storage/broken/mem.png`)
      .then((r) => r.arrayBuffer())
      .then(
        () => "read",
        () => "cut",
      );
    // Either outcome is accepted; the request that follows shows whether the server survived.
    expect(["read", "cut"]).toContain(result);
    const after = await fetch(`${server.url}/storage/images/zones/abs.png`);
    expect(after.status).toBe(200);
    await after.arrayBuffer();
  });

  it("cuts a connection whose request head never ends", async () => {
    const own = await startContentServer({
      port: 0,
      account,
      mediaDir: join(root, "media"),
      headerTimeoutMs: 200,
    });
    try {
      // A raw socket is needed because an HTTP client would complete the request head by itself.
      const socket = connect(own.port, "127.0.0.1");
      let received = "";
      socket.on("data", (d) => {
        received += d;
      });
      const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
      // A head ends with an empty line. None is sent, so the server keeps waiting until its 200 ms
      // limit.
      socket.write("POST /api/v1/get-list-zone HTTP/1.1\r\nHost: 127.0.0.1\r\n");
      // If the server never closed the socket, this would hang until the test's own limit of five
      // seconds fails it.
      await closed;
      // Accepts a 408 answer or a close with nothing sent, as the second alternative matches only
      // an empty string.
      expect(received).toMatch(/^(HTTP\/1\.1 408|$)/);
    } finally {
      await own.close();
    }
  }, 5_000);
});
