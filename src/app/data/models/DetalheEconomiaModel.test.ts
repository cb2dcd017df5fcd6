/*
 * Exercises the decoding of one purchase's savings, in which all six keys are required, and the
 * brisela flag computed from the Brisela discount. Each case changes one value of a valid entry.
 */
import { describe, expect, it } from "vitest";
import { decodeError } from "#test/decodeError";
import { DetalheEconomiaModel } from "./DetalheEconomiaModel";

/**
 * Overrides are spread last so that they replace the defaults. The default discount of 0.0 gives a
 * brisela of false.
 */
const linha = (over: Record<string, unknown> = {}) => ({
  vlNota: 152.3,
  vlDesconto: 7.6,
  vlDescontoBrisela: 0.0,
  nomeFantasia: "Mercado Central",
  razaoSocial: "Mercado Central Ltda",
  dtMovimento: "2025-02-14T10:22:00",
  ...over,
});

describe("DetalheEconomiaModel", () => {
  it("reads its six keys in order and derives brisela last", () => {
    const model = DetalheEconomiaModel.fromJson(linha());
    expect(Object.keys(model)).toEqual([
      "vlNota",
      "vlDesconto",
      "vlDescontoBrisela",
      "nomeFantasia",
      "razaoSocial",
      "dtMovimento",
      "brisela",
    ]);
    expect(model.dtMovimento.toJson()).toBe("2025-02-14T10:22:00");
  });

  // The flag needs an amount strictly above zero: 0.01 sets it, while 0 and -0.5 do not.
  it.each<[number, boolean]>([
    [0, false],
    [0.01, true],
    [2, true],
    [-0.5, false],
  ])("vlDescontoBrisela %d gives brisela %s", (vlDescontoBrisela, brisela) => {
    expect(DetalheEconomiaModel.fromJson(linha({ vlDescontoBrisela })).brisela).toBe(brisela);
  });

  it("takes whole amounts", () => {
    const model = DetalheEconomiaModel.fromJson(
      JSON.parse(
        '{"vlNota": 100, "vlDesconto": 5, "vlDescontoBrisela": 2, "nomeFantasia": "A", "razaoSocial": "B", "dtMovimento": "2025-02-14"}',
      ),
    );
    expect([model.vlNota, model.vlDesconto, model.vlDescontoBrisela]).toEqual([100, 5, 2]);
  });

  it.each<[string, unknown]>([
    ["vlNota", undefined],
    ["vlDesconto", "7,60"],
    // Required although a missing one could pass for "no Brisela discount".
    ["vlDescontoBrisela", undefined],
    ["vlDescontoBrisela", null],
    ["nomeFantasia", null],
    ["razaoSocial", 1],
    ["dtMovimento", undefined],
    ["dtMovimento", "2025-13-01"],
  ])("refuses %s = %j, naming it", (key, value) => {
    const json: Record<string, unknown> = linha({ [key]: value });
    // An undefined override leaves the key present, so it is deleted to imitate an answer that
    // lacks it. The null row stays as it is, covering a key sent without a value.
    if (value === undefined) delete json[key];
    expect(decodeError(() => DetalheEconomiaModel.fromJson(json)).path).toBe(key);
  });
});
