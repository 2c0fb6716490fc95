import { dealerHost, schemeFor } from "../config";
import { ApiResponseModel } from "../models/api_response_model";
import { devLog } from "./dev_log";

export type RequestType = "GET" | "POST";

/** Options handed to `fetch` for one request: the app's default headers, redirects followed. */
export type ClientOptions = {
  headers: Record<string, string>;
  redirect: "follow";
};

const API_PREFIX = "/api/v1";
const UNEXPECTED_ERROR_MESSAGE = "Beklenmeyen bir hata oluştu";
const UNAUTHENTICATED_MESSAGE = "Unauthenticated.";
const SESSION_EXPIRED_MESSAGE = "Oturumunuz kapandı. Lütfen çıkış yapıp tekrar giriş yapınız";
const PASSWORD_MASK = "******";
const UNREADABLE_BODY_PLACEHOLDER = "[body is not JSON; not shown]";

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

  /** POST the JSON text `body` to `path`, without a bearer token. */
  postRequest(path: string, body: string): Promise<ApiResponseModel> {
    return this._innerRequest(path, "POST", body, "");
  }

  async _innerRequest(
    path: string,
    type: RequestType | string,
    params: string | null,
    bearerToken: string,
  ): Promise<ApiResponseModel> {
    try {
      const url = this._getUrl(path);
      const client = this._setUpClient(bearerToken);
      let response: Response;
      if (type === "GET") {
        response = await fetch(url, { ...client, method: "GET" });
      } else if (type === "POST") {
        devLog("POST Params: " + postParamsForLog(params ?? ""));
        response = await fetch(url, { ...client, method: "POST", body: params ?? "" });
      } else {
        throw new Error("type must be one of GET, POST");
      }

      const status = response.status;
      // Any 2xx answer is read like 200; 400 and 401 carry the server's own refusal.
      if ((status >= 200 && status <= 299) || status === 400 || status === 401) {
        const text = await response.text();
        return this._getApiResponseModel(JSON.parse(text));
      }
      await discardBody(response);
      return this._getApiUnhandledError();
    } catch {
      return this._getApiUnhandledError();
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
  _setUpClient(bearerToken: string): ClientOptions {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      Accept: "application/json",
    };
    if (bearerToken) headers.Authorization = "Bearer " + bearerToken;
    return { headers, redirect: "follow" };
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

  _getApiUnhandledError(): ApiResponseModel {
    return new ApiResponseModel({ success: false, message: UNEXPECTED_ERROR_MESSAGE, data: "" });
  }
}
