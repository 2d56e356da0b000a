// The application's only client of its REST server. Every call is a POST of a JSON object;
// every answer is the envelope `BaseResponse`, whose code decides success; every failure
// reaches the caller as an `ApiException`. The service also keeps the login session: the login
// stores the received `AuthenticationInfo` and switches to a client carrying its token. When
// the server refuses that token (HTTP 401), the service logs in once more with the service
// account and repeats the call once; calls refused meanwhile share that one login.
//
// On phones the web view's XMLHttpRequest is served by the native HTTP bridge (CapacitorHttp,
// enabled in capacitor.config.json), so the server's cross-origin rules do not apply there.
import type {
  AxiosError,
  AxiosInstance,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from "axios";
import { type ServiceAccount, buildSettings } from "../../build_settings";
import { BuildConfig } from "../../flavors";
import { AuthenticationInfo } from "../common/authentication_info";
import { Course } from "../common/course";
import { CourseItem } from "../common/course_item";
import { GroupWorkout } from "../common/group_workout";
import { type JsonObject, JsonShapeError } from "../common/json_reader";
import { BoxStoreService } from "../local/box_store_service";
import { ApiException } from "./api_exception";
import type { LogSink } from "./request_log";
import type { DetailCourseItemRequest } from "./request/detail_course_item_request";
import type { DetailCourseRequest } from "./request/detail_course_request";
import type { DetailGroupWorkoutRequest } from "./request/detail_group_workout_request";
import type { ListMusicRequest } from "./request/list_music_request";
import { LoginRequest } from "./request/login_request";
import type { PagingRequest } from "./request/paging_request";
import type { PagingSearchRequest } from "./request/paging_search_request";
import { BaseResponse } from "./response/base_response";
import { ListDiscoverCourseResponse } from "./response/list_discover_course_response";
import { ListMusicResponse } from "./response/list_music_response";
import { ListZoneResponse } from "./response/list_zone_response";
import { SearchDiscoverResponse } from "./response/search_discover_response";
import type { SessionStore } from "./session_store";

export const ApiPath = {
  login: "/api/v1/auth/login",
  listZone: "/api/v1/get-list-zone",
  detailCourse: "/api/v1/get-course-by-zone",
  detailCourseItem: "/api/v1/get-course-item",
  detailGroupWorkout: "/api/v1/get-detail-group-workout",
  listDiscoverCourse: "/api/v1/get-list-discover-course",
  searchDiscover: "/api/v1/search-discover",
  listMusic: "/api/v1/get-music",
} as const;

/** Localisation keys of the failures that carry no server message. */
export const ApiErrorKey = {
  network: "error_network",
  apiNotFound: "error_api_not_found",
} as const;

export const defaultTimeoutMs = 20_000;

/** The HTTP client's module, fetched with the first call rather than before the first screen. */
let httpClient: AxiosStatic | null = null;
let httpClientLoad: Promise<AxiosStatic> | null = null;

function loadHttpClient(): Promise<AxiosStatic> {
  httpClientLoad ??= import("axios").then(
    (module) => {
      httpClient = module.default;
      return httpClient;
    },
    (error: unknown) => {
      // A module that could not be fetched (the connection dropped) fails the call as the
      // network would, and is asked for again by the next call.
      httpClientLoad = null;
      if (!BuildConfig.debugMode) throw new ApiException(404, { key: ApiErrorKey.network });
      throw new ApiException(404, {
        message: error instanceof Error ? error.message : "Network error",
      });
    },
  );
  return httpClientLoad;
}

/** Fetches the HTTP client's module ahead of the first call; a failure shows on that call. */
export function preloadHttpClient(): void {
  loadHttpClient().catch(() => {});
}

/** Only a client made by the loaded module can have raised an axios error. */
function isAxiosError(error: unknown): error is AxiosError {
  return httpClient?.isAxiosError(error) ?? false;
}

export interface VexoServiceOptions {
  /** Where the session is kept: the box store service in the application. */
  sessionStore: SessionStore;
  /** Base address of the server; `BuildConfig.fitnessDomain` by default. */
  baseUrl?: string;
  /** Connect and receive time-out of each call. */
  timeoutMs?: number;
  /** Sink of the development build's request log. */
  log?: LogSink;
  /** The account logged in with when the server refuses the token; the build settings' one. */
  serviceAccount?: ServiceAccount;
}

export class VexoService {
  static readonly typeName = "VexoService";

  private static shared: VexoService | null = null;

  /** The process-wide service, set from the composition root (or made over the box store). */
  static get instance(): VexoService {
    VexoService.shared ??= new VexoService({ sessionStore: BoxStoreService.instance });
    return VexoService.shared;
  }

  /** Sets the process-wide service (start-up, tests); returns the previous one. */
  static setInstance(service: VexoService | null): VexoService | null {
    const previous = VexoService.shared;
    VexoService.shared = service;
    return previous;
  }

  private readonly sessionStore: SessionStore;
  private readonly baseUrl: string | undefined;
  private readonly timeoutMs: number;
  private readonly log: LogSink;
  private readonly serviceAccount: ServiceAccount;
  /** Absent until the first call; replaced after every successful login. */
  private client: AxiosInstance | null = null;
  /** Settles when the last login asked for has ended: logins run one at a time. */
  private loginQueue: Promise<unknown> = Promise.resolve();
  /** The login under way for a refused token, shared by every call it refused. */
  private renewal: Promise<AxiosInstance> | null = null;

  constructor(options: VexoServiceOptions) {
    this.sessionStore = options.sessionStore;
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    this.log = options.log ?? ((line) => console.info(line));
    this.serviceAccount = options.serviceAccount ?? buildSettings.serviceAccount;
  }

  login(request: LoginRequest): Promise<AuthenticationInfo> {
    const turn = this.loginQueue.then(() => this.loginNow(request));
    this.loginQueue = turn.catch(() => undefined);
    return turn;
  }

  private async loginNow(request: LoginRequest): Promise<AuthenticationInfo> {
    const info = await this.call(ApiPath.login, request, AuthenticationInfo.fromJson);
    // An answer without a token is no session: storing it would log the application out.
    if (info.token === null || info.token === "") throw unusableAnswer();
    this.sessionStore.writeAuthenticationInfo(info);
    this.client = await this.createVexoDio();
    return info;
  }

  /**
   * A client with a token the server has not refused yet: the current one when a login has
   * replaced `refused` meanwhile, else the one of a new login with the service account.
   */
  private renewSession(refused: AxiosInstance): Promise<AxiosInstance> {
    if (this.client !== null && this.client !== refused) return Promise.resolve(this.client);
    this.renewal ??= (async () => {
      try {
        // A login under way (the app's own) may bring the new session by itself.
        await this.loginQueue;
        if (this.client === null || this.client === refused) {
          const { email, password } = this.serviceAccount;
          await this.login(new LoginRequest(email, password));
        }
        if (this.client === null) throw new Error("No client after a login");
        return this.client;
      } finally {
        this.renewal = null;
      }
    })();
    return this.renewal;
  }

  async listZone(request: PagingRequest): Promise<ListZoneResponse> {
    return this.call(ApiPath.listZone, request, ListZoneResponse.fromJson);
  }

  async detailCourse(request: DetailCourseRequest): Promise<Course> {
    return withId(await this.call(ApiPath.detailCourse, request, Course.fromJson));
  }

  async detailCourseItem(request: DetailCourseItemRequest): Promise<CourseItem> {
    return withId(await this.call(ApiPath.detailCourseItem, request, CourseItem.fromJson));
  }

  async detailGroupWorkout(request: DetailGroupWorkoutRequest): Promise<GroupWorkout> {
    return withId(await this.call(ApiPath.detailGroupWorkout, request, GroupWorkout.fromJson));
  }

  async listDiscoverCourse(request: PagingRequest): Promise<ListDiscoverCourseResponse> {
    return this.call(ApiPath.listDiscoverCourse, request, ListDiscoverCourseResponse.fromJson);
  }

  async searchDiscover(request: PagingSearchRequest): Promise<SearchDiscoverResponse> {
    return this.call(ApiPath.searchDiscover, request, SearchDiscoverResponse.fromJson);
  }

  async listMusic(request: ListMusicRequest): Promise<ListMusicResponse> {
    return this.call(ApiPath.listMusic, request, ListMusicResponse.fromJson);
  }

  /** One call of `path` whose answer's "data" is read by `read`. */
  private async call<T>(
    path: string,
    request: { toJson(): JsonObject },
    read: (data: JsonObject) => T,
  ): Promise<T> {
    const response = await this.requestApi({ path, requestJson: request.toJson() });
    return this.readAnswer(path, () => read(response.data));
  }

  /** One POST; the envelope when its code is 200 or 204, an `ApiException` otherwise. */
  private async requestApi({
    path = "",
    requestJson = {},
  }: {
    path?: string;
    requestJson?: JsonObject;
  }): Promise<BaseResponse> {
    if (this.client === null) {
      const created = await this.createVexoDio();
      // Calls started together share one client, so a refused token is renewed once.
      this.client ??= created;
    }
    const client = this.client;
    let answer: AxiosResponse<unknown> | undefined;
    try {
      answer = await this.post(client, path, requestJson);
    } catch (refusal) {
      if (path === ApiPath.login || !isRefusedToken(refusal)) throw failure(refusal);
      let renewed: AxiosInstance;
      try {
        renewed = await this.renewSession(client);
      } catch {
        // The login failed: the call fails as the refusal it got.
        throw failure(refusal);
      }
      try {
        answer = await this.post(renewed, path, requestJson);
      } catch (error) {
        throw failure(error);
      }
    }
    const body = answer?.data;
    if (answer === undefined || body === undefined || body === null || body === "") {
      throw unusableAnswer();
    }
    const envelope = this.readAnswer(path, () => BaseResponse.fromJson(body));
    if (envelope.code === 200 || envelope.code === 204) return envelope;
    throw new ApiException(envelope.code ?? 404, { message: envelope.message });
  }

  /** One POST by `client`; an answer that came from another origin is refused. */
  private async post(
    client: AxiosInstance,
    path: string,
    requestJson: JsonObject,
  ): Promise<AxiosResponse<unknown>> {
    const answer = await client.post<unknown>(path, requestJson);
    // The browser's and the native bridge's requests follow redirects by themselves; where the
    // answer came from is only known afterwards.
    const from = (answer.request as { responseURL?: unknown } | undefined)?.responseURL;
    if (typeof from === "string" && from !== "") {
      const origin = originOf(from);
      if (origin !== originOf(client.defaults.baseURL ?? "")) {
        throw new CrossOriginRedirect(origin ?? "an unreadable address");
      }
    }
    return answer;
  }

  /**
   * Reads a 2xx answer. A body that is not the envelope, or a record of the wrong shape (a
   * captive portal page, a broken proxy), is a failed call, so callers leave their in-progress
   * state and fall back on what they have stored.
   */
  private readAnswer<T>(path: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      // Where it failed, never the value: an answer may be megabytes, or hold a token.
      if (BuildConfig.debugMode) this.log(`<-! ${path}: unusable answer at ${failedAt(error)}`);
      throw unusableAnswer();
    }
  }

  /** A new client that carries the token stored at this moment; it never changes. */
  private async createVexoDio(): Promise<AxiosInstance> {
    const baseURL = this.baseUrl ?? BuildConfig.fitnessDomain;
    if (baseURL === null) {
      throw new Error("No server domain: choose the build flavour before the first server call");
    }
    const origin = originOf(baseURL);
    const axios = await loadHttpClient();
    const client = axios.create({
      baseURL,
      timeout: this.timeoutMs,
      responseType: "json",
      // In Node, redirects are followed here: one to another origin is stopped before it is sent,
      // so neither the call nor its token reaches that origin.
      beforeRedirect: (options) => {
        const target = typeof options.href === "string" ? originOf(options.href) : null;
        if (target === null || target !== origin) {
          throw new CrossOriginRedirect(target ?? "an unreadable address");
        }
      },
    });
    const token = this.sessionStore.readAuthenticationInfo().token;
    const log = BuildConfig.debugMode ? this.log : null;
    // Only the development build logs its requests; the product build never loads the log.
    const requestLog = log ? await import("./request_log") : null;

    client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      config.headers.set("authorization", `Bearer ${token ?? "null"}`, true);
      config.headers.set("content-type", "application/json; charset=UTF-8", true);
      // Logged after the headers are set, so the log shows what the request carries.
      if (log && requestLog) requestLog.logRequest(log, config);
      return config;
    });
    if (log && requestLog) {
      client.interceptors.response.use(
        (response) => {
          requestLog.logResponse(log, response);
          return response;
        },
        (error: unknown) => {
          if (isAxiosError(error)) requestLog.logTransportError(log, error);
          return Promise.reject(error);
        },
      );
    }
    return client;
  }
}

function isRefusedToken(error: unknown): boolean {
  return isAxiosError(error) && error.response?.status === 401;
}

/** A redirect to another origin: what that origin answers is not the server's answer. */
class CrossOriginRedirect extends Error {
  constructor(readonly target: string) {
    super(`The server redirected to another origin (${target}); its answer is refused`);
    this.name = "CrossOriginRedirect";
  }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The refused redirect an error stands for, however deep the HTTP client has wrapped it. */
function refusedRedirect(error: unknown): CrossOriginRedirect | null {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 5; depth += 1) {
    if (cause instanceof CrossOriginRedirect) return cause;
    cause = cause.cause;
  }
  return null;
}

/** The `ApiException` of a failed exchange; other errors (faults of this code) pass as they are. */
function failure(error: unknown): unknown {
  const redirect = refusedRedirect(error);
  if (redirect !== null) {
    if (!BuildConfig.debugMode) return new ApiException(404, { key: ApiErrorKey.network });
    return new ApiException(404, { message: redirect.message });
  }
  return isAxiosError(error) ? transportFailure(error) : error;
}

/** Failures of the connection or of the HTTP exchange, by build flavour. */
function transportFailure(error: AxiosError): ApiException {
  if (!BuildConfig.debugMode) return new ApiException(404, { key: ApiErrorKey.network });
  const description = error.message || error.code || "Network error";
  return new ApiException(error.response?.status ?? 404, { message: description });
}

/** The record and key a reading error names; the error's kind when it names none. */
function failedAt(error: unknown): string {
  if (error instanceof JsonShapeError) return error.location;
  return error instanceof Error ? error.name : "an unreadable value";
}

function unusableAnswer(): ApiException {
  return new ApiException(404, { key: ApiErrorKey.apiNotFound });
}

/**
 * A detail answer without a record (no "data", or a record without id) would be merged into
 * the store as a copy whose names and texts are all null; it is a failed call instead.
 */
function withId<T extends { id: number | null }>(record: T): T {
  if (record.id === null) throw unusableAnswer();
  return record;
}
