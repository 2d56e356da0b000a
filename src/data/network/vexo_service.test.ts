/*
 * Runs `VexoService` over real HTTP and checks what went out on the wire as well as what came
 * back. A content server shared by the whole file covers ordinary calls, two more with short token
 * lifetimes cover refused sessions, and a scripted peer supplies broken answers. The usual path is
 * a session store, a client over it, a login and then calls, whose recorded requests are read from
 * an index noted beforehand. The build environment is shared state that changes how errors and
 * logs look, so tests that depend on it set it first.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { type Server, type ServerResponse, createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "../../../server/content_server";
import {
  type ScriptedPeer,
  refusedAddress,
  startScriptedPeer,
} from "../../../test/fixtures/server/scripted_peer";
import { MemorySessionStore } from "../../../test/fixtures/server/memory_session_store";
import { buildSettings } from "../../build_settings";
import { BuildConfig, Environment } from "../../flavors";
import { AuthenticationInfo } from "../common/authentication_info";
import { ExerciseExtension } from "../common/exercise";
import { BoxStoreService } from "../local/box_store_service";
import { ExerciseType } from "../plate/enums";
import { NodeFileSystem } from "../../platform/files/file_system_node";
import { ApiException } from "./api_exception";
import { DetailCourseItemRequest } from "./request/detail_course_item_request";
import { DetailCourseRequest } from "./request/detail_course_request";
import { DetailGroupWorkoutRequest } from "./request/detail_group_workout_request";
import { ListMusicRequest } from "./request/list_music_request";
import { LoginRequest } from "./request/login_request";
import { PagingRequest } from "./request/paging_request";
import { PagingSearchRequest } from "./request/paging_search_request";
import type { ListZoneResponse } from "./response/list_zone_response";
import type { SessionStore } from "./session_store";
import { VexoRepositoryImpl } from "./vexo_repository";
import { VexoService } from "./vexo_service";

const account = buildSettings.serviceAccount;
/**
 * The content server is started with this same account, so a login made from this request is
 * accepted.
 */
const loginRequest = () => new LoginRequest(account.email, account.password);

let server: ContentServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `server.url` is known only after this hook has
  // run.
  server = await startContentServer({ port: 0, account });
});
afterAll(() => server.close());
// Puts the environment back after each test, so one that switched to DEV does not change the error
// form or logging of the next.
afterEach(() => BuildConfig.setEnvironment(Environment.PRODUCT));

/**
 * Both defaults are evaluated anew on each call, so a client made without arguments starts with
 * its own empty store. It reads `server.url` when called, so call it inside a test and not while
 * the suites are being collected.
 */
function service(store: SessionStore = new MemorySessionStore(), log: string[] = []) {
  return new VexoService({ sessionStore: store, baseUrl: server.url, log: (l) => log.push(l) });
}

/**
 * The server keeps one growing list of calls for the whole file. A test notes the length first and
 * passes it here, which cuts off what earlier tests sent.
 */
function callsSince(start: number) {
  return server.calls.slice(start);
}

describe("against the content server", () => {
  it("logs in with Bearer null on a fresh installation, then sends the new token", async () => {
    BuildConfig.setEnvironment(Environment.PRODUCT);
    const store = new MemorySessionStore();
    const client = service(store);
    const start = server.calls.length;

    const info = await client.login(loginRequest());
    expect(info.token).toMatch(/^[0-9a-f]{64}$/);
    expect(info.email).toBe(account.email);
    // The session must already be in the store when the login promise resolves, not at some later
    // moment.
    expect(store.readAuthenticationInfo().token).toBe(info.token);

    await client.listZone(new PagingRequest(0, 10));
    const [login, zones] = callsSince(start);
    // With no token stored, the header is still sent and carries the text "null" instead of being
    // left out. The login succeeds all the same.
    expect(login).toMatchObject({
      path: "/api/v1/auth/login",
      authorization: "Bearer null",
      contentType: "application/json; charset=UTF-8",
      body: { email: account.email, password: account.password },
    });
    expect(zones).toMatchObject({
      path: "/api/v1/get-list-zone",
      authorization: `Bearer ${info.token}`,
      body: { page: 0, per_page: 10 },
    });
  });

  it("sends a token stored by an earlier run, even on its own login", async () => {
    // A separate client with its own store obtains this token, so the client under test starts
    // with a session it did not create itself.
    const earlier = await service().login(loginRequest());
    const store = new MemorySessionStore(earlier);
    const start = server.calls.length;
    const client = service(store);
    await client.listZone(new PagingRequest(0, 10));
    const renewed = await client.login(loginRequest());
    await client.listZone(new PagingRequest(0, 10));
    // The stored token goes out on the first list call and again on the login. Only the call after
    // the login carries the renewed one, so a login does not drop the old header beforehand.
    expect(callsSince(start).map((c) => c.authorization)).toEqual([
      `Bearer ${earlier.token}`,
      `Bearer ${earlier.token}`,
      `Bearer ${renewed.token}`,
    ]);
  });

  it("reads the zones, each zone's seven-day course, course items and group workouts", async () => {
    const client = service();
    await client.login(loginRequest());
    const { zones, pagination } = await client.listZone(new PagingRequest(0, 10));
    expect(zones?.length).toBeGreaterThanOrEqual(3);
    // Asking for page 0 is answered as page 1. The total equals the number of zones received, so
    // all of them fit into one page of 10.
    expect(pagination).toMatchObject({ total: zones?.length, currentPage: 1, totalPages: 1 });

    for (const zone of zones ?? []) {
      // The course is requested with the zone's own id.
      const course = await client.detailCourse(new DetailCourseRequest(zone.id));
      expect(course.items?.length).toBeGreaterThanOrEqual(7);
      for (const item of course.items ?? []) {
        expect(item.groupWorkouts?.length).toBeGreaterThanOrEqual(2);
        expect(item.groupWorkouts?.length).toBeLessThanOrEqual(3);
        for (const group of item.groupWorkouts ?? []) {
          expect(group.exercises?.length).toBeGreaterThanOrEqual(4);
          expect(group.exercises?.length).toBeLessThanOrEqual(8);
          // The count sent with a group must agree with the list it describes; a group with four
          // exercises has to report 4.
          expect(group.totalExercise).toBe(group.exercises?.length);
        }
      }
    }

    const course = await client.detailCourse(new DetailCourseRequest(zones?.[0].id ?? null));
    const item = await client.detailCourseItem(
      new DetailCourseItemRequest(course.items?.[0].id ?? null),
    );
    expect(item.name).toBe(course.items?.[0].name);
    // Takes the second group, which exists because the loop above required at least two in each
    // course item.
    const group = await client.detailGroupWorkout(
      new DetailGroupWorkoutRequest(item.groupWorkouts?.[1].id ?? null),
    );
    expect(group.name).toBe(item.groupWorkouts?.[1].name);
    // Fixture content mixes timed and counted exercises; counted ones get an even count.
    const exercises = [...(course.items ?? [])].flatMap(
      (i) => i.groupWorkouts?.flatMap((g) => g.exercises ?? []) ?? [],
    );
    const kinds = new Set(exercises.map((e) => ExerciseExtension.exerciseType(e)));
    // Comparing sets ignores order and repeats but demands that both kinds occur, so a course with
    // nothing but timed exercises would fail here.
    expect(kinds).toEqual(new Set([ExerciseType.byRep, ExerciseType.byTime]));
    for (const e of exercises) {
      if (ExerciseExtension.exerciseType(e) === ExerciseType.byRep) expect(e.reps! % 2).toBe(0);
    }
  });

  it("reads the discover courses in every layout, searches page by page and filters music", async () => {
    const client = service();
    await client.login(loginRequest());

    const { courses } = await client.listDiscoverCourse(new PagingRequest(0, 10));
    // The set must match exactly: a layout that is absent fails the test, and so does one that is
    // not listed here.
    expect(new Set(courses?.map((c) => c.layoutTypeString))).toEqual(
      new Set([
        "list_full_width",
        "list_half_width",
        "list_free_width",
        "list_free_width_separate",
        "grid_half_width",
        "grid_third_width",
      ]),
    );

    // These searches count pages from 1, while the list calls above start at 0.
    const first = await client.searchDiscover(new PagingSearchRequest(1, 10, "day"));
    const second = await client.searchDiscover(new PagingSearchRequest(2, 10, "day"));
    expect(first.pagination?.totalPages).toBeGreaterThan(1);
    expect(first.groups).toHaveLength(10);
    expect(second.pagination?.currentPage).toBe(2);
    const firstIds = new Set(first.groups?.map((g) => g.id));
    // No id of page one may turn up again on page two, which shows that the server moves on by a
    // whole page instead of repeating entries.
    expect(second.groups?.some((g) => firstIds.has(g.id))).toBe(false);
    expect(first.groups?.every((g) => g.name?.toLowerCase().includes("day"))).toBe(true);
    const none = await client.searchDiscover(new PagingSearchRequest(1, 10, "zzzz"));
    // A search without matches yields an empty array, not null; null would mean that the key was
    // missing from the answer.
    expect(none.groups).toEqual([]);

    const all = await client.listMusic(new ListMusicRequest(0, 50));
    expect(new Set(all.music?.map((m) => m.tag?.toLowerCase())).size).toBeGreaterThanOrEqual(4);
    // Both tempo bounds are inclusive: tracks at exactly 130 or 159 are accepted by the checks
    // below, those at 129 or 160 are not.
    const powerful = await client.listMusic(
      new ListMusicRequest(0, 50, { bpmStart: 130, bpmEnd: 159, tag: "powerful" }),
    );
    // Without this check an empty answer would pass, because the loop below would have nothing to
    // look at.
    expect(powerful.music?.length).toBeGreaterThan(0);
    for (const track of powerful.music ?? []) {
      expect(track.tag?.toLowerCase()).toBe("powerful");
      expect(track.bpm).toBeGreaterThanOrEqual(130);
      expect(track.bpm).toBeLessThanOrEqual(159);
    }
  });

  // When the server explains the failure itself, its text becomes the message and the key stays
  // null. Failures without such a text in the product build are the reverse: a key and a null
  // message.
  it("refuses an unknown id with the server's message", async () => {
    const client = service();
    await client.login(loginRequest());
    await expect(
      client.detailGroupWorkout(new DetailGroupWorkoutRequest(999999)),
    ).rejects.toMatchObject({
      code: 404,
      message: "No group workout 999999",
      key: null,
    });
  });

  // The same refusal looks different in each environment: PRODUCT reports the general network key
  // under code 404, while DEV keeps the real status 401 and the HTTP error text.
  it.each([
    [Environment.PRODUCT, { code: 404, key: "error_network", message: null }],
    [Environment.DEV, { code: 401, key: null, message: "Request failed with status code 401" }],
  ])(
    "fails a call whose token is refused when the login again is refused too (%s)",
    async (environment, expected) => {
      BuildConfig.setEnvironment(environment);
      const store = new MemorySessionStore();
      // The client has no session and is given a wrong service password, so both the list call and
      // the login that follows it are refused.
      const client = new VexoService({
        sessionStore: store,
        baseUrl: server.url,
        serviceAccount: { email: account.email, password: "not the password" },
        log: () => undefined,
      });
      const start = server.calls.length;
      await expect(client.listZone(new PagingRequest(0, 10))).rejects.toMatchObject(expected);
      // Two requests and no third: once the login is refused, the list call is not repeated.
      expect(callsSince(start).map((c) => c.path)).toEqual([
        "/api/v1/get-list-zone",
        "/api/v1/auth/login",
      ]);
      expect(store.writes).toBe(0);
    },
  );

  it("keeps the stored session and the client when the login is refused", async () => {
    const store = new MemorySessionStore();
    const client = service(store);
    const session = await client.login(loginRequest());
    // The first login has already written to the store, so the later check compares with this
    // count and not with zero.
    const writes = store.writes;

    // One promise is examined by two expectations, so this is a single request even though it is
    // awaited twice.
    const refused = client.login(new LoginRequest(account.email, "wrong password"));
    await expect(refused).rejects.toBeInstanceOf(ApiException);
    await expect(refused).rejects.toMatchObject({
      code: 401,
      message: "The e-mail or password is incorrect",
    });
    expect(store.writes).toBe(writes);
    expect(store.readAuthenticationInfo().token).toBe(session.token);

    const start = server.calls.length;
    await client.listZone(new PagingRequest(0, 10));
    // The client must go on sending the session it had; a refused login may clear neither the
    // store nor the header.
    expect(callsSince(start)[0].authorization).toBe(`Bearer ${session.token}`);
  });

  it("hands out one repository over one service, which forwards every call", async () => {
    expect(VexoRepositoryImpl.instance).toBe(VexoRepositoryImpl.instance);
    expect(VexoService.instance).toBe(VexoService.instance);
    const store = new MemorySessionStore();
    // This repository is built over a service of its own, so the calls below do not touch the
    // shared instances compared above.
    const repository = new VexoRepositoryImpl(service(store));
    const info = await repository.login(loginRequest());
    expect(store.readAuthenticationInfo().token).toBe(info.token);
    const { zones } = await repository.listZone(new PagingRequest(0, 10));
    // Each id comes from the answer before it, from zone to course to course item to group, so a
    // call that was forwarded wrongly breaks the chain.
    const zoneId = zones?.[0].id ?? null;
    const course = await repository.detailCourse(new DetailCourseRequest(zoneId));
    const itemId = course.items?.[0].id ?? null;
    const item = await repository.detailCourseItem(new DetailCourseItemRequest(itemId));
    const groupId = item.groupWorkouts?.[0].id ?? null;
    const group = await repository.detailGroupWorkout(new DetailGroupWorkoutRequest(groupId));
    expect(group.id).toBe(groupId);
    expect((await repository.listDiscoverCourse(new PagingRequest(0, 10))).courses).toHaveLength(6);
    const found = await repository.searchDiscover(new PagingSearchRequest(1, 10, "stretch"));
    expect(found.groups?.length).toBeGreaterThan(0);
    const calm = await repository.listMusic(new ListMusicRequest(0, 50, { tag: "calm" }));
    expect(calm.music?.every((m) => m.tag === "calm")).toBe(true);
  });
});

describe("when the server refuses the session token", () => {
  // The clock that the expiring server reads. Tests move it forward and do not reset it, so they
  // must add to it; setting it back would bring old tokens to life again.
  let now = 5_000_000;
  let expiring: ContentServer;
  let refusing: ContentServer;

  beforeAll(async () => {
    // Tokens live for 60 seconds of the fake clock, so a test can expire them without waiting.
    expiring = await startContentServer({
      port: 0,
      account,
      tokenLifetimeMs: 60_000,
      clock: () => now,
    });
    // Every token it issues is refused at once.
    refusing = await startContentServer({ port: 0, account, tokenLifetimeMs: 0 });
  });
  afterAll(async () => {
    await expiring.close();
    await refusing.close();
  });

  // No service account is passed, so the login that the client makes on its own relies on its
  // default account, which these servers accept.
  const against = (target: ContentServer, store: SessionStore) =>
    new VexoService({ sessionStore: store, baseUrl: target.url, log: () => undefined });

  it("logs in once more, stores the new session and repeats the call", async () => {
    const store = new MemorySessionStore();
    const client = against(expiring, store);
    const first = await client.login(loginRequest());
    await client.listZone(new PagingRequest(0, 10));
    // Advancing by exactly the lifetime is enough: a token issued at 5,000,000 is already refused
    // at 5,060,000.
    now += 60_000;

    const start = expiring.calls.length;
    const { zones } = await client.listZone(new PagingRequest(0, 10));
    expect(zones?.length).toBeGreaterThan(0);
    const renewed = store.readAuthenticationInfo();
    expect(renewed.token).toMatch(/^[0-9a-f]{64}$/);
    expect(renewed.token).not.toBe(first.token);
    // The lifetime of 60,000 ms reaches the client as 60, so this field is in seconds.
    expect(renewed.expriesIn).toBe(60);
    // One write belongs to the login the test asked for, the other to the login the client made by
    // itself.
    expect(store.writes).toBe(2);
    // The login in the middle still carries the refused token, and the repeated list call carries
    // the new one. The caller sees one successful call.
    expect(expiring.calls.slice(start).map((c) => [c.path, c.authorization])).toEqual([
      ["/api/v1/get-list-zone", `Bearer ${first.token}`],
      ["/api/v1/auth/login", `Bearer ${first.token}`],
      ["/api/v1/get-list-zone", `Bearer ${renewed.token}`],
    ]);
    // The next call carries the new token at once.
    await client.listMusic(new ListMusicRequest(0, 5));
    expect(expiring.calls.at(-1)?.authorization).toBe(`Bearer ${renewed.token}`);
  });

  it("shares one login among the calls refused together, the first calls of a run too", async () => {
    // The session comes from another client and expires before the client under test sends
    // anything, so its very first calls are the ones refused.
    const earlier = await against(expiring, new MemorySessionStore()).login(loginRequest());
    now += 60_000;
    const store = new MemorySessionStore(earlier);
    const client = against(expiring, store);
    const start = expiring.calls.length;

    const answers = await Promise.all([
      client.listZone(new PagingRequest(0, 10)),
      client.listDiscoverCourse(new PagingRequest(0, 10)),
      client.listMusic(new ListMusicRequest(0, 5)),
      client.searchDiscover(new PagingSearchRequest(1, 10, "day")),
      client.detailCourse(new DetailCourseRequest(1)),
    ]);
    expect(answers).toHaveLength(5);
    const paths = expiring.calls.slice(start).map((c) => c.path);
    // Five calls are refused together, yet one login serves them all. Separate logins would each
    // write a session of their own to the store.
    expect(paths.filter((p) => p === "/api/v1/auth/login")).toHaveLength(1);
    // Five refused requests, one login and five repeated requests make 11.
    expect(paths).toHaveLength(11);
    expect(store.writes).toBe(1);

    // Refused again later: one more login, then the call goes through.
    now += 60_000;
    // The finished login must not be reused for later refusals; a second expiry needs a new one.
    // Two calls go out together to show that this login is shared as well.
    const again = expiring.calls.length;
    await Promise.all([
      client.listZone(new PagingRequest(0, 10)),
      client.listMusic(new ListMusicRequest(0, 5)),
    ]);
    const logins = expiring.calls.slice(again).filter((c) => c.path === "/api/v1/auth/login");
    expect(logins).toHaveLength(1);
    // The store has been in use since the start of the test, so the count covers both logins.
    expect(store.writes).toBe(2);
  });

  it("does not log in with an app login already under way, and waits for it", async () => {
    const earlier = await against(expiring, new MemorySessionStore()).login(loginRequest());
    now += 60_000;
    const client = against(expiring, new MemorySessionStore(earlier));
    const start = expiring.calls.length;
    // The login comes first in the array, so it is already under way when the list call starts.
    // The list call has to make use of its session instead of starting a login of its own.
    const [, zones] = await Promise.all([
      client.login(loginRequest()),
      client.listZone(new PagingRequest(0, 10)),
    ]);
    expect(zones.zones?.length).toBeGreaterThan(0);
    const logins = expiring.calls.slice(start).filter((c) => c.path === "/api/v1/auth/login");
    expect(logins).toHaveLength(1);
  });

  // A lifetime of zero makes even a new token useless. This bounds the retry: one login and one
  // repeat, after which the error goes to the caller instead of looping.
  it.each([Environment.PRODUCT, Environment.DEV])(
    "fails as before when the new token is refused too, after one login (%s)",
    async (environment) => {
      BuildConfig.setEnvironment(environment);
      const store = new MemorySessionStore();
      const client = against(refusing, store);
      const start = refusing.calls.length;
      // Turns the rejection into a value so that several checks can look at it. Should the call
      // succeed, the answer lands here and fails the `ApiException` check.
      const error = await client.listZone(new PagingRequest(0, 10)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject(
        environment === Environment.DEV
          ? { code: 401, message: "Request failed with status code 401" }
          : { code: 404, key: "error_network" },
      );
      expect(refusing.calls.slice(start).map((c) => c.path)).toEqual([
        "/api/v1/get-list-zone",
        "/api/v1/auth/login",
        "/api/v1/get-list-zone",
      ]);
      // The login itself succeeded, so its session is stored although the repeated call failed.
      expect(store.writes).toBe(1);
    },
  );

  it("never logs in again for a refused login itself", async () => {
    const start = refusing.calls.length;
    const client = against(refusing, new MemorySessionStore());
    // This login succeeds even on the refusing server, because the token's lifetime matters only
    // to the calls made with it.
    await client.login(loginRequest());
    await expect(
      client.login(new LoginRequest(account.email, "wrong password")),
    ).rejects.toMatchObject({ code: 401 });
    // One entry for each login the test made. A third would mean that the client had answered the
    // refused login with another one.
    expect(refusing.calls.slice(start).map((c) => c.path)).toEqual([
      "/api/v1/auth/login",
      "/api/v1/auth/login",
    ]);
  });
});

describe("with the box store service on real files", () => {
  it("keeps the session across a restart, so the next run sends the last token", async () => {
    // A fresh temporary directory keeps this run apart from any other session on disk.
    const dir = mkdtempSync(join(tmpdir(), "corvane-session-"));
    const openStore = async () => {
      const store = new BoxStoreService({ fileSystem: new NodeFileSystem(), directory: dir });
      // The store is initialised before it is handed out, so both opens below give one that is
      // ready for reading.
      await store.initBoxStore();
      return store;
    };
    try {
      const first = await openStore();
      const info = await service(first).login(loginRequest());
      // Closed before the directory is opened again, so the second store must find the session in
      // the files and not in the memory of the first.
      await first.close();

      const second = await openStore();
      expect(second.readAuthenticationInfo().token).toBe(info.token);
      const start = server.calls.length;
      await service(second).listZone(new PagingRequest(0, 10));
      // The second client has made no login, so this token can only come from the reopened store.
      expect(callsSince(start)[0].authorization).toBe(`Bearer ${info.token}`);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the development request log", () => {
  it("shows every request and answer address, and never the account or a token", async () => {
    BuildConfig.setEnvironment(Environment.DEV);
    const log: string[] = [];
    const client = service(new MemorySessionStore(), log);
    const info = await client.login(loginRequest());
    await client.listZone(new PagingRequest(0, 10));
    // The unknown id makes this call fail on purpose. Its error is swallowed here, but its log
    // lines are covered by the checks below too.
    await client.detailCourse(new DetailCourseRequest(999)).catch(() => undefined);

    const text = log.join("\n");
    expect(text).toContain(`--> POST ${server.url}/api/v1/auth/login`);
    expect(text).toContain(`<-- 200 ${server.url}/api/v1/get-list-zone`);
    // Secrets are masked while the rest of the request stays readable: the header keeps its
    // scheme, and the paging body appears in full.
    expect(text).toContain('"authorization":"Bearer ***"');
    expect(text).toContain('"password":"***"');
    expect(text).toContain('{"page":0,"per_page":10}');
    // No timeout was passed to this client, so the log shows the default of 20,000 ms.
    expect(text).toContain('"timeout":20000');
    for (const secret of [account.password, account.email, info.token ?? "no token"]) {
      expect(text).not.toContain(secret);
    }
  });

  // The same calls leave the supplied log function without a single line, so silence depends on
  // the environment and not on a missing logger.
  it("is silent in the product build", async () => {
    BuildConfig.setEnvironment(Environment.PRODUCT);
    const log: string[] = [];
    const client = service(new MemorySessionStore(), log);
    await client.login(loginRequest());
    await client.listZone(new PagingRequest(0, 10));
    expect(log).toEqual([]);
  });
});

// ---- answers the content server never gives, from a scripted peer ----------------------------

let peer: ScriptedPeer;
let refused: string;

// Both addresses exist only once this hook has run. That is why the table below holds the word
// "refused" and the real address is filled in inside the test.
beforeAll(async () => {
  peer = await startScriptedPeer();
  refused = await refusedAddress();
});
afterAll(() => peer.close());

/**
 * The HTTP status here is 200 whatever the envelope says; a `code` of 201 inside the body is a
 * separate matter from the status of the answer.
 */
const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });
const oneZone = { zones: [{ id: 1, name: "Abs", banner: "b.png" }], pagination: { total: 1 } };

/**
 * An expected result is either a check on the answer or the three fields of the error. The
 * presence of `ok` tells them apart.
 */
type Expected =
  | { ok: (answer: ListZoneResponse) => void }
  | { code: number; key: string | null; message: string | null | RegExp };

/**
 * Leave out `development` when both environments should give the same result; the product
 * expectation then serves for both.
 */
interface FailureCase {
  name: string;
  peer: "refused" | Parameters<ScriptedPeer["reply"]>[0];
  product: Expected;
  development?: Expected;
}

/**
 * Both constants carry code 404, so the key is what separates a failed exchange from an answer
 * that arrived but could not be used.
 */
const network = { code: 404, key: "error_network", message: null };
const unusable = { code: 404, key: "error_api_not_found", message: null };

/**
 * The envelope decides over the data: 201 fails although its zones are readable, and a missing
 * code becomes 404 with the server's message kept. Types are strict too, so the text "200" is not
 * taken for the number.
 */
const failureTable: FailureCase[] = [
  {
    name: "connection refused",
    peer: "refused",
    product: network,
    development: { code: 404, key: null, message: /ECONNREFUSED/ },
  },
  {
    name: "a server that never answers",
    peer: "hang",
    product: network,
    development: { code: 404, key: null, message: "timeout of 300ms exceeded" },
  },
  {
    name: "HTTP 500 with an HTML body",
    peer: { status: 500, contentType: "text/html", body: "<html><body>Oops</body></html>" },
    product: network,
    development: { code: 500, key: null, message: "Request failed with status code 500" },
  },
  {
    name: "malformed JSON",
    peer: { status: 200, body: '{"code": 200, "data": {' },
    product: unusable,
  },
  {
    name: "a captive portal page",
    peer: { status: 200, contentType: "text/html", body: "<html>Sign in to the Wi-Fi</html>" },
    product: unusable,
  },
  { name: "a JSON array", peer: json([{ code: 200 }]), product: unusable },
  { name: "an empty body", peer: { status: 200, body: "" }, product: unusable },
  {
    name: "envelope code 200",
    peer: json({ code: 200, message: "OK", data: oneZone }),
    product: { ok: (a) => expect(a.zones?.map((z) => z.name)).toEqual(["Abs"]) },
  },
  {
    name: "envelope code 204",
    peer: json({ code: 204, data: oneZone }),
    product: { ok: (a) => expect(a.pagination?.total).toBe(1) },
  },
  {
    name: "envelope code 201",
    peer: json({ code: 201, message: "Accepted for later", data: oneZone }),
    product: { code: 201, key: null, message: "Accepted for later" },
  },
  {
    name: "envelope without code",
    peer: json({ message: "Who knows", data: oneZone }),
    product: { code: 404, key: null, message: "Who knows" },
  },
  {
    name: "envelope without data",
    peer: json({ code: 200 }),
    product: {
      // Missing data becomes an empty object in the envelope, so a list call still succeeds, with
      // both fields null.
      ok: (a) => {
        expect(a.zones).toBeNull();
        expect(a.pagination).toBeNull();
      },
    },
  },
  { name: "code as text", peer: json({ code: "200", data: oneZone }), product: unusable },
  { name: "data as a list", peer: json({ code: 200, data: [oneZone] }), product: unusable },
  {
    name: "a record field of another type",
    peer: json({ code: 200, data: { zones: [{ id: "1", name: "Abs" }] } }),
    product: unusable,
  },
  {
    name: "a paging block of another type",
    peer: json({ code: 200, data: { zones: [], pagination: "1 of 1" } }),
    product: unusable,
  },
];

const flavours = [Environment.PRODUCT, Environment.DEV] as const;
/**
 * Each case runs once per environment, so 16 cases make 32 tests. The HTTP 500 case, for example,
 * expects 404 with the network key in PRODUCT and 500 with a null key in DEV.
 */
const rows = failureTable.flatMap((c) =>
  flavours.map((flavour) => ({
    ...c,
    flavour,
    expected: (flavour === Environment.DEV ? c.development : undefined) ?? c.product,
  })),
);

describe("the failure table", () => {
  it.each(rows)("$name ($flavour)", async ({ peer: script, flavour, expected }) => {
    BuildConfig.setEnvironment(flavour);
    // The script has to be in place before the call. The refused case needs none, since its
    // request does not go to the peer.
    if (script !== "refused") peer.reply(script);
    // The short timeout keeps the case that never answers quick, and its 300 is the number
    // expected in the timeout message.
    const client = new VexoService({
      sessionStore: new MemorySessionStore(),
      baseUrl: script === "refused" ? refused : peer.url,
      timeoutMs: 300,
      log: () => undefined,
    });
    const call = client.listZone(new PagingRequest(0, 10));
    // A successful case ends here, so the error checks below apply only to calls that should fail.
    if ("ok" in expected) {
      expected.ok(await call);
      return;
    }
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    const { code, key, message } = error as ApiException;
    expect({ code, key }).toEqual({ code: expected.code, key: expected.key });
    // A pattern is used where the text around the error name may vary; otherwise the message must
    // match exactly, null included.
    if (expected.message instanceof RegExp) expect(message).toMatch(expected.message);
    else expect(message).toBe(expected.message);
  });
});

describe("answers that must not overwrite what is stored", () => {
  it.each([
    ["no token", { code: 200, data: { token_type: "Bearer", expries_in: 3600 } }],
    ["an empty token", { code: 200, data: { token: "", token_type: "Bearer" } }],
    ["no data", { code: 200 }],
    ["a token of another type", { code: 200, data: { token: 4711, token_type: "Bearer" } }],
  ])(
    "a successful login answer with %s fails and keeps the session and client",
    async (_, body) => {
      // The session is there before the client is made, so there is something that a bad login
      // answer could wrongly replace.
      const stored = new AuthenticationInfo({ token: "kept-token", expriesIn: 3600 });
      const store = new MemorySessionStore(stored);
      const client = new VexoService({
        sessionStore: store,
        baseUrl: peer.url,
        log: () => undefined,
      });
      peer.reply(json({ code: 200, data: oneZone }));
      // A successful call first, so the client is already working with the kept token when the
      // unusable login answer arrives.
      await client.listZone(new PagingRequest(0, 10));

      peer.reply(json(body));
      // The envelope reports success each time, so the failure comes from the token alone: absent,
      // empty or not a text.
      await expect(client.login(loginRequest())).rejects.toMatchObject(unusable);
      expect(store.writes).toBe(0);
      expect(store.readAuthenticationInfo().token).toBe("kept-token");

      peer.reply(json({ code: 200, data: oneZone }));
      await client.listZone(new PagingRequest(0, 10));
      // Checks the header actually sent, because an untouched store would not show whether the
      // client had switched its own token.
      expect(peer.authorizations.at(-1)).toBe("Bearer kept-token");
    },
  );

  // `as const` keeps each entry a pair of name and function; without it both would merge into one
  // union type and `call` could not be invoked.
  const detailCalls = [
    ["course", (s: VexoService) => s.detailCourse(new DetailCourseRequest(1))],
    ["course item", (s: VexoService) => s.detailCourseItem(new DetailCourseItemRequest(1))],
    ["group workout", (s: VexoService) => s.detailGroupWorkout(new DetailGroupWorkoutRequest(1))],
  ] as const;
  // Three calls with two bodies each give six rows. A detail answer needs a record with an id,
  // unlike a list answer, where missing data still counts as success.
  const detailRows = detailCalls.flatMap(([what, call]) => [
    { what, answer: "no data", body: { code: 200 }, call },
    { what, answer: "a record without id", body: { code: 200, data: { name: "X" } }, call },
  ]);

  it.each(detailRows)("a $what answer with $answer is a failed call", async ({ body, call }) => {
    const client = new VexoService({
      sessionStore: new MemorySessionStore(),
      baseUrl: peer.url,
      log: () => undefined,
    });
    peer.reply(json(body));
    await expect(call(client)).rejects.toMatchObject(unusable);
  });
});

describe("the development log of an unusable answer", () => {
  // 2 << 20 is 2,097,152 characters, far above the 400 allowed per log line, so any copy of the
  // body would be noticed.
  const big = "<".repeat(2 << 20);
  // The patterns end with `$`, so nothing may follow the named place. In the last row index 1
  // counts from zero: the first zone is valid and the second has the bad id.
  it.each([
    [
      "a page that is not JSON",
      { status: 200, contentType: "text/html", body: big },
      /unusable answer at BaseResponse$/,
    ],
    ["a huge text as data", json({ code: 200, data: big }), /at BaseResponse: "data"$/],
    [
      "a huge text in a record",
      json({ code: 200, data: { zones: [{ id: 1 }, { id: big }] } }),
      /at ListZoneResponse: "zones"\[1\]: Zone: "id"$/,
    ],
  ])("names where %s failed, never its body", async (_name, reply, where) => {
    // The product build logs nothing, so this has to run in DEV.
    BuildConfig.setEnvironment(Environment.DEV);
    const log: string[] = [];
    const client = new VexoService({
      sessionStore: new MemorySessionStore(),
      baseUrl: peer.url,
      log: (line) => log.push(line),
    });
    peer.reply(reply);
    await expect(client.listZone(new PagingRequest(0, 10))).rejects.toMatchObject(unusable);
    const failure = log.find((line) => line.startsWith("<-!"));
    expect(failure).toMatch(where);
    expect(failure).toContain("/api/v1/get-list-zone");
    // Every line is measured, not just the failure, since the body could also leak through the
    // line for the answer.
    for (const line of log) expect(line.length).toBeLessThan(400);
  });
});

describe("redirects", () => {
  // The server answers the zone list with a redirect to `location`; "/moved" is its own.
  let redirecting: Server;
  let redirectingUrl: string;
  // The handler reads `location` and `status` for each request, so a test sets them before its
  // call and needs no new server.
  let location = "";
  let status = 307;
  // Another origin that would answer as the server does, counting what reaches it.
  let elsewhere: Server;
  let elsewhereUrl: string;
  // Adds up over all tests of this block, so a test compares with the value it noted and not with
  // zero.
  let elsewhereHits = 0;

  const listen = async (server: Server) => {
    // Waits until the server is listening, because `address()` has no port to give before that.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };
  const answerZones = (response: ServerResponse) => {
    response.writeHead(200, { "content-type": "application/json" });
    response.end(JSON.stringify({ code: 200, data: oneZone }));
  };

  beforeAll(async () => {
    redirecting = createServer((request, response) => {
      // Reads and discards the request body, so unread data does not hold up the connection.
      request.resume();
      // Checked before the redirect; otherwise the new address would redirect to itself again and
      // again.
      if (request.url === "/moved") return answerZones(response);
      response.writeHead(status, { location, "content-length": "0" });
      response.end();
    });
    elsewhere = createServer((request, response) => {
      elsewhereHits += 1;
      request.resume();
      answerZones(response);
    });
    redirectingUrl = await listen(redirecting);
    elsewhereUrl = await listen(elsewhere);
  });
  afterAll(() => {
    // Drops connections still kept alive, which `close()` alone could leave the servers waiting
    // for.
    redirecting.closeAllConnections();
    elsewhere.closeAllConnections();
    redirecting.close();
    elsewhere.close();
  });

  // A function and not a constant, since `redirectingUrl` gets its value only in `beforeAll`.
  const client = () =>
    new VexoService({
      sessionStore: new MemorySessionStore(),
      baseUrl: redirectingUrl,
      log: () => undefined,
    });

  // Covers 307, which keeps the method and body of a request, as well as 301 and 302, after which
  // clients commonly change a POST to a GET.
  it.each([
    [307, Environment.PRODUCT],
    [302, Environment.PRODUCT],
    [307, Environment.DEV],
    [301, Environment.DEV],
  ])("refuses a %i to another origin, which is never asked (%s)", async (code, environment) => {
    BuildConfig.setEnvironment(environment);
    status = code;
    // The target has a path and a query, but the development message expected below names just the
    // origin.
    location = `${elsewhereUrl}/api/v1/get-list-zone?from=redirect`;
    const hits = elsewhereHits;
    const error = await client()
      .listZone(new PagingRequest(0, 10))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    if (environment === Environment.DEV) {
      expect(error).toMatchObject({
        code: 404,
        message: `The server redirected to another origin (${elsewhereUrl}); its answer is refused`,
      });
    } else {
      expect(error).toMatchObject(network);
    }
    // The other server would have given a usable zone list, so only the unchanged count proves
    // that no request was sent there.
    expect(elsewhereHits).toBe(hits);
  });

  it("follows a redirect within the server's own origin", async () => {
    status = 307;
    // A relative address resolves against the server that sent it, so the origin stays the same
    // and the redirect is followed.
    location = "/moved";
    const answer = await client().listZone(new PagingRequest(0, 10));
    expect(answer.zones?.map((z) => z.name)).toEqual(["Abs"]);
  });
});
