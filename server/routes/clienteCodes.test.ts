/*
 * Checks the e-mail code flow over HTTP: sending a code, validating it, and changing the password
 * in the window that a validated code opens. The usual path is `sendCode`, then `latestCode` to
 * read the digits from the test outbox, `validate`, and `changePassword` with the cookie that the
 * validation set. Apart from the rate limit test, which starts its own server, the tests share one
 * that is reset before each of them. Time moves through the harness clock, so limits are tested to
 * the millisecond without waiting.
 */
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
  // The outbox lists codes in sending order, so the last one is the newest.
  return codes[codes.length - 1];
}

function validate(token: string, email = DEMO_MEMBER.dsEmail) {
  return api("POST", "/api/cliente/validate-token", { body: { token, dsEmail: email } });
}

/** A code of four digits that is not the given one. */
function wrongCode(code: string): string {
  // Adds one and wraps: 0041 gives 0042, and 9999 gives 10000 % 10000 = 0, padded to 0000. The
  // result has four digits and differs from the input.
  return String((Number(code) + 1) % 10_000).padStart(4, "0");
}

/** The `name=value` part of the cookie an answer sets. */
function cookieOf(response: Response): string {
  const header = response.headers.get("set-cookie");
  if (header === null) throw new Error("no cookie was set");
  // Attributes follow after semicolons; a client sends back only the part before the first one.
  return header.split(";")[0];
}

function changePassword(
  idCliente: number,
  dsPassword: string,
  { token, cookie }: { token?: string; cookie?: string } = {},
) {
  return api("PUT", "/api/cliente", {
    body: passwordBody(idCliente, dsPassword),
    token,
    headers: cookie === undefined ? {} : { Cookie: cookie },
  });
}

describe("POST /api/cliente/send-token", () => {
  it("answers the stored address and an opaque token that is not the code", async () => {
    // Sent in upper case but expected back as in the seed data, so the answer comes from the
    // stored record and is no echo of the request.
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
    // A server of its own, because the small limit would disturb the other tests. Two sends pass
    // and the third gets 429, while the second member still has a budget of its own. 60,001 ms
    // later the 60,000 ms window has passed and the first member can send again.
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
    // The first validation uses the code up, so showing it again is refused like a wrong one.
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
    // The right digits no longer help once the tries are spent; only a new code, sent below, is
    // accepted again.
    expect((await validate(code)).status).toBe(400);

    await sendCode();
    expect((await validate(await latestCode())).status).toBe(200);
  });

  it(`still accepts the code after ${MAX_WRONG_TRIES - 1} wrong tries`, async () => {
    await sendCode();
    const code = await latestCode();
    // One try short of the limit: together with the test above this fixes the exact number at
    // which a code dies.
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) {
      await validate(wrongCode(code));
    }
    expect((await validate(code)).status).toBe(200);
  });

  it("gives every new code fresh tries", async () => {
    await sendCode();
    const first = await latestCode();
    // The count must belong to the code and not to the address: tries spent on the first code may
    // not weigh on the second.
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
    // The lifetime ends at exactly CODE_TTL_MS: one millisecond less is still accepted, the full
    // span is refused. The second code is sent after the clock moved, so its lifetime is counted
    // from there.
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
    // The refused attempt under the wrong address must leave the code usable for its owner, which
    // the next line checks.
    expect((await validate(code, DEMO_MEMBER.dsEmail)).status).toBe(400);
    expect((await validate(code, SECOND_MEMBER.dsEmail)).status).toBe(200);
  });

  it.each([
    ["no code was sent", DEMO_MEMBER.dsEmail],
    ["the address is unknown", "ninguem@example.com"],
  ])("answers 400 when %s", async (_case, email) => {
    // Both cases give the same 400, so the status does not tell whether an address has an account.
    expect((await validate("1234", email)).status).toBe(400);
  });
});

describe("the password change window after a validated code", () => {
  /** Validates a fresh code and gives the cookie that binds the window to this client. */
  async function openWindow(email = DEMO_MEMBER.dsEmail): Promise<string> {
    await sendCode(email);
    const accepted = await validate(await latestCode(email), email);
    expect(accepted.status).toBe(200);
    return cookieOf(accepted);
  }

  it("admits every change from the client that showed the code, without a token", async () => {
    const cookie = await openWindow();
    const first = await changePassword(DEMO_MEMBER.idCliente, "esqueci-e-troquei", { cookie });
    expect(first.status).toBe(201);
    expect(await first.json()).toMatchObject({
      idCliente: DEMO_MEMBER.idCliente,
      dsPassword: null,
    });
    // Logging in with the new password shows that it was stored, which the 201 alone does not.
    await harness.login(DEMO_MEMBER.dsEmail, "esqueci-e-troquei");

    // Each press of "Confirmar" sends its own request: the second one goes through too.
    expect((await changePassword(DEMO_MEMBER.idCliente, "outra-vez", { cookie })).status).toBe(201);
    await harness.login(DEMO_MEMBER.dsEmail, "outra-vez");
  });

  it("binds the window with an HttpOnly, SameSite=Strict cookie on the account path, for 10 minutes", async () => {
    await sendCode();
    const accepted = await validate(await latestCode());
    // The first part is the cookie's name and value, dropped here; the rest are attributes, sorted
    // on both sides because their order does not matter. Max-Age counts in seconds, so a window of
    // 600,000 ms must appear as 600.
    const attributes = (accepted.headers.get("set-cookie") ?? "").split("; ").slice(1);
    expect(attributes.sort()).toEqual(
      [
        "HttpOnly",
        `Max-Age=${PASSWORD_WINDOW_MS / 1000}`,
        "Path=/api/cliente",
        "SameSite=Strict",
      ].sort(),
    );
    expect(await accepted.json()).toEqual({});
  });

  it("admits nobody without the cookie, and a refused change leaves it open", async () => {
    const cookie = await openWindow();
    // What a stranger who knows the public id tries: no token, no cookie, again and again.
    for (let i = 0; i < 5; i++) {
      const refused = await changePassword(DEMO_MEMBER.idCliente, "invasor");
      expect(refused.status).toBe(401);
      expect(refused.statusText).toBe(MESSAGES.unauthorized);
    }
    // The five refusals above did not use up the window: the holder of the cookie still gets
    // through.
    expect((await changePassword(DEMO_MEMBER.idCliente, "minha-nova", { cookie })).status).toBe(
      201,
    );
    await harness.login(DEMO_MEMBER.dsEmail, "minha-nova");
  });

  it.each([
    ["a forged secret", () => `velmora_troca_senha=${"A".repeat(43)}`],
    ["a malformed secret", () => "velmora_troca_senha=curto"],
    ["another cookie", () => "outro=valor"],
  ])("refuses %s with 401", async (_case, forged) => {
    // A real window is open for this member, so each 401 is owed to the cookie and not to a
    // missing window.
    await openWindow();
    expect(
      (await changePassword(DEMO_MEMBER.idCliente, "invasor", { cookie: forged() })).status,
    ).toBe(401);
  });

  it("answers to the cookie of the latest validation only", async () => {
    // A second validation makes the first cookie worthless; the refused try with it does not close
    // the newer window.
    const older = await openWindow();
    const newer = await openWindow();
    expect((await changePassword(DEMO_MEMBER.idCliente, "velha", { cookie: older })).status).toBe(
      401,
    );
    expect((await changePassword(DEMO_MEMBER.idCliente, "nova", { cookie: newer })).status).toBe(
      201,
    );
  });

  it("is only for the member whose code was validated", async () => {
    // The window belongs to the second member. The cookie does not open the first member's
    // account, and trying it there leaves it valid for its owner.
    const cookie = await openWindow(SECOND_MEMBER.dsEmail);
    expect((await changePassword(DEMO_MEMBER.idCliente, "invasor", { cookie })).status).toBe(401);
    expect((await changePassword(SECOND_MEMBER.idCliente, "minha-nova", { cookie })).status).toBe(
      201,
    );
  });

  it("lets no member's token change another member's password, even inside that member's window", async () => {
    const cookie = await openWindow();
    const intruder = await harness.login(SECOND_MEMBER.dsEmail, SECOND_MEMBER.password);
    // A valid token of another member decides the answer even when the right cookie comes with it:
    // 403, where a request with neither gets 401. The window stays open for the cookie alone.
    for (const attempt of [{ token: intruder }, { token: intruder, cookie }]) {
      const refused = await changePassword(DEMO_MEMBER.idCliente, "invasor", attempt);
      expect(refused.status).toBe(403);
    }
    expect((await changePassword(DEMO_MEMBER.idCliente, "minha", { cookie })).status).toBe(201);
  });

  it("ignores a stale Authorization header of the member inside the window", async () => {
    const token = await harness.login();
    // The token is expired on the server without moving the clock, so the code and the window keep
    // their full lifetime.
    await api("POST", "/__test/expire-tokens", { body: { email: DEMO_MEMBER.dsEmail } });
    const cookie = await openWindow();
    expect((await changePassword(DEMO_MEMBER.idCliente, "nova", { token, cookie })).status).toBe(
      201,
    );
  });

  it("admits a second change that carries the token the first one revoked", async () => {
    const token = await harness.login();
    const cookie = await openWindow();
    expect((await changePassword(DEMO_MEMBER.idCliente, "uma", { token, cookie })).status).toBe(
      201,
    );
    // The first change revoked this token, yet the cookie still admits the request: a revoked
    // token is passed over inside the window, unlike a valid token of another member.
    expect((await changePassword(DEMO_MEMBER.idCliente, "dois", { token, cookie })).status).toBe(
      201,
    );
    // Without the window the revoked token says what the app needs to log in again.
    const outside = await changePassword(DEMO_MEMBER.idCliente, "tres", { token });
    expect(outside.status).toBe(401);
    expect(outside.statusText).toBe(MESSAGES.tokenExpired);
    // `dois` is still the password, so the refused third change altered nothing.
    await harness.login(DEMO_MEMBER.dsEmail, "dois");
  });

  it("revokes the member's tokens like any other change", async () => {
    const token = await harness.login();
    const cookie = await openWindow();
    await changePassword(DEMO_MEMBER.idCliente, "nova", { cookie });
    const revoked = await api("GET", `/api/cliente/${DEMO_MEMBER.idCliente}`, { token });
    expect(revoked.status).toBe(401);
    expect(await revoked.text()).toContain("Token expirado!");
  });

  it("stays open until 10 minutes have passed, then closes", async () => {
    const cookie = await openWindow();
    // The change at the last millisecond succeeds without extending the window: one millisecond
    // later the same cookie is refused.
    harness.clock.advance(PASSWORD_WINDOW_MS - 1);
    expect((await changePassword(DEMO_MEMBER.idCliente, "no-limite", { cookie })).status).toBe(201);
    harness.clock.advance(1);
    expect((await changePassword(DEMO_MEMBER.idCliente, "tarde-demais", { cookie })).status).toBe(
      401,
    );
  });

  it("is not used up by a refused short password", async () => {
    const cookie = await openWindow();
    // Two characters are refused and three accepted, so three is the shortest length; the 400
    // leaves the window open for another try.
    expect((await changePassword(DEMO_MEMBER.idCliente, "ab", { cookie })).status).toBe(400);
    expect((await changePassword(DEMO_MEMBER.idCliente, "abc", { cookie })).status).toBe(201);
  });

  it("is not opened by a wrong code, which sets no cookie", async () => {
    await sendCode();
    const refused = await validate(wrongCode(await latestCode()));
    expect(refused.headers.get("set-cookie")).toBeNull();
    expect((await changePassword(DEMO_MEMBER.idCliente, "nova")).status).toBe(401);
  });
});
