/*
 * Compares the server's e-mail check with the app's own validator, so that the two can't drift
 * apart unnoticed. Generated addresses test one direction, that whatever the app accepts the
 * server accepts too, and a fixed table then requires both to give the same answer.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Environment } from "../../src/app/core/environments/Environment";
import { ValidatorsAuth } from "../../src/app/shared/utils/ValidatorsAuth";
import { isWellFormedEmail } from "./validation";

beforeAll(() => {
  Environment.resetForTests();
  Environment.init({
    VITE_API_BASE_URL: "http://127.0.0.1:8080/api",
    VITE_APP_KEY: "VelmoraDemoKey2026Abc123",
    VITE_BLOCKED_EMAIL_DOMAIN: "bloqueado",
  });
});
afterAll(() => Environment.resetForTests());

const appAccepts = (email: string) => ValidatorsAuth.validateEmail(email) === undefined;

/** Addresses shaped like e-mail, with the odd characters the two patterns might disagree on. */
const addresses = (() => {
  const odd = fc.constantFrom(..." \"@.()<>[]\\,;:\t\u00a0ç+&'\u2028");
  // Plain and odd characters are drawn with equal chance, so many addresses are malformed and
  // others come close to valid.
  const text = (min: number) =>
    fc.array(fc.oneof(fc.constantFrom(..."abcxyz019-_"), odd), { minLength: min, maxLength: 12 });
  const local = fc.oneof(
    text(1).map((chars) => chars.join("")),
    text(1).map((chars) => `"${chars.join("")}"`),
  );
  // `fc.nat(999)` yields one to three digits, the range the pattern takes for each part of a
  // bracketed address.
  const domain = fc.oneof(
    fc
      .array(
        text(1).map((chars) => chars.join("")),
        { minLength: 1, maxLength: 3 },
      )
      .map((labels) => `${labels.join(".")}.br`),
    fc.tuple(fc.nat(999), fc.nat(999)).map(([a, b]) => `[${a}.0.0.${b}]`),
  );
  return fc.tuple(local, domain).map(([l, d]) => `${l}@${d}`);
})();

describe("isWellFormedEmail", () => {
  it("accepts every address the app accepts", () => {
    fc.assert(
      fc.property(addresses, (email) => {
        // An address the app refuses asserts nothing. The fixed seed makes each run try the same
        // 5000 addresses.
        if (appAccepts(email)) expect(isWellFormedEmail(email), email).toBe(true);
      }),
      { seed: 20260310, numRuns: 5000 },
    );
  });

  it.each([
    ['"ana lima"@example.com', true],
    ['"a"b"@example.com', true],
    ["ana@[10.0.0.1]", true],
    ["sem-arroba.example.com", false],
    ["a@localhost", false],
    ["a..b@example.com", false],
    ['"quebra\nde linha"@example.com', false],
  ])("%j is %s, as in the app", (email, expected) => {
    expect(isWellFormedEmail(email)).toBe(expected);
    expect(appAccepts(email)).toBe(expected);
  });
});
