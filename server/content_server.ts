// The content server: the application's REST API on the loopback interface, with fixture
// content and generated media. Every API call is a POST of a JSON object answered with the
// envelope {"code", "message", "data"}. The login checks the service account and issues a
// random bearer token; every other call needs that token.
//
// Protocol failures (no or unknown token, unknown path, wrong method, a body that is not a
// JSON object) answer with the matching HTTP status. Refusals of a well-formed call (wrong
// account, unknown id, a parameter of the wrong type) answer HTTP 200 with the refusal in the
// envelope code, which is how the application tells them apart.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { closeSync, createReadStream, fstatSync, openSync } from "node:fs";
import { type IncomingMessage, type Server, type ServerResponse, createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join, normalize, resolve, sep } from "node:path";
import { pipeline } from "node:stream";
import { fileURLToPath } from "node:url";
import { type Content, type Json, type JsonObject, buildContent } from "./content";
import { lengthenNames } from "./long_names";
import { writeMediaFiles } from "./media_files";

export interface ServiceAccount {
  email: string;
  password: string;
}

export interface ContentServerOptions {
  /** 0 picks a free port. */
  port?: number;
  account: ServiceAccount;
  /** Where the generated media files are kept (created when missing). */
  mediaDir?: string;
  /** A connection that has not sent its whole request head by then is cut (default 10 s). */
  headerTimeoutMs?: number;
  /**
   * How long a token is accepted after its login. Unset, a token is accepted until its slot is
   * needed for a new login, which is never within the announced 3600 s.
   */
  tokenLifetimeMs?: number;
  /** Milliseconds since the epoch; `Date.now` unless a test drives the time. */
  clock?: () => number;
  /** Workout names of 60 characters and exercise names of 40, for layout checks. */
  longNames?: boolean;
}

/** One API call as the server received it; tests read these to see the headers sent. */
export interface ReceivedCall {
  path: string;
  authorization: string | null;
  contentType: string | null;
  body: Json | undefined;
}

export interface ContentServer {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  readonly url: string;
  readonly port: number;
  /** The latest 1000 API calls, oldest first. */
  readonly calls: readonly ReceivedCall[];
  close(): Promise<void>;
}

// From the module's own path, so a page environment's URL class (happy-dom) cannot get in the way.
export const defaultMediaDir = join(fileURLToPath(import.meta.url), "..", "media");

const maxBodyBytes = 64 * 1024;
const maxTokens = 1000;
const defaultHeaderTimeoutMs = 10_000;
const maxRecordedCalls = 1000;
/** Announced when no lifetime is set; a slot is kept at least that long. */
const defaultLifetimeSeconds = 3600;

type Handler = (body: JsonObject) => Answer;
type Answer = { code: number; message: string; data?: JsonObject };

class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Every session slot holds a live token: a protocol-level refusal (HTTP 429). */
class TooManySessions extends Error {}

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const content = buildContent();
  if (options.longNames) lengthenNames(content);
  const mediaDir = resolve(options.mediaDir ?? defaultMediaDir);
  writeMediaFiles(mediaDir, content.media);

  const lifetimeMs = options.tokenLifetimeMs;
  if (lifetimeMs !== undefined && !(Number.isFinite(lifetimeMs) && lifetimeMs >= 0)) {
    throw new Error(`Not a token lifetime: ${lifetimeMs} ms`);
  }
  const tokens = new Tokens(lifetimeMs, options.clock ?? Date.now);
  const calls: ReceivedCall[] = [];
  const handlers = apiHandlers(content, options.account, tokens);
  const headerTimeout = options.headerTimeoutMs ?? defaultHeaderTimeoutMs;

  // Half-open connections (a request head that never ends) are cut after the header time-out;
  // Node looks for them every checking interval.
  const serverOptions = {
    headersTimeout: headerTimeout,
    requestTimeout: headerTimeout * 3,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, headerTimeout / 2)),
  };
  const server = createServer(serverOptions, (request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) sendJson(response, 500, { code: 500, message: "Server error" });
      else response.destroy();
    });
  });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // A page of another site may reach this port under its own name (DNS rebinding): only the
    // loopback names of this very port are served.
    if (!isLoopbackHost(header(request, "host"), port)) {
      request.resume();
      sendJson(response, 421, {
        code: 421,
        message: `Only 127.0.0.1, localhost and [::1] on port ${port} are served here`,
      });
      return;
    }
    // A page of another site must not log in or read anything: refused before any work.
    const origin = header(request, "origin");
    if (origin !== null && !isLoopbackOrigin(origin)) {
      request.resume();
      sendJson(response, 403, { code: 403, message: "This origin may not call the server" });
      return;
    }
    if (origin !== null) allowOrigin(origin, response);
    const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;

    if (request.method === "OPTIONS") {
      response.writeHead(204).end();
      return;
    }
    if (path.startsWith("/storage/")) {
      if (request.method !== "GET" && request.method !== "HEAD") {
        return refuseMethod(response, "GET");
      }
      return serveMedia(request, response, mediaDir, path);
    }
    const handler = handlers.get(path);
    if (!handler) {
      sendJson(response, 404, { code: 404, message: `No endpoint at ${path}` });
      return;
    }
    if (request.method !== "POST") return refuseMethod(response, "POST");

    const raw = await readBody(request);
    const body = raw === null ? undefined : parseJson(raw);
    calls.push({
      path,
      authorization: header(request, "authorization"),
      contentType: header(request, "content-type"),
      body,
    });
    // A long development session keeps only the latest calls.
    if (calls.length > maxRecordedCalls) calls.splice(0, calls.length - maxRecordedCalls);
    if (raw === null) {
      sendJson(response, 413, { code: 413, message: "The body is too large" });
      return;
    }
    if (path !== "/api/v1/auth/login" && !tokens.accepts(bearerToken(request))) {
      sendJson(response, 401, { code: 401, message: "Unauthenticated" });
      return;
    }
    if (body === undefined || body === null || typeof body !== "object" || Array.isArray(body)) {
      sendJson(response, 400, { code: 400, message: "The body must be a JSON object" });
      return;
    }
    try {
      sendJson(response, 200, handler(body));
    } catch (error) {
      if (error instanceof TooManySessions) {
        sendJson(response, 429, { code: 429, message: "Too many sessions; try again later" });
        return;
      }
      if (!(error instanceof Refusal)) throw error;
      sendJson(response, 200, { code: error.code, message: error.message });
    }
  }

  let port = 0;
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    calls,
    close: () => closeServer(server),
  };
}

/** The issued tokens, oldest first, with when each was issued. */
class Tokens {
  private readonly issued = new Map<string, number>();

  constructor(
    private readonly lifetimeMs: number | undefined,
    private readonly now: () => number,
  ) {}

  /** The lifetime a login answer announces, in whole seconds. */
  get announcedSeconds(): number {
    return this.lifetimeMs === undefined
      ? defaultLifetimeSeconds
      : Math.ceil(this.lifetimeMs / 1000);
  }

  /** A new token, or null while every slot holds a live one. */
  issue(): string | null {
    const now = this.now();
    if (!this.roomFor(now)) return null;
    const token = randomBytes(32).toString("hex");
    this.issued.set(token, now);
    return token;
  }

  accepts(token: string | null): boolean {
    if (token === null) return false;
    const issued = this.issued.get(token);
    if (issued === undefined) return false;
    if (this.lifetimeMs === undefined || this.now() - issued < this.lifetimeMs) return true;
    this.issued.delete(token);
    return false;
  }

  /**
   * Makes room for a new token: tokens past their lifetime (or, with none set, older than the
   * announced one) go first, oldest first. Live tokens are never pushed out, so a flood of
   * logins cannot log the application out; while the table is full of them, logins are refused.
   */
  private roomFor(now: number): boolean {
    if (this.issued.size < maxTokens) return true;
    const keptMs = this.lifetimeMs ?? defaultLifetimeSeconds * 1000;
    for (const [token, issued] of this.issued) {
      if (now - issued < keptMs) break;
      this.issued.delete(token);
    }
    return this.issued.size < maxTokens;
  }
}

function apiHandlers(content: Content, account: ServiceAccount, tokens: Tokens) {
  const handlers = new Map<string, Handler>();

  handlers.set("/api/v1/auth/login", (body) => {
    const email = optionalText(body, "email");
    const password = optionalText(body, "password");
    if (!sameText(email ?? "", account.email) || !sameText(password ?? "", account.password)) {
      throw new Refusal(401, "The e-mail or password is incorrect");
    }
    const token = tokens.issue();
    if (token === null) throw new TooManySessions();
    return ok({
      token,
      token_type: "Bearer",
      expries_in: tokens.announcedSeconds,
      email: account.email,
    });
  });

  handlers.set("/api/v1/get-list-zone", (body) => {
    const page = paging(body, content.zones);
    return ok({ zones: page.items, pagination: page.pagination });
  });

  handlers.set("/api/v1/get-course-by-zone", (body) => {
    const zoneId = requiredId(body, "zone_id");
    const course = content.courseByZone.get(zoneId);
    if (!course) throw new Refusal(404, `No course for zone ${zoneId}`);
    return ok(course);
  });

  handlers.set("/api/v1/get-course-item", (body) => {
    const itemId = requiredId(body, "item_id");
    const item = content.courseItems.get(itemId);
    if (!item) throw new Refusal(404, `No course item ${itemId}`);
    return ok(item);
  });

  handlers.set("/api/v1/get-detail-group-workout", (body) => {
    const groupId = requiredId(body, "group_id");
    const group = content.groupWorkouts.get(groupId);
    if (!group) throw new Refusal(404, `No group workout ${groupId}`);
    return ok(group);
  });

  handlers.set("/api/v1/get-list-discover-course", (body) => {
    const page = paging(body, content.discoverCourses);
    return ok({ courses: page.items, pagination: page.pagination });
  });

  handlers.set("/api/v1/search-discover", (body) => {
    const keyword = (optionalText(body, "keyword") ?? "").trim().toLowerCase();
    const found =
      keyword === ""
        ? []
        : [...content.groupWorkouts.values()].filter((group) =>
            String(group.name).toLowerCase().includes(keyword),
          );
    const page = paging(body, found);
    return ok({ groups: page.items, pagination: page.pagination });
  });

  handlers.set("/api/v1/get-music", (body) => {
    const start = optionalInteger(body, "bpm_range[start]");
    const end = optionalInteger(body, "bpm_range[end]");
    const tag = optionalText(body, "tag")?.toLowerCase();
    const tracks = content.music.filter((track) => {
      const bpm = track.bpm as number;
      return (
        (start === null || bpm >= start) &&
        (end === null || bpm <= end) &&
        (tag === undefined || String(track.tag).toLowerCase() === tag)
      );
    });
    const page = paging(body, tracks);
    return ok({ music: page.items, pagination: page.pagination });
  });

  return handlers;
}

function ok(data: JsonObject): Answer {
  return { code: 200, message: "Success", data };
}

/** Pages count from 1; page 0 or none is the first page, as the application sends both. */
function paging(body: JsonObject, all: JsonObject[]) {
  const page = Math.max(1, optionalInteger(body, "page") ?? 1);
  const perPage = Math.min(100, Math.max(1, optionalInteger(body, "per_page") ?? 10));
  const items = all.slice((page - 1) * perPage, page * perPage);
  return {
    items,
    pagination: {
      total: all.length,
      count: items.length,
      per_page: perPage,
      current_page: page,
      total_pages: Math.ceil(all.length / perPage),
    },
  };
}

function optionalInteger(body: JsonObject, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new Refusal(422, `"${key}" must be a whole number`);
  }
  return value;
}

function requiredId(body: JsonObject, key: string): number {
  const value = optionalInteger(body, key);
  if (value === null) throw new Refusal(422, `"${key}" is required`);
  return value;
}

function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new Refusal(422, `"${key}" must be a text`);
  return value;
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(expected, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
}

function bearerToken(request: IncomingMessage): string | null {
  const match = /^Bearer (\S+)$/.exec(header(request, "authorization") ?? "");
  return match === null ? null : match[1];
}

/** "127.0.0.1", "localhost" or "[::1]" with this port (which port 80 may leave out). */
function isLoopbackHost(host: string | null, port: number): boolean {
  const match = /^(127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/i.exec(host ?? "");
  if (match === null) return false;
  return match[2] === undefined ? port === 80 : Number(match[2]) === port;
}

function header(request: IncomingMessage, name: string): string | null {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(", ") : (value ?? null);
}

/** The web build runs on another loopback port; phones use the native bridge and send none. */
function isLoopbackOrigin(origin: string): boolean {
  return /^(https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?|capacitor:\/\/localhost)$/.test(origin);
}

function allowOrigin(origin: string, response: ServerResponse): void {
  response.setHeader("access-control-allow-origin", origin);
  response.setHeader("vary", "origin");
  response.setHeader("access-control-allow-methods", "POST, GET, OPTIONS");
  response.setHeader("access-control-allow-headers", "authorization, content-type");
  response.setHeader("access-control-max-age", "600");
}

function refuseMethod(response: ServerResponse, allowed: string): void {
  response.setHeader("allow", allowed);
  sendJson(response, 405, { code: 405, message: `Use ${allowed}` });
}

const mediaTypes: Record<string, string> = {
  ".png": "image/png",
  ".flr": "application/octet-stream",
  ".mp3": "audio/mpeg",
};

function serveMedia(
  request: IncomingMessage,
  response: ServerResponse,
  mediaDir: string,
  path: string,
): void {
  let relative: string;
  try {
    relative = normalize(decodeURIComponent(path.slice(1)));
  } catch {
    sendJson(response, 400, { code: 400, message: "Bad path" });
    return;
  }
  const file = join(mediaDir, relative);
  // The path must stay inside the media folder.
  if (!file.startsWith(mediaDir + sep)) {
    sendJson(response, 404, { code: 404, message: "Not found" });
    return;
  }
  // Opened before it is measured: a file replaced or removed meanwhile is still sent whole.
  let fd: number;
  let size: number;
  try {
    fd = openSync(file, "r");
  } catch {
    sendJson(response, 404, { code: 404, message: "Not found" });
    return;
  }
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) throw new Error("not a file");
    size = stat.size;
  } catch {
    closeSync(fd);
    sendJson(response, 404, { code: 404, message: "Not found" });
    return;
  }
  const extension = file.slice(file.lastIndexOf("."));
  // The downloader reports a finished file by its announced length, so it is always sent.
  response.writeHead(200, {
    "content-type": mediaTypes[extension] ?? "application/octet-stream",
    "content-length": String(size),
    "cache-control": "public, max-age=3600",
  });
  const stream = createReadStream("", { fd });
  if (request.method === "HEAD") {
    stream.destroy();
    response.end();
    return;
  }
  // A read that fails part way cuts this answer (its length tells the client), not the server.
  pipeline(stream, response, (error) => {
    if (error) response.destroy();
  });
}

function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) tooLarge = true;
      else chunks.push(chunk);
    });
    request.on("end", () => resolve(tooLarge ? null : Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

function parseJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

function sendJson(response: ServerResponse, status: number, envelope: Answer): void {
  const text = JSON.stringify({
    code: envelope.code,
    message: envelope.message,
    data: envelope.data ?? {},
  });
  response.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": String(Buffer.byteLength(text)),
  });
  response.end(text);
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
