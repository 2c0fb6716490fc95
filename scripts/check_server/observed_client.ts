// The HTTP client the check installs in the app's request layer: Node's fetch with redirects handed
// back as they are (as Expo's fetch does on phones), noting every exchange, so that what the server
// did (a redirect, a TLS refusal, a time-out, an answer that is no JSON) can be named plainly.
import type { HttpClient } from "../../src/platform/http_fetch";

/** Why no answer came. */
export type Failure = { kind: "timeout" | "tls" | "refused" | "dns" | "reset" | "other"; code: string };

/** One request as it went over the wire: the answer's status, headers and text, or why none came. */
export type Exchange = {
  method: string;
  url: string;
  status?: number;
  contentType?: string;
  location?: string;
  body?: string;
  failure?: Failure;
};

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);
const REFUSED = new Set(["ECONNREFUSED"]);
const DNS = new Set(["ENOTFOUND", "EAI_AGAIN", "EAI_FAIL", "EAI_NODATA"]);
const RESET = new Set(["ECONNRESET", "EPIPE", "UND_ERR_SOCKET", "UND_ERR_CLOSED", "ECONNABORTED"]);

/** The innermost error code of a fetch failure (undici keeps the socket's error as its cause). */
function codeOf(error: unknown): string {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current instanceof Error; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === "string" && code !== "") return code;
    current = (current as { cause?: unknown }).cause;
  }
  return error instanceof Error ? error.name : "unknown";
}

export function failureOf(error: unknown): Failure {
  const code = codeOf(error);
  if (REFUSED.has(code)) return { kind: "refused", code };
  if (DNS.has(code)) return { kind: "dns", code };
  if (RESET.has(code)) return { kind: "reset", code };
  if (/CERT|TLS|SSL|EPROTO|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/.test(code)) return { kind: "tls", code };
  return { kind: "other", code };
}

/** A client for the app's request layer that writes every exchange into `log`. */
export function observedClient(log: Exchange[]): HttpClient {
  return {
    redirects: "manual",
    fetch: async (input, init) => {
      const exchange: Exchange = { method: init.method ?? "GET", url: input };
      log.push(exchange);
      let done = false;
      // The request layer aborts a request only when its time-out ends it, or after it has failed;
      // an abort while the exchange is still under way is the time-out.
      init.signal?.addEventListener("abort", () => {
        if (!done) exchange.failure = { kind: "timeout", code: "timeout" };
      });
      try {
        const response = await fetch(input, { ...init, redirect: "manual" });
        exchange.status = response.status;
        exchange.contentType = response.headers.get("content-type") ?? undefined;
        exchange.location = response.headers.get("location") ?? undefined;
        const body = await response.text();
        exchange.body = body;
        const copy = new Response(NULL_BODY_STATUSES.has(response.status) ? null : body, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        });
        return copy;
      } catch (error) {
        exchange.failure ??= failureOf(error);
        throw error;
      } finally {
        done = true;
      }
    },
  };
}
