// @vitest-environment node
// Node's fetch refuses jsdom's AbortSignal, and these tests talk real HTTP to a local server.
import { MessageChannel, type MessagePort } from "node:worker_threads";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { EMAIL_USUARIO_LOGADO, USER_TOKEN } from "#app/core/constants/StorageKeys";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { NO_CONNECTION } from "#app/core/services/ConnectionService";
import { KeyValueStore } from "#platform/storage/KeyValueStore";
import { MemoryBackend } from "#test/MemoryBackend";
import { AppStorage } from "../storage/AppStorage";
import { ApiClient, MALFORMED, MAX_ANSWER_BYTES } from "./ApiClient";
import type { ApiResponse } from "./ApiResponse";
import { type ExchangeChannel, serveExchanges } from "./exchangeServer";
import type { ExchangeOutcome, ExchangeRequest, HttpTransport, Send } from "./HttpTransport";
import { PageTransport } from "./PageTransport";
import type { SessionGate } from "./SessionGate";
import { loginAnswer } from "./testing/loginAnswer";
import { json, type ScriptedAnswer, ScriptedServer } from "./testing/ScriptedServer";
import { appTransport, WorkerTransport } from "./WorkerTransport";

/**
 * The path as the local server sees it, so it can be compared with the entries of `wire()` and
 * scripted with `server.on`.
 */
const HEALTH = "/api/actuator/health";
/**
 * The status text expected when an exchange ends as `failed` with `timedOut: true`; the next
 * constant is its counterpart for `timedOut: false`.
 */
const TIMED_OUT = "O servidor não respondeu a tempo";
const TRANSPORT_FAILED = "Não foi possível falar com o servidor";
/**
 * The tokens before and after a re-login. They differ so that `wire()` shows which one each
 * request carried.
 */
const OLD = "token-velho-abc";
const NEW = "token-novo-xyz";

/**
 * A worker in this very process: the worker's own code serves a message channel with Node's
 * fetch, messages cross it as between threads (cloned, or moved when transferred), and a test can
 * make it die. It is up once its first message has crossed, as a real one.
 */
class ChannelWorker {
  /**
   * The handlers `WorkerTransport.startOnce` assigns. A message that crosses while `onmessage` is
   * still null is recorded in `received` but reaches nobody.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  /** What the page sent, in order. */
  readonly sent: unknown[] = [];
  /** What the page was handed, in order. */
  readonly received: unknown[] = [];
  terminated = false;
  private readonly page: MessagePort;
  private readonly inside: MessagePort;

  // biome-ignore lint/style/noRestrictedGlobals: the worker's own fetch, as the real one has
  constructor(send: Send = (input, init) => fetch(input, init)) {
    // Two joined ports stand in for the thread boundary: `port1` is the page's end, `port2` the
    // end the worker's code answers on.
    const { port1, port2 } = new MessageChannel();
    this.page = port1;
    this.inside = port2;
    // Recorded first, then handled in the same turn: a test that finds a message in `received`
    // from a later turn knows the transport has already acted on it.
    port1.on("message", (data: unknown) => {
      this.received.push(data);
      this.onmessage?.({ data } as MessageEvent);
    });
    // Gives Node's port the shape `serveExchanges` expects. That function fills in `onmessage`,
    // and the listener below looks it up for each message, so it may be registered beforehand.
    const channel: ExchangeChannel = {
      onmessage: null,
      postMessage: (message, transfer) =>
        port2.postMessage(message, transfer as unknown as ArrayBuffer[]),
    };
    port2.on("message", (data: unknown) => channel.onmessage?.({ data } as MessageEvent));
    // Sets `channel.onmessage` and posts the "up" message before returning. The message crosses in
    // a later turn, which leaves the creator the rest of the current one to attach its handlers.
    serveExchanges(channel, send);
  }

  postMessage(message: unknown): void {
    this.sent.push(message);
    this.page.postMessage(message);
  }

  terminate(): void {
    this.terminated = true;
    this.page.close();
    this.inside.close();
  }

  /** The worker's thread fails, as an uncaught error there reaches the page. */
  die(): void {
    // `WorkerTransport` calls `preventDefault` on the event before it fails over, so the stub has
    // to offer it.
    this.onerror?.({ preventDefault: () => undefined });
  }

  /** The exchanges it was asked to carry. */
  get exchanges(): number {
    // Aborts are sent too but have no `request`, so an exchange that ran out of time leaves two
    // messages here and still counts as one.
    return this.sent.filter((m) => typeof m === "object" && m !== null && "request" in m).length;
  }
}

/**
 * A member who always gives the password, so that an expired token leads to a re-login without a
 * prompt.
 */
const gate: SessionGate = {
  cancelListening: () => undefined,
  startListeningAgain: () => undefined,
  sessionRefused: () => undefined,
  getReautenticacao: () => Promise.resolve("s3nha"),
};

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.reset());

// Undone here rather than in the tests, so that a test that fails halfway does not leave its fake
// clock or stubbed `location` to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A client whose transport has a channel worker, once that worker has said it is up. */
async function upClient(options: { token?: string; worker?: ChannelWorker } = {}) {
  const store = await KeyValueStore.open(new MemoryBackend());
  if (options.token !== undefined) await store.write(USER_TOKEN, options.token);
  await store.write(EMAIL_USUARIO_LOGADO, "ana@exemplo.com.br");
  const worker = options.worker ?? new ChannelWorker();
  // The cast holds because the transport uses no more of a `Worker` than the three handlers,
  // `postMessage` and `terminate`.
  const transport = new WorkerTransport(new PageTransport(), () => worker as unknown as Worker);
  const client = new ApiClient(
    new AppStorage(store),
    gate,
    { replaceAll: () => undefined },
    {
      baseUrl: server.baseUrl,
      headerName: "X-Velmora-App-Prod",
      headerValue: "Vm0raApp0123456789abcdef",
      transport,
    },
  );
  // The first request starts the worker and goes on the page; the next ones are the worker's.
  await client.getData("/aquecer");
  // "Up" arrives in a later turn and the transport has no public sign of it, so the private flag
  // is polled. Without this wait a test's request could go on the page and `worker.exchanges`
  // would stay 0.
  await vi.waitFor(() => expect((transport as unknown as { up: boolean }).up).toBe(true));
  // Forgets the warm-up's requests, so that the tests can compare the server's whole record.
  // `worker.exchanges` needs no reset, as the warm-up went on the page.
  server.reset();
  return { client, worker, transport };
}

/**
 * One line for each request in order of arrival: method, path and token, with "-" where no
 * authorization header came, as for a health check.
 */
function wire(): string[] {
  return server.requests.map(
    (r) => `${r.method} ${r.url} ${r.headers.authorization?.replace("Bearer ", "") ?? "-"}`,
  );
}

/**
 * Both handlers go to one `then`, so the error thrown on an unexpected success is not caught by
 * the second handler: it rejects and fails the test instead of being returned as the failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (error: unknown) => error,
  );
}

describe("a request carried by the worker", () => {
  type Seen = Pick<ApiResponse, "statusCode" | "statusText" | "body">;
  // Each row goes through the worker and back through `ApiClient`. The oversized body is the cap's
  // length in letters plus two quotes, so two bytes over: `readAnswerBytes` gives null for it,
  // which is why its expected body is empty and not a cut text.
  it.each<[string, ScriptedAnswer, Seen]>([
    [
      "a JSON answer of 200 is parsed",
      json(200, { vlSaldo: 10.5 }),
      { statusCode: 200, statusText: "OK", body: { vlSaldo: 10.5 } },
    ],
    [
      "an error answer that is not JSON keeps its status, reason and text",
      { status: 502, reason: "Bad Gateway", contentType: "text/html", body: "<h1>proxy</h1>" },
      { statusCode: 502, statusText: "Bad Gateway", body: "<h1>proxy</h1>" },
    ],
    [
      "an answer without a reason phrase gets the standard one",
      { ...json(404, { message: "x" }), reason: "" },
      { statusCode: 404, statusText: "Not Found", body: { message: "x" } },
    ],
    [
      "a success that is not readable JSON is an invalid answer",
      { status: 200, contentType: "application/json", body: "{oops" },
      { statusCode: undefined, statusText: MALFORMED, body: "{oops" },
    ],
    [
      "an answer over the size cap is an invalid answer",
      { ...json(200, null), body: `"${"a".repeat(MAX_ANSWER_BYTES)}"` },
      { statusCode: undefined, statusText: MALFORMED, body: "" },
    ],
    [
      "a dropped connection is a failed transport",
      { drop: true },
      { statusCode: undefined, statusText: TRANSPORT_FAILED, body: "" },
    ],
  ])("%s", async (_, answer, expected) => {
    const { client, worker } = await upClient({ token: OLD });
    server.on("GET", "/api/r", answer);
    const { statusCode, statusText, body } = await client.getData("/r");
    expect({ statusCode, statusText, body }).toEqual(expected);
    expect(worker.exchanges).toBe(1);
    // One health check right before the request, which carries the page's headers.
    expect(wire()).toEqual([`GET ${HEALTH} -`, `GET /api/r ${OLD}`]);
    // The health check goes around every cache, with none of the request's headers.
    expect(server.requests[0]?.headers).toMatchObject({ pragma: "no-cache" });
    expect(server.requests[0]?.headers).not.toHaveProperty("authorization");
    expect(server.requests[1]?.headers).toMatchObject({
      "x-velmora-app-prod": "Vm0raApp0123456789abcdef",
      "content-type": "application/json",
    });
  });

  // The two ways a health check fails in `exchangeServer`: an answer other than 200, and a `send`
  // that throws. Both end as `unreachable`.
  it.each<[string, ScriptedAnswer]>([
    ["answers 503", json(503, { status: "DOWN" })],
    ["drops the connection", { drop: true }],
  ])("is not sent when the health check %s: no connection", async (_, health) => {
    const { client, worker } = await upClient();
    server.on("GET", HEALTH, health);
    const error = await failure(client.postData("/cliente", { dsNome: "Ana" }));
    expect(error).toBeInstanceOf(RestClientException);
    expect(error).toMatchObject({ message: NO_CONNECTION });
    expect(worker.exchanges).toBe(1);
    // `server.calls` leaves health checks out, so an empty list means the POST itself never left.
    expect(server.calls).toEqual([]);
  });

  it("sends the body as the page would, and hands bytes asked for over whole", async () => {
    const { client } = await upClient();
    server.on("POST", "/api/cliente", json(201, { ok: true }));
    server.on("GET", "/api/mes", json(200, [{ idPlanilha: 1, dsFantasia: "Pão & Cia" }]));
    expect(await client.postData("/cliente", { dsNome: "Ana" })).toMatchObject({
      statusCode: 201,
      body: { ok: true },
    });
    expect(server.calls[0]?.body).toBe('{"dsNome":"Ana"}');
    const { bytes } = await client.getBytes("/mes");
    expect(new TextDecoder().decode(bytes)).toBe('[{"idPlanilha":1,"dsFantasia":"Pão & Cia"}]');
    // The whole of its memory, so that a reader can move it on to a worker of its own.
    expect(bytes?.byteOffset).toBe(0);
    // A chunk read from a body may be a view into a larger buffer; `whole` in `exchangeServer`
    // copies such a view before it is transferred.
    expect(bytes?.byteLength).toBe(bytes?.buffer.byteLength);
  });

  it("after an expired token is repeated with the new one, without a health check", async () => {
    const { client } = await upClient({ token: OLD });
    // Answers are given in order: the first request gets the 401, its repeat the 200.
    server.on("GET", "/api/saldo", json(401, { message: "Token expirado!" }), json(200, { v: 1 }));
    server.on("POST", "/api/login", json(200, loginAnswer(NEW)));
    const response = await client.getData("/saldo");
    expect(response).toMatchObject({ statusCode: 200, body: { v: 1 } });
    // The login is a request of its own with its own health check and no token. The repeat carries
    // no `healthUrl`, so nothing stands between the login and the second `/api/saldo`.
    expect(wire()).toEqual([
      `GET ${HEALTH} -`,
      `GET /api/saldo ${OLD}`,
      `GET ${HEALTH} -`,
      "POST /api/login -",
      `GET /api/saldo ${NEW}`,
    ]);
  });
});

describe("the time of a request carried by the worker", () => {
  it("of a health check that never answers ends after its 30 seconds as no connection", async () => {
    const { client, worker } = await upClient();
    // Only these two are faked, and only after the warm-up: the network and `setImmediate` must go
    // on running for messages and answers to cross.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.on("GET", HEALTH, { hang: true });
    const outcome = failure(client.getData("/r"));
    await server.until((requests) => requests.length === 1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toMatchObject({ message: NO_CONNECTION });
    expect(server.calls).toEqual([]);
    // The worker is told to give it up.
    expect(worker.sent.at(-1)).toEqual({ id: expect.any(Number), abort: true });
  });

  it("of a request starts when its health check has answered, and runs 30 seconds", async () => {
    // A promise's executor runs at once, so `answerHealth` is assigned before anything can call
    // it.
    let answerHealth!: () => void;
    const healthHeld = new Promise<void>((resolve) => {
      answerHealth = resolve;
    });
    // The worker's health checks take as long as the test says; the page's answer at once.
    const send: Send = async (input, init) => {
      if (String(input).endsWith("/actuator/health")) await healthHeld;
      // biome-ignore lint/style/noRestrictedGlobals: the worker's own fetch, as the real one has
      return fetch(input, init);
    };
    const { client, worker } = await upClient({ worker: new ChannelWorker(send) });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.on("GET", "/api/lento", { hang: true });
    let settled: ApiResponse | undefined;
    const pending = client.getData("/lento").then((response) => {
      settled = response;
      return response;
    });
    // 20 s of the health check's 30, then the request's own 30 s.
    await vi.advanceTimersByTimeAsync(20_000);
    answerHealth();
    await server.until((requests) => requests.some((r) => r.url === "/api/lento"));
    // The request's own time starts when the page receives "healthy", not when the server sees the
    // request. Moving the clock earlier would count against the health check: 20,000 + 29,999 ms
    // is past its 30,000, and the outcome would be no connection.
    await turnsUntil(() => worker.received.some((m) => "healthy" in (m as object)));
    // One millisecond short of the request's 30 s, 49,999 ms after the start: still pending, so
    // the health check's 20 s were not charged to it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ statusText: TIMED_OUT, bodyText: "", body: "" });
    expect(worker.sent.at(-1)).toEqual({ id: expect.any(Number), abort: true });
  });
});

/** Lets the event loop turn (no timer involved) until `test` holds. */
async function turnsUntil(test: () => boolean): Promise<void> {
  // `setImmediate` is not among the faked timers, so this works under a stopped clock. It has no
  // limit of its own.
  while (!test()) await new Promise<void>((resolve) => setImmediate(resolve));
}

describe("the worker", () => {
  it("that dies with a request under way ends it as a failed transport; the page carries the next", async () => {
    const { client, worker } = await upClient();
    server.on("GET", "/api/lento", { hang: true });
    server.on("GET", "/api/depois", json(200, { ok: 1 }));
    const pending = client.getData("/lento");
    // The worker must die after the request has reached the server; that is the case in which
    // sending it again could do its work twice.
    await server.until((requests) => requests.some((r) => r.url === "/api/lento"));
    worker.die();
    expect(await pending).toEqual({ statusText: TRANSPORT_FAILED, bodyText: "", body: "" });
    expect(worker.terminated).toBe(true);
    // Not sent again: it may have reached the server already.
    expect(server.calls.map((r) => r.url)).toEqual(["/api/lento"]);

    expect(await client.getData("/depois")).toMatchObject({ statusCode: 200, body: { ok: 1 } });
    // Still only the lost exchange: `/depois` did not pass through the worker.
    expect(worker.exchanges).toBe(1);
  });

  it("is started by the first request, which, like all before it is up, goes on the page", async () => {
    const worker = new ChannelWorker();
    let starts = 0;
    const transport = new WorkerTransport(new PageTransport(), () => {
      starts += 1;
      return worker as unknown as Worker;
    });
    const request: ExchangeRequest = {
      url: `${server.baseUrl}/r`,
      method: "GET",
      headers: {},
      healthUrl: `${server.origin}${HEALTH}`,
      timeoutMs: 30_000,
    };
    server.on("GET", "/api/r", json(200, { n: 1 }));
    const first = await transport.exchange(request);
    expect(first).toMatchObject({ kind: "answered", status: 200 });
    expect(worker.exchanges).toBe(0);
    // Requests go on the page until "up" has crossed, so the exchange is repeated until one lands
    // on the worker.
    await vi.waitFor(async () => {
      await transport.exchange(request);
      expect(worker.exchanges).toBeGreaterThan(0);
    });
    expect(starts).toBe(1);
  });

  it("that cannot be started leaves every request to the page", async () => {
    const page: HttpTransport & { calls: number } = {
      calls: 0,
      exchange(): Promise<ExchangeOutcome> {
        this.calls += 1;
        return Promise.resolve({ kind: "unreachable" });
      },
    };
    // A start that gives undefined is not tried again: `started` stays true with no worker, and
    // each exchange falls through to the page.
    const transport = new WorkerTransport(page, () => undefined);
    const request = { url: "/r", method: "GET", headers: {}, timeoutMs: 1 } as const;
    await transport.exchange(request);
    await transport.exchange(request);
    expect(page.calls).toBe(2);
  });
});

describe("the app's transport", () => {
  it.each<[string, string, boolean, "worker" | "page"]>([
    ["an API on the page's origin, on the web", "https://app.velmora.coop/api", false, "worker"],
    ["a relative API path, on the web", "/api", false, "worker"],
    ["an API elsewhere, on the web", "https://api.velmora.coop/api", false, "page"],
    [
      "a device, whose HTTP layer is the page's fetch",
      "https://app.velmora.coop/api",
      true,
      "page",
    ],
  ])("for %s is the %s's", (_, baseUrl, native, expected) => {
    // Node has no `location`, and without one `appTransport` chooses the page whatever the
    // address. A `URL` has the `href` and `origin` it reads.
    vi.stubGlobal("location", new URL("https://app.velmora.coop/home"));
    // Building a `WorkerTransport` starts nothing, since the worker waits for the first exchange,
    // so the choice can be checked where no `Worker` exists.
    const transport = appTransport(baseUrl, native);
    expect(transport instanceof WorkerTransport ? "worker" : "page").toBe(expected);
  });
});
