/** A file of the offline copy that the worker's install leaves out; `revision` for unhashed names. */
export interface LaterFile {
  url: string;
  revision: string | null;
}

/** What the page asks of the worker, through a message with a port for the answer. */
export type CacheLaterRequest =
  /** Keep these files, which the page has already fetched: they come from the HTTP cache. */
  | { type: "velmora:cache-seen"; urls: string[] }
  /** Fetch and keep the next file not kept yet. */
  | { type: "velmora:cache-next" };

/** The answer: how many files are still not kept; `failed` when a fetch did not succeed. */
export interface CacheLaterAnswer {
  left: number;
  failed?: boolean;
}

interface Event {
  waitUntil(done: Promise<unknown>): void;
}

interface FetchEvent extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface MessageEvent extends Event {
  readonly data: unknown;
  readonly ports: readonly { postMessage(message: CacheLaterAnswer): void }[];
}

/** The part of a service worker's global scope that the rule uses. */
export interface LaterScope {
  readonly location: { readonly href: string };
  readonly caches: {
    open(name: string): Promise<{
      match(key: string): Promise<Response | undefined>;
      put(key: string, response: Response): Promise<void>;
      keys(): Promise<readonly { readonly url: string }[]>;
      delete(key: string): Promise<boolean>;
    }>;
  };
  fetch(input: Request | string, init?: { priority?: "low" }): Promise<Response>;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "activate", listener: (event: Event) => void): void;
}

/**
 * Runs inside the service worker, before its precache: the files its install leaves out (the
 * screens behind the login, the fonts and images, the database's engine) are kept in a cache of
 * their own, each the first time the page asks for it, or when the page says so: the files it has
 * already fetched at once (the HTTP cache has them), the others one per message, smallest first,
 * at low priority. A file is served from that cache once kept. At activation the files of earlier
 * versions are dropped. Only the build's own files are ever fetched or kept.
 *
 * The worker's file is this function's own source text, so it must use nothing from outside.
 */
export function cacheLater(
  scope: LaterScope,
  files: readonly LaterFile[],
  cacheName: string,
): void {
  const byUrl = new Map<string, string>();
  for (const file of files) {
    const url = new URL(file.url, scope.location.href).href;
    byUrl.set(url, file.revision ? `${url}?__velmora_revision=${file.revision}` : url);
  }
  const keys = [...byUrl.values()];

  const keep = async (url: string, request: Request | string): Promise<Response> => {
    const key = byUrl.get(url) as string;
    const cache = await scope.caches.open(cacheName);
    const kept = await cache.match(key);
    if (kept) return kept;
    const response = await scope.fetch(
      request,
      typeof request === "string" ? { priority: "low" } : undefined,
    );
    if (response.status === 200 && response.type === "basic")
      await cache.put(key, response.clone());
    return response;
  };

  const missing = async (): Promise<string[]> => {
    const cache = await scope.caches.open(cacheName);
    const have = new Set((await cache.keys()).map((request) => request.url));
    return [...byUrl].filter(([, key]) => !have.has(key)).map(([url]) => url);
  };

  const answer = async (data: CacheLaterRequest): Promise<CacheLaterAnswer> => {
    let failed = false;
    const wanted =
      data.type === "velmora:cache-seen"
        ? data.urls
            .map((url) => new URL(url, scope.location.href).href)
            .filter((url) => byUrl.has(url))
        : (await missing()).slice(0, 1);
    for (const url of wanted) {
      const response = await keep(url, url).catch(() => undefined);
      if (response?.status !== 200) failed = true;
    }
    return { left: (await missing()).length, ...(failed ? { failed } : {}) };
  };

  scope.addEventListener("fetch", (event) => {
    const request = event.request;
    if (request.method !== "GET") return;
    const url = request.url.split("#")[0];
    if (!byUrl.has(url)) return;
    event.respondWith(keep(url, request));
  });

  scope.addEventListener("message", (event) => {
    const data = event.data as CacheLaterRequest | null;
    const port = event.ports[0];
    if (!port || (data?.type !== "velmora:cache-seen" && data?.type !== "velmora:cache-next"))
      return;
    if (data.type === "velmora:cache-seen" && !Array.isArray(data.urls)) return;
    event.waitUntil(
      answer(data).then(
        (result) => port.postMessage(result),
        () => port.postMessage({ left: keys.length, failed: true }),
      ),
    );
  });

  scope.addEventListener("activate", (event) => {
    const current = new Set(keys);
    event.waitUntil(
      scope.caches.open(cacheName).then(async (cache) => {
        for (const request of await cache.keys()) {
          if (!current.has(request.url)) await cache.delete(request.url);
        }
      }),
    );
  });
}

/** The script the service worker imports before its precache, served beside it. */
export const CACHE_LATER_SCRIPT = "sw-cache-later.js";

/** The cache that holds those files. */
export const CACHE_LATER_NAME = "velmora-later";

/** The text of that script: the rule above, run on the worker's own scope with the build's files. */
export function cacheLaterScript(files: readonly LaterFile[]): string {
  return `(${cacheLater.toString()})(self, ${JSON.stringify(files)}, ${JSON.stringify(CACHE_LATER_NAME)});\n`;
}
