/*
 * Checks the member account routes over HTTP: reading, signing up, changing a password, deleting,
 * and the public look-ups by address and CPF. Requests go through `api` to one server that is
 * reset before each test; tests that need other settings start and close a server of their own.
 * Tokens come from `harness.login`, and lifetimes are reached by moving the harness clock.
 * `expectPlain401` and `expectExpired401` keep two kinds of refusal apart: no usable token, and a
 * token that was once valid but has expired or been revoked by a password change.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_TOKEN_TTL_SECONDS } from "../config";
import { CLEARED_CPFS, DEMO_MEMBER, NOT_CLEARED_CPF, SECOND_MEMBER } from "../db/seedData";
import { MESSAGES } from "../http/messages";
import { DEFAULT_RATE_LIMITS } from "../security/rateLimits";
import { signUpBody as clienteSignUpBody, passwordBody } from "../testing/clienteBodies";
import { startTestServer } from "../testing/startTestServer";

const harness = await startTestServer();
const { api } = harness;
afterAll(() => harness.close());
beforeEach(() => harness.server.reset());

/**
 * Compared with Object.keys without sorting, so both the set of keys and their order in the JSON
 * are fixed. Fields that are withheld come as null and do not drop out.
 */
const CLIENT_KEYS = ["idCliente", "idCliForPoder", "dsNome", "dsCpf", "dsEmail", "dsPassword"];
const demoPath = `/api/cliente/${DEMO_MEMBER.idCliente}`;
const cleared = CLEARED_CPFS[1];
const signUpBody = (overrides: Record<string, unknown> = {}) =>
  clienteSignUpBody(cleared, "carlos.santos@example.com", "abc", overrides);

/**
 * The text that must be absent is the one an expired or revoked token gets, which tells the app to
 * log in again.
 */
async function expectPlain401(response: Response) {
  expect(response.status).toBe(401);
  expect(response.statusText).toBe(MESSAGES.unauthorized);
  expect(await response.text()).not.toContain("Token expirado!");
}

async function expectExpired401(response: Response) {
  expect(response.status).toBe(401);
  expect(await response.text()).toContain("Token expirado!");
}

describe("bearer token rules on the protected routes", () => {
  // The member's id is in the path for GET and DELETE but in the body for PUT, so the ownership
  // rule is checked in both places.
  const protectedCalls = [
    ["GET", demoPath, undefined],
    ["DELETE", demoPath, undefined],
    ["PUT", "/api/cliente", passwordBody(DEMO_MEMBER.idCliente, "nova-senha")],
  ] as const;

  it.each(protectedCalls)("%s %s without a token is a plain 401", async (method, path, body) => {
    await expectPlain401(await api(method, path, { body }));
  });

  it.each(protectedCalls)(
    "%s %s with an unknown token is a plain 401",
    async (method, path, body) => {
      await expectPlain401(await api(method, path, { body, token: "A".repeat(43) }));
    },
  );

  it.each(protectedCalls)(
    "%s %s after the token's lifetime says Token expirado!",
    async (method, path, body) => {
      const token = await harness.login();
      // Seconds become milliseconds. The token is refused once exactly its whole lifetime has
      // passed; the test with one millisecond less still gets 200.
      harness.clock.advance(DEFAULT_TOKEN_TTL_SECONDS * 1000);
      await expectExpired401(await api(method, path, { body, token }));
    },
  );

  it.each(protectedCalls)(
    "%s %s with a token revoked by a password change says Token expirado!, so the app can log in again",
    async (method, path, body) => {
      // Two logins give two tokens: `current` makes the change, and `revoked` shows that the
      // member's other tokens fall with it.
      const revoked = await harness.login();
      const current = await harness.login();
      // The new password equals the old one, so the later `harness.login()` still works with the
      // seeded one; the change revokes tokens all the same.
      const change = passwordBody(DEMO_MEMBER.idCliente, DEMO_MEMBER.password);
      expect((await api("PUT", "/api/cliente", { body: change, token: current })).status).toBe(201);
      await expectExpired401(await api(method, path, { body, token: revoked }));
      const fresh = await harness.login();
      expect((await api("GET", demoPath, { token: fresh })).status).toBe(200);
    },
  );

  it.each(protectedCalls)(
    "%s %s with another member's token is 403",
    async (method, path, body) => {
      // The token itself is valid, so this is 403 and not 401: the caller is known but is not the
      // owner.
      const token = await harness.login(SECOND_MEMBER.dsEmail, SECOND_MEMBER.password);
      const response = await api(method, path, { body, token });
      expect(response.status).toBe(403);
    },
  );

  it("a token still works one moment before its lifetime ends", async () => {
    const token = await harness.login();
    harness.clock.advance(DEFAULT_TOKEN_TTL_SECONDS * 1000 - 1);
    expect((await api("GET", demoPath, { token })).status).toBe(200);
  });

  it("a token given with another scheme is a plain 401", async () => {
    const token = await harness.login();
    // The token is good; only the scheme differs, and that alone makes it count as no token.
    const response = await api("GET", demoPath, { headers: { Authorization: `Basic ${token}` } });
    await expectPlain401(response);
  });

  it("the lifetime comes from the token-ttl setting", async () => {
    const shortLived = await startTestServer({ tokenTtlSeconds: 5 });
    try {
      const token = await shortLived.login();
      // With 5 s the lifetime is 5,000 ms: 4,999 still passes, and one more reaches the end.
      shortLived.clock.advance(4_999);
      expect((await shortLived.api("GET", demoPath, { token })).status).toBe(200);
      shortLived.clock.advance(1);
      await expectExpired401(await shortLived.api("GET", demoPath, { token }));
    } finally {
      await shortLived.close();
    }
  });
});

describe("public routes ignore the Authorization header", () => {
  // Each row ends with the route's normal success status. The sign-up row runs in both tests
  // below, which works because the reset in between removes the account it created.
  const publicCalls = [
    ["POST", "/api/login", { email: DEMO_MEMBER.dsEmail, password: DEMO_MEMBER.password }, 200],
    ["GET", `/api/cliente?email=${encodeURIComponent(DEMO_MEMBER.dsEmail)}`, undefined, 200],
    ["GET", `/api/cliente/poder?dsCpf=${cleared.dsCpf}`, undefined, 200],
    ["POST", "/api/cliente", signUpBody(), 201],
    ["POST", "/api/cliente/send-token", { token: "", dsEmail: DEMO_MEMBER.dsEmail }, 200],
  ] as const;

  it.each(publicCalls)("%s %s with an expired token", async (method, path, body, status) => {
    const token = await harness.login();
    harness.clock.advance(DEFAULT_TOKEN_TTL_SECONDS * 1000 + 1);
    expect((await api(method, path, { body, token })).status).toBe(status);
  });

  it.each(publicCalls)("%s %s with a forged token", async (method, path, body, status) => {
    expect((await api(method, path, { body, token: "forjado" })).status).toBe(status);
  });
});

describe("GET /api/cliente/:id", () => {
  it("answers the member's own record, without any password", async () => {
    const token = await harness.login();
    const response = await api("GET", demoPath, { token });
    expect(response.status).toBe(200);
    const record = (await response.json()) as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(CLIENT_KEYS);
    expect(record).toEqual({
      idCliente: DEMO_MEMBER.idCliente,
      idCliForPoder: DEMO_MEMBER.idCliForPoder,
      dsNome: DEMO_MEMBER.dsNome,
      dsCpf: DEMO_MEMBER.dsCpf,
      dsEmail: DEMO_MEMBER.dsEmail,
      dsPassword: null,
    });
  });

  it.each(["abc", "0", "7.0", "-7"])("answers 400 for the id %s", async (id) => {
    // Logged in, so that the refusal comes from the id and not from a missing token.
    // `Number("7.0")` would be 7, so the text of the id must be held to its exact form.
    const token = await harness.login();
    expect((await api("GET", `/api/cliente/${id}`, { token })).status).toBe(400);
  });

  it("answers 403 for an id that does not exist", async () => {
    const token = await harness.login();
    // The same 403 as for another member's id, so the status does not tell which ids exist.
    expect((await api("GET", "/api/cliente/999", { token })).status).toBe(403);
  });
});

describe("GET /api/cliente?email=", () => {
  it("answers the record of that address, without the CPF", async () => {
    const response = await api(
      "GET",
      `/api/cliente?email=${encodeURIComponent(DEMO_MEMBER.dsEmail)}`,
    );
    expect(response.status).toBe(200);
    const record = (await response.json()) as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(CLIENT_KEYS);
    // This route needs no token, so the CPF is withheld; the key stays, with null. The member's
    // own record above does show it.
    expect(record).toEqual({
      idCliente: DEMO_MEMBER.idCliente,
      idCliForPoder: DEMO_MEMBER.idCliForPoder,
      dsNome: DEMO_MEMBER.dsNome,
      dsCpf: null,
      dsEmail: DEMO_MEMBER.dsEmail,
      dsPassword: null,
    });
  });

  it("matches without regard to letter case", async () => {
    const response = await api("GET", `/api/cliente?email=${DEMO_MEMBER.dsEmail.toUpperCase()}`);
    expect(response.status).toBe(200);
  });

  it("decodes the address as a query component, plus and ampersand included", async () => {
    // A bare + would be read as a space and a bare & would start a new parameter.
    // encodeURIComponent sends a%2Bb%26c%40example.com, which must come back as the address
    // stored.
    const email = "a+b&c@example.com";
    const created = await api("POST", "/api/cliente", { body: signUpBody({ dsEmail: email }) });
    expect(created.status).toBe(201);
    const response = await api("GET", `/api/cliente?email=${encodeURIComponent(email)}`);
    expect(response.status).toBe(200);
    expect(((await response.json()) as { dsEmail: string }).dsEmail).toBe(email);
  });

  it("answers 404 for an unknown address", async () => {
    const response = await api("GET", "/api/cliente?email=ninguem%40example.com");
    expect(response.status).toBe(404);
    expect(response.statusText).toBe(MESSAGES.notFound);
  });

  it.each([
    ["no address", "/api/cliente"],
    ["the address twice", "/api/cliente?email=a%40b.com&email=c%40d.com"],
  ])("answers 400 for %s", async (_case, path) => {
    expect((await api("GET", path)).status).toBe(400);
  });
});

describe("GET /api/cliente/poder", () => {
  it.each(CLEARED_CPFS)(
    "answers the permission record of the cleared CPF $dsCpf",
    async (clearance) => {
      const response = await api("GET", `/api/cliente/poder?dsCpf=${clearance.dsCpf}`);
      expect(response.status).toBe(200);
      const record = (await response.json()) as Record<string, unknown>;
      expect(Object.keys(record)).toEqual(CLIENT_KEYS);
      // There is no account yet, so the fields that belong to one are null; the clearance fills
      // the rest.
      expect(record).toEqual({
        idCliente: null,
        idCliForPoder: clearance.idCliForPoder,
        dsNome: clearance.dsNome,
        dsCpf: clearance.dsCpf,
        dsEmail: null,
        dsPassword: null,
      });
    },
  );

  it.each([
    ["a CPF never cleared", NOT_CLEARED_CPF],
    ["the CPF of an existing account", DEMO_MEMBER.dsCpf],
    ["a part of a cleared CPF", cleared.dsCpf.slice(0, 5)],
  ])("answers 200 with an empty body for %s", async (_case, cpf) => {
    const response = await api("GET", `/api/cliente/poder?dsCpf=${cpf}`);
    expect(response.status).toBe(200);
    // No match is no error here: the answer is 200 with zero bytes, so it is read as text, since
    // parsing it as JSON would throw. A CPF that already has an account and a part of a cleared
    // one count as no match.
    expect(response.headers.get("content-length")).toBe("0");
    expect(await response.text()).toBe("");
  });

  it("answers 400 without a CPF", async () => {
    expect((await api("GET", "/api/cliente/poder")).status).toBe(400);
  });
});

describe("the look-ups that answer with names", () => {
  it("are limited per client address, both together, until the window passes", async () => {
    const { limit, windowMs } = DEFAULT_RATE_LIMITS.lookupsPerAddress;
    const limited = await startTestServer({
      rateLimits: { lookupsPerAddress: DEFAULT_RATE_LIMITS.lookupsPerAddress },
    });
    try {
      const lookups = [
        `/api/cliente?email=${encodeURIComponent(DEMO_MEMBER.dsEmail)}`,
        `/api/cliente/poder?dsCpf=${cleared.dsCpf}`,
        "/api/cliente?email=ninguem%40example.com",
      ];
      // Both routes draw on one budget. The index cycles through the three paths (0, 1, 2, 0, ...)
      // until the limit is spent; the unknown address answers 404 and has to count too, so the
      // check is only that no answer is 429.
      for (let i = 0; i < limit; i++) {
        expect((await limited.api("GET", lookups[i % lookups.length])).status).not.toBe(429);
      }
      for (const path of lookups) {
        const refused = await limited.api("GET", path);
        expect(refused.status).toBe(429);
        expect(refused.statusText).toBe(MESSAGES.tooManyRequests);
        expect(await refused.text()).not.toContain(DEMO_MEMBER.dsNome);
        // A missing header gives Number(null), which is 0, so this also checks that the header is
        // there.
        expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
      }
      // Logging in is not a look-up.
      await limited.login();
      limited.clock.advance(windowMs);
      expect((await limited.api("GET", lookups[0])).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe("POST /api/cliente", () => {
  it("creates the account of a cleared CPF and answers 201 with its record", async () => {
    const response = await api("POST", "/api/cliente", { body: signUpBody() });
    expect(response.status).toBe(201);
    const record = (await response.json()) as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(CLIENT_KEYS);
    expect(record).toMatchObject({
      idCliForPoder: cleared.idCliForPoder,
      dsNome: cleared.dsNome,
      dsCpf: cleared.dsCpf,
      dsEmail: "carlos.santos@example.com",
      dsPassword: null,
    });
    // The server picks the id, so the test can ask only for a whole number and then use it for the
    // member's own record below.
    expect(Number.isInteger(record.idCliente)).toBe(true);

    const token = await harness.login("carlos.santos@example.com", "abc");
    const own = await api("GET", `/api/cliente/${record.idCliente}`, { token });
    expect(await own.json()).toEqual(record);
    const permission = await api("GET", `/api/cliente/poder?dsCpf=${cleared.dsCpf}`);
    expect(await permission.text()).toBe("");
  });

  // Unusual address forms, among them quoted names with a space or an @ inside and an IP address
  // in brackets as the domain. The address must come back as typed and the login with it must
  // work, so sign-up and login have to accept the same forms.
  it.each([
    ['"ana lima"@example.com'],
    ['"ana@casa"@example.com'],
    ['"a"b"@example.com'],
    ['"(ana)"@example.com.br'],
    ["ana@[10.0.0.1]"],
    ["ana.o'neil+coop@sub.example.com"],
  ])("accepts %s, an address the app accepts, and logs it in", async (dsEmail) => {
    const created = await api("POST", "/api/cliente", { body: signUpBody({ dsEmail }) });
    expect(created.status).toBe(201);
    expect(((await created.json()) as { dsEmail: string }).dsEmail).toBe(dsEmail);
    await harness.login(dsEmail, "abc");
  });

  it("takes the name from the clearance, not from the body", async () => {
    const response = await api("POST", "/api/cliente", {
      body: signUpBody({ dsNome: "Outro Nome" }),
    });
    // The body claims another name, and the answer must still hold the cleared one: a client
    // cannot choose the name of its account.
    expect(((await response.json()) as { dsNome: string }).dsNome).toBe(cleared.dsNome);
  });

  // Rows built on CLEARED_CPFS[2] use a CPF that is still free, so the account made first does not
  // add a second reason to refuse. 409 means the CPF or address is taken, 403 that the CPF and
  // clearance id do not fit a clearance, 400 that a field is malformed. An address that differs
  // only in letter case counts as taken.
  it.each([
    ["a second account for the CPF", signUpBody({ dsEmail: "outro@example.com" }), 409],
    [
      "an address already used",
      signUpBody({ ...CLEARED_CPFS[2], dsEmail: "CARLOS.santos@example.com" }),
      409,
    ],
    [
      "the address of a seeded member",
      signUpBody({ ...CLEARED_CPFS[2], dsEmail: DEMO_MEMBER.dsEmail }),
      409,
    ],
    [
      "the CPF of an existing member",
      signUpBody({
        dsCpf: DEMO_MEMBER.dsCpf,
        idCliForPoder: DEMO_MEMBER.idCliForPoder,
        dsEmail: "x@example.com",
      }),
      409,
    ],
    ["a CPF never cleared", signUpBody({ dsCpf: NOT_CLEARED_CPF, dsEmail: "x@example.com" }), 403],
    [
      "a clearance id of another CPF",
      signUpBody({
        ...CLEARED_CPFS[2],
        idCliForPoder: cleared.idCliForPoder,
        dsNome: null,
        dsEmail: "x@example.com",
      }),
      403,
    ],
    [
      "a malformed address",
      signUpBody({ ...CLEARED_CPFS[2], dsEmail: "sem-arroba.example.com" }),
      400,
    ],
    [
      "an address whose domain has no dot",
      signUpBody({ ...CLEARED_CPFS[2], dsEmail: "a@localhost" }),
      400,
    ],
    [
      "a two-character password",
      signUpBody({ ...CLEARED_CPFS[2], dsEmail: "x@example.com", dsPassword: "ab" }),
      400,
    ],
  ])("refuses %s", async (_case, body, status) => {
    // Every row starts from the same state: the account for `cleared` exists, which gives the
    // first two rows something to collide with.
    expect((await api("POST", "/api/cliente", { body: signUpBody() })).status).toBe(201);
    expect((await api("POST", "/api/cliente", { body })).status).toBe(status);
  });

  it("lets only one of two simultaneous sign-ups for a CPF through", async () => {
    const answers = await Promise.all([
      api("POST", "/api/cliente", { body: signUpBody({ dsEmail: "um@example.com" }) }),
      api("POST", "/api/cliente", { body: signUpBody({ dsEmail: "dois@example.com" }) }),
    ]);
    // Either request may win, so the statuses are sorted before comparing; one 201 and one 409
    // must come out whatever the order.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
  });
});

describe("PUT /api/cliente with the member's token", () => {
  it("changes the password, answers 201 and revokes the member's tokens", async () => {
    const token = await harness.login();
    const other = await harness.login();
    const response = await api("PUT", "/api/cliente", {
      body: passwordBody(DEMO_MEMBER.idCliente, "nova-senha"),
      token,
    });
    expect(response.status).toBe(201);
    const record = (await response.json()) as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(CLIENT_KEYS);
    expect(record).toMatchObject({ idCliente: DEMO_MEMBER.idCliente, dsPassword: null });

    // Both tokens fall, also the one that made the change, so the app must log in again with the
    // new password.
    for (const revoked of [token, other]) {
      await expectExpired401(await api("GET", demoPath, { token: revoked }));
    }
    const oldPassword = await api("POST", "/api/login", {
      body: { email: DEMO_MEMBER.dsEmail, password: DEMO_MEMBER.password },
    });
    expect(oldPassword.status).toBe(403);
    await harness.login(DEMO_MEMBER.dsEmail, "nova-senha");
  });

  it("leaves the other member's tokens alone", async () => {
    // Taken before the change, so the 200 at the end shows that revoking is limited to one member.
    const secondToken = await harness.login(SECOND_MEMBER.dsEmail, SECOND_MEMBER.password);
    const token = await harness.login();
    await api("PUT", "/api/cliente", { body: passwordBody(DEMO_MEMBER.idCliente, "nova"), token });
    const response = await api("GET", `/api/cliente/${SECOND_MEMBER.idCliente}`, {
      token: secondToken,
    });
    expect(response.status).toBe(200);
  });

  it("refuses a two-character password with 400 and keeps the old one", async () => {
    const token = await harness.login();
    const response = await api("PUT", "/api/cliente", {
      body: passwordBody(DEMO_MEMBER.idCliente, "ab"),
      token,
    });
    expect(response.status).toBe(400);
    // The token still works and the old password still logs in: a refused change must neither
    // revoke nor store anything.
    expect((await api("GET", demoPath, { token })).status).toBe(200);
    await harness.login();
  });

  it("accepts the full record of the member in the body", async () => {
    const token = await harness.login();
    const response = await api("PUT", "/api/cliente", {
      body: {
        ...passwordBody(DEMO_MEMBER.idCliente, "nova"),
        idCliForPoder: DEMO_MEMBER.idCliForPoder,
        dsNome: DEMO_MEMBER.dsNome,
        dsCpf: DEMO_MEMBER.dsCpf,
        dsEmail: DEMO_MEMBER.dsEmail,
      },
      token,
    });
    expect(response.status).toBe(201);
  });
});

describe("DELETE /api/cliente/:id", () => {
  it("deletes the account, revokes its tokens and clears its CPF for a new sign-up", async () => {
    const token = await harness.login();
    const response = await api("DELETE", demoPath, { token });
    expect(response.status).toBe(200);

    // A plain 401, unlike after a password change: the account is gone, so the answer must not
    // invite the app to log in again.
    await expectPlain401(await api("GET", demoPath, { token }));
    const login = await api("POST", "/api/login", {
      body: { email: DEMO_MEMBER.dsEmail, password: DEMO_MEMBER.password },
    });
    expect(login.status).toBe(403);
    const lookup = await api(
      "GET",
      `/api/cliente?email=${encodeURIComponent(DEMO_MEMBER.dsEmail)}`,
    );
    expect(lookup.status).toBe(404);

    const permission = await api("GET", `/api/cliente/poder?dsCpf=${DEMO_MEMBER.dsCpf}`);
    // The CPF is cleared again under its former clearance id, with no account attached.
    expect(await permission.json()).toMatchObject({
      idCliente: null,
      idCliForPoder: DEMO_MEMBER.idCliForPoder,
      dsNome: DEMO_MEMBER.dsNome,
    });
    // Signing up with the seeded address and password makes the plain `harness.login()` at the end
    // work again.
    const again = await api("POST", "/api/cliente", {
      body: signUpBody({
        idCliForPoder: DEMO_MEMBER.idCliForPoder,
        dsCpf: DEMO_MEMBER.dsCpf,
        dsEmail: DEMO_MEMBER.dsEmail,
        dsPassword: DEMO_MEMBER.password,
      }),
    });
    expect(again.status).toBe(201);
    await harness.login();
  });

  it("leaves the other member untouched", async () => {
    const token = await harness.login();
    await api("DELETE", demoPath, { token });
    await harness.login(SECOND_MEMBER.dsEmail, SECOND_MEMBER.password);
  });
});
