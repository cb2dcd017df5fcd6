/*
 * Runs the caching rule against an in-memory worker scope, once as the imported function and once
 * as the generated script text. Each test installs the rule on a fresh scope, fires fetch, message
 * or activate events at the listeners it registered, then compares the cache's keys and the
 * recorded network calls. The scope must be seeded before the events fire, because the rule reads
 * the cache while handling them.
 */
import { describe, expect, it } from "vitest";
import {
  type CacheLaterAnswer,
  type CacheLaterRequest,
  cacheLater,
  cacheLaterScript,
  type LaterFile,
  type LaterScope,
} from "./cacheLater";

const ORIGIN = "https://app.example";

/**
 * The order matters: a cache-next message takes the first entry still missing. Entries with a null
 * revision are stored under their plain URL, the others under the URL plus a revision query.
 */
const FILES: LaterFile[] = [
  { url: "/assets/font-1.woff2", revision: null },
  { url: "/assets/images/logo.png", revision: "r1" },
  { url: "/assets/EconomiaScreen-2.js", revision: null },
  { url: "/assets/sql-wasm.wasm", revision: "r2" },
];

interface FakeResponse {
  status: number;
  type: string;
  body: string;
  clone(): FakeResponse;
}

function response(status: number, body: string): FakeResponse {
  // The rule stores a response only when its status is 200 and its type is "basic". The type is
  // fixed here, so the status alone decides.
  const made: FakeResponse = { status, type: "basic", body, clone: () => ({ ...made }) };
  return made;
}

type Listener = (event: never) => void;

/** A worker's scope with one cache store, a network that answers `statusOf`, and its listeners. */
function worker(
  install: (scope: LaterScope) => void,
  statusOf: (url: string) => number = () => 200,
  stored: [string, string][] = [],
) {
  const caches = new Map<string, Map<string, FakeResponse>>();
  const fetched: { url: string; priority?: string }[] = [];
  const listeners = new Map<string, Listener[]>();
  // Creates the cache on first use and returns the same map afterwards, so seeded entries, the
  // rule's writes and the final checks all see one store.
  const cacheOf = (name: string) => {
    const cache = caches.get(name) ?? new Map<string, FakeResponse>();
    caches.set(name, cache);
    return cache;
  };
  // Keys go in exactly as given, so a test must write the full address, with its revision query
  // where the file has one.
  for (const [key, body] of stored) cacheOf("velmora-later").set(key, response(200, body));
  const scope = {
    location: { href: `${ORIGIN}/sw.js` },
    caches: {
      open: async (name: string) => {
        const cache = cacheOf(name);
        return {
          match: async (key: string) => cache.get(key),
          put: async (key: string, value: FakeResponse) => {
            cache.set(key, value);
          },
          keys: async () => [...cache.keys()].map((url) => ({ url })),
          delete: async (key: string) => cache.delete(key),
        };
      },
    },
    fetch: async (input: Request | string, init?: { priority?: "low" }) => {
      // The rule passes the page's request object on a fetch event but a plain string on a
      // message; both end up recorded as absolute URLs.
      const url = typeof input === "string" ? new URL(input, ORIGIN).href : input.url;
      fetched.push({ url, priority: init?.priority });
      return response(statusOf(url), `body of ${url}`);
    },
    addEventListener: (type: string, listener: Listener) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  } as unknown as LaterScope;
  install(scope);

  const fire = (type: string, event: object) => {
    for (const listener of listeners.get(type) ?? []) (listener as (e: object) => void)(event);
  };
  return {
    fetched,
    kept: () => [...cacheOf("velmora-later").keys()],
    /** A request of the page; gives the answer's body, or null when the rule left it alone. */
    async request(path: string, method = "GET"): Promise<string | null> {
      // The rule calls respondWith synchronously inside its listener, so this is already set when
      // fire returns. If it is still undefined, the rule declined the request.
      let answered: Promise<FakeResponse> | undefined;
      fire("fetch", {
        request: { url: `${ORIGIN}${path}`, method },
        respondWith: (value: Promise<FakeResponse>) => {
          answered = value;
        },
        waitUntil: () => undefined,
      });
      return answered ? (await answered).body : null;
    },
    async message(data: CacheLaterRequest): Promise<CacheLaterAnswer> {
      // Resolves with whatever the rule posts to the port. A message the rule ignores posts
      // nothing, and this promise would then stay pending.
      return new Promise((resolve) => {
        fire("message", {
          data,
          ports: [{ postMessage: resolve }],
          waitUntil: () => undefined,
        });
      });
    },
    async activate(): Promise<void> {
      // Collects what the listener hands to waitUntil, so the deletions are finished before a test
      // looks at the cache.
      const waited: Promise<unknown>[] = [];
      fire("activate", { waitUntil: (done: Promise<unknown>) => waited.push(done) });
      await Promise.all(waited);
    },
  };
}

describe.each([
  ["the function", (scope: LaterScope) => cacheLater(scope, FILES, "velmora-later")],
  // The worker runs the script's text, not the module: the same rule from its source alone.
  [
    "the script's text",
    (scope: LaterScope) => {
      // A function built this way sees only globals and its own parameters, so a name that
      // cacheLater borrowed from its module would fail here. The parameter called self supplies
      // the fake scope to the script.
      new Function("self", cacheLaterScript(FILES))(scope);
    },
  ],
])("the files kept later, as %s", (_, install) => {
  it("keeps a file the page asks for on first use and serves it from the cache after", async () => {
    const sw = worker(install);
    expect(await sw.request("/assets/EconomiaScreen-2.js")).toBe(
      `body of ${ORIGIN}/assets/EconomiaScreen-2.js`,
    );
    expect(await sw.request("/assets/EconomiaScreen-2.js")).not.toBeNull();
    // Still one fetch after two requests, which shows that the second answer came from the cache.
    expect(sw.fetched).toHaveLength(1);
    // An unhashed file is kept under its revision.
    await sw.request("/assets/sql-wasm.wasm");
    expect(sw.kept()).toEqual([
      `${ORIGIN}/assets/EconomiaScreen-2.js`,
      `${ORIGIN}/assets/sql-wasm.wasm?__velmora_revision=r2`,
    ]);
  });

  // The lookup uses the full URL without its fragment, so a query such as ?x=1 already makes a
  // listed file unknown to the rule.
  it.each([
    ["the API", "/api/cliente-saldo/saldo-capital", "GET"],
    ["a file the build does not list", "/assets/other-3.js", "GET"],
    ["a listed file asked for with a query", "/assets/font-1.woff2?x=1", "GET"],
    ["a request that is not a GET", "/assets/font-1.woff2", "POST"],
  ])("leaves %s to the network", async (_name, path, method) => {
    const sw = worker(install);
    expect(await sw.request(path, method)).toBeNull();
    expect(sw.kept()).toEqual([]);
  });

  it("keeps the files the page has seen at once, and only the build's own", async () => {
    const sw = worker(install);
    const answer = await sw.message({
      type: "velmora:cache-seen",
      urls: [
        `${ORIGIN}/assets/font-1.woff2`,
        `${ORIGIN}/assets/images/logo.png`,
        `${ORIGIN}/api/cliente`,
        "https://elsewhere.example/assets/font-1.woff2",
      ],
    });
    // Two of the four files are now kept. The API address and the other origin are filtered out
    // before any fetch, so they neither count nor set the failed flag.
    expect(answer).toEqual({ left: 2 });
    expect(sw.fetched.map((f) => f.url)).toEqual([
      `${ORIGIN}/assets/font-1.woff2`,
      `${ORIGIN}/assets/images/logo.png`,
    ]);
  });

  it("fetches the rest one file per message, in the build's order, at low priority", async () => {
    const sw = worker(install, () => 200, [[`${ORIGIN}/assets/font-1.woff2`, "kept before"]]);
    const answers = [];
    for (let index = 0; index < 4; index++) {
      answers.push(await sw.message({ type: "velmora:cache-next" }));
    }
    // One file is seeded, so three are missing and the first message leaves 2. The fourth finds
    // nothing to fetch and still answers 0, so an extra message does no harm.
    expect(answers).toEqual([{ left: 2 }, { left: 1 }, { left: 0 }, { left: 0 }]);
    expect(sw.fetched).toEqual([
      { url: `${ORIGIN}/assets/images/logo.png`, priority: "low" },
      { url: `${ORIGIN}/assets/EconomiaScreen-2.js`, priority: "low" },
      { url: `${ORIGIN}/assets/sql-wasm.wasm`, priority: "low" },
    ]);
  });

  it("keeps nothing that did not come whole, and says so", async () => {
    const sw = worker(install, (url) => (url.endsWith(".woff2") ? 503 : 200));
    expect(await sw.message({ type: "velmora:cache-next" })).toEqual({ left: 4, failed: true });
    // The page still receives the 503 response itself; the rule only declines to store it.
    expect(await sw.request("/assets/font-1.woff2")).not.toBeNull();
    expect(sw.kept()).toEqual([]);
  });

  it("drops at activation what an earlier version kept", async () => {
    // Only the first key matches the current list: the second file is no longer listed, and the
    // third carries revision r0 where the list says r2.
    const sw = worker(install, () => 200, [
      [`${ORIGIN}/assets/font-1.woff2`, "current"],
      [`${ORIGIN}/assets/EconomiaScreen-0.js`, "an older build's"],
      [`${ORIGIN}/assets/sql-wasm.wasm?__velmora_revision=r0`, "an older engine"],
    ]);
    await sw.activate();
    expect(sw.kept()).toEqual([`${ORIGIN}/assets/font-1.woff2`]);
  });
});
