import { describe, expect, it } from "vitest";
import { digitsMask } from "./digitsMask";

describe("digitsMask", () => {
  const cpf = digitsMask(14);

  it.each([
    ["", ""],
    ["123.456.789-09", "12345678909"],
    [" 123 456\t789/09 ", "12345678909"],
    ["abc1x2y3", "123"],
    ["123456789012345", "12345678901234"],
    ["1234.5678.9012.3456", "12345678901234"],
    // Digits of other scripts are not the ASCII digits the server takes.
    ["١٢٣123", "123"],
    ["１２３", ""],
  ])("%j becomes %j", (typed, kept) => {
    expect(cpf(typed)).toBe(kept);
  });

  it("gives the same text when applied twice", () => {
    for (const text of ["123.456.789-09", "99999999999999999", "a1b2"]) {
      expect(cpf(cpf(text))).toBe(cpf(text));
    }
  });
});
