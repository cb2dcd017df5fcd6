/*
 * Checks a purchase's product line, whose fields may all be empty. Missing and null keys both give
 * null, but a value of the wrong type is still refused by name.
 */
import { describe, expect, it } from "vitest";
import { decodeError } from "#test/decodeError";
import { HistoricoCompraProdutoModel } from "./HistoricoCompraProdutoModel";

describe("HistoricoCompraProdutoModel", () => {
  it("reads a full line, fractional quantities and whole prices included", () => {
    // The price 5 and the quantity 2.5 show that both amounts accept whole and fractional numbers.
    const model = HistoricoCompraProdutoModel.fromJson(
      JSON.parse(
        '{"idPlanilha": 9001, "idSubProduto": 4410, "dsProduto": "Banana prata kg", "vlUnitProduto": 5, "vlQtdProduto": 2.5}',
      ),
    );
    expect({ ...model }).toEqual({
      idPlanilha: 9001,
      idSubProduto: 4410,
      dsProduto: "Banana prata kg",
      vlUnitProduto: 5,
      vlQtdProduto: 2.5,
    });
  });

  it.each([
    {},
    {
      idPlanilha: null,
      idSubProduto: null,
      dsProduto: null,
      vlUnitProduto: null,
      vlQtdProduto: null,
    },
  ])("gives every field empty for %j", (json) => {
    expect(HistoricoCompraProdutoModel.fromJson(json)).toEqual(new HistoricoCompraProdutoModel());
  });

  it.each<[string, unknown]>([
    ["idPlanilha", "9001"],
    ["idSubProduto", 4410.5],
    ["dsProduto", 1],
    ["vlUnitProduto", "5,00"],
    ["vlQtdProduto", true],
  ])("refuses %s = %j, naming it", (key, value) => {
    // The object holds only the bad key. The others may be missing, so they cannot fail first.
    expect(decodeError(() => HistoricoCompraProdutoModel.fromJson({ [key]: value })).path).toBe(
      key,
    );
  });
});
