/*
 * Plays a member, and then a patient guesser, against the send-token and validate-token routes of
 * a test server whose clock the tests move by hand. The first two tests use up the caps per member
 * and per client address and watch them free up after a day. The last one simulates thirty days of
 * guessing and works out the chance of hitting a code. Codes are read back through the test
 * outbox. The tests share `harness`, which `realLimits` sets and the hook after each test closes,
 * so a test starts at most one server.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_MEMBER, SECOND_MEMBER } from "../db/seedData";
import { MESSAGES } from "../http/messages";
import { CODE_TTL_MS, MAX_WRONG_TRIES } from "../security/EmailCodes";
import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from "../security/rateLimits";
import { startTestServer, type TestServer } from "../testing/startTestServer";

const DAY_MS = 24 * 3600 * 1000;
/**
 * Codes have four digits, 0000 to 9999. This is the modulus in `other` and the denominator of the
 * odds in the last test.
 */
const CODES = 10_000;

let harness: TestServer | undefined;
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

/** A server with the code limits of a real deployment. */
async function realLimits(overrides: Partial<RateLimitSettings> = {}): Promise<TestServer> {
  // The overrides are spread last, so a test can lift one cap out of the way while the other two
  // stay at their defaults.
  harness = await startTestServer({
    rateLimits: {
      codeSendsPerMember: DEFAULT_RATE_LIMITS.codeSendsPerMember,
      codeAttemptsPerMember: DEFAULT_RATE_LIMITS.codeAttemptsPerMember,
      codeAttemptsPerAddress: DEFAULT_RATE_LIMITS.codeAttemptsPerAddress,
      ...overrides,
    },
  });
  return harness;
}

/**
 * The route's body shape demands a token string, though sending makes no use of it.
 */
function send(server: TestServer, email = DEMO_MEMBER.dsEmail) {
  return server.api("POST", "/api/cliente/send-token", { body: { token: "", dsEmail: email } });
}

function check(server: TestServer, token: string, email = DEMO_MEMBER.dsEmail) {
  return server.api("POST", "/api/cliente/validate-token", { body: { token, dsEmail: email } });
}

/**
 * The newest code is the last of the list. Call it after a send: with an empty outbox the result
 * is undefined.
 */
async function latestCode(server: TestServer, email = DEMO_MEMBER.dsEmail): Promise<string> {
  const response = await server.api("GET", `/__test/outbox?email=${encodeURIComponent(email)}`);
  const { codes } = (await response.json()) as { codes: string[] };
  return codes[codes.length - 1];
}

/**
 * A wrong code at a known distance, wrapping at the end: "9998" with step 3 gives 10001 % 10000,
 * so "0001". Steps from 1 to 9999 cannot give the code itself.
 */
const other = (code: string, step: number) =>
  String((Number(code) + step) % CODES).padStart(4, "0");

describe("the cap on code sends and checks", () => {
  it("counts both together per member, refuses even the right code beyond it, and frees up after a day", async () => {
    const server = await realLimits();
    // Twelve a day: two codes with three wrong guesses each, a third code with two, a fourth code.
    expect(DEFAULT_RATE_LIMITS.codeAttemptsPerMember.limit).toBe(12);
    // A round costs one send plus its guesses: 4 + 4 + 3 = 11 attempts. The send after the loop is
    // the twelfth, so the next check is the first one over.
    for (const wrongGuesses of [MAX_WRONG_TRIES, MAX_WRONG_TRIES, 2]) {
      expect((await send(server)).status).toBe(200);
      const code = await latestCode(server);
      for (let i = 1; i <= wrongGuesses; i++) {
        expect((await check(server, other(code, i))).status).toBe(400);
      }
      // Past the limit of sends per 10 minutes, which is not the one looked at here.
      server.clock.advance(11 * 60 * 1000);
    }
    expect((await send(server)).status).toBe(200);
    const code = await latestCode(server);

    // The attempt is reserved before the code is compared, so even the right code gets 429 here.
    const refused = await check(server, code);
    expect(refused.status).toBe(429);
    expect(refused.statusText).toBe(MESSAGES.tooManyRequests);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    expect((await send(server)).status).toBe(429);
    // The other member is not held up by this one's attempts.
    expect((await send(server, SECOND_MEMBER.dsEmail)).status).toBe(200);

    server.clock.advance(DAY_MS);
    expect((await send(server)).status).toBe(200);
    expect((await check(server, await latestCode(server))).status).toBe(200);
  });

  it("counts them per client address too, whatever the member or address", async () => {
    // The member cap is raised so that only the address cap can cause the refusals below.
    const server = await realLimits({
      codeAttemptsPerMember: { limit: 1000, windowMs: DAY_MS },
    });
    const { limit } = DEFAULT_RATE_LIMITS.codeAttemptsPerAddress;
    for (let i = 0; i < limit; i++) {
      // Unknown e-mails have no member to count against, so these attempts use up the address cap
      // alone.
      const answer = await check(server, "0000", `sonda${i}@exemplo.com`);
      expect(answer.status).toBe(400);
    }
    expect((await send(server, SECOND_MEMBER.dsEmail)).status).toBe(429);
    expect((await check(server, "0000")).status).toBe(429);
    server.clock.advance(DAY_MS);
    expect((await send(server)).status).toBe(200);
  });
});

describe("a month of the best guessing attack the limits allow", () => {
  it("finds a member's code with a probability under 5 %", async () => {
    // From as many client addresses as it likes: only the member's own cap holds it back.
    const server = await realLimits({
      codeAttemptsPerAddress: { limit: 1_000_000, windowMs: DAY_MS },
    });
    const end = server.clock.now() + 30 * DAY_MS;
    /** Distinct guesses checked against each code sent. */
    const guessesPerCode: number[] = [];
    let sentAt = Number.NEGATIVE_INFINITY;
    let found = 0;
    // Bounds the loop should the clock stop moving, as it would with a retry-after of 0.
    let requests = 0;
    const wait = (answer: Response) =>
      server.clock.advance(Number(answer.headers.get("retry-after")) * 1000);

    while (server.clock.now() < end && requests < 20_000) {
      requests += 1;
      // Before the first send there is no count, and the full number of tries stands in for it,
      // which makes the loop send a code first.
      const tries = guessesPerCode.at(-1) ?? MAX_WRONG_TRIES;
      const live = tries < MAX_WRONG_TRIES && server.clock.now() - sentAt < CODE_TTL_MS;
      if (!live) {
        const answer = await send(server);
        if (answer.status === 429) wait(answer);
        else {
          expect(answer.status).toBe(200);
          guessesPerCode.push(0);
          sentAt = server.clock.now();
        }
        continue;
      }
      // Guesses 0000, 0001, 0002 against each new code: distinct, as good as any others.
      const answer = await check(server, String(tries).padStart(4, "0"));
      // A refused check never reached the code, so it is not counted. The code may expire during
      // the wait, hence the return to the top.
      if (answer.status === 429) {
        wait(answer);
        continue;
      }
      guessesPerCode[guessesPerCode.length - 1] = tries + 1;
      if (answer.status === 200) {
        found += 1;
        // An accepted code is finished; a full count forces a new send and can only raise the
        // computed probability.
        guessesPerCode[guessesPerCode.length - 1] = MAX_WRONG_TRIES;
      } else expect(answer.status).toBe(400);
    }

    // The chance of missing every code is the product of the single misses. Three guesses leave
    // 0.9997, so 90 such codes give 1 - 0.9997^90, about 2.7 %.
    const missed = guessesPerCode.reduce((p, guesses) => p * (1 - guesses / CODES), 1);
    const probability = 1 - missed;
    const guesses = guessesPerCode.reduce((sum, n) => sum + n, 0);
    console.info(
      `code guessing over 30 simulated days: ${guessesPerCode.length} codes sent, ${guesses} guesses checked, ` +
        `${requests} requests; chance of finding a code ${(probability * 100).toFixed(2)} % ` +
        `(found in this run: ${found})`,
    );
    // Shows that the loop ended by reaching day thirty, not by running out of requests.
    expect(server.clock.now()).toBeGreaterThanOrEqual(end);
    expect(probability).toBeLessThan(0.05);
  });
});
