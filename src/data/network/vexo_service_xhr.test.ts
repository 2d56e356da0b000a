// @vitest-environment happy-dom
// The browser's way of calling the server: axios sends through XMLHttpRequest, which follows
// redirects by itself, so a redirect is only seen in where the answer came from.
import { type Server, type ServerResponse, createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { MemorySessionStore } from "../../../test/fixtures/server/memory_session_store";
import { BuildConfig, Environment } from "../../flavors";
import { ApiException } from "./api_exception";
import { PagingRequest } from "./request/paging_request";
import { VexoService } from "./vexo_service";

const zones = { zones: [{ id: 1, name: "Abs", banner: "b.png" }], pagination: { total: 1 } };
/**
 * Read by the `redirecting` handler when a request arrives, so each test sets it before making its
 * call.
 */
let location = "";
let redirecting: Server;
let elsewhere: Server;
let redirectingUrl: string;
let elsewhereUrl: string;

function answerZones(response: ServerResponse): void {
  response.writeHead(200, { "content-type": "application/json" });
  response.end(JSON.stringify({ code: 200, data: zones }));
}

/** Lets the test page (another origin) read answers and send its headers. */
function withCors(handle: (url: string, response: ServerResponse) => void) {
  return createServer((request, response) => {
    // The body is not used, but it must be drained for the request to finish.
    request.resume();
    response.setHeader("access-control-allow-origin", "*");
    response.setHeader("access-control-allow-headers", "authorization, content-type");
    // The authorization header and the JSON content type make a cross-origin POST ask permission
    // first. That OPTIONS request is answered here and never reaches `handle`.
    if (request.method === "OPTIONS") {
      response.writeHead(204).end();
      return;
    }
    handle(request.url ?? "/", response);
  });
}

async function listen(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  redirecting = withCors((url, response) => {
    // The one path that is answered directly; without it the same-origin redirect would lead back
    // to itself.
    if (url === "/moved") return answerZones(response);
    // 307 keeps the method and body, so the redirected call is still a POST.
    response.writeHead(307, { location, "content-length": "0" });
    response.end();
  });
  elsewhere = withCors((_url, response) => answerZones(response));
  // Both servers share a host but get different ports, which is enough to make them two origins.
  redirectingUrl = await listen(redirecting);
  elsewhereUrl = await listen(elsewhere);
});
afterAll(() => {
  // Connections kept alive would otherwise delay the end of `close`.
  redirecting.closeAllConnections();
  elsewhere.closeAllConnections();
  redirecting.close();
  elsewhere.close();
});
// The flavour is shared state: the DEV row must not leak into the next test.
afterEach(() => BuildConfig.setEnvironment(Environment.PRODUCT));

/**
 * A function, because `redirectingUrl` is unset until `beforeAll` has run.
 */
const client = () =>
  new VexoService({
    sessionStore: new MemorySessionStore(),
    baseUrl: redirectingUrl,
    log: () => undefined,
  });

it.each([
  [Environment.PRODUCT, { code: 404, key: "error_network", message: null }],
  [Environment.DEV, { code: 404, key: null, message: /redirected to another origin/ }],
])("refuses the answer of another origin a redirect led to (%s)", async (flavour, expected) => {
  BuildConfig.setEnvironment(flavour);
  location = `${elsewhereUrl}/api/v1/get-list-zone`;
  // Turns the rejection into a value; a call that wrongly succeeded would yield its answer and
  // fail the `ApiException` check.
  const error = await client()
    .listZone(new PagingRequest(0, 10))
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  const { code, key, message } = error as ApiException;
  expect({ code, key }).toEqual({ code: expected.code, key: expected.key });
  if (expected.message === null) expect(message).toBeNull();
  else expect(message).toMatch(expected.message);
  if (flavour === Environment.DEV) expect(message).toContain(elsewhereUrl);
});

it("takes the answer of a redirect within the server's own origin", async () => {
  // A relative target resolves against the request's address, so host and port stay those of
  // `redirectingUrl`.
  location = "/moved";
  const answer = await client().listZone(new PagingRequest(0, 10));
  expect(answer.zones?.map((z) => z.name)).toEqual(["Abs"]);
});
