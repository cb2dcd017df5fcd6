import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { amount, PROPERTY_BUDGET } from "#test/jsonAnswers";
import { MoneyUtils } from "./MoneyUtils";
import { ptBrWhole } from "./ptBrNumber";

// The engine's formatters the app's own ones stand in for, with the rule MoneyUtils keeps:
// an amount that rounds to zero shows no minus.
const ENGINE_WHOLE = new Intl.NumberFormat("pt-BR", { maximumFractionDigits: 0 });
const money = (signDisplay: "auto" | "never") =>
  new Intl.NumberFormat("pt-BR", {
    style: "currency",
    currency: "BRL",
    signDisplay,
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
const ENGINE_SIZE = money("never");
const ENGINE_SIGNED = money("auto");
const ENGINE_ZERO = ENGINE_SIZE.format(0);

function engineReais(value: number): string {
  const size = ENGINE_SIZE.format(value);
  return size === ENGINE_ZERO || !(value < 0) ? size : ENGINE_SIGNED.format(value);
}

// Every double, and the ones where rounding decides: halves of a cent or of a unit in the
// shortest decimal text (1.005, 2.5), just below and above them, and sizes where the shortest
// text switches to an exponent.
const half = fc
  .tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.constantFrom(1, 10, 100, 1000))
  .map(([units, scale]) => (units + 0.5) / scale);
const doubles = fc.oneof(
  fc.double(),
  fc.double({ min: -1e7, max: 1e7 }),
  amount,
  half,
  half.map((value) => value * (1 + Number.EPSILON)),
  half.map((value) => value * (1 - Number.EPSILON)),
  fc
    .tuple(fc.double({ min: 1, max: 10, noNaN: true }), fc.integer({ min: -330, max: 308 }))
    .map(([mantissa, exponent]) => Number(`${mantissa}e${exponent}`)),
  fc.integer({ min: 0, max: 2 ** 31 }).map((bits) => 2 ** 53 + bits),
);

describe("pt-BR numbers without the engine's formatter", () => {
  it(
    "write every double as the engine does",
    () => {
      fc.assert(
        fc.property(doubles, (value) => {
          expect(ptBrWhole(value)).toBe(ENGINE_WHOLE.format(value));
          expect(MoneyUtils.reais(value)).toBe(engineReais(value));
        }),
        { numRuns: 20_000 },
      );
    },
    PROPERTY_BUDGET,
  );

  it.each([
    0,
    -0,
    0.5,
    -0.5,
    0.49,
    -0.4,
    1.5,
    2.5,
    999.5,
    999_999.5,
    1.005,
    2.675,
    8.345,
    0.045,
    -0.005,
    -0.004,
    999.995,
    -999.995,
    9.995,
    0.995,
    5e-324,
    -5e-324,
    1e-7,
    1e21,
    1e21 + 2 ** 20,
    1.5e300,
    Number.MAX_VALUE,
    -Number.MAX_VALUE,
    Number.MAX_SAFE_INTEGER,
    2 ** 53 + 2,
    1234567.891,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
  ])("%d", (value) => {
    expect([ptBrWhole(value), MoneyUtils.reais(value)]).toEqual([
      ENGINE_WHOLE.format(value),
      engineReais(value),
    ]);
  });
});
