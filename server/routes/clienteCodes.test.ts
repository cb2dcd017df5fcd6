import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_MEMBER, SECOND_MEMBER } from "../db/seedData";
import { MESSAGES } from "../http/messages";
import { CODE_TTL_MS, MAX_WRONG_TRIES } from "../security/EmailCodes";
import { PASSWORD_WINDOW_MS } from "../security/PasswordChangeWindows";
import { passwordBody } from "../testing/clienteBodies";
import { startTestServer } from "../testing/startTestServer";

const harness = await startTestServer();
const { api } = harness;
afterAll(() => harness.close());
beforeEach(() => harness.server.reset());

async function sendCode(email = DEMO_MEMBER.dsEmail, token = "") {
  return api("POST", "/api/cliente/send-token", { body: { token, dsEmail: email } });
}

async function latestCode(email = DEMO_MEMBER.dsEmail): Promise<string> {
  const response = await api("GET", `/__test/outbox?email=${encodeURIComponent(email)}`);
  const { codes } = (await response.json()) as { codes: string[] };
  return codes[codes.length - 1];
}

function validate(token: string, email = DEMO_MEMBER.dsEmail) {
  return api("POST", "/api/cliente/validate-token", { body: { token, dsEmail: email } });
}

/** A code of four digits that is not the given one. */
function wrongCode(code: string): string {
  return String((Number(code) + 1) % 10_000).padStart(4, "0");
}

function changePassword(idCliente: number, dsPassword: string, token?: string) {
  return api("PUT", "/api/cliente", {
    body: passwordBody(idCliente, dsPassword),
    token,
  });
}

describe("POST /api/cliente/send-token", () => {
  it("answers the stored address and an opaque token that is not the code", async () => {
    const response = await sendCode(DEMO_MEMBER.dsEmail.toUpperCase());
    expect(response.status).toBe(200);
    const answer = (await response.json()) as Record<string, unknown>;
    expect(Object.keys(answer).sort()).toEqual(["dsEmail", "token"]);
    expect(answer.dsEmail).toBe(DEMO_MEMBER.dsEmail);
    expect(typeof answer.token).toBe("string");
    const code = await latestCode();
    expect(code).toMatch(/^\d{4}$/);
    expect(answer.token).not.toContain(code);
  });

  it("accepts a resend that carries the last typed code as token", async () => {
    await sendCode();
    const typed = await latestCode();
    const response = await sendCode(DEMO_MEMBER.dsEmail, typed);
    expect(response.status).toBe(200);
    const codes = (await (
      await api("GET", `/__test/outbox?email=${DEMO_MEMBER.dsEmail}`)
    ).json()) as {
      codes: string[];
    };
    expect(codes.codes).toHaveLength(2);
  });

  it("answers 404 for an unknown address", async () => {
    expect((await sendCode("ninguem@example.com")).status).toBe(404);
  });

  it.each([
    ["no token key", { dsEmail: DEMO_MEMBER.dsEmail }],
    ["a null token", { token: null, dsEmail: DEMO_MEMBER.dsEmail }],
    ["no address", { token: "" }],
  ])("answers 400 for %s", async (_case, body) => {
    expect((await api("POST", "/api/cliente/send-token", { body })).status).toBe(400);
  });

  it("limits the sends per member with 429 until the window passes", async () => {
    const limited = await startTestServer({
      rateLimits: { codeSendsPerMember: { limit: 2, windowMs: 60_000 } },
    });
    try {
      const send = (email: string) =>
        limited.api("POST", "/api/cliente/send-token", { body: { token: "", dsEmail: email } });
      expect((await send(DEMO_MEMBER.dsEmail)).status).toBe(200);
      expect((await send(DEMO_MEMBER.dsEmail)).status).toBe(200);
      expect((await send(DEMO_MEMBER.dsEmail)).status).toBe(429);
      expect((await send(SECOND_MEMBER.dsEmail)).status).toBe(200);
      limited.clock.advance(60_001);
      expect((await send(DEMO_MEMBER.dsEmail)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe("POST /api/cliente/validate-token", () => {
  it("accepts the current code once", async () => {
    await sendCode();
    const code = await latestCode();
    const accepted = await validate(code);
    expect(accepted.status).toBe(200);
    expect(await accepted.json()).toEqual({});
    expect((await validate(code)).status).toBe(400);
  });

  it("ignores a forged Authorization header", async () => {
    await sendCode();
    const response = await api("POST", "/api/cliente/validate-token", {
      body: { token: await latestCode(), dsEmail: DEMO_MEMBER.dsEmail },
      token: "forjado",
    });
    expect(response.status).toBe(200);
  });

  it("matches the address without regard to letter case", async () => {
    await sendCode();
    expect((await validate(await latestCode(), DEMO_MEMBER.dsEmail.toUpperCase())).status).toBe(
      200,
    );
  });

  it(`kills a code after ${MAX_WRONG_TRIES} wrong tries`, async () => {
    await sendCode();
    const code = await latestCode();
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      const response = await validate(wrongCode(code));
      expect(response.status).toBe(400);
      expect(response.statusText).toBe(MESSAGES.codeRefused);
    }
    expect((await validate(code)).status).toBe(400);

    await sendCode();
    expect((await validate(await latestCode())).status).toBe(200);
  });

  it(`still accepts the code after ${MAX_WRONG_TRIES - 1} wrong tries`, async () => {
    await sendCode();
    const code = await latestCode();
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) {
      await validate(wrongCode(code));
    }
    expect((await validate(code)).status).toBe(200);
  });

  it("gives every new code fresh tries", async () => {
    await sendCode();
    const first = await latestCode();
    await validate(wrongCode(first));
    await validate(wrongCode(first));
    await sendCode();
    const second = await latestCode();
    await validate(wrongCode(second));
    await validate(wrongCode(second));
    expect((await validate(second)).status).toBe(200);
  });

  it("refuses a code after 10 minutes and accepts it just before", async () => {
    await sendCode();
    harness.clock.advance(CODE_TTL_MS - 1);
    expect((await validate(await latestCode())).status).toBe(200);

    await sendCode();
    harness.clock.advance(CODE_TTL_MS);
    expect((await validate(await latestCode())).status).toBe(400);
  });

  it("replaces the earlier code with a new one", async () => {
    await sendCode();
    const first = await latestCode();
    let second = first;
    // A new code may repeat the old digits by chance; send until it does not.
    while (second === first) {
      await sendCode();
      second = await latestCode();
    }
    expect((await validate(first)).status).toBe(400);
    expect((await validate(second)).status).toBe(200);
  });

  it("does not accept one member's code for another", async () => {
    await sendCode(SECOND_MEMBER.dsEmail);
    const code = await latestCode(SECOND_MEMBER.dsEmail);
    expect((await validate(code, DEMO_MEMBER.dsEmail)).status).toBe(400);
    expect((await validate(code, SECOND_MEMBER.dsEmail)).status).toBe(200);
  });

  it.each([
    ["no code was sent", DEMO_MEMBER.dsEmail],
    ["the address is unknown", "ninguem@example.com"],
  ])("answers 400 when %s", async (_case, email) => {
    expect((await validate("1234", email)).status).toBe(400);
  });
});

describe("the password change window after a validated code", () => {
  async function openWindow(email = DEMO_MEMBER.dsEmail) {
    await sendCode(email);
    expect((await validate(await latestCode(email), email)).status).toBe(200);
  }

  it("allows one change without a bearer token", async () => {
    await openWindow();
    const response = await changePassword(DEMO_MEMBER.idCliente, "esqueci-e-troquei");
    expect(response.status).toBe(201);
    expect(await response.json()).toMatchObject({
      idCliente: DEMO_MEMBER.idCliente,
      dsPassword: null,
    });
    await harness.login(DEMO_MEMBER.dsEmail, "esqueci-e-troquei");

    const second = await changePassword(DEMO_MEMBER.idCliente, "outra-vez");
    expect(second.status).toBe(401);
  });

  it("ignores a stale Authorization header inside the window", async () => {
    const token = await harness.login();
    await api("POST", "/__test/expire-tokens", { body: { email: DEMO_MEMBER.dsEmail } });
    await openWindow();
    expect((await changePassword(DEMO_MEMBER.idCliente, "nova", token)).status).toBe(201);
  });

  it("revokes the member's tokens like any other change", async () => {
    const token = await harness.login();
    await openWindow();
    await changePassword(DEMO_MEMBER.idCliente, "nova");
    expect((await api("GET", `/api/cliente/${DEMO_MEMBER.idCliente}`, { token })).status).toBe(401);
  });

  it("closes after 10 minutes", async () => {
    await openWindow();
    harness.clock.advance(PASSWORD_WINDOW_MS);
    expect((await changePassword(DEMO_MEMBER.idCliente, "tarde-demais")).status).toBe(401);
  });

  it("stays open until 10 minutes have passed", async () => {
    await openWindow();
    harness.clock.advance(PASSWORD_WINDOW_MS - 1);
    expect((await changePassword(DEMO_MEMBER.idCliente, "no-limite")).status).toBe(201);
  });

  it("is only for the member whose code was validated", async () => {
    await openWindow(SECOND_MEMBER.dsEmail);
    expect((await changePassword(DEMO_MEMBER.idCliente, "invasor")).status).toBe(401);
    expect((await changePassword(SECOND_MEMBER.idCliente, "minha-nova")).status).toBe(201);
  });

  it("is not used up by a refused short password", async () => {
    await openWindow();
    expect((await changePassword(DEMO_MEMBER.idCliente, "ab")).status).toBe(400);
    expect((await changePassword(DEMO_MEMBER.idCliente, "abc")).status).toBe(201);
  });

  it("is not opened by a wrong code", async () => {
    await sendCode();
    await validate(wrongCode(await latestCode()));
    expect((await changePassword(DEMO_MEMBER.idCliente, "nova")).status).toBe(401);
  });
});
