/*
 * Checks the two enumeration classes together, since both keep a fixed `values` list and turn text
 * into members through `fromJson`. The kind's code must equal its place in that list, because
 * `fromCode` uses the code as an index.
 */
import { describe, expect, it } from "vitest";
import { TpHistoricoCompraEnum } from "./TpHistoricoCompraEnum";
import { TpNaturezaEnum } from "./TpNaturezaEnum";
import { UnknownEnumTextError } from "./UnknownEnumTextError";

describe("TpHistoricoCompraEnum and TpNaturezaEnum", () => {
  it("list their members in order, each kind's code its position", () => {
    expect(TpHistoricoCompraEnum.values.map((m) => [m.name, m.code])).toEqual([
      ["OUTROS", 0],
      ["CONVENIO", 1],
      ["PROVENA", 2],
      ["CAPITAL", 3],
    ]);
    expect(TpNaturezaEnum.values.map((m) => m.name)).toEqual(["DEBITO", "CREDITO"]);
    // `toBe` demands the very same object, so members can be compared with `===`.
    expect(TpHistoricoCompraEnum.fromCode(2)).toBe(TpHistoricoCompraEnum.PROVENA);
    expect(TpHistoricoCompraEnum.fromCode(4)).toBeUndefined();
  });

  // `fromJson` is passed as a bare function; it works because it reaches its class by name, not
  // through `this`.
  it.each<[string, (text: string) => { toJson(): string }, string]>([
    ["TpHistoricoCompraEnum", TpHistoricoCompraEnum.fromJson, "CAPITAL"],
    ["TpNaturezaEnum", TpNaturezaEnum.fromJson, "CREDITO"],
  ])("%s reads its exact text and writes it back", (_, fromJson, text) => {
    expect(fromJson(text).toJson()).toBe(text);
  });

  // "values" and "toString" are properties of the class but not members, so a lookup by property
  // name would wrongly accept them.
  it.each<[string, (text: string) => unknown, string]>([
    ["TpHistoricoCompraEnum", TpHistoricoCompraEnum.fromJson, "provena"],
    ["TpHistoricoCompraEnum", TpHistoricoCompraEnum.fromJson, "values"],
    ["TpHistoricoCompraEnum", TpHistoricoCompraEnum.fromJson, "toString"],
    ["TpNaturezaEnum", TpNaturezaEnum.fromJson, "Debito"],
    ["TpNaturezaEnum", TpNaturezaEnum.fromJson, ""],
  ])("%s refuses %j with its message", (_, fromJson, text) => {
    expect(() => fromJson(text)).toThrow(UnknownEnumTextError);
    expect(() => fromJson(text)).toThrow(`Enum não encontrado para: ${text}`);
  });
});
