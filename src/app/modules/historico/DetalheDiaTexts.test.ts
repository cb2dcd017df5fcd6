/*
 * Checks the detail page's number and amount texts with tables of inputs and expected strings,
 * including rounding, exponent notation and missing values.
 */
import { describe, expect, it } from "vitest";
import { TpNaturezaEnum } from "#app/data/models/TpNaturezaEnum";
import { MoneyUtils } from "#app/shared/utils/MoneyUtils";
import { DetalheDiaTexts } from "./DetalheDiaTexts";

describe("DetalheDiaTexts", () => {
  // The negative rows matter because Math.round alone would turn -2.5 into -2, and -0.4 must not
  // keep a sign.
  it.each([
    [2.0, "2"],
    [2.5, "3"],
    [0.4, "0"],
    [0.5, "1"],
    [-2.5, "-3"],
    [-0.4, "0"],
    [1234567.5, "1234568"],
    [null, "-"],
  ])("a quantity of %j reads %s", (value, text) => {
    expect(DetalheDiaTexts.quantity(value)).toBe(text);
  });

  // 1e21 and 1.5e-7 are numbers JavaScript prints with an exponent, so they exercise the
  // written-out form.
  it.each([
    [5, "5,0"],
    [12.5, "12,5"],
    [98.76, "98,76"],
    [0.1 + 0.2, "0,30000000000000004"],
    [-1.5, "-1,5"],
    [1234567.89, "1234567,89"],
    [1e21, "1000000000000000000000,0"],
    [1.5e-7, "0,00000015"],
    [null, "-"],
  ])("a unit value of %j reads %s", (value, text) => {
    expect(DetalheDiaTexts.unitValue(value)).toBe(text);
  });

  it.each([
    [TpNaturezaEnum.DEBITO, `- ${MoneyUtils.reais(12.34)}`],
    [TpNaturezaEnum.CREDITO, ` ${MoneyUtils.reais(12.34)}`],
  ])("the amount band of a %s", (natureza, text) => {
    // The credit text keeps its leading blank.
    expect(DetalheDiaTexts.amount({ natureza, vlLiquido: 12.34 })).toBe(text);
  });
});
