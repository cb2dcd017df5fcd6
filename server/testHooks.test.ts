import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { CLEARED_CPFS, DEMO_MEMBER } from "./db/seedData";
import { readFault } from "./testHooks";
import { startTestServer } from "./testing/startTestServer";

const harness = await startTestServer();
const { api } = harness;
afterAll(() => harness.close());
beforeEach(() => harness.server.reset());

const demoPath = `/api/cliente/${DEMO_MEMBER.idCliente}`;

function arm(fault: Record<string, unknown>) {
  return api("POST", "/__test/fail", { body: fault, appKey: false });
}

async function outbox(email: string): Promise<string[]> {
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
    expect((await api("GET", demoPath, { token })).status).toBe(200);
  });

  it("matches the path without its query string", async () => {
    await arm({ method: "GET", path: "/api/cliente/poder", status: 503 });
    const response = await api("GET", `/api/cliente/poder?dsCpf=${CLEARED_CPFS[0].dsCpf}`);
    expect(response.status).toBe(503);
  });

  it("matches every path under a prefix when asked", async () => {
    await arm({ method: "GET", path: "/api/cliente", prefix: true, count: 2, status: 502 });
    expect((await api("GET", `/api/cliente/poder?dsCpf=1`)).status).toBe(502);
    expect((await api("GET", demoPath)).status).toBe(502);
    expect((await api("GET", demoPath)).status).toBe(401);
  });

  it("leaves other methods and paths alone", async () => {
    await arm({ method: "POST", path: "/api/login", status: 500 });
    expect((await api("GET", "/api/actuator/health")).status).toBe(200);
    expect((await api("GET", "/api/login")).status).toBe(404);
    const login = await api("POST", "/api/login", {
      body: { email: DEMO_MEMBER.dsEmail, password: DEMO_MEMBER.password },
    });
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
    const response = await api("GET", demoPath);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: "Token expirado!" });
  });

  it("drops the connection in drop mode", async () => {
    await arm({ method: "GET", path: "/api/actuator/health", mode: "drop" });
    await expect(api("GET", "/api/actuator/health")).rejects.toThrow();
    expect((await api("GET", "/api/actuator/health")).status).toBe(200);
  });

  it("answers 200 with a JSON content type and a body that is not JSON in malformed mode", async () => {
    await arm({ method: "GET", path: "/api/actuator/health", mode: "malformed" });
    const response = await api("GET", "/api/actuator/health");
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain("application/json");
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
    await arm({ method: "GET", path: "/api/actuator/health", count: 5, status: 500 });
    expect((await api("POST", "/__test/reset-faults")).status).toBe(200);
    expect((await api("GET", "/api/actuator/health")).status).toBe(200);
  });

  it.each([
    ["no path", { method: "GET" }],
    ["a relative path", { method: "GET", path: "api/x" }],
    ["an unknown mode", { method: "GET", path: "/x", mode: "explode" }],
    ["a count of zero", { method: "GET", path: "/x", count: 0 }],
    ["a status out of range", { method: "GET", path: "/x", status: 99 }],
    ["a negative delay", { method: "GET", path: "/x", mode: "delay", ms: -1 }],
    ["a prefix that is not a boolean", { method: "GET", path: "/x", prefix: "yes" }],
  ])("refuses %s with 400", async (_case, body) => {
    expect((await arm(body)).status).toBe(400);
  });
});

describe("readFault", () => {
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
    await arm({ method: "GET", path: "/api/actuator/health", count: 10, status: 500 });

    expect((await api("POST", "/__test/reset", { appKey: false })).status).toBe(200);

    expect((await api("GET", "/api/actuator/health")).status).toBe(200);
    expect(await outbox("nova@example.com")).toEqual([]);
    const fresh = await harness.login();
    expect((await api("GET", demoPath, { token: fresh })).status).toBe(200);
    const permission = await api("GET", `/api/cliente/poder?dsCpf=${cleared.dsCpf}`);
    expect(await permission.json()).toMatchObject({ idCliente: null, dsCpf: cleared.dsCpf });
    expect((await api("GET", "/api/cliente?email=nova%40example.com")).status).toBe(404);
  });
});

describe("without the test flag", () => {
  it.each([
    ["POST", "/__test/expire-tokens", { email: DEMO_MEMBER.dsEmail }],
    ["GET", `/__test/outbox?email=${DEMO_MEMBER.dsEmail}`, undefined],
    ["POST", "/__test/fail", { method: "GET", path: "/api/actuator/health" }],
    ["POST", "/__test/reset-faults", undefined],
    ["POST", "/__test/reset", undefined],
  ])("%s %s answers 404, even with a built app to fall back on", async (method, hookPath, body) => {
    const dist = mkdtempSync(path.join(tmpdir(), "velmora-dist-"));
    writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Velmora</title>");
    const plain = await startTestServer({ testHooks: false, distDir: dist });
    try {
      const response = await plain.api(method, hookPath, { body });
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain("<title>");
      expect((await plain.api("GET", "/api/actuator/health")).status).toBe(200);
    } finally {
      await plain.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it("uses the strict login limits", async () => {
    const plain = await startTestServer({ testHooks: false });
    try {
      const attempt = () =>
        plain.api("POST", "/api/login", { body: { email: DEMO_MEMBER.dsEmail, password: "x" } });
      const statuses = [];
      for (let i = 0; i < 6; i++) {
        statuses.push((await attempt()).status);
      }
      expect(statuses).toEqual([403, 403, 403, 403, 403, 429]);
    } finally {
      await plain.close();
    }
  });
});
