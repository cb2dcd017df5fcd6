/** One request as the REST client hands it to a transport, headers and body already made. */
export interface ExchangeRequest {
  readonly url: string;
  readonly method: "GET" | "POST" | "PUT" | "DELETE";
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON text of the body, if any. */
  readonly body?: string;
  /** The health check that goes out right before the request; absent for a repeated request. */
  readonly healthUrl?: string;
  /** Each step (the health check, then the request with its body) has this long of its own. */
  readonly timeoutMs: number;
}

/** How an exchange ended. */
export type ExchangeOutcome =
  /** The health check failed, timed out or did not answer 200: the request was not sent. */
  | { readonly kind: "unreachable" }
  | {
      readonly kind: "answered";
      readonly status: number;
      /** The reason phrase as it came, possibly empty. */
      readonly statusText: string;
      readonly contentType: string;
      /** The body, or null when it was larger than any answer the app expects. */
      readonly bytes: Uint8Array | null;
    }
  /** The request (or its body) did not arrive: no connection, or its time ran out. */
  | { readonly kind: "failed"; readonly timedOut: boolean };

/** What carries the REST client's requests: the page's own fetch, or a worker's. */
export interface HttpTransport {
  exchange(request: ExchangeRequest): Promise<ExchangeOutcome>;
}

export const UNREACHABLE: ExchangeOutcome = { kind: "unreachable" };

/** A fetch as the transports call it: an address and its options. */
export type Send = (url: string, init: RequestInit) => Promise<Response>;

/**
 * How a health check is fetched. Never from a cache: a stored "up" would check nothing, and
 * checks of the same address that go out together would wait on one another in the browser's
 * cache. Without cookies, which it needs none of: the browser keeps separate connections for
 * such requests, so a check does not queue behind the page's images and scripts.
 */
export const HEALTH_CHECK: RequestInit = { method: "GET", cache: "no-store", credentials: "omit" };
