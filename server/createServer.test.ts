/*
 * Runs the real server and checks what holds across its routes: the application header, the
 * security and cache headers, the handling of bad bodies and the shape of error answers. One
 * server is shared by most tests and reset before each of them; tests that need other options
 * start their own and close it in a finally block. Ordinary requests go through the harness's api
 * helper, while malformed ones are sent with rawRequest or over a plain socket, so that the exact
 * bytes reach the server.
 */
import { connect } from "node:net";
import Database from "better-sqlite3";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { BODY_LIMIT_BYTES, SCRYPT_LOG2_COST } from "./createServer";
import { CLEARED_CPFS, DEMO_MEMBER } from "./db/seedData";
import { MESSAGES } from "./http/messages";
import { CONTENT_SECURITY_POLICY } from "./security/securityHeaders";
import { signUpBody as clienteSignUpBody } from "./testing/clienteBodies";
import { rawRequest } from "./testing/rawRequest";
import { APP_KEY, startTestServer } from "./testing/startTestServer";

const harness = await startTestServer();
const { api } = harness;
afterAll(() => harness.close());
// Tests sign in, arm faults and send changes to the same server, so without this reset the result
// of one could depend on those that ran before it.
beforeEach(() => harness.server.reset());

const cleared = CLEARED_CPFS[0];
const demoLogin = { email: DEMO_MEMBER.dsEmail, password: DEMO_MEMBER.password };

/** Writes `text` on a fresh connection and gives back everything the server wrote. */
function rawSocket(text: string): Promise<string> {
  // The promise settles when the connection closes, not when an answer is complete. The text sent
  // must therefore be one after which the server hangs up, such as a refused request or a plain
  // HTTP/1.0 one; a kept-alive connection would leave the test waiting.
  return new Promise((resolve, reject) => {
    const { port } = new URL(harness.url);
    const socket = connect(Number(port), "127.0.0.1", () => socket.write(text));
    let answer = "";
    // Latin-1 gives one character per byte, so no byte is lost even when a chunk ends inside a
    // UTF-8 sequence, and the body's bytes can be restored later.
    socket.setEncoding("latin1");
    socket.on("data", (chunk: string) => {
      answer += chunk;
    });
    socket.on("close", () => resolve(answer));
    socket.on("error", reject);
  });
}
const signUpBody = (overrides: Record<string, unknown> = {}) =>
  clienteSignUpBody(cleared, "ana.lima@example.com", "segredo", overrides);

describe("health check", () => {
  it("answers UP without the application header", async () => {
    const response = await api("GET", "/api/actuator/health", { appKey: false });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: "UP" });
  });

  it("answers UP even with a wrong application header", async () => {
    const response = await api("GET", "/api/actuator/health", { appKey: "wrong" });
    expect(response.status).toBe(200);
  });
});

describe("application header", () => {
  // The list ends with a route that does not exist. Without the header it must give 403 as well,
  // not 404, so the key check has to come before the not-found answer.
  const protectedCalls: Array<[string, string]> = [
    ["GET", `/api/cliente?email=${encodeURIComponent(DEMO_MEMBER.dsEmail)}`],
    ["GET", `/api/cliente/poder?dsCpf=${cleared.dsCpf}`],
    ["POST", "/api/login"],
    ["GET", "/api/no-such-route"],
  ];

  it.each(protectedCalls)("%s %s without the header is 403", async (method, apiPath) => {
    const response = await api(method, apiPath, { appKey: false });
    expect(response.status).toBe(403);
    expect(response.statusText).toBe(MESSAGES.forbidden);
  });

  // The shorter and longer variants make sure that the whole value is compared, length included,
  // and not just the part both texts share.
  it.each([
    ["a wrong key", "VelmoraDemoKey2026Abc124"],
    ["a prefix of the key", APP_KEY.slice(0, 10)],
    ["the key with a suffix", `${APP_KEY}x`],
  ])("%s is 403", async (_case, key) => {
    const response = await api("GET", `/api/cliente/poder?dsCpf=${cleared.dsCpf}`, {
      appKey: key,
    });
    expect(response.status).toBe(403);
  });

  it("the right key lets the request through", async () => {
    const response = await api("GET", `/api/cliente/poder?dsCpf=${cleared.dsCpf}`);
    expect(response.status).toBe(200);
  });

  it("a login refused for the header does not count as a login attempt", async () => {
    const body = { email: DEMO_MEMBER.dsEmail, password: DEMO_MEMBER.password };
    const refused = await api("POST", "/api/login", { appKey: false, body });
    expect(refused.status).toBe(403);
    expect((await api("POST", "/api/login", { body })).status).toBe(200);
  });

  it("a server started with another key checks that key", async () => {
    // This server has a key of its own, so the harness's usual key must fail here. That shows the
    // check uses the configured key and not a fixed default.
    const other = await startTestServer({ appKey: "OtherKey0123456789abcdef" });
    try {
      const query = `/api/cliente/poder?dsCpf=${cleared.dsCpf}`;
      expect((await other.api("GET", query)).status).toBe(403);
      expect((await other.api("GET", query, { appKey: "OtherKey0123456789abcdef" })).status).toBe(
        200,
      );
    } finally {
      await other.close();
    }
  });
});

describe("security headers", () => {
  // Names are in lower case because the same table is looked up in Node's header object and in a
  // Map built by hand, where case matters; the Headers object of fetch ignores it.
  const expected = {
    "content-security-policy": CONTENT_SECURITY_POLICY,
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "x-frame-options": "DENY",
    "cross-origin-opener-policy": "same-origin",
    "permissions-policy": "camera=(), microphone=(), geolocation=()",
  };

  // The rows leave the server by different ways: a normal route, the key check, the error handler,
  // the not-found handler and a test hook. A header added in just one of these places would fail
  // some row.
  it.each([
    ["a success", "GET", "/api/actuator/health", {}],
    ["a refused header", "GET", "/api/cliente/7", { appKey: false }],
    ["a 401", "GET", "/api/cliente/7", {}],
    ["a 400", "POST", "/api/login", { rawBody: "{" }],
    ["an unknown API path", "GET", "/api/nothing", {}],
    ["an unknown page without a built app", "GET", "/home", {}],
    ["a test hook", "GET", "/__test/outbox?email=x", {}],
  ] as const)("are on %s", async (_case, method, apiPath, request) => {
    const response = await api(method, apiPath, request);
    for (const [name, value] of Object.entries(expected)) {
      // The second argument labels a failure with the header's name, which the loop would
      // otherwise hide.
      expect(response.headers.get(name), name).toBe(value);
    }
  });

  it.each([
    ["a broken percent sequence", "/api/cliente/%E0%A4%A"],
    ["a lone percent sign", "/api/%"],
    ["an overlong encoding", "/%C0%80"],
    ["junk outside the API", "/home/%zz<script>"],
  ])("are on the answer to %s, which echoes nothing", async (_case, target) => {
    // These targets fail to decode before any hook runs, so their headers come from the
    // frameworkErrors option in createServer and not from the hooks that serve other answers.
    const answer = await rawRequest(`${harness.url}${target}`, "GET", {
      "x-velmora-app-prod": APP_KEY,
    });
    expect(answer.status).toBe(400);
    expect(answer.statusMessage).toBe(MESSAGES.badRequest);
    for (const [name, value] of Object.entries(expected)) {
      expect(answer.headers[name], name).toBe(value);
    }
    expect(answer.headers["cache-control"]).toBe("no-store");
    expect(JSON.parse(answer.body)).toEqual({ message: MESSAGES.badRequest });
    // Every target above contains a percent sign, so a body without one cannot hold the URL that
    // was sent.
    expect(answer.body).not.toContain("%");
  });

  // Three parts of createServer answer these rows. The first two fail in the HTTP parser and reach
  // clientErrorHandler, the ones without Host are refused by the requireHostHeader hook, and the
  // Expect row goes to the checkExpectation listener. The row with a body and a valid key shows
  // that neither changes the refusal.
  it.each([
    ["a request line that does not parse", "GARBAGE /api HTTP/9\r\n\r\n", 400],
    [
      "a header without a colon",
      "GET /api/actuator/health HTTP/1.1\r\nHost: x\r\nSem dois pontos\r\n\r\n",
      400,
    ],
    ["an API request without a Host header", "GET /api/actuator/health HTTP/1.1\r\n\r\n", 400],
    ["a page request without a Host header", "GET /home HTTP/1.1\r\n\r\n", 400],
    [
      "a request without a Host header that carries a body",
      `POST /api/login HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\nx-velmora-app-prod: ${APP_KEY}\r\n\r\n{}`,
      400,
    ],
    [
      "an expectation the server cannot meet",
      "GET /api/actuator/health HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\n\r\n",
      417,
    ],
  ])("are on the answer to %s, with no-store", async (_case, text, status) => {
    const answer = await rawSocket(text);
    // The first blank line ends the head. The JSON body has none, so the split yields just these
    // two parts.
    const [head = "", body = ""] = answer.split("\r\n\r\n");
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} ${MESSAGES.badRequest}\r\n`));
    const headers = new Map(
      head
        .split("\r\n")
        .slice(1)
        .map((line) => {
          // Only the first colon separates name from value; a value may contain more of them.
          const colon = line.indexOf(":");
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()] as const;
        }),
    );
    for (const [name, value] of Object.entries(expected)) {
      expect(headers.get(name), name).toBe(value);
    }
    expect(headers.get("cache-control")).toBe("no-store");
    // Encoding back to Latin-1 restores the exact bytes that arrived. Content-Length counts bytes,
    // not characters: an accented letter such as "ã" takes two in UTF-8, so measuring the decoded
    // text would come out short. Only then are the bytes read as UTF-8 and parsed.
    const bytes = Buffer.from(body, "latin1");
    expect(headers.get("content-length")).toBe(String(bytes.length));
    expect(JSON.parse(bytes.toString("utf8"))).toEqual({ message: MESSAGES.badRequest });
  });

  it("leave an HTTP/1.0 request without a Host header answered as any other", async () => {
    // Host became mandatory with HTTP/1.1, so the hook lets minor version 0 pass. The server
    // closes an HTTP/1.0 connection after answering, which lets rawSocket finish.
    const answer = await rawSocket("GET /api/actuator/health HTTP/1.0\r\n\r\n");
    expect(answer).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(answer).toContain('{"status":"UP"}');
  });

  it("the policy forbids inline script, plugins, framing and foreign bases", () => {
    // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one "=". The pattern
    // checks that form without fixing the hash, which changes with the script.
    expect(CONTENT_SECURITY_POLICY).toMatch(
      /script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/]{43}=';/,
    );
    // The [^;]* part stops at the end of the directive, so 'unsafe-inline' in another one, such as
    // for styles, would not fail this test.
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(CONTENT_SECURITY_POLICY).toContain("object-src 'none'");
    expect(CONTENT_SECURITY_POLICY).toContain("base-uri 'none'");
    expect(CONTENT_SECURITY_POLICY).toContain("frame-ancestors 'none'");
  });
});

describe("Cache-Control: no-store", () => {
  it.each([
    ["the health check", "GET", "/api/actuator/health", {}],
    ["a login answer, with its token", "POST", "/api/login", { body: demoLogin }],
    ["a look-up, with a name", "GET", `/api/cliente?email=${DEMO_MEMBER.dsEmail}`, {}],
    ["a permission, with a CPF", "GET", `/api/cliente/poder?dsCpf=${cleared.dsCpf}`, {}],
    ["an empty permission answer", "GET", "/api/cliente/poder?dsCpf=1", {}],
    ["a 401", "GET", "/api/cliente/7", {}],
    ["a 403 for the header", "GET", "/api/cliente/7", { appKey: false }],
    ["a 400", "POST", "/api/login", { rawBody: "{" }],
    ["an unknown API path", "GET", "/api/nada", {}],
    ["a test hook", "GET", "/__test/outbox?email=x", {}],
  ] as const)("is on %s", async (_case, method, apiPath, request) => {
    const response = await api(method, apiPath, request);
    expect(response.headers.get("cache-control")).toBe("no-store");
  });

  it("is on an API answer armed by a test fault", async () => {
    // The armed fault makes the next health request fail, although that route normally succeeds.
    // This checks that the cache header is also set on answers that end in a 500.
    await api("POST", "/__test/fail", { body: { method: "GET", path: "/api/actuator/health" } });
    const response = await api("GET", "/api/actuator/health");
    expect(response.status).toBe(500);
    expect(response.headers.get("cache-control")).toBe("no-store");
  });

  it("is not on pages outside the API", async () => {
    const response = await api("GET", "/home");
    // The hook in createServer sets the header just for paths under the API and test hook
    // prefixes, so pages stay free to be cached.
    expect(response.headers.get("cache-control")).not.toBe("no-store");
  });
});

describe("request bodies", () => {
  // JSON.stringify leaves out keys that are undefined, which is how the missing-key row loses
  // dtNascimento. The __proto__ row is joined as text, since an object literal would set the
  // prototype and the key would never be written; slice(1) drops the opening brace of the valid
  // body. The oversized row has 16385 characters in the name alone, past the limit of 16384 bytes.
  const badBodies: Array<[string, string]> = [
    ["malformed JSON", '{"idCliente": null,'],
    ["a JSON array", "[]"],
    ["a JSON string", '"texto"'],
    ["an empty body", ""],
    ["a missing key", JSON.stringify({ ...signUpBody(), dtNascimento: undefined })],
    [
      "a number as text",
      JSON.stringify(signUpBody({ idCliForPoder: String(cleared.idCliForPoder) })),
    ],
    [
      "a real number as id",
      JSON.stringify(signUpBody({ idCliForPoder: cleared.idCliForPoder + 0.5 })),
    ],
    ["null for the password", JSON.stringify(signUpBody({ dsPassword: null }))],
    ["an id chosen by the client", JSON.stringify(signUpBody({ idCliente: 99 }))],
    ["a prototype key", `{"__proto__": {"x": 1}, ${JSON.stringify(signUpBody()).slice(1)}`],
    ["an oversized body", JSON.stringify(signUpBody({ dsNome: "x".repeat(BODY_LIMIT_BYTES + 1) }))],
  ];

  it.each(badBodies)("%s is 400 with a short JSON message", async (_case, rawBody) => {
    const response = await api("POST", "/api/cliente", { rawBody });
    // An oversized body is raised as 413 inside the server; the error handler turns it into 400
    // like the rest.
    expect(response.status).toBe(400);
    expect(response.statusText).toBe(MESSAGES.badRequest);
    const answer = (await response.json()) as { message: string };
    expect(typeof answer.message).toBe("string");
    expect(answer.message.length).toBeLessThan(80);
  });

  it("leaves the database untouched after refused bodies", async () => {
    for (const [, rawBody] of badBodies) {
      await api("POST", "/api/cliente", { rawBody });
    }
    // The update is sent with a valid token, so that its 400 comes from the body and not from a
    // missing session.
    const token = await harness.login();
    for (const rawBody of ["{", JSON.stringify({ idCliente: DEMO_MEMBER.idCliente })]) {
      expect((await api("PUT", "/api/cliente", { rawBody, token })).status).toBe(400);
    }
    const permission = await api("GET", `/api/cliente/poder?dsCpf=${cleared.dsCpf}`);
    // A null idCliente means that none of the refused sign-ups created an account for this CPF.
    expect(await permission.json()).toMatchObject({ idCliente: null, dsCpf: cleared.dsCpf });
    expect((await api("GET", `/api/cliente/${DEMO_MEMBER.idCliente}`, { token })).status).toBe(200);
  });

  it("refuses a body that is not JSON with 415", async () => {
    const response = await api("POST", "/api/login", {
      rawBody: "email=x",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
    });
    // Unlike 413, this status is passed on unchanged by the error handler.
    expect(response.status).toBe(415);
  });

  it("accepts a charset parameter on the JSON content type", async () => {
    const response = await api("POST", "/api/login", {
      body: { email: DEMO_MEMBER.dsEmail, password: DEMO_MEMBER.password },
      headers: { "Content-Type": "application/json; charset=utf-8" },
    });
    expect(response.status).toBe(200);
  });
});

describe("requests without a body that carry the JSON content type", () => {
  it("a GET through fetch works", async () => {
    const token = await harness.login();
    const response = await api("GET", `/api/cliente/${DEMO_MEMBER.idCliente}`, { token });
    expect(response.status).toBe(200);
  });

  it.each([
    ["GET", { "content-length": "0" }],
    ["GET", {}],
    ["DELETE", { "content-length": "0" }],
    ["DELETE", {}],
  ] as const)("a %s with headers %j works", async (method, extra) => {
    const token = await harness.login();
    // Sent with rawRequest to control whether content-length is present. With the JSON type and no
    // content, the parser in createServer must give an undefined body where the default one would
    // refuse.
    const answer = await rawRequest(`${harness.url}/api/cliente/${DEMO_MEMBER.idCliente}`, method, {
      "content-type": "application/json",
      "x-velmora-app-prod": APP_KEY,
      authorization: `Bearer ${token}`,
      ...extra,
    });
    expect(answer.status).toBe(200);
  });
});

describe("answers", () => {
  it("carry standard reason phrases", async () => {
    // The not-found handler sets no reason phrase, so Node's standard one goes out; answers made
    // by sendError carry their message there instead.
    const answer = await rawRequest(`${harness.url}/api/nothing`, "GET", {
      "x-velmora-app-prod": APP_KEY,
    });
    expect(answer.status).toBe(404);
    expect(answer.statusMessage).toBe("Not Found");
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
  });
});

describe("a database seeded with the test flag's cheap hashes", () => {
  it("is reseeded with full-cost hashes by a server without the flag that opens it", async () => {
    const seeded = await startTestServer();
    const { dbPath } = seeded;
    // Only the server is closed here, not the whole harness, because the next server has to open
    // the same file.
    await seeded.server.close();
    // The file now holds hashes made at the test cost, 2^10. Opening it at cost 17 must replace
    // them, or demo accounts would keep cheap hashes on a normal server.
    const normal = await startTestServer({
      dbPath,
      testHooks: false,
      scryptLog2Cost: SCRYPT_LOG2_COST,
    });
    try {
      // A 404 with a valid key confirms that the hooks were not registered on this server.
      expect((await normal.api("GET", "/__test/outbox?email=x")).status).toBe(404);
      await normal.login();
      // A second, read-only connection looks at the stored rows while the server still has the
      // file open.
      const db = new Database(dbPath, { readonly: true });
      try {
        const hashes = db.prepare("SELECT password_hash FROM client").pluck().all() as string[];
        // Without this check an empty table would pass, as the loop below would have nothing to
        // compare.
        expect(hashes.length).toBeGreaterThan(0);
        for (const stored of hashes)
          expect(stored.startsWith(`scrypt$${SCRYPT_LOG2_COST}$`)).toBe(true);
      } finally {
        db.close();
      }
    } finally {
      await normal.close();
      await seeded.close();
    }
  });
});
