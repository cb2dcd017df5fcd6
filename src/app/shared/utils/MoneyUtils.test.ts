import { afterEach, describe, expect, it, vi } from "vitest";
import { MoneyUtils } from "./MoneyUtils";

const NBSP = "\u00a0";

const CASES: [number, string][] = [
  [1000, `R$${NBSP}1.000,00`],
  [0.5, `R$${NBSP}0,50`],
  [0, `R$${NBSP}0,00`],
  [-0, `R$${NBSP}0,00`],
  [-0.001, `R$${NBSP}0,00`],
  [1234567.891, `R$${NBSP}1.234.567,89`],
  [999.995, `R$${NBSP}1.000,00`],
  [12.3, `R$${NBSP}12,30`],
  [-1000, `-R$${NBSP}1.000,00`],
  [-0.5, `-R$${NBSP}0,50`],
  [-0.004, `R$${NBSP}0,00`],
  [-0.005, `-R$${NBSP}0,01`],
  [-1234567.891, `-R$${NBSP}1.234.567,89`],
  // The shortest decimal text is rounded, not the double's binary value (1.00499999…).
  [1.005, `R$${NBSP}1,01`],
  [-1.005, `-R$${NBSP}1,01`],
  [0.045, `R$${NBSP}0,05`],
  [1e21, `R$${NBSP}1.000.000.000.000.000.000.000,00`],
  [5e-324, `R$${NBSP}0,00`],
  [Number.NaN, `R$${NBSP}NaN`],
  [Number.POSITIVE_INFINITY, `R$${NBSP}∞`],
  [Number.NEGATIVE_INFINITY, `-R$${NBSP}∞`],
];

describe("MoneyUtils.reais", () => {
  it.each(CASES)("%d → %s", (amount, text) => {
    expect(MoneyUtils.reais(amount)).toBe(text);
  });
});

describe("MoneyUtils.reais without the engine's number formatter", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it("formats every amount the same and never builds one", async () => {
    // The first pt-BR formatter of a page costs the engine its locale data: none is made.
    const built = vi.fn(() => {
      throw new Error("Intl.NumberFormat built");
    });
    vi.stubGlobal("Intl", { ...Intl, NumberFormat: built });
    vi.resetModules();
    const fresh = (await import("./MoneyUtils")).MoneyUtils;

    expect(CASES.map(([amount]) => fresh.reais(amount))).toEqual(CASES.map(([, text]) => text));
    expect(built).not.toHaveBeenCalled();
  });
});
