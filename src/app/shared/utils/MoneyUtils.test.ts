import { describe, expect, it } from "vitest";
import { MoneyUtils } from "./MoneyUtils";

const NBSP = "\u00a0";

describe("MoneyUtils.reais", () => {
  it.each<[number, string]>([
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
  ])("%d → %s", (amount, text) => {
    expect(MoneyUtils.reais(amount)).toBe(text);
  });
});
