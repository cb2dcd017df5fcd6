/*
 * Checks the `/__test` hooks over real HTTP: a test arms a fault or changes state through a hook,
 * then calls ordinary API routes and looks at what a client would get. One server with the hooks
 * on is shared by the tests and reset before each, so faults, codes and data do not leak from one
 * to the next. Tests of the server without the hooks start their own. The pure helpers
 * `breakFirstRecord` and `readFault` are called directly.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { CLEARED_CPFS, DEMO_MEMBER } from "./db/seedData";
import { breakFirstRecord, HTML_ERROR_PAGE, readFault } from "./testHooks";
import { APP_KEY, startTestServer } from "./testing/startTestServer";

/**
 * Started once at module level, before the tests are collected, because the describe blocks below
 * use `harness` and `api` directly.
 */
const harness = await startTestServer();
const { api } = harness;
afterAll(() => harness.close());
beforeEach(() => harness.server.reset());

const demoPath = `/api/cliente/${DEMO_MEMBER.idCliente}`;

/**
 * Gives back the hook's own response, so a test can check that a fault was accepted (200) or
 * refused (400). A fault without a `count` is used up by one matching request.
 */
function arm(fault: Record<string, unknown>) {
  return api("POST", "/__test/fail", { body: fault, appKey: false });
}

async function outbox(email: string): Promise<string[]> {
  // Encoding keeps characters such as + and & in an address from being read as query syntax.
  const response = await api("GET", `/__test/outbox?email=${encodeURIComponent(email)}`);
  return ((await response.json()) as { codes: string[] }).codes;
}

describe("POST /__test/expire-tokens", () => {
  it("makes the member's tokens answer Token expirado! from now on", async () => {
    const token = await harness.login();
    const response = await api("POST", "/__test/expire-tokens", {
      body: { email: DEMO_MEMBER.dsEmail },
      appKey: false,
    });
    expect(response.status).toBe(200);
    const expired = await api("GET", demoPath, { token });
    expect(expired.status).toBe(401);
    expect(await expired.text()).toContain("Token expirado!");

    // Only tokens that exist at the time of the call are ended; one issued by a later login works
    // as usual.
    const fresh = await harness.login();
    expect((await api("GET", demoPath, { token: fresh })).status).toBe(200);
  });

  it("answers 404 for an unknown address", async () => {
    const response = await api("POST", "/__test/expire-tokens", { body: { email: "x@y.com" } });
    expect(response.status).toBe(404);
  });
});

describe("GET /__test/outbox", () => {
  it("lists the codes sent to the address, the latest last", async () => {
    expect(await outbox(DEMO_MEMBER.dsEmail)).toEqual([]);
    for (let i = 0; i < 3; i++) {
      await api("POST", "/api/cliente/send-token", {
        body: { token: "", dsEmail: DEMO_MEMBER.dsEmail },
      });
    }
    const codes = await outbox(DEMO_MEMBER.dsEmail);
    expect(codes).toHaveLength(3);
    for (const code of codes) {
      expect(code).toMatch(/^\d{4}$/);
    }
    // `codes[2]` comes from the third and last send. Having the real route accept it ties the
    // outbox to the code the server checks against.
    const latest = await api("POST", "/api/cliente/validate-token", {
      body: { token: codes[2], dsEmail: DEMO_MEMBER.dsEmail },
    });
    expect(latest.status).toBe(200);
  });
});

describe("POST /__test/fail", () => {
  it("answers the next matching requests with the status, then normally", async () => {
    const token = await harness.login();
    expect((await arm({ method: "GET", path: demoPath, count: 2, status: 500 })).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const response = await api("GET", demoPath, { token });
      expect(response.status).toBe(500);
      expect(response.statusText).toBe("Internal Server Error");
    }
    // The count of 2 is spent, so the third request reaches the route again.
    expect((await api("GET", demoPath, { token })).status).toBe(200);
  });

  it("matches the path without its query string", async () => {
    await arm({ method: "GET", path: "/api/cliente/poder", status: 503 });
    const response = await api("GET", `/api/cliente/poder?dsCpf=${CLEARED_CPFS[0].dsCpf}`);
    expect(response.status).toBe(503);
  });

  it("matches every path under a prefix when asked", async () => {
    // The count belongs to the fault, not to a path: two different paths under the prefix use up
    // its 2 answers.
    await arm({ method: "GET", path: "/api/cliente", prefix: true, count: 2, status: 502 });
    expect((await api("GET", `/api/cliente/poder?dsCpf=1`)).status).toBe(502);
    expect((await api("GET", demoPath)).status).toBe(502);
    // Without a token the route itself answers 401. The 502s before it came from equally tokenless
    // requests, so a fault answers ahead of the bearer check.
    expect((await api("GET", demoPath)).status).toBe(401);
  });

  it("leaves other methods and paths alone", async () => {
    await arm({ method: "POST", path: "/api/login", status: 500 });
    expect((await api("GET", "/api/actuator/health")).status).toBe(200);
    // This has the armed path but another method, so it gets the ordinary 404 and must not use up
    // the fault.
    expect((await api("GET", "/api/login")).status).toBe(404);
    const login = await api("POST", "/api/login", {
      body: { email: DEMO_MEMBER.dsEmail, password: DEMO_MEMBER.password },
    });
    // The credentials are right, so the 500 can only come from the fault, still armed after the
    // two GET requests that did not match.
    expect(login.status).toBe(500);
  });

  it("can make the health check fail", async () => {
    await arm({ method: "GET", path: "/api/actuator/health", status: 503 });
    expect((await api("GET", "/api/actuator/health", { appKey: false })).status).toBe(503);
  });

  it("sends a given body as the answer", async () => {
    await arm({
      method: "GET",
      path: demoPath,
      status: 401,
      body: '{"message":"Token expirado!"}',
    });
    // The route would answer 401 without a token anyway, so it is the body, not the status, that
    // shows the fault at work.
    const response = await api("GET", demoPath);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: "Token expirado!" });
  });

  it("drops the connection in drop mode", async () => {
    await arm({ method: "GET", path: "/api/actuator/health", mode: "drop" });
    // No response arrives at all, so the call rejects instead of giving a status. The next request
    // gets through because the default count is 1.
    await expect(api("GET", "/api/actuator/health")).rejects.toThrow();
    expect((await api("GET", "/api/actuator/health")).status).toBe(200);
  });

  it("answers 200 with a JSON content type and a body that is not JSON in malformed mode", async () => {
    await arm({ method: "GET", path: "/api/actuator/health", mode: "malformed" });
    const response = await api("GET", "/api/actuator/health");
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain("application/json");
    // The body is read as text first, so that the parse failure is provoked here and not inside
    // the response's own `json()`.
    const text = await response.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it("answers normally after the pause in delay mode", async () => {
    await arm({ method: "GET", path: "/api/actuator/health", mode: "delay", ms: 20 });
    const response = await api("GET", "/api/actuator/health");
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: "UP" });
  });

  it("is cleared by POST /__test/reset-faults", async () => {
    // With a count of 5 the fault would still hit the next request, so the 200 below depends on
    // the reset.
    await arm({ method: "GET", path: "/api/actuator/health", count: 5, status: 500 });
    expect((await api("POST", "/__test/reset-faults")).status).toBe(200);
    expect((await api("GET", "/api/actuator/health")).status).toBe(200);
  });

  // Faults are checked when they are armed, so a mistake in a scenario shows up as a 400 there and
  // not as a fault that never fires.
  it.each([
    ["no path", { method: "GET" }],
    ["a relative path", { method: "GET", path: "api/x" }],
    ["an unknown mode", { method: "GET", path: "/x", mode: "explode" }],
    ["a count of zero", { method: "GET", path: "/x", count: 0 }],
    ["a status out of range", { method: "GET", path: "/x", status: 99 }],
    ["a negative delay", { method: "GET", path: "/x", mode: "delay", ms: -1 }],
    ["a prefix that is not a boolean", { method: "GET", path: "/x", prefix: "yes" }],
    ["a body that is not a text", { method: "GET", path: "/x", body: 7 }],
  ])("refuses %s with 400", async (_case, body) => {
    expect((await arm(body)).status).toBe(400);
  });
});

describe("faults that alter the route's own answer", () => {
  const newsPath = "/api/noticia";

  /** The head and the bytes that arrived before the connection ended, however it ended. */
  function partialGet(
    apiPath: string,
    token: string,
  ): Promise<{ status: number; declared: number; received: number; complete: boolean }> {
    // Uses `node:http` because `fetch` rejects when a body ends short of its declared length,
    // which would hide how many bytes came through. The promise resolves on `close`, which follows
    // both a whole and a broken answer.
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(`${harness.url}${apiPath}`, {
        headers: { "X-Velmora-App-Prod": APP_KEY, Authorization: `Bearer ${token}` },
      });
      outgoing.on("response", (incoming) => {
        let received = 0;
        incoming.on("data", (chunk: Buffer) => {
          received += chunk.length;
        });
        // A connection cut in mid-body raises `error` on the incoming message, and without a
        // listener that would be an uncaught exception. Nothing is done here because `close` still
        // follows and reports the result.
        incoming.on("error", () => undefined);
        incoming.on("close", () =>
          resolve({
            status: incoming.statusCode ?? 0,
            declared: Number(incoming.headers["content-length"]),
            received,
            complete: incoming.complete,
          }),
        );
      });
      // Covers a failure before any response, such as a refused connection, which would otherwise
      // leave the promise pending.
      outgoing.on("error", reject);
      outgoing.end();
    });
  }

  it("sends an HTML error page with 200 in html mode, or with the status given", async () => {
    await arm({ method: "GET", path: newsPath, mode: "html" });
    // Two faults on the same path line up and are used in the order they were armed: first the
    // default 200, then the 502. The third request finds none left.
    await arm({ method: "GET", path: newsPath, mode: "html", status: 502 });
    const token = await harness.login();
    for (const status of [200, 502]) {
      const response = await api("GET", newsPath, { token });
      expect(response.status).toBe(status);
      expect(response.headers.get("content-type")).toContain("text/html");
      expect(await response.text()).toBe(HTML_ERROR_PAGE);
    }
    expect((await api("GET", newsPath, { token })).headers.get("content-type")).toContain(
      "application/json",
    );
  });

  it("sends the route's own answer with its first record broken in undecodable mode", async () => {
    const token = await harness.login();
    // The untouched answer is fetched before the fault is armed; afterwards this request would use
    // the fault up itself.
    const own = (await (await api("GET", newsPath, { token })).json()) as Record<string, unknown>[];
    await arm({ method: "GET", path: newsPath, mode: "undecodable" });
    const response = await api("GET", newsPath, { token });
    expect(response.status).toBe(200);
    const broken = (await response.json()) as Record<string, unknown>[];
    const [firstKey] = Object.keys(own[0]!);
    expect(broken[0]![firstKey!]).toEqual({ inesperado: true });
    expect(broken.slice(1)).toEqual(own.slice(1));
    // Putting the original value back must give the original record, which proves that no other
    // field was changed.
    expect({ ...broken[0], [firstKey!]: own[0]![firstKey!] }).toEqual(own[0]);
  });

  // Only a successful answer has a record to break. A 401 must arrive intact, since the app looks
  // for its text to log in again.
  it("sends a refusal as it is in undecodable mode", async () => {
    const token = await harness.login();
    await api("POST", "/__test/expire-tokens", { body: { email: DEMO_MEMBER.dsEmail } });
    await arm({ method: "GET", path: newsPath, mode: "undecodable" });
    const response = await api("GET", newsPath, { token });
    expect(response.status).toBe(401);
    expect(await response.text()).toContain("Token expirado!");
  });

  it("announces the whole answer, sends half of it and closes in cut mode", async () => {
    const token = await harness.login();
    // The uncut answer gives the true length to compare with, and shows that `complete` is true
    // when nothing interferes.
    const whole = await partialGet(newsPath, token);
    expect(whole.complete).toBe(true);
    await arm({ method: "GET", path: newsPath, mode: "cut" });
    const cut = await partialGet(newsPath, token);
    expect(cut.status).toBe(200);
    expect(cut.complete).toBe(false);
    // The header still announces the full length while only half the bytes follow, rounded down:
    // of 1001 declared bytes, 500 would arrive. That mismatch is how a client can tell the answer
    // was cut.
    expect(cut.declared).toBe(whole.received);
    expect(cut.received).toBe(Math.floor(whole.received / 2));
  });

  it("answers nothing in hang mode until the client gives up", async () => {
    await arm({ method: "GET", path: "/api/actuator/health", mode: "hang" });
    // Both outcomes become plain texts, so a rejection that comes after the race is over, when the
    // connection finally ends, is still handled.
    const gaveUp = api("GET", "/api/actuator/health", {}).then(
      () => "answered",
      () => "gave up",
    );
    // A hang can only be observed for a limited time: if the request has not settled after 300 ms,
    // the timer wins with its third argument as the value.
    const outcome = await Promise.race([
      gaveUp,
      new Promise((resolve) => setTimeout(resolve, 300, "still waiting")),
    ]);
    expect(outcome).toBe("still waiting");
    // The hanging request took the fault's single use, and it must not block others on the same
    // path.
    expect((await api("GET", "/api/actuator/health")).status).toBe(200);
  });

  it.each([
    [
      "a list: its first record's first value",
      '[{"a":1,"b":2},{"a":3}]',
      '[{"a":{"inesperado":true},"b":2},{"a":3}]',
    ],
    ["an object: its first value", '{"vlSaldo":12.5}', '{"vlSaldo":{"inesperado":true}}'],
    ["an empty list: one element that is no record", "[]", '["registro inválido"]'],
    ["a body that is not JSON: as it is", "<p>x</p>", "<p>x</p>"],
  ])("breakFirstRecord breaks %s", (_case, text, broken) => {
    expect(breakFirstRecord(text)).toBe(broken);
  });
});

describe("readFault", () => {
  // Only the method and path are given. The method comes back in upper case, so `get` matches a
  // request's `GET`.
  it("fills the defaults: one 500 on the exact path", () => {
    expect(readFault({ method: "get", path: "/api/x" })).toEqual({
      method: "GET",
      path: "/api/x",
      prefix: false,
      count: 1,
      mode: "status",
      status: 500,
      body: null,
      ms: 0,
    });
  });
});

describe("POST /__test/reset", () => {
  it("brings back the seeded data and clears the outbox and faults", async () => {
    const token = await harness.login();
    // From here to the armed fault, each step changes a different kind of state: a deleted member,
    // a new one, a sent code and a pending fault. The checks after the reset look at each in turn.
    await api("DELETE", demoPath, { token });
    const cleared = CLEARED_CPFS[0];
    await api("POST", "/api/cliente", {
      body: {
        idCliente: null,
        idCliForPoder: cleared.idCliForPoder,
        dsNome: cleared.dsNome,
        dsCpf: cleared.dsCpf,
        dsEmail: "nova@example.com",
        dsPassword: "abc",
        dtNascimento: null,
      },
    });
    await api("POST", "/api/cliente/send-token", {
      body: { token: "", dsEmail: "nova@example.com" },
    });
    // The count of 10 leaves the fault armed well past the next health check unless the reset
    // clears it.
    await arm({ method: "GET", path: "/api/actuator/health", count: 10, status: 500 });

    expect((await api("POST", "/__test/reset", { appKey: false })).status).toBe(200);

    expect((await api("GET", "/api/actuator/health")).status).toBe(200);
    expect(await outbox("nova@example.com")).toEqual([]);
    // The demo member was deleted above, so this login needs the account to be restored.
    const fresh = await harness.login();
    expect((await api("GET", demoPath, { token: fresh })).status).toBe(200);
    // This CPF was used to register above; after the reset its look-up must again answer with no
    // member id.
    const permission = await api("GET", `/api/cliente/poder?dsCpf=${cleared.dsCpf}`);
    expect(await permission.json()).toMatchObject({ idCliente: null, dsCpf: cleared.dsCpf });
    expect((await api("GET", "/api/cliente?email=nova%40example.com")).status).toBe(404);
  });
});

describe("GET /__test/requests", () => {
  it("lists the API requests in the order they arrived, queries kept, hooks left out, until a reset", async () => {
    await api("POST", "/__test/reset", { appKey: false });
    await api("GET", "/api/actuator/health");
    await api("GET", "/api/cliente/poder?dsCpf=123");
    // A call to a hook in between must leave no trace in the list. The same goes for
    // `/__test/requests` itself, which `listed` calls.
    await outbox(DEMO_MEMBER.dsEmail);
    const listed = async () =>
      ((await (await api("GET", "/__test/requests")).json()) as { requests: string[] }).requests;
    expect(await listed()).toEqual([
      "GET /api/actuator/health",
      "GET /api/cliente/poder?dsCpf=123",
    ]);
    await api("POST", "/__test/reset", { appKey: false });
    expect(await listed()).toEqual([]);
  });
});

describe("without the test flag", () => {
  it.each([
    ["POST", "/__test/expire-tokens", { email: DEMO_MEMBER.dsEmail }],
    ["GET", `/__test/outbox?email=${DEMO_MEMBER.dsEmail}`, undefined],
    ["POST", "/__test/fail", { method: "GET", path: "/api/actuator/health" }],
    ["POST", "/__test/reset-faults", undefined],
    ["POST", "/__test/reset", undefined],
    ["GET", "/__test/requests", undefined],
  ])("%s %s answers 404, even with a built app to fall back on", async (method, hookPath, body) => {
    // With an index.html present the server has a page it could send for unknown paths. The hooks'
    // addresses must still give a real 404 and not that page.
    const dist = mkdtempSync(path.join(tmpdir(), "velmora-dist-"));
    writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Velmora</title>");
    const plain = await startTestServer({ testHooks: false, distDir: dist });
    try {
      const response = await plain.api(method, hookPath, { body });
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain("<title>");
      // One of the cases tries to arm a fault on this very path, so a 200 also shows that the call
      // had no effect.
      expect((await plain.api("GET", "/api/actuator/health")).status).toBe(200);
    } finally {
      // The server is closed before its directory is removed, so it never runs with its files
      // gone.
      await plain.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it("uses the strict login limits", async () => {
    // A server of its own gives this test fresh login counts and the default limits.
    const plain = await startTestServer({ testHooks: false });
    try {
      const attempt = () =>
        plain.api("POST", "/api/login", { body: { email: DEMO_MEMBER.dsEmail, password: "x" } });
      const statuses = [];
      for (let i = 0; i < 6; i++) {
        statuses.push((await attempt()).status);
      }
      // The default allows 5 failed logins per account in 15 minutes: five wrong passwords get 403
      // and the sixth try 429. The limit of 20 per address is not reached.
      expect(statuses).toEqual([403, 403, 403, 403, 403, 429]);
    } finally {
      await plain.close();
    }
  });
});
