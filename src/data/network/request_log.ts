// The development build's request log. Secrets never reach it: the "authorization" header,
// every token, and the login's e-mail and password are masked wherever they appear, in the
// options dump as much as in the headers and the body.
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";

export type LogSink = (line: string) => void;

export const MASK = "***";

/** Keys whose values are secrets (compared in lower case). */
const secretKeys = new Set([
  "authorization",
  "proxy-authorization",
  "cookie",
  "set-cookie",
  "password",
  "token",
  "access_token",
  "refresh_token",
  "email",
]);

/** A copy of `value` with every secret member masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== "object") return value;
  const masked: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    masked[key] = secretKeys.has(key.toLowerCase()) ? maskValue(key, member) : maskSecrets(member);
  }
  return masked;
}

function maskValue(key: string, value: unknown): unknown {
  if (value === null || value === undefined) return value;
  // Keep the scheme of an authorization header ("Bearer ***"): it tells what kind was sent.
  if (key.toLowerCase() === "authorization" && typeof value === "string") {
    const scheme = /^(\S+)\s/.exec(value);
    if (scheme) return `${scheme[1]} ${MASK}`;
  }
  return MASK;
}

function address(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return "(unknown address)";
  return `${config.baseURL ?? ""}${config.url ?? ""}`;
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const headers = config.headers as unknown as { toJSON?: () => Record<string, unknown> };
  return typeof headers?.toJSON === "function" ? headers.toJSON() : { ...config.headers };
}

export function logRequest(log: LogSink, config: InternalAxiosRequestConfig): void {
  const headers = maskSecrets(plainHeaders(config));
  const options = {
    method: config.method,
    baseURL: config.baseURL,
    url: config.url,
    timeout: config.timeout,
    responseType: config.responseType,
    headers,
  };
  log(`--> ${(config.method ?? "get").toUpperCase()} ${address(config)}`);
  log(`    options ${JSON.stringify(options)}`);
  log(`    headers ${JSON.stringify(headers)}`);
  log(`    body ${JSON.stringify(maskSecrets(parsedBody(config.data)))}`);
}

export function logResponse(log: LogSink, response: AxiosResponse): void {
  log(`<-- ${response.status} ${address(response.config)}`);
}

export function logTransportError(log: LogSink, error: AxiosError): void {
  const status = error.response?.status;
  log(`<-x ${status ?? error.code ?? "no answer"} ${address(error.config)}: ${error.message}`);
}

/** The body as sent: an object before the request transform, a JSON text after it. */
function parsedBody(data: unknown): unknown {
  if (typeof data !== "string") return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
