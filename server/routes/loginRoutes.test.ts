import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_MEMBER, SECOND_MEMBER } from "../db/seedData";
import { MESSAGES } from "../http/messages";
import { startTestServer } from "../testing/startTestServer";

const harness = await startTestServer();
const { api } = harness;
afterAll(() => harness.close());
beforeEach(() => harness.server.reset());

function login(email: string, password: string, token?: string) {
  return api("POST", "/api/login", { body: { email, password }, token });
}

describe("POST /api/login", () => {
  it("answers the user record with all 15 keys, a fresh token and admin false", async () => {
    const response = await login(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    expect(response.status).toBe(200);
    const answer = (await response.json()) as Record<string, unknown>;
    expect(Object.keys(answer)).toEqual(["usuario", "token", "admin"]);
    expect(answer.admin).toBe(false);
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
    for (const permission of usuario.permissionsList as unknown[]) {
      expect(typeof permission).toBe("string");
    }
  });

  it("gives a new token on every login, each good for the member's record", async () => {
    const first = await harness.login();
    const second = await harness.login();
    expect(first).not.toBe(second);
    for (const token of [first, second]) {
      const response = await api("GET", `/api/cliente/${DEMO_MEMBER.idCliente}`, { token });
      expect(response.status).toBe(200);
    }
  });

  it("matches the e-mail without regard to letter case", async () => {
    const response = await login(DEMO_MEMBER.dsEmail.toUpperCase(), DEMO_MEMBER.password);
    expect(response.status).toBe(200);
    expect(((await response.json()) as { usuario: { username: string } }).usuario.username).toBe(
      DEMO_MEMBER.dsEmail,
    );
  });

  it("answers an unknown e-mail and a wrong password alike, with 403", async () => {
    const wrongPassword = await login(DEMO_MEMBER.dsEmail, "errada");
    const unknownEmail = await login("ninguem@velmora.coop.br", DEMO_MEMBER.password);
    const otherPassword = await login(DEMO_MEMBER.dsEmail, SECOND_MEMBER.password);
    for (const response of [wrongPassword, unknownEmail, otherPassword]) {
      expect(response.status).toBe(403);
    }
    const bodies = await Promise.all([wrongPassword.text(), unknownEmail.text()]);
    expect(bodies[0]).toBe(bodies[1]);
  });

  it("ignores a stale or forged Authorization header", async () => {
    const token = await harness.login();
    await api("POST", "/__test/expire-tokens", { body: { email: DEMO_MEMBER.dsEmail } });
    for (const header of [token, "forjado"]) {
      expect((await login(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password, header)).status).toBe(200);
    }
  });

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
      const refused = await attempt(DEMO_MEMBER.password);
      expect(refused.status).toBe(429);
      expect(refused.statusText).toBe(MESSAGES.tooManyRequests);
      expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);

      // The other member is not locked by the first one's failures.
      const other = await limited.api("POST", "/api/login", {
        body: { email: SECOND_MEMBER.dsEmail, password: SECOND_MEMBER.password },
      });
      expect(other.status).toBe(200);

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
        const email = `sonda${i}@exemplo.com`;
        const response = await limited.api("POST", "/api/login", {
          body: { email, password: "x" },
        });
        expect(response.status).toBe(403);
      }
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
