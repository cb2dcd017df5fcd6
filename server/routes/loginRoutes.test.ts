/*
 * Drives the login endpoint over HTTP and checks the shape of its answer, its refusals, the limits
 * on attempts per account and per address, and the queue in front of password hashing. The first
 * group shares one server, which is reset before each test so that tokens and failures from one
 * case don't decide the next. Tests that need other limits, hashing cost or delays start a server
 * of their own and close it in a finally block, so a failed expectation doesn't leave it running.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_MEMBER, SECOND_MEMBER } from "../db/seedData";
import { MESSAGES } from "../http/messages";
import { startTestServer, type TestServer } from "../testing/startTestServer";

/**
 * Awaited while the module loads, because the api helper taken from it on the next line is used by
 * the tests registered below.
 */
const harness = await startTestServer();
const { api } = harness;
afterAll(() => harness.close());
// Registered outside the groups, so it also runs before tests that start their own server, but it
// resets only the shared one.
beforeEach(() => harness.server.reset());

const rightLogin = { email: DEMO_MEMBER.dsEmail, password: DEMO_MEMBER.password };

/**
 * The token is optional and normally left out; it exists for the test that logs in while
 * presenting a useless one.
 */
function login(email: string, password: string, token?: string) {
  return api("POST", "/api/login", { body: { email, password }, token });
}

describe("POST /api/login", () => {
  it("answers the user record with all 15 keys, a fresh token and admin false", async () => {
    const response = await login(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    expect(response.status).toBe(200);
    const answer = (await response.json()) as Record<string, unknown>;
    // Comparing key arrays with toEqual fixes the order as well as the names, so adding, dropping
    // or moving a key in the answer fails here.
    expect(Object.keys(answer)).toEqual(["usuario", "token", "admin"]);
    expect(answer.admin).toBe(false);
    // 43 characters of the URL-safe base64 alphabet is what 32 bytes take without padding: 256
    // bits / 6 = 42.7, rounded up. The anchors rule out a trailing "=".
    expect(answer.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const usuario = answer.usuario as Record<string, unknown>;
    expect(Object.keys(usuario)).toEqual([
      "idUsuario",
      "idGrupo",
      "username",
      "idEmpresa",
      "cnpjEmpresa",
      "razaoSocial",
      "nomeFantasia",
      "accountNonExpired",
      "accountNonLocked",
      "credentialsNonExpired",
      "enabled",
      "fgComplexidade",
      "tokenBearer",
      "permissionsList",
      "idCliForPoder",
    ]);
    expect(usuario).toMatchObject({
      idUsuario: DEMO_MEMBER.idCliente,
      username: DEMO_MEMBER.dsEmail,
      tokenBearer: null,
      idCliForPoder: DEMO_MEMBER.idCliForPoder,
    });
    // Null or an integer passes. The key given as second argument to expect names the field at
    // fault when the loop fails.
    for (const key of ["idGrupo", "idEmpresa"]) {
      expect(usuario[key] === null || Number.isInteger(usuario[key]), key).toBe(true);
    }
    for (const key of ["cnpjEmpresa", "razaoSocial", "nomeFantasia"]) {
      expect(usuario[key] === null || typeof usuario[key] === "string", key).toBe(true);
    }
    for (const key of [
      "accountNonExpired",
      "accountNonLocked",
      "credentialsNonExpired",
      "enabled",
      "fgComplexidade",
    ]) {
      expect(typeof usuario[key], key).toBe("boolean");
    }
    expect(Array.isArray(usuario.permissionsList)).toBe(true);
    // An empty list passes too, since the loop then checks nothing; only the array itself is
    // required.
    for (const permission of usuario.permissionsList as unknown[]) {
      expect(typeof permission).toBe("string");
    }
  });

  it("gives a new token on every login, each good for the member's record", async () => {
    const first = await harness.login();
    const second = await harness.login();
    expect(first).not.toBe(second);
    // Both tokens are tried after the second login, so this also proves that logging in again
    // leaves the earlier token valid.
    for (const token of [first, second]) {
      const response = await api("GET", `/api/cliente/${DEMO_MEMBER.idCliente}`, { token });
      expect(response.status).toBe(200);
    }
  });

  it("matches the e-mail without regard to letter case", async () => {
    const response = await login(DEMO_MEMBER.dsEmail.toUpperCase(), DEMO_MEMBER.password);
    expect(response.status).toBe(200);
    // The username comes back in its stored spelling, not in the capitals that were typed.
    expect(((await response.json()) as { usuario: { username: string } }).usuario.username).toBe(
      DEMO_MEMBER.dsEmail,
    );
  });

  it("answers an unknown e-mail and a wrong password alike, with 403", async () => {
    const wrongPassword = await login(DEMO_MEMBER.dsEmail, "errada");
    const unknownEmail = await login("ninguem@velmora.coop.br", DEMO_MEMBER.password);
    // A password that is right for another member must not open this account.
    const otherPassword = await login(DEMO_MEMBER.dsEmail, SECOND_MEMBER.password);
    for (const response of [wrongPassword, unknownEmail, otherPassword]) {
      expect(response.status).toBe(403);
    }
    const bodies = await Promise.all([wrongPassword.text(), unknownEmail.text()]);
    // Equal bodies matter as much as equal statuses: a different message would reveal which
    // e-mails have an account.
    expect(bodies[0]).toBe(bodies[1]);
  });

  it("ignores a stale or forged Authorization header", async () => {
    const token = await harness.login();
    // The token has to be issued before this call, so that the loop below presents one that was
    // once valid and has expired, next to one that was not issued at all.
    await api("POST", "/__test/expire-tokens", { body: { email: DEMO_MEMBER.dsEmail } });
    for (const header of [token, "forjado"]) {
      expect((await login(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password, header)).status).toBe(200);
    }
  });

  // The first entry of each row fills the %s in the title, the second is the body sent. Malformed
  // input must give 400, distinct from the 403 of wrong credentials.
  it.each([
    ["no body", undefined],
    ["a missing password", { email: DEMO_MEMBER.dsEmail }],
    ["a number as password", { email: DEMO_MEMBER.dsEmail, password: 123 }],
    ["a null e-mail", { email: null, password: DEMO_MEMBER.password }],
  ])("refuses %s with 400", async (_case, body) => {
    expect((await api("POST", "/api/login", { body })).status).toBe(400);
  });
});

describe("login rate limits", () => {
  // The account limit is below the address limit, so repeated failures on one account reach the
  // former first, while failures spread over accounts reach only the latter.
  const limits = {
    loginPerAccount: { limit: 3, windowMs: 60_000 },
    loginPerAddress: { limit: 5, windowMs: 60_000 },
  };

  it("locks an account out with 429 after its failures, until the window passes", async () => {
    const limited = await startTestServer({ rateLimits: limits });
    try {
      const attempt = (password: string) =>
        limited.api("POST", "/api/login", { body: { email: DEMO_MEMBER.dsEmail, password } });
      for (let i = 0; i < 3; i++) {
        expect((await attempt("errada")).status).toBe(403);
      }
      // This password is right, so a 429 shows that the lockout takes precedence over a correct
      // password.
      const refused = await attempt(DEMO_MEMBER.password);
      expect(refused.status).toBe(429);
      expect(refused.statusText).toBe(MESSAGES.tooManyRequests);
      expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);

      // The other member is not locked by the first one's failures.
      const other = await limited.api("POST", "/api/login", {
        body: { email: SECOND_MEMBER.dsEmail, password: SECOND_MEMBER.password },
      });
      // At most four attempts have been charged to the address by now, under its limit of five, so
      // it can't interfere here.
      expect(other.status).toBe(200);

      // One millisecond past the 60,000 ms window, reached by moving the server's clock instead of
      // waiting.
      limited.clock.advance(60_001);
      expect((await attempt(DEMO_MEMBER.password)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it("counts unknown addresses like known ones, so a lockout tells nothing", async () => {
    const limited = await startTestServer({ rateLimits: limits });
    try {
      const attempt = () =>
        limited.api("POST", "/api/login", {
          body: { email: "ninguem@velmora.coop.br", password: "x" },
        });
      // Same sequence as for an existing member: three 403s, then 429.
      for (let i = 0; i < 3; i++) {
        expect((await attempt()).status).toBe(403);
      }
      expect((await attempt()).status).toBe(429);
    } finally {
      await limited.close();
    }
  });

  it("limits failures per client address across accounts", async () => {
    const limited = await startTestServer({ rateLimits: limits });
    try {
      for (let i = 0; i < 5; i++) {
        // A new e-mail each time leaves every account at one failure of three, so only the address
        // total climbs to five.
        const email = `sonda${i}@exemplo.com`;
        const response = await limited.api("POST", "/api/login", {
          body: { email, password: "x" },
        });
        expect(response.status).toBe(403);
      }
      // This account has no failures and the password is right, so the refusal can come only from
      // the address limit.
      const response = await limited.api("POST", "/api/login", {
        body: { email: DEMO_MEMBER.dsEmail, password: DEMO_MEMBER.password },
      });
      expect(response.status).toBe(429);
    } finally {
      await limited.close();
    }
  });

  it("forgets an account's failures after a successful login", async () => {
    const limited = await startTestServer({ rateLimits: limits });
    try {
      const attempt = (password: string) =>
        limited.api("POST", "/api/login", { body: { email: DEMO_MEMBER.dsEmail, password } });
      // Two failures, a success, two failures: without the clearing in the middle, the third
      // failure would fill the limit of three and the last login would get 429.
      await attempt("errada");
      await attempt("errada");
      expect((await attempt(DEMO_MEMBER.password)).status).toBe(200);
      await attempt("errada");
      await attempt("errada");
      expect((await attempt(DEMO_MEMBER.password)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe("login limits under concurrency", () => {
  const limits = {
    loginPerAccount: { limit: 5, windowMs: 15 * 60_000 },
    loginPerAddress: { limit: 20, windowMs: 15 * 60_000 },
  };

  /** 200 logins sent together; the statuses they were answered with, counted. */
  async function together(server: TestServer, body: (index: number) => unknown) {
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, index) =>
        server.api("POST", "/api/login", { body: body(index) }),
      ),
    );
    // Maps each status to its number of answers, for example { 403: 5, 429: 195 }.
    const statuses: Record<number, number> = {};
    for (const answer of answers) statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
    return statuses;
  }

  // The expected counts are the limit and the rest: 200 - 5 = 195 for one account, 200 - 20 = 180
  // for the address. They are exact because an attempt has to be counted before its hash finishes;
  // if only finished failures counted, many more of the simultaneous requests would slip through.
  it.each([
    ["one account", (_: number) => DEMO_MEMBER.dsEmail, { 403: 5, 429: 195 }],
    [
      "200 accounts from one address",
      (i: number) => `sonda${i}@exemplo.com`,
      { 403: 20, 429: 180 },
    ],
  ])(
    "let only as many of 200 simultaneous wrong logins for %s reach the password as the limit allows",
    async (_case, email, expected) => {
      // A roomy hash queue, so that only the limits decide who gets in.
      const limited = await startTestServer({
        rateLimits: limits,
        hashJobs: { running: 2, waiting: 500 },
      });
      try {
        // 403 is the answer of a password that was checked and was wrong.
        expect(await together(limited, (i) => ({ email: email(i), password: "errada" }))).toEqual(
          expected,
        );
      } finally {
        await limited.close();
      }
    },
  );

  it("never lock out a member who logs in often, one login after another or many at once", async () => {
    const limited = await startTestServer({
      rateLimits: limits,
      hashJobs: { running: 2, waiting: 500 },
    });
    try {
      // Thirty exceeds both the account limit of 5 and the address limit of 20, so successful
      // logins must not use up either.
      for (let i = 0; i < 30; i++) {
        expect((await limited.api("POST", "/api/login", { body: rightLogin })).status).toBe(200);
      }
      const statuses = await together(limited, () => rightLogin);
      // Five at a time reach the hash; the others are told to try again, and then get in.
      expect((statuses[200] ?? 0) + (statuses[429] ?? 0)).toBe(200);
      // Only a lower bound, as the split between 200 and 429 depends on how quickly running hashes
      // free their places. The sum above excludes other statuses.
      expect(statuses[200]).toBeGreaterThanOrEqual(5);
      // Attempts held during the burst must have been given back by now, or this login would be
      // refused.
      expect((await limited.api("POST", "/api/login", { body: rightLogin })).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe("a login flood", () => {
  it("is answered 503 with Retry-After beyond the hashing queue, without counting those attempts", async () => {
    // Costly enough that the logins pile up behind the two running hashes.
    const busy = await startTestServer({
      scryptLog2Cost: 16,
      hashJobs: { running: 2, waiting: 4 },
      rateLimits: { loginPerAccount: { limit: 10, windowMs: 60_000 } },
    });
    try {
      const answers = await Promise.all(
        Array.from({ length: 40 }, () =>
          busy.api("POST", "/api/login", {
            body: { email: DEMO_MEMBER.dsEmail, password: "errada" },
          }),
        ),
      );
      const refused = answers.filter((answer) => answer.status === 503);
      // Two running and four waiting make six checked passwords; the other 40 - 6 = 34 find the
      // queue full.
      expect(answers.filter((answer) => answer.status === 403)).toHaveLength(6);
      expect(refused).toHaveLength(34);
      for (const answer of refused) {
        expect(answer.statusText).toBe(MESSAGES.busy);
        expect(answer.headers.get("retry-after")).toBe("1");
        expect(await answer.json()).toEqual({ message: MESSAGES.busy });
      }
      // Only the six checked passwords counted against the account's limit of ten.
      expect((await busy.api("POST", "/api/login", { body: rightLogin })).status).toBe(200);
      const health = await busy.api("GET", "/api/actuator/health");
      expect(health.status).toBe(200);
    } finally {
      await busy.close();
    }
  });

  it("meets refusals that wait before they are answered, so that retrying at once gains nothing", async () => {
    // With a limit of one, the first wrong password uses up the allowance and the second request
    // is already a refusal.
    const slow = await startTestServer({
      loginRefusalDelayMs: 300,
      rateLimits: { loginPerAccount: { limit: 1, windowMs: 60_000 } },
    });
    try {
      const body = { email: DEMO_MEMBER.dsEmail, password: "errada" };
      expect((await slow.api("POST", "/api/login", { body })).status).toBe(403);
      // Started after the first answer, so that only the refusal is timed and not the hashing
      // before it.
      const started = performance.now();
      const refused = await slow.api("POST", "/api/login", { body });
      expect(refused.status).toBe(429);
      // Measured in real time; 290 instead of 300 leaves a little room for timer imprecision.
      expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    } finally {
      await slow.close();
    }
  });
});
