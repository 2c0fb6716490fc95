import { dealerHost, requestTimeoutMs, schemeFor } from "../config";
import { ApiResponseModel } from "../models/api_response_model";
import { deviceToken, keepDeviceToken } from "../platform/device_tokens";
import { httpClient, type HttpClient } from "../platform/http_fetch";
import { devLog } from "./dev_log";

export type RequestType = "GET" | "POST";

/** Options handed to `fetch` for one request: the app's default headers and the redirect rule. */
export type ClientOptions = {
  headers: Record<string, string>;
  redirect: RequestRedirect;
  mode?: RequestMode;
};

const API_PREFIX = "/api/v1";
/**
 * The header of the dealer server's device token: given at a right sign-in, sent back with each
 * password check of that user name. A server that gives none is spoken to as before.
 */
const DEVICE_TOKEN_HEADER = "X-Device-Token";
const UNEXPECTED_ERROR_MESSAGE = "Beklenmeyen bir hata oluştu";
const UNAUTHENTICATED_MESSAGE = "Unauthenticated.";
const SESSION_EXPIRED_MESSAGE = "Oturumunuz kapandı. Lütfen çıkış yapıp tekrar giriş yapınız";
const PASSWORD_MASK = "******";
const UNREADABLE_BODY_PLACEHOLDER = "[body is not JSON; not shown]";
/** Redirects followed within the dealer server's origin before the request is given up. */
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Ends a request that went to, or was sent on to, somewhere other than the dealer server. */
class RefusedRedirect extends Error {}
class TimedOut extends Error {}
/** The server could not be reached, or the connection dropped before its answer was read. */
class Unreachable extends Error {}

function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The page's own origin in a browser, else undefined. */
function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === "string" ? location.origin : undefined;
}

// Characters a path may carry as they are (RFC 3986 pchar plus "/"); everything else is percent-encoded.
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const PERCENT_ESCAPE = /^%[0-9A-Fa-f]{2}/;

function encodePath(path: string): string {
  let out = "";
  let i = 0;
  while (i < path.length) {
    const rest = path.slice(i);
    const escape = PERCENT_ESCAPE.exec(rest);
    if (escape) {
      // An existing escape stays as it is, so an encoded path is not encoded twice.
      out += escape[0].toUpperCase();
      i += 3;
      continue;
    }
    const ch = String.fromCodePoint(path.codePointAt(i)!);
    out += PATH_SAFE.test(ch) ? ch : encodeURIComponent(ch);
    i += ch.length;
  }
  return out;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function maskPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskPasswords);
  if (isPlainObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [
        key,
        key.toLowerCase() === "password" ? PASSWORD_MASK : maskPasswords(member),
      ]),
    );
  }
  return value;
}

/** The POST body as the developer log may show it: re-encoded with every password replaced. */
function postParamsForLog(body: string): string {
  try {
    return JSON.stringify(maskPasswords(JSON.parse(body)));
  } catch {
    return UNREADABLE_BODY_PLACEHOLDER;
  }
}

async function discardBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing to free.
  }
}

/**
 * The one road to the dealer server. Holds no state: create one per request.
 * Every outcome, failures included, comes back as an `ApiResponseModel`; nothing is thrown.
 */
export class ApiHelper {
  /** GET `path`, with an "Authorization" header when `bearerToken` is not empty. */
  request(path: string, { bearerToken = "" }: { bearerToken?: string } = {}): Promise<ApiResponseModel> {
    return this._innerRequest(path, "GET", null, bearerToken);
  }

  /**
   * POST the JSON text `body` to `path`, without a bearer token. A request that checks a password
   * names its user in `deviceTokenFor`: the device token kept for that name goes with it, and
   * one given in the answer is kept.
   */
  postRequest(path: string, body: string, { deviceTokenFor }: { deviceTokenFor?: string } = {}): Promise<ApiResponseModel> {
    return this._innerRequest(path, "POST", body, "", deviceTokenFor);
  }

  async _innerRequest(
    path: string,
    type: RequestType | string,
    params: string | null,
    bearerToken: string,
    deviceTokenFor?: string,
  ): Promise<ApiResponseModel> {
    // Every request ends within the time-out: the exchange is aborted, and the caller gets
    // the unexpected-error envelope even if the client were slow to notice the abort.
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new TimedOut());
      }, requestTimeoutMs());
    });
    try {
      return await Promise.race([this._exchange(path, type, params, bearerToken, abort.signal, deviceTokenFor), timedOut]);
    } catch (error) {
      abort.abort();
      return this._getApiUnhandledError({ unreachable: error instanceof TimedOut || error instanceof Unreachable });
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sends the request and reads its answer; throws for every outcome that is not an envelope. */
  private async _exchange(
    path: string,
    type: RequestType | string,
    params: string | null,
    bearerToken: string,
    signal: AbortSignal,
    deviceTokenFor?: string,
  ): Promise<ApiResponseModel> {
    if (type !== "GET" && type !== "POST") throw new Error("type must be one of GET, POST");
    if (dealerHost() === "") throw new Error("no dealer server host");
    const url = this._getUrl(path);
    const client = httpClient();
    const options = this._setUpClient(bearerToken, client);
    if (deviceTokenFor !== undefined) {
      const token = await deviceToken(deviceTokenFor);
      if (token !== null) options.headers[DEVICE_TOKEN_HEADER] = token;
    }
    let body: string | undefined;
    if (type === "POST") {
      body = params ?? "";
      devLog("POST Params: " + postParamsForLog(body));
    }
    const response = await this._send(client, url, { ...options, method: type, body, signal });
    const status = response.status;
    const given = deviceTokenFor !== undefined && status === 200 ? response.headers.get(DEVICE_TOKEN_HEADER) : null;
    if (given) await keepDeviceToken(deviceTokenFor!, given);
    // Any 2xx answer is read like 200; 400 and 401 carry the server's own refusal.
    if ((status >= 200 && status <= 299) || status === 400 || status === 401) {
      // The answer is read as one text; the time-out above covers its reading too.
      const text = await response.text().catch(() => {
        throw new Unreachable();
      });
      return this._getApiResponseModel(JSON.parse(text));
    }
    await discardBody(response);
    return this._getApiUnhandledError();
  }

  /**
   * Sends to the dealer server, following redirects only within its origin (same scheme,
   * host and port). A redirect anywhere else ends the request before anything is sent there.
   */
  private async _send(client: HttpClient, url: string, init: RequestInit & { method: string }): Promise<Response> {
    const origin = originOf(url);
    if (origin === undefined) throw new RefusedRedirect();
    let address = url;
    let request = init;
    for (let hop = 0; ; hop++) {
      const response = await client.fetch(address, request).catch(() => {
        throw new Unreachable();
      });
      // A browser's opaque redirect answer (the Location hidden), or an answer from elsewhere.
      if (response.type === "opaqueredirect" || (response.url && originOf(response.url) !== origin)) {
        await discardBody(response);
        throw new RefusedRedirect();
      }
      if (!REDIRECT_STATUSES.has(response.status)) return response;
      const location = response.headers.get("location");
      await discardBody(response);
      if (location === null || hop >= MAX_REDIRECTS) throw new RefusedRedirect();
      let next: string;
      try {
        next = new URL(location, address).toString();
      } catch {
        throw new RefusedRedirect();
      }
      if (originOf(next) !== origin) throw new RefusedRedirect();
      // As browsers do: 303, and 301/302 after a POST, go on as a GET without a body; 307 and 308 keep both.
      if (response.status === 303 || (request.method === "POST" && response.status !== 307 && response.status !== 308)) {
        const headers = { ...(request.headers as Record<string, string>) };
        delete headers["Content-Type"];
        request = { ...request, method: "GET", body: undefined, headers };
      }
      address = next;
    }
  }

  /** Full address of an endpoint: "login" and "/login" both give <scheme>://<host>/api/v1/login. */
  _getUrl(path: string): string {
    const withSlash = path.startsWith("/") ? path : "/" + path;
    const host = dealerHost();
    const url = `${schemeFor(host)}://${host}${API_PREFIX}${encodePath(withSlash)}`;
    devLog("URL: " + url);
    return url;
  }

  /** Fetch options for one request: JSON headers, and "Authorization" only for a non-empty token. */
  _setUpClient(bearerToken: string, client: HttpClient = httpClient()): ClientOptions {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      Accept: "application/json",
    };
    if (bearerToken) headers.Authorization = "Bearer " + bearerToken;
    if (client.redirects === "manual") return { headers, redirect: "manual" };
    // The browser follows a redirect itself only within the page's origin, and then only when
    // the page is the dealer server's; for a dealer server elsewhere every redirect is refused.
    const sameOrigin = pageOrigin() !== undefined && pageOrigin() === originOf(this._originUrl());
    return sameOrigin ? { headers, redirect: "follow", mode: "same-origin" } : { headers, redirect: "manual" };
  }

  /** The dealer server's origin as an address, without writing to the developer log. */
  private _originUrl(): string {
    const host = dealerHost();
    return `${schemeFor(host)}://${host}/`;
  }

  /**
   * Reads an envelope from a decoded answer body. A body that is not an object, or whose
   * "success" or "message" has the wrong type, gives the unexpected-error envelope.
   */
  _getApiResponseModel(json: unknown): ApiResponseModel {
    if (!isPlainObject(json)) return this._getApiUnhandledError();
    const { success, message, data } = json;
    if (success !== undefined && success !== null && typeof success !== "boolean") {
      return this._getApiUnhandledError();
    }
    if (message !== undefined && message !== null && typeof message !== "string") {
      return this._getApiUnhandledError();
    }
    const text = typeof message === "string" ? message : "";
    return new ApiResponseModel({
      success: success === true,
      message: text === UNAUTHENTICATED_MESSAGE ? SESSION_EXPIRED_MESSAGE : text,
      data: "data" in json ? data : "",
    });
  }

  _getApiUnhandledError({ unreachable = false }: { unreachable?: boolean } = {}): ApiResponseModel {
    return new ApiResponseModel({ success: false, message: UNEXPECTED_ERROR_MESSAGE, data: "", unreachable });
  }
}
