// @vitest-environment node
// Node's fetch refuses jsdom's AbortSignal, and these tests talk real HTTP to a local server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { EMAIL_USUARIO_LOGADO, USER_TOKEN } from "#app/core/constants/StorageKeys";
import { Environment } from "#app/core/environments/Environment";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { UserNotFoundException } from "#app/core/exceptions/UserNotFoundException";
import { NO_CONNECTION } from "#app/core/services/ConnectionService";
import { KeyValueStore } from "#platform/storage/KeyValueStore";
import { MemoryBackend } from "#test/MemoryBackend";
import { AppStorage } from "../storage/AppStorage";
import {
  ApiClient,
  type ApiClientOptions,
  MAX_ANSWER_BYTES,
  type StackReplacer,
} from "./ApiClient";
import type { ApiResponse } from "./ApiResponse";
import { reasonPhrase } from "./reasonPhrases";
import type { SessionGate } from "./SessionGate";
import { loginAnswer } from "./testing/loginAnswer";
import {
  json,
  type RecordedRequest,
  type ScriptedAnswer,
  ScriptedServer,
} from "./testing/ScriptedServer";

/**
 * Written here in mixed case, while Node's server reports header names in lower case, which is why
 * APP_ONLY spells the same name differently.
 */
const APP_HEADER = "X-Velmora-App-Prod";
const APP_KEY = "Vm0raApp0123456789abcdef";
const EMAIL = "ana@exemplo.com.br";
const PASSWORD = "s3nha-Muito-Secreta";
const OLD = "token-velho-abc";
const NEW = "token-novo-xyz";
const HEALTH = "/api/actuator/health";
/**
 * Both parts matter to the client: the status 401 and the text. The tests further down change one
 * at a time and expect no dialog.
 */
const EXPIRED = json(401, { message: "Token expirado!" });
/**
 * These three texts are repeated as literals, so a change of wording in the client shows up as a
 * failing test.
 */
const TIMED_OUT = "O servidor não respondeu a tempo";
const TRANSPORT_FAILED = "Não foi possível falar com o servidor";
const MALFORMED = "O servidor enviou uma resposta inválida";

// What node's fetch sets by itself; everything else on the wire was set by the app.
const FETCH_OWN = new Set([
  "host",
  "connection",
  "accept",
  "accept-language",
  "accept-encoding",
  "sec-fetch-mode",
  "user-agent",
  "content-length",
  "transfer-encoding",
]);

/**
 * Drops what fetch adds by itself, so that toEqual on the rest proves both that the app's headers
 * are there and that nothing else was sent. A missing request throws here instead of passing as an
 * empty header set.
 */
function ours(request: RecordedRequest | undefined): Record<string, string> {
  if (!request) throw new Error("no such request");
  return Object.fromEntries(Object.entries(request.headers).filter(([n]) => !FETCH_OWN.has(n)));
}

/**
 * Has no authorization entry, so comparing with toEqual also asserts that no token was sent.
 */
const APP_ONLY = { "x-velmora-app-prod": APP_KEY, "content-type": "application/json" };

/** One line per request on the wire: method, target and the bearer token, "-" for none. */
function wire(): string[] {
  // A GET of /api/r with the old token reads "GET /api/r token-velho-abc". Health checks are
  // included, since this goes through server.requests; server.calls is the list without them.
  return server.requests.map(
    (r) => `${r.method} ${r.url} ${r.headers.authorization?.replace("Bearer ", "") ?? "-"}`,
  );
}

/**
 * A symbol cannot be mistaken for a typed password, nor for undefined, which stands for a
 * cancelled dialog.
 */
const HOLD = Symbol("the dialog stays open until the test answers it");
type DialogAnswer = string | undefined | typeof HOLD;

/** The session watcher's side: scripted dialog answers, pause and resume written to the log. */
class FakeGate implements SessionGate {
  /**
   * Counts the dialogs asked for, including those answered at once, so a test can prove that a
   * second one was not opened.
   */
  dialogs = 0;
  /**
   * Resolvers of the dialogs still open, oldest first. A resolver leaves the list when its dialog
   * is answered or dismissed.
   */
  private readonly waiting: Array<(password: string | undefined) => void> = [];
  /**
   * Tests waiting for a given number of open dialogs; an entry is removed once its count is
   * reached.
   */
  private readonly openWaiters: Array<{ count: number; resolve: () => void }> = [];

  /**
   * The log is shared with FakeStack and with the storage listener in setup, so one array shows
   * the order of events across all three. The answers are used up one per dialog.
   */
  constructor(
    private readonly log: string[],
    private readonly answers: DialogAnswer[],
  ) {}

  cancelListening(): void {
    this.log.push("pause");
  }

  startListeningAgain(): void {
    this.log.push("resume");
  }

  /**
   * The message is part of the entry, so a test can check both how often the member was told and
   * with which text.
   */
  sessionRefused(message: string): void {
    this.log.push(`refused ${message}`);
  }

  getReautenticacao(): Promise<string | undefined> {
    this.dialogs += 1;
    this.log.push("dialog");
    // Once the scripted answers run out, shift gives undefined, which counts as a cancel. An
    // unplanned dialog therefore does not hang the test; it shows up in the dialogs count.
    const answer = this.answers.shift();
    if (answer !== HOLD) return Promise.resolve(answer);
    // The callback of a new promise runs at once, so the dialog is already in the waiting list
    // when the caller gets its promise back.
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      // Loops over a copy because entries are spliced out of the original on the way; looping over
      // the original would skip the entry after a removed one.
      for (const waiter of [...this.openWaiters]) {
        if (this.waiting.length >= waiter.count) {
          this.openWaiters.splice(this.openWaiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }
    });
  }

  /**
   * Resolves at once when enough dialogs are already open, so it does not matter whether the test
   * or the client gets there first.
   */
  whenOpen(count: number): Promise<void> {
    if (this.waiting.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.openWaiters.push({ count, resolve }));
  }

  /** The member answers the oldest dialog still open. */
  answerOldest(password: string | undefined): void {
    // Does nothing when no dialog is open.
    this.waiting.shift()?.(password);
  }

  /** The stack was replaced: every open dialog goes with it and yields nothing. */
  dismissAll(): void {
    // Emptying the list with splice before the first resolver is called means that a dismissed
    // dialog cannot be answered a second time by answerOldest.
    for (const resolve of this.waiting.splice(0)) resolve(undefined);
  }
}

/**
 * Stands in for the navigation stack. Replacing it also closes the open dialogs, so a client that
 * goes to another screen while a dialog is up gets undefined from that dialog.
 */
class FakeStack implements StackReplacer {
  readonly replaced: string[] = [];

  constructor(
    private readonly log: string[],
    private readonly gate: FakeGate,
  ) {}

  replaceAll(name: string): void {
    this.replaced.push(name);
    this.log.push(`replaceAll ${name}`);
    this.gate.dismissAll();
  }
}

interface Setup {
  token?: string;
  /** The stored e-mail; null for none. */
  email?: string | null;
  /**
   * One entry per expected dialog, in order: a password, undefined for a cancel, or HOLD to keep
   * it open.
   */
  dialog?: DialogAnswer[];
  baseUrl?: string;
  fetch?: ApiClientOptions["fetch"];
}

/**
 * Builds a client on an in-memory store with the fakes around it. It reads server.baseUrl, so it
 * has to be called inside a test, after beforeAll has started the server.
 */
async function setup(options: Setup = {}) {
  const log: string[] = [];
  const store = await KeyValueStore.open(new MemoryBackend());
  // The initial values are written before the listener below is registered, so they leave no
  // "token stored" line in the log that the tests compare exactly.
  if (options.token !== undefined) await store.write(USER_TOKEN, options.token);
  // Leaving the e-mail out stores the default one; null stores none. The two have to stay apart,
  // because the test of a missing e-mail depends on null.
  if (options.email !== null) await store.write(EMAIL_USUARIO_LOGADO, options.email ?? EMAIL);
  // Turns changes of the stored token into log lines, which makes it visible whether the token was
  // removed before or after the login request and the pause.
  store.listenKey(USER_TOKEN, (value) =>
    log.push(value === undefined ? "token removed" : `token stored ${String(value)}`),
  );
  const storage = new AppStorage(store);
  // The gate consumes its answers with shift, so it gets a copy and the array passed by the test
  // stays whole.
  const gate = new FakeGate(log, [...(options.dialog ?? [])]);
  const stack = new FakeStack(log, gate);
  const client = new ApiClient(storage, gate, stack, {
    baseUrl: options.baseUrl ?? server.baseUrl,
    headerName: APP_HEADER,
    headerValue: APP_KEY,
    fetch: options.fetch,
  });
  return { client, store, storage, gate, stack, log };
}

/** A script that writes its arrival to `log` before answering. */
function logged(log: string[], answer: ScriptedAnswer) {
  // The entry is written when the request reaches the server, which places it correctly between
  // the client's own steps. The returned answer is the same for repeated requests.
  return (request: RecordedRequest): ScriptedAnswer => {
    log.push(`${request.method} ${request.url}`);
    return answer;
  };
}

/**
 * Turns a rejection into a value to inspect. Both handlers are given to one then call, so the
 * error thrown for an unexpected success is not swallowed by the second handler and fails the
 * test.
 */
function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (error: unknown) => error,
  );
}

/**
 * One server serves the whole file. Tables passed to it.each are built before beforeAll runs, so
 * they must not read it directly, only inside functions called from a test.
 */
let server: ScriptedServer;
const consoleCalls: unknown[][] = [];

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Tests address requests by index, such as server.requests[1], which works only if the list
  // starts empty each time.
  server.reset();
  // Cleared in place, because the array is a constant shared with the console spies and the check
  // in afterEach.
  consoleCalls.length = 0;
  for (const method of ["log", "info", "warn", "error", "debug"] as const) {
    // The console is silenced and recorded for every test, so the check for secrets below covers
    // all of them and not just a dedicated one.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleCalls.push(args);
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests fake the timers; without this, a failure in one of them would leave the next test
  // with a clock that stands still.
  vi.useRealTimers();
  // Passwords and tokens never reach a log or a URL.
  const printed = JSON.stringify(consoleCalls);
  const urls = server.requests.map((r) => r.url).join(" ");
  // Only the values in this list are searched for. A test that brings in another password or token
  // has to add it here to be covered.
  for (const secret of [PASSWORD, OLD, NEW, "novo-1", "novo-2"]) {
    expect(printed).not.toContain(secret);
    expect(urls).not.toContain(secret);
  }
});

describe("the header set on the wire", () => {
  it("is exactly the application header and the JSON content type when no token is stored", async () => {
    const { client } = await setup();
    await client.getData("/cliente/7");
    // The order is fixed: the health check goes out first, so the request under test has index 1.
    const [health, request] = server.requests;
    expect(request).toMatchObject({ method: "GET", url: "/api/cliente/7" });
    expect(ours(request)).toEqual(APP_ONLY);
    expect(health?.url).toBe(HEALTH);
  });

  it("adds the stored token as a bearer token", async () => {
    const { client } = await setup({ token: OLD });
    await client.getData("/cliente/7");
    expect(ours(server.requests[1])).toEqual({ ...APP_ONLY, authorization: `Bearer ${OLD}` });
  });

  it("leaves both the application header and the token off the health check, which no cache answers", async () => {
    const { client } = await setup({ token: OLD });
    await client.postData("/cliente", { dsNome: "Ana" });
    expect(server.requests[0]).toMatchObject({ method: "GET", url: HEALTH, body: "" });
    // What fetch adds to a request that goes around every cache: a cached "up" would be no check.
    expect(ours(server.requests[0])).toEqual({ "cache-control": "no-cache", pragma: "no-cache" });
  });

  // The order is checked on the object handed to fetch, because a comparison of received headers
  // as an object would not notice it.
  it("is built in its order: application header, content type, token", async () => {
    const sent: string[][] = [];
    const { client } = await setup({
      token: OLD,
      fetch: (input, init) => {
        // Two calls pass through here, but the health check brings no headers, so one entry is
        // expected. Object.keys lists names only for a plain object; a Headers instance would give
        // an empty list and fail the test.
        if (init?.headers) sent.push(Object.keys(init.headers));
        // biome-ignore lint/style/noRestrictedGlobals: the real fetch, watched for the headers it is given
        return fetch(input, init);
      },
    });
    await client.getData("/cliente/7");
    expect(sent).toEqual([[APP_HEADER, "Content-Type", "Authorization"]]);
  });

  it("is built afresh for every request from the token stored at that moment", async () => {
    const { client, store } = await setup({ token: "primeiro" });
    await client.getData("/cliente/7");
    // Written straight into the store, past the client, so a token kept in the client from the
    // first request would be caught. After the removal the header has to be absent, not empty.
    await store.write(USER_TOKEN, "segundo");
    await client.getData("/cliente/7");
    await store.remove(USER_TOKEN);
    await client.getData("/cliente/7");
    expect(server.calls.map((r) => r.headers.authorization)).toEqual([
      "Bearer primeiro",
      "Bearer segundo",
      undefined,
    ]);
  });
});

describe("the verb operations", () => {
  // The columns are the test name, the call, and the expected method, target and body. putData
  // takes no path and goes to /cliente; the empty token field in the postData body has to be sent
  // as given.
  it.each<[string, (client: ApiClient) => Promise<ApiResponse>, string, string, string]>([
    ["getData", (c) => c.getData("/cliente/7"), "GET", "/api/cliente/7", ""],
    [
      "postData",
      (c) => c.postData("/cliente/send-token", { token: "", dsEmail: "a@b.com" }),
      "POST",
      "/api/cliente/send-token",
      '{"token":"","dsEmail":"a@b.com"}',
    ],
    ["putData", (c) => c.putData({ idCliente: 7 }), "PUT", "/api/cliente", '{"idCliente":7}'],
    ["deleteData", (c) => c.deleteData("/cliente/7"), "DELETE", "/api/cliente/7", ""],
    [
      "safeRequest",
      (c) => c.safeRequest("/cliente/poder?dsCpf=123", "GET"),
      "GET",
      "/api/cliente/poder?dsCpf=123",
      "",
    ],
  ])("%s sends one health check, then %s %s", async (_, call, method, url, body) => {
    const { client } = await setup();
    await call(client);
    // The whole list is compared, so a second health check or a repeated request would fail the
    // test as well.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${HEALTH}`,
      `${method} ${url}`,
    ]);
    expect(server.requests[1]?.body).toBe(body);
    expect(ours(server.requests[1])).toEqual(APP_ONLY);
  });

  // Three calls directly after one another still give three checks: the result of an earlier check
  // is not reused.
  it("checks the server's health before every request", async () => {
    const { client } = await setup();
    await client.getData("/a");
    await client.putData({});
    await client.deleteData("/b");
    expect(server.requests.map((r) => r.url)).toEqual([
      HEALTH,
      "/api/a",
      HEALTH,
      "/api/cliente",
      HEALTH,
      "/api/b",
    ]);
  });

  // The bases are functions of the origin because the server's port is not known while this table
  // is built. A trailing slash must not lead to a double one: both /api and /api/ give
  // /api/cliente.
  it.each([
    ["the base path", (origin: string) => `${origin}/api`, "/api"],
    ["a trailing slash", (origin: string) => `${origin}/api/`, "/api"],
    ["a longer base path", (origin: string) => `${origin}/coop/api`, "/coop/api"],
  ])("appends the path to a base URL with %s, query and all", async (_, base, prefix) => {
    const { client } = await setup({ baseUrl: base(server.origin) });
    // The health path follows the base URL, so for /coop/api it is /coop/api/actuator/health and
    // needs an answer of its own.
    server.on("GET", `${prefix}/actuator/health`, json(200, { status: "UP" }));
    // The escapes must arrive as written. Decoding %2B would give a plus sign, and encoding it
    // again would give %252B, which is a different address for the server.
    await client.getData("/cliente?email=a%2Bb%40x.com");
    expect(server.requests.map((r) => r.url)).toEqual([
      `${prefix}/actuator/health`,
      `${prefix}/cliente?email=a%2Bb%40x.com`,
    ]);
  });
});

describe("the health check", () => {
  // Healthy means exactly status 200, with or without a body. Even 204 counts as down, although it
  // is a success code.
  it.each<[string, ScriptedAnswer, boolean]>([
    ["200", json(200, { status: "UP" }), true],
    ["200 without a body", { status: 200 }, true],
    ["503", json(503, { status: "DOWN" }), false],
    ["404", { status: 404, contentType: "text/html", body: "<h1>404</h1>" }, false],
    ["204", { status: 204 }, false],
  ])("answered %s gives %s", async (_, answer, healthy) => {
    server.on("GET", HEALTH, answer);
    const { client } = await setup();
    expect(await client.testarConexao()).toBe(healthy);
  });

  // A check that gets an answer gives true or false; one that gets none throws. Callers of
  // testarConexao have to handle both ways.
  it("fails with the connectivity message when it cannot be sent", async () => {
    server.on("GET", HEALTH, { drop: true });
    const { client } = await setup();
    const error = await failure(client.testarConexao());
    expect(error).toBeInstanceOf(RestClientException);
    expect(error).toMatchObject({ code: undefined, message: NO_CONNECTION });
  });

  // Whatever goes wrong with the check, the caller sees the same exception without a code; the 503
  // or 500 is not passed on. A request that fails after a good check gives a response without
  // status instead of throwing.
  it.each<[string, ScriptedAnswer]>([
    ["answers 503", json(503, { status: "DOWN" })],
    ["answers 500 without a reason phrase", { status: 500, reason: "" }],
    ["drops the connection", { drop: true }],
  ])("sends nothing else when it %s", async (_, answer) => {
    server.on("GET", HEALTH, answer);
    const { client } = await setup({ token: OLD });
    const error = await failure(client.postData("/cliente", { dsNome: "Ana" }));
    expect(error).toBeInstanceOf(RestClientException);
    expect(error).toMatchObject({ code: undefined, message: NO_CONNECTION });
    expect(server.calls).toEqual([]);
  });

  it("gives up after 30 seconds of silence and sends nothing else", async () => {
    // Just the two timeout functions are faked. The real HTTP traffic with the local server
    // depends on other parts of the event loop, which have to keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.on("GET", HEALTH, { hang: true });
    const { client } = await setup();
    // The rejection handler is attached before the clock moves, so the failure is not reported as
    // an unhandled rejection when the timeout fires.
    const outcome = failure(client.getData("/cliente/7"));
    // Waits for the request to arrive before moving the clock, so that the timeout is measured on
    // a check that is really under way.
    await server.until((requests) => requests.length === 1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toMatchObject({ code: undefined, message: NO_CONNECTION });
    expect(server.calls).toEqual([]);
  });
});

describe("the response", () => {
  // The body is parsed only under a JSON content type: without one, the same text stays a string.
  // An empty JSON answer becomes null. An error status with unparsable JSON keeps its status and
  // hands over the text, so the caller can still read a plain message such as "Acesso negado".
  it.each<[string, ScriptedAnswer, ApiResponse]>([
    [
      "a JSON answer with a reason phrase of its own",
      json(200, { a: 1 }, "Tudo certo por aqui"),
      { statusCode: 200, statusText: "Tudo certo por aqui", bodyText: '{"a":1}', body: { a: 1 } },
    ],
    [
      "an error answer whose reason phrase is kept as sent",
      json(404, { message: "x" }, "Cliente nao encontrado"),
      {
        statusCode: 404,
        statusText: "Cliente nao encontrado",
        bodyText: '{"message":"x"}',
        body: { message: "x" },
      },
    ],
    [
      "an answer without reason phrase, as over HTTP/2",
      { status: 404, reason: "", contentType: "application/json", body: "[1,2]" },
      { statusCode: 404, statusText: "Not Found", bodyText: "[1,2]", body: [1, 2] },
    ],
    [
      "a 422 without reason phrase",
      { status: 422, reason: "", contentType: "application/json", body: "{}" },
      { statusCode: 422, statusText: "Unprocessable Content", bodyText: "{}", body: {} },
    ],
    [
      "a 406 without reason phrase",
      { status: 406, reason: "", contentType: "text/plain", body: "no" },
      { statusCode: 406, statusText: "Not Acceptable", bodyText: "no", body: "no" },
    ],
    [
      "a text answer",
      { status: 200, contentType: "text/plain; charset=utf-8", body: "olá, Conceição" },
      { statusCode: 200, statusText: "OK", bodyText: "olá, Conceição", body: "olá, Conceição" },
    ],
    [
      "JSON text without a content type",
      { status: 200, body: '{"a":1}' },
      { statusCode: 200, statusText: "OK", bodyText: '{"a":1}', body: '{"a":1}' },
    ],
    [
      "an empty JSON answer",
      { status: 200, contentType: "application/json" },
      { statusCode: 200, statusText: "OK", bodyText: "", body: null },
    ],
    [
      "a JSON null",
      { status: 200, contentType: "application/json", body: "null" },
      { statusCode: 200, statusText: "OK", bodyText: "null", body: null },
    ],
    [
      "an HTML error page",
      { status: 502, contentType: "text/html", body: "<html><h1>502 Bad Gateway</h1></html>" },
      {
        statusCode: 502,
        statusText: "Bad Gateway",
        bodyText: "<html><h1>502 Bad Gateway</h1></html>",
        body: "<html><h1>502 Bad Gateway</h1></html>",
      },
    ],
    [
      "a 403 that says JSON and carries plain text",
      { status: 403, contentType: "application/json", body: "Acesso negado" },
      {
        statusCode: 403,
        statusText: "Forbidden",
        bodyText: "Acesso negado",
        body: "Acesso negado",
      },
    ],
    [
      "a 500 whose JSON is an HTML page",
      { status: 500, reason: "", contentType: "application/json", body: "<html>erro</html>" },
      {
        statusCode: 500,
        statusText: "Internal Server Error",
        bodyText: "<html>erro</html>",
        body: "<html>erro</html>",
      },
    ],
  ])("of %s carries status, status text, body text and decoded body", async (_, answer, shape) => {
    // The path is scripted without touching the health check, which the server answers by default.
    server.on("GET", "/api/r", answer);
    const { client } = await setup();
    expect(await client.getData("/r")).toEqual(shape);
  });

  // For a success status, broken JSON is treated differently from an error answer: the status is
  // dropped, so a caller testing for 200 or 201 cannot take half an object for a result. A lost
  // connection has the same shape with another text.
  it.each<[string, ScriptedAnswer, string]>([
    [
      "a 200 whose JSON does not parse",
      { status: 200, contentType: "application/json", body: '{"idCliente": 7,' },
      MALFORMED,
    ],
    [
      "a 201 whose JSON is cut off",
      { status: 201, contentType: "application/json", body: '{"idCliente": 7, "dsNo' },
      MALFORMED,
    ],
    ["a dropped connection", { drop: true }, TRANSPORT_FAILED],
  ])("of %s has no status and a readable status text", async (_, answer, text) => {
    server.on("GET", "/api/r", answer);
    const { client } = await setup();
    const response = await client.getData("/r");
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toBe(text);
  });

  it("that never comes ends after 30 seconds as a response without status", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.on("GET", "/api/lento", { hang: true });
    const { client } = await setup();
    // Filled in when the request settles, which lets the test look at the state just before the
    // deadline without awaiting the promise.
    let settled: ApiResponse | undefined;
    const pending = client.getData("/lento").then((response) => {
      settled = response;
      return response;
    });
    // The health check arrives first, so the test waits for this particular path and not for a
    // number of requests.
    await server.until((requests) => requests.some((r) => r.url === "/api/lento"));
    // Stops one millisecond short: at 29,999 the request must still be pending, and the next
    // millisecond completes the 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // toEqual treats a missing property and an undefined one alike, so the response may leave
    // statusCode out or set it to undefined.
    expect(await pending).toEqual({ statusText: TIMED_OUT, bodyText: "", body: "" });
  });

  it("that never comes ends after 30 seconds even when the HTTP layer ignores the abort", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // A device's native HTTP layer may not honour the signal: the health check answers, the
    // request itself never settles.
    const deaf: NonNullable<ApiClientOptions["fetch"]> = (input) =>
      String(input).endsWith("/actuator/health")
        ? Promise.resolve(new Response("{}", { status: 200 }))
        : new Promise<Response>(() => undefined);
    // With this fetch, aborting has no effect on the pending promise. The client can finish only
    // if its own timer settles the request independently of fetch.
    const { client } = await setup({ fetch: deaf });
    const pending = client.getData("/lento");
    // The async form runs pending promise callbacks while it advances. The timer of the second
    // request can therefore be set, after the health check has answered, and still fire within
    // this call.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toEqual({ statusText: TIMED_OUT, bodyText: "", body: "" });
  });
});

describe("the size of an answer", () => {
  /** A JSON text of exactly `bytes` bytes: one long string. */
  const jsonOf = (bytes: number) => `"${"a".repeat(bytes - 2)}"`;

  /** A month of purchases as the statement answers it, `count` of them. */
  const month = (count: number) =>
    JSON.stringify(
      Array.from({ length: count }, (_, i) => ({
        idPlanilha: 100_000 + i,
        idEmpresa: 1,
        dhMovimento: `2026-03-${String((i % 28) + 1).padStart(2, "0")}T10:${String(i % 60).padStart(2, "0")}:00`,
        dsFantasia: "Supermercado Cooperativa Centro",
        vlLiquido: ((i * 37) % 50_000) / 100,
        tpNatureza: i % 5 === 0 ? "CREDITO" : "DEBITO",
        tpHistoricoCompra: i % 4,
        status: "A",
        dtVencimento: null,
      })),
    );

  // The limit applies to unpacked bytes, however they arrive: announced by a length, in chunks
  // without one, or compressed. In the gzip case the declared length describes the small packed
  // body, so trusting it would let 31,457,280 bytes through. The first two bodies are one byte
  // over the limit.
  it.each<[string, ScriptedAnswer]>([
    [
      "declared over 8 MB",
      { ...json(200, null), body: jsonOf(MAX_ANSWER_BYTES + 1), declareLength: true },
    ],
    [
      "over 8 MB in chunks of unknown length",
      { ...json(200, null), body: jsonOf(MAX_ANSWER_BYTES + 1) },
    ],
    [
      "compressed small, but 30 MB unpacked",
      { ...json(200, null), body: jsonOf(30 * 1024 * 1024), gzip: true, declareLength: true },
    ],
    [
      "an error page over 8 MB",
      { status: 502, contentType: "text/html", body: "x".repeat(MAX_ANSWER_BYTES + 1) },
    ],
  ])("%s is refused as an invalid answer", async (_, answer) => {
    server.on("GET", "/api/r", answer);
    const { client } = await setup();
    // The status is dropped even for the 502 page, because an answer that was not read to its end
    // is not handed over in part.
    expect(await client.getData("/r")).toEqual({ statusText: MALFORMED, bodyText: "", body: "" });
  });

  // The limit itself is still allowed. The month is ordinary data in bulk: entry 29, for example,
  // is dated 2026-03-02T10:29:00 and has a vlLiquido of 10.73. Both bodies are plain ASCII, so
  // their length in characters equals their length in bytes.
  it.each<[string, string]>([
    ["exactly 8 MB", jsonOf(MAX_ANSWER_BYTES)],
    ["a month of 10,000 purchases", month(10_000)],
  ])("of %s is read whole", async (_, body) => {
    server.on("GET", "/api/r", { status: 200, contentType: "application/json", body, gzip: true });
    const { client } = await setup();
    const response = await client.getData("/r");
    // Guards the test itself: if the generated month shrank below 1,572,864 characters, the case
    // would no longer show that a large answer is read whole.
    expect(body.length).toBeGreaterThan(1.5 * 1024 * 1024);
    expect(response.statusCode).toBe(200);
    expect(response.bodyText.length).toBe(body.length);
    expect(response.body).toEqual(JSON.parse(body));
  });
});

describe("an answer asked for as bytes", () => {
  // Gives the expected bytes independently of the client. Characters such as ç take two bytes and
  // the dash takes three, so a piece boundary can fall inside one of them.
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Long enough to arrive in many pieces, with characters of two and three bytes among them.
  const large = JSON.stringify(Array.from({ length: 40_000 }, (_, i) => `Açaí ${i} – São João`));

  it.each<[string, string]>([
    ["a small JSON answer", '{"dsFantasia":"Padaria Pão Quente"}'],
    ["a large one, compressed, with characters of several bytes", large],
  ])("of 200 with %s comes back unread, byte for byte", async (_, body) => {
    server.on("GET", "/api/r", { status: 200, contentType: "application/json", body, gzip: true });
    const { client } = await setup();
    const response = await client.getBytes("/r");
    // The text stays empty and the body undefined: a successful JSON answer is neither decoded nor
    // parsed here, which is left to whoever receives the bytes.
    expect(response).toMatchObject({ statusCode: 200, statusText: "OK", bodyText: "" });
    expect(response.body).toBeUndefined();
    // Compared whole: an element-by-element comparison of a megabyte takes too long.
    expect(Buffer.from(response.bytes ?? []).equals(utf8(body))).toBe(true);
    // Asking for bytes costs the same traffic as getData: one health check and one request.
    expect(wire()).toEqual([`GET ${HEALTH} -`, "GET /api/r -"]);
  });

  // Bytes come back only for a successful JSON answer within the size limit. In these other cases
  // getBytes gives the same response as getData, so callers need a single way of handling
  // failures. The oversized body is the limit plus two quotation marks.
  it.each<[string, ScriptedAnswer]>([
    ["an error answer", json(404, { message: "x" }, "Cliente nao encontrado")],
    ["a text answer", { status: 200, contentType: "text/plain", body: "olá" }],
    ["an oversized one", { ...json(200, null), body: `"${"a".repeat(MAX_ANSWER_BYTES)}"` }],
  ])("of %s reads as the parsed request reads it", async (_, answer) => {
    server.on("GET", "/api/r", answer);
    const { client } = await setup();
    const asBytes = await client.getBytes("/r");
    const parsed = await client.getData("/r");
    expect(asBytes.bytes).toBeUndefined();
    expect(asBytes).toEqual(parsed);
  });

  // The expiry text is in the body of the 401, so that body has to be read even when bytes were
  // asked for; otherwise the client could not tell that a new login is needed.
  it("after an expired token is asked again with the new token and comes back as bytes", async () => {
    server.on("GET", "/api/r", EXPIRED, json(200, [1, 2]));
    server.on("POST", "/api/login", json(200, loginAnswer(NEW)));
    const { client } = await setup({ token: OLD, dialog: [PASSWORD] });
    const response = await client.getBytes("/r");
    expect(response.bytes).toEqual(utf8("[1,2]"));
    const sent = server.requests.filter((r) => r.url === "/api/r");
    expect(sent.map((r) => r.headers.authorization)).toEqual([`Bearer ${OLD}`, `Bearer ${NEW}`]);
  });
});

describe("reason phrases of answers that carry none", () => {
  // Where the names have changed over time, the current ones are expected: 413 is Content Too
  // Large and not Payload Too Large, and 422 is Unprocessable Content and not Unprocessable
  // Entity.
  it.each([
    [100, "Continue"],
    [103, "Early Hints"],
    [200, "OK"],
    [201, "Created"],
    [203, "Non-Authoritative Information"],
    [206, "Partial Content"],
    [207, "Multi-Status"],
    [226, "IM Used"],
    [303, "See Other"],
    [307, "Temporary Redirect"],
    [308, "Permanent Redirect"],
    [402, "Payment Required"],
    [406, "Not Acceptable"],
    [407, "Proxy Authentication Required"],
    [411, "Length Required"],
    [412, "Precondition Failed"],
    [413, "Content Too Large"],
    [414, "URI Too Long"],
    [416, "Range Not Satisfiable"],
    [417, "Expectation Failed"],
    [421, "Misdirected Request"],
    [422, "Unprocessable Content"],
    [423, "Locked"],
    [424, "Failed Dependency"],
    [425, "Too Early"],
    [426, "Upgrade Required"],
    [428, "Precondition Required"],
    [429, "Too Many Requests"],
    [431, "Request Header Fields Too Large"],
    [451, "Unavailable For Legal Reasons"],
    [500, "Internal Server Error"],
    [505, "HTTP Version Not Supported"],
    [506, "Variant Also Negotiates"],
    [507, "Insufficient Storage"],
    [508, "Loop Detected"],
    [511, "Network Authentication Required"],
  ])("%i is %j", (status, phrase) => {
    expect(reasonPhrase(status, "")).toBe(phrase);
  });

  // The phrase that was sent is neither trimmed nor checked against the status: the trailing space
  // stays, and "Not Found" is kept even beside a 200.
  it("are only a fallback: a phrase that was sent is kept exactly", () => {
    expect(reasonPhrase(404, "Nada aqui ")).toBe("Nada aqui ");
    expect(reasonPhrase(200, "Not Found")).toBe("Not Found");
  });

  it("name the status of an unregistered code", () => {
    expect(reasonPhrase(599, "")).toBe("HTTP 599");
  });
});

describe("an expired token", () => {
  it("asks once, logs in again without the old token, stores the new one and repeats once", async () => {
    const { client, gate, stack, log, storage } = await setup({ token: OLD, dialog: [PASSWORD] });
    // Answers are handed out in order, one per request: the first GET meets the expiry and the
    // repetition gets the balance.
    server.on("GET", "/api/cliente-saldo/saldo-capital", EXPIRED, json(200, { vlSaldo: 10 }));
    server.on("POST", "/api/login", logged(log, json(200, loginAnswer(NEW))));

    const response = await client.getData("/cliente-saldo/saldo-capital");

    expect(response).toMatchObject({ statusCode: 200, body: { vlSaldo: 10 } });
    expect(gate.dialogs).toBe(1);
    expect(stack.replaced).toEqual([]);
    // The exact order is the rule: listening is paused before the token is removed, so the removal
    // is not seen as the end of the session, and the new token is stored after the login has
    // succeeded and listening has resumed.
    expect(log).toEqual([
      "dialog",
      "pause",
      "token removed",
      "POST /api/login",
      "resume",
      `token stored ${NEW}`,
    ]);
    expect(storage.token).toBe(NEW);
    // The login has its own health check; the repetition has none.
    expect(wire()).toEqual([
      `GET ${HEALTH} -`,
      `GET /api/cliente-saldo/saldo-capital ${OLD}`,
      `GET ${HEALTH} -`,
      "POST /api/login -",
      `GET /api/cliente-saldo/saldo-capital ${NEW}`,
    ]);
    // Index 3 is the login: before it come the health check, the expired request and the login's
    // own health check.
    const login = server.requests[3] as RecordedRequest;
    expect(JSON.parse(login.body)).toEqual({ email: EMAIL, password: PASSWORD });
    // The old token is removed before the login is sent, which is why no Authorization header
    // appears here.
    expect(ours(login)).toEqual(APP_ONLY);
    expect(ours(server.requests[4])).toEqual({ ...APP_ONLY, authorization: `Bearer ${NEW}` });
  });

  // The repetition sends the same body again, character for character. The token field in it
  // belongs to the caller and is not filled with the new session token.
  it("repeats a request with its method and body", async () => {
    const { client } = await setup({ token: OLD, dialog: [PASSWORD] });
    server.on("POST", "/api/cliente/send-token", EXPIRED, json(200, { ok: true }));
    server.on("POST", "/api/login", json(200, loginAnswer(NEW)));
    await client.postData("/cliente/send-token", { token: "", dsEmail: EMAIL });
    const sends = server.calls.filter((r) => r.url === "/api/cliente/send-token");
    expect(sends.map((r) => [r.method, r.body])).toEqual([
      ["POST", `{"token":"","dsEmail":"${EMAIL}"}`],
      ["POST", `{"token":"","dsEmail":"${EMAIL}"}`],
    ]);
  });

  // The text is searched for in the body as sent, whatever its content type says, and may be part
  // of a longer message, as in "Token expirado! Entre novamente." The reason phrase plays no part.
  it.each<[string, ScriptedAnswer]>([
    ["a JSON message", EXPIRED],
    ["plain text", { status: 401, contentType: "text/plain", body: "Token expirado!" }],
    [
      "plain text under a JSON content type",
      { status: 401, contentType: "application/json", body: "Token expirado!" },
    ],
    [
      "a longer text, without reason phrase",
      {
        status: 401,
        reason: "",
        contentType: "application/json",
        body: '{"error":"Unauthorized","message":"Token expirado! Entre novamente."}',
      },
    ],
  ])("is recognised in a 401 carrying %s", async (_, answer) => {
    const { client, gate } = await setup({ token: OLD, dialog: [PASSWORD] });
    server.on("GET", "/api/r", answer, json(200, {}));
    server.on("POST", "/api/login", json(200, loginAnswer(NEW)));
    expect((await client.getData("/r")).statusCode).toBe(200);
    expect(gate.dialogs).toBe(1);
  });

  // Status and text have to match together, and the text including its case. If a 403 or 500
  // opened the dialog, the member would be asked for a password that cannot help.
  it.each<[string, ScriptedAnswer]>([
    ["a 401 without the expiry text", json(401, { message: "Não autorizado" })],
    ["a 401 whose text differs in case", json(401, { message: "token expirado!" })],
    ["a 403 with the expiry text", json(403, { message: "Token expirado!" })],
    ["a 500 with the expiry text", json(500, { message: "Token expirado!" })],
  ])("is not read into %s, which comes back unchanged", async (_, answer) => {
    // The cast is needed because a scripted answer may also be a dropped or hanging connection,
    // which has no status.
    const sent = answer as { status: number };
    const { client, gate } = await setup({ token: OLD, dialog: [PASSWORD] });
    server.on("GET", "/api/r", answer);
    const response = await client.getData("/r");
    expect(response.statusCode).toBe(sent.status);
    expect(gate.dialogs).toBe(0);
    // One call means that the request was not repeated either.
    expect(server.calls).toHaveLength(1);
  });

  // The dialog yields nothing for "Cancelar" and for "Confirmar" with nothing typed.
  it("without a password replaces the stack with /auth twice and repeats once with the old token", async () => {
    const { client, gate, stack, log, storage } = await setup({ token: OLD, dialog: [undefined] });
    // The repetition meets the expiry again: still no second dialog.
    server.on("GET", "/api/r", EXPIRED);
    const response = await client.getData("/r");
    expect(response).toMatchObject({ statusCode: 401, body: { message: "Token expirado!" } });
    expect(gate.dialogs).toBe(1);
    // Two replacements are the expected behaviour for a cancel, while the missing e-mail and the
    // failed re-login below give one. The counts tell the three paths apart.
    expect(stack.replaced).toEqual(["/auth", "/auth"]);
    expect(log).toEqual(["dialog", "replaceAll /auth", "replaceAll /auth"]);
    // A cancel leaves the stored token alone: no login was attempted, so nothing was removed, and
    // the repetition still carries the old one.
    expect(storage.token).toBe(OLD);
    expect(wire()).toEqual([`GET ${HEALTH} -`, `GET /api/r ${OLD}`, `GET /api/r ${OLD}`]);
  });

  // A password was typed, but without an e-mail there is nobody to log in. The login is skipped
  // before the pause and the removal, so the old token stays in use.
  it("with no stored e-mail goes to /auth and repeats with the old token", async () => {
    const { client, stack, log } = await setup({ token: OLD, email: null, dialog: [PASSWORD] });
    server.on("GET", "/api/r", EXPIRED, json(200, {}));
    expect((await client.getData("/r")).statusCode).toBe(200);
    expect(stack.replaced).toEqual(["/auth"]);
    expect(log).toEqual(["dialog", "replaceAll /auth"]);
    expect(wire()).toEqual([`GET ${HEALTH} -`, `GET /api/r ${OLD}`, `GET /api/r ${OLD}`]);
  });

  // The columns are the name, the answers to the health checks, the answer to the login, and
  // whether listening is resumed. In the unsent case the first check lets the original request out
  // and the second stops the login; the repetition has no check, so two answers are enough.
  it.each<[string, ScriptedAnswer[], ScriptedAnswer, boolean]>([
    ["refused (401)", [], json(401, { message: "Usuário e/ou senha incorretos" }), false],
    ["answered 403", [], json(403, { message: "Acesso negado" }), false],
    ["answered 200 with an empty object", [], json(200, {}), false],
    ["answered 200 without a body", [], { status: 200, contentType: "application/json" }, false],
    ["answered 500", [], { status: 500, reason: "" }, false],
    [
      "answered with JSON that does not parse",
      [],
      { status: 200, contentType: "application/json", body: "{" },
      false,
    ],
    ["answered without a token", [], json(200, { usuario: {}, admin: false }), true],
    [
      "not sent: its health check fails",
      [json(200, {}), json(503, {})],
      json(200, loginAnswer(NEW)),
      false,
    ],
    ["cut off", [], { drop: true }, false],
    // Its own expiry must not open another dialog and another re-login, and so on.
    ["answered 401 Token expirado!", [], EXPIRED, false],
  ])(
    "when the re-login is %s: /auth once, no token, one repetition without Authorization",
    async (_, health, loginReply, resumed) => {
      if (health.length > 0) server.on("GET", HEALTH, ...health);
      // A second password is ready, so a client that wrongly asked again would go on to a second
      // login and be caught by both counts.
      const { client, gate, stack, log, storage } = await setup({
        token: OLD,
        dialog: [PASSWORD, PASSWORD],
      });
      // The repetition gets a 401 without the expiry text, which keeps this answer apart from the
      // expiry that started the flow.
      server.on("GET", "/api/r", EXPIRED, json(401, { message: "Não autorizado" }));
      server.on("POST", "/api/login", loginReply);

      const response = await client.getData("/r");

      expect(response.statusCode).toBe(401);
      expect(gate.dialogs).toBe(1);
      // One re-login, unless its health check failed and it was never sent.
      expect(server.calls.filter((r) => r.url === "/api/login")).toHaveLength(
        health.length > 0 ? 0 : 1,
      );
      expect(stack.replaced).toEqual(["/auth"]);
      // The token was removed before the login was tried and is not put back when it fails, so the
      // repetition goes out without one.
      expect(storage.token).toBeUndefined();
      // The watcher stays paused unless the answer failed only in decoding.
      expect(log).toEqual([
        "dialog",
        "pause",
        "token removed",
        ...(resumed ? ["resume"] : []),
        "replaceAll /auth",
      ]);
      // The repetition is the last request on the wire, after the login attempt.
      const repetition = server.calls.at(-1) as RecordedRequest;
      expect(repetition.url).toBe("/api/r");
      expect(ours(repetition)).toEqual(APP_ONLY);
      expect(server.calls.filter((r) => r.url === "/api/r")).toHaveLength(2);
    },
  );
});

describe("requests that expire together", () => {
  const PATHS = ["/a", "/b", "/c"] as const;
  /** The server's expiry, with the reason phrase the demo server gives it. */
  const EXPIRED_AGAIN = json(401, { message: "Token expirado!" }, "Token expirado!");

  /** Sends the three requests at once; each answer is written to the log as it comes back. */
  function sendThree(client: ApiClient, log: string[]) {
    return Promise.all(
      PATHS.map((path) =>
        client.getData(path).then((response) => {
          // Written as soon as the client's promise settles, so the log shows whether an answer
          // came before or after the move to /auth.
          log.push(`answer ${path} ${response.statusCode}`);
          return response;
        }),
      ),
    );
  }

  /** Until the client has read all three first answers and acted on them. */
  async function allExpired(): Promise<void> {
    // This proves only that the requests arrived at the server, not that the client has read the
    // answers.
    await server.until((requests) =>
      PATHS.every((p) => requests.some((r) => r.url === `/api${p}`)),
    );
    // Gives the event loop five more turns, in which the client can read the three answers and
    // join the open dialog. Without them the dialog might be answered before all three had met the
    // expiry.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  }

  // Lists the token of each request to one address in order, with "-" for none. A request repeated
  // after a re-login gives the old token, then the new one.
  const calls = (url: string) =>
    server.calls
      .filter((r) => r.url === url)
      .map((r) => r.headers.authorization?.replace("Bearer ", "") ?? "-");

  it.each<{
    name: string;
    /**
     * What the member enters; undefined is a cancel. Cases without a login answer are those where
     * no login is sent.
     */
    answer: string | undefined;
    login?: ScriptedAnswer;
    /**
     * The answer to the second sending of each path, after the dialog is over.
     */
    repeated: ScriptedAnswer;
    statuses: number[];
    logins: number;
    /**
     * The token expected on the repetitions, in the form calls gives it, so "-" means none.
     */
    repeatedWith: string;
    /**
     * The total for all three requests together: a cancel gives two replacements, not two for each
     * request.
     */
    replaced: number;
    /**
     * The messages shown when the server rejects a token that was only just issued; at most one,
     * although three repetitions are rejected.
     */
    refused: string[];
  }>([
    {
      name: "the member logs in again: one dialog, one re-login, three repeats with the new token",
      answer: PASSWORD,
      login: json(200, loginAnswer(NEW)),
      repeated: json(200, { ok: true }),
      statuses: [200, 200, 200],
      logins: 1,
      repeatedWith: NEW,
      replaced: 0,
      refused: [],
    },
    {
      name: "the member cancels: one dialog, and all three end as a cancel, repeated with the old token",
      answer: undefined,
      repeated: json(200, { ok: true }),
      statuses: [200, 200, 200],
      logins: 0,
      repeatedWith: OLD,
      replaced: 2,
      refused: [],
    },
    {
      name: "the password is wrong: one dialog, one refused re-login, three repeats without a token",
      answer: PASSWORD,
      login: json(401, { message: "Usuário e/ou senha incorretos" }),
      repeated: json(401, { message: "Não autorizado" }),
      statuses: [401, 401, 401],
      logins: 1,
      repeatedWith: "-",
      replaced: 1,
      refused: [],
    },
    {
      name: "the server refuses even the new token: one dialog, one re-login, one message",
      answer: PASSWORD,
      login: json(200, loginAnswer(NEW)),
      repeated: EXPIRED_AGAIN,
      statuses: [401, 401, 401],
      logins: 1,
      repeatedWith: NEW,
      replaced: 1,
      refused: ["refused Token expirado!"],
    },
  ])("$name", async (c) => {
    // The dialog is held open so that all three expiries fall into the same wait. A second dialog
    // would find no scripted answer and raise the count to two.
    const { client, gate, stack, log } = await setup({ token: OLD, dialog: [HOLD] });
    for (const path of PATHS) server.on("GET", `/api${path}`, EXPIRED, c.repeated);
    if (c.login) server.on("POST", "/api/login", c.login);

    const all = sendThree(client, log);
    await gate.whenOpen(1);
    await allExpired();
    // None of the three may come back while the dialog is open: the two requests that did not open
    // it have to wait for its outcome as well.
    expect(log.filter((line) => line.startsWith("answer"))).toEqual([]);
    gate.answerOldest(c.answer);
    const responses = await all;

    // Nothing is lost: every request gets the answer to its repetition.
    expect(responses.map((r) => r.statusCode)).toEqual(c.statuses);
    expect(gate.dialogs).toBe(1);
    expect(server.calls.filter((r) => r.url === "/api/login")).toHaveLength(c.logins);
    // Exactly two sendings per path, so no request is lost and none is repeated more than once.
    for (const path of PATHS) expect(calls(`/api${path}`)).toEqual([OLD, c.repeatedWith]);
    expect(stack.replaced).toEqual(Array(c.replaced).fill("/auth"));
    expect(log.filter((line) => line.startsWith("refused"))).toEqual(c.refused);
    // The member is sent to log in again before any answer reaches a screen, which would add
    // a message of its own.
    const answers = log.flatMap((line, i) => (line.startsWith("answer") ? [i] : []));
    const replacements = log.flatMap((line, i) => (line.startsWith("replaceAll") ? [i] : []));
    // Every replacement has to come before the first answer. For a cancel the log is the dialog,
    // two replacements and three answers, so the positions 1 and 2 are compared with 3.
    for (const index of replacements) expect(index).toBeLessThan(Math.min(...answers));
  });

  // The client remembers that the new token was rejected. Otherwise each further request would
  // open the dialog again, although logging in had not helped.
  it("after the server refused the new token, a later expiry with it asks no more", async () => {
    const { client, gate, log } = await setup({ token: OLD, dialog: [PASSWORD, PASSWORD] });
    for (const path of PATHS) server.on("GET", `/api${path}`, EXPIRED_AGAIN);
    server.on("POST", "/api/login", json(200, loginAnswer(NEW)));
    // The only scripted answer also serves the repetitions, so the new token is rejected from its
    // first use.
    await sendThree(client, log);
    server.on("GET", "/api/d", EXPIRED_AGAIN);

    const later = await client.getData("/d");

    expect(later.statusCode).toBe(401);
    expect(gate.dialogs).toBe(1);
    // A single entry: the request goes out with the rejected token, comes back as 401 and is not
    // even repeated.
    expect(calls("/api/d")).toEqual([NEW]);
    expect(log.filter((line) => line.startsWith("refused"))).toHaveLength(1);
  });

  // The counterpart to the test above. Here novo-1 was accepted once before it expired, so this is
  // an ordinary expiry, and a new dialog with a second login is right.
  it("a new token that expires later, of its own, asks again", async () => {
    const { client, gate } = await setup({ token: OLD, dialog: [PASSWORD, PASSWORD] });
    server.on("GET", "/api/a", EXPIRED, json(200, {}), EXPIRED, json(200, {}));
    server.on(
      "POST",
      "/api/login",
      json(200, loginAnswer("novo-1")),
      json(200, loginAnswer("novo-2")),
    );
    await client.getData("/a");
    expect((await client.getData("/a")).statusCode).toBe(200);
    expect(gate.dialogs).toBe(2);
    expect(calls("/api/a")).toEqual([OLD, "novo-1", "novo-1", "novo-2"]);
  });

  // The columns are the name, the dialog answer, the answer to the late request's repetition, the
  // token expected on it, and the expected replacements of the stack.
  it.each<[string, string | undefined, ScriptedAnswer, string, string[]]>([
    ["a re-login", PASSWORD, json(200, { tarde: 1 }), NEW, []],
    ["a cancel", undefined, json(200, { tarde: 1 }), OLD, ["/auth", "/auth"]],
    // Its repetition is the first to learn that the server refuses the new token.
    ["a re-login, the server refusing the new token", PASSWORD, EXPIRED_AGAIN, NEW, ["/auth"]],
  ])(
    "a request whose expiry comes back after %s that ended without it is repeated, with no dialog",
    async (_, answer, repeatedAnswer, repeatedWith, replaced) => {
      // Starts as an empty function because the compiler cannot see that the promise callback
      // assigns it at once.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The late request's answer is held back until the first request's dialog is over.
      const late: NonNullable<ApiClientOptions["fetch"]> = async (input, init) => {
        // biome-ignore lint/style/noRestrictedGlobals: the real fetch, one answer held back
        const response = await fetch(input, init);
        // Holds back only the first answer. When the repetition comes through here, two calls are
        // recorded and its answer passes without delay.
        if (String(input).endsWith("/api/tarde") && calls("/api/tarde").length === 1) await held;
        return response;
      };
      const { client, gate, stack, log } = await setup({
        token: OLD,
        dialog: [answer],
        fetch: late,
      });
      server.on("GET", "/api/a", EXPIRED, json(200, { a: 1 }));
      server.on("GET", "/api/tarde", EXPIRED, repeatedAnswer);
      server.on("POST", "/api/login", json(200, loginAnswer(NEW)));

      const slow = client.getData("/tarde").then((response) => {
        log.push("answer /tarde");
        return response;
      });
      // Makes sure that the late request has left with the old token before the other one starts
      // its login; otherwise it could already carry the new one.
      await server.until((requests) => requests.some((r) => r.url === "/api/tarde"));
      // Runs the other request through its expiry, dialog and repetition completely, so that the
      // outcome is settled when the late answer is released.
      expect((await client.getData("/a")).body).toEqual({ a: 1 });
      release();

      const sent = repeatedAnswer as { status: number; body: string };
      expect(await slow).toMatchObject({ statusCode: sent.status, bodyText: sent.body });
      expect(gate.dialogs).toBe(1);
      // The late request acts on the outcome already reached: after a re-login it takes the new
      // token, after a cancel it is repeated with the old one.
      expect(calls("/api/tarde")).toEqual([OLD, repeatedWith]);
      expect(stack.replaced).toEqual(replaced);
      const refused = log.filter((line) => line.startsWith("refused"));
      // A single replacement marks the rejected token, which is the one case with a message. The
      // cancel has two replacements and no message.
      expect(refused).toEqual(replaced.length === 1 ? ["refused Token expirado!"] : []);
      if (refused.length > 0) {
        // The move to /auth has to come before the answer reaches its caller, who might otherwise
        // show an error on a screen about to disappear.
        expect(log.indexOf("replaceAll /auth")).toBeLessThan(log.indexOf("answer /tarde"));
      }
    },
  );
});

describe("login", () => {
  // Here no "token stored" line follows the resume. login returns the token and leaves the store
  // without one, so a caller that ignores the result ends up with no token.
  it("pauses the watcher, removes the token, logs in and resumes, leaving the storing to the caller", async () => {
    const { client, log, storage } = await setup({ token: OLD });
    server.on("POST", "/api/login", logged(log, json(200, loginAnswer(NEW))));
    const auth = await client.login(EMAIL, PASSWORD);
    expect(auth.token).toBe(NEW);
    expect(auth.usuario.username).toBe(EMAIL);
    expect(log).toEqual(["pause", "token removed", "POST /api/login", "resume"]);
    expect(storage.token).toBeUndefined();
    expect(ours(server.calls[0])).toEqual(APP_ONLY);
  });

  // The last column is either an exception instance, whose code and message are compared, or a
  // class, of which only the type is checked. A 403 and a 200 without usable content both mean
  // that the user was not found. For a 401 the message comes from the reason phrase, not from the
  // JSON body.
  it.each<[string, ScriptedAnswer[], ScriptedAnswer, unknown]>([
    ["403", [], json(403, { message: "Acesso negado" }), UserNotFoundException],
    ["200 with an empty object", [], json(200, {}), UserNotFoundException],
    ["200 without a body", [], { status: 200 }, UserNotFoundException],
    [
      "401",
      [],
      json(401, { message: "x" }, "Senha incorreta"),
      new RestClientException({ code: 401, message: "Senha incorreta" }),
    ],
    [
      "500 without reason phrase",
      [],
      { status: 500, reason: "" },
      new RestClientException({ code: 500, message: "Internal Server Error" }),
    ],
    [
      "403 that says JSON and carries plain text",
      [],
      { status: 403, contentType: "application/json", body: "Acesso negado" },
      UserNotFoundException,
    ],
    [
      "500 that says JSON and carries an HTML page",
      [],
      { status: 500, contentType: "application/json", body: "<html>erro</html>" },
      new RestClientException({ code: 500, message: "Internal Server Error" }),
    ],
    [
      "nothing, the health check failing",
      [json(503, {})],
      json(200, loginAnswer(NEW)),
      new RestClientException({ message: NO_CONNECTION }),
    ],
  ])(
    "answered %s fails as expected, the watcher left paused",
    async (_, health, reply, expected) => {
      if (health.length > 0) server.on("GET", HEALTH, ...health);
      server.on("POST", "/api/login", reply);
      const { client, log } = await setup({ token: OLD });
      const error = await failure(client.login(EMAIL, PASSWORD));
      // The class itself is not an instance of RestClientException, so this test separates the two
      // kinds of expectation. An undefined code in the expected instance requires the error to
      // have none.
      if (expected instanceof RestClientException) {
        expect(error).toBeInstanceOf(RestClientException);
        expect(error).toMatchObject({ code: expected.code, message: expected.message });
      } else {
        expect(error).toBeInstanceOf(expected as typeof UserNotFoundException);
      }
      // The pause and the removal happen before anything is sent, so they have taken effect even
      // when the health check stops the login. A failed login does not undo them.
      expect(log).toEqual(["pause", "token removed"]);
    },
  );
});

describe("the application header", () => {
  // The assignments are accepted by the compiler and fail when they run. After the failed attempts
  // the first values must still be in place and still be the ones sent.
  it("is set once; setting its name or value again is an error", async () => {
    const { client } = await setup();
    expect(() => {
      client.headerName = "X-Outro";
    }).toThrow();
    expect(() => {
      client.headerValue = "outro-valor";
    }).toThrow();
    expect(client.headerName).toBe(APP_HEADER);
    expect(client.headerValue).toBe(APP_KEY);
    await client.getData("/r");
    expect(ours(server.calls[0])).toEqual(APP_ONLY);
  });

  it("and the base URL come from the environment by default", async () => {
    // The environment is shared by the whole module, so it is cleared before it is set here and
    // again in the finally block, which also runs when an assertion fails.
    Environment.resetForTests();
    Environment.init({
      VITE_API_BASE_URL: `${server.baseUrl}/`,
      VITE_APP_KEY: "FromEnvironment012345678",
      VITE_BLOCKED_EMAIL_DOMAIN: "bloqueado.com",
    });
    try {
      const store = await KeyValueStore.open(new MemoryBackend());
      const gate = new FakeGate([], []);
      // Without the fourth argument, the address and the application key have to come from the
      // environment.
      const client = new ApiClient(new AppStorage(store), gate, new FakeStack([], gate));
      await client.getData("/r");
      // The base URL was set with a trailing slash, and the paths show that it was dropped.
      expect(server.requests.map((r) => r.url)).toEqual([HEALTH, "/api/r"]);
      expect(ours(server.calls[0])).toEqual({
        "x-velmora-app-prod": "FromEnvironment012345678",
        "content-type": "application/json",
      });
    } finally {
      Environment.resetForTests();
    }
  });
});
