/*
 * Runs real scrypt through hashers without a queue, mostly at 2^10, the lowest cost accepted,
 * which keeps each derivation short.
 */
import { describe, expect, it } from "vitest";
import { PasswordHasher } from "./PasswordHasher";

const hasher = new PasswordHasher(10);

describe("PasswordHasher", () => {
  it("verifies the password it hashed and refuses others", async () => {
    const stored = await hasher.hash("velmora123");
    expect(await hasher.verify("velmora123", stored)).toBe(true);
    for (const other of ["velmora124", "Velmora123", "velmora123 ", ""]) {
      expect(await hasher.verify(other, stored), other).toBe(false);
    }
  });

  it("stores scrypt with its parameters and a random salt, never the password", async () => {
    const [first, second] = await Promise.all([hasher.hash("segredo"), hasher.hash("segredo")]);
    // Unpadded base64url needs 22 characters for the 16-byte salt and 43 for the 32-byte key.
    expect(first).toMatch(/^scrypt\$10\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain("segredo");
  });

  it("verifies with the cost stored in the hash, not its own", async () => {
    // Deriving with the verifier's own cost of 10 would give a different key, so a match proves
    // that 11 was read from the text.
    const stored = await new PasswordHasher(11).hash("abc");
    expect(await hasher.verify("abc", stored)).toBe(true);
  });

  // 128 * 2^17 * 8 bytes is 128 MiB, above Node's default ceiling, so this fails if `maxmem` is
  // not raised along with the cost.
  it("uses N = 2^17 without running out of scrypt memory", async () => {
    const strong = new PasswordHasher(17);
    const stored = await strong.hash("abc");
    expect(stored.startsWith("scrypt$17$8$1$")).toBe(true);
    expect(await strong.verify("abc", stored)).toBe(true);
  });

  it.each([
    ["an empty text", ""],
    ["another scheme", "bcrypt$10$abc"],
    [
      "a cost beyond the bounds",
      "scrypt$30$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA",
    ],
    ["a short key", "scrypt$10$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAA"],
  ])("refuses to match %s", async (_case, stored) => {
    expect(await hasher.verify("abc", stored)).toBe(false);
  });

  // 9 and 21 lie just outside the accepted range of 10 to 20.
  it("refuses a cost out of range", () => {
    expect(() => new PasswordHasher(9)).toThrow(RangeError);
    expect(() => new PasswordHasher(21)).toThrow(RangeError);
  });
});
