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
];

describe("MoneyUtils.reais", () => {
  it.each(CASES)("%d → %s", (amount, text) => {
    expect(MoneyUtils.reais(amount)).toBe(text);
  });
});

describe("MoneyUtils.reais on an engine older than 2023", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it("formats every amount the same, never asking for a sign display the engine refuses", async () => {
    const Real = Intl.NumberFormat;
    const asked: Intl.NumberFormatOptions[] = [];
    // As Safari before 15.4 does: the 2023 sign display is a RangeError.
    function Older(locales?: string | string[], options?: Intl.NumberFormatOptions) {
      asked.push({ ...options });
      if (!["auto", "never", "always", "exceptZero", undefined].includes(options?.signDisplay))
        throw new RangeError(
          "Value negative out of range for Intl.NumberFormat options property signDisplay",
        );
      return new Real(locales, options);
    }
    vi.stubGlobal("Intl", { ...Intl, NumberFormat: Older });
    vi.resetModules();
    const fresh = (await import("./MoneyUtils")).MoneyUtils;

    for (const [amount, text] of CASES) expect(fresh.reais(amount)).toBe(text);
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.map((options) => options.signDisplay)).not.toContain("negative");
  });
});
