/*
 * Checks how one purchase statement entry is decoded: which keys may be empty, how the two
 * enumeration texts are turned into values, and how the status text becomes a boolean. Entries
 * start from one valid object and pass through real JSON text before decoding. Bad values fail
 * with a key path, except unknown enumeration texts, which fail with an error carrying the text.
 */
import { describe, expect, it } from "vitest";
import { decodeError } from "#test/decodeError";
import { HistoricoCompraModel } from "./HistoricoCompraModel";
import { TpNaturezaEnum } from "./TpNaturezaEnum";
import { UnknownEnumTextError } from "./UnknownEnumTextError";

const compra = (over: Record<string, unknown> = {}) => ({
  idPlanilha: 9001,
  idEmpresa: 3,
  dhMovimento: "2025-03-08T09:15:00-03:00",
  dtVencimento: null,
  dsFantasia: "Mercado Central",
  vlLiquido: 87.4,
  tpNatureza: "DEBITO",
  tpHistoricoCompra: "CONVENIO",
  status: "A",
  ...over,
});

/**
 * The round trip through text drops keys whose value is undefined, so an override of undefined
 * reaches the decoder as a missing key.
 */
function decode(json: Record<string, unknown>) {
  return HistoricoCompraModel.fromJson(JSON.parse(JSON.stringify(json)));
}

describe("HistoricoCompraModel", () => {
  it("reads an entry into its fields, in declaration order, with no product lines yet", () => {
    const model = decode(compra());
    expect(Object.keys(model)).toEqual([
      "idPlanilha",
      "idEmpresa",
      "dhMovimento",
      "dtVencimento",
      "dsFantasia",
      "vlLiquido",
      "natureza",
      "tpHistoricoCompra",
      "status",
      "detalhes",
    ]);
    expect(model).toMatchObject({
      idPlanilha: 9001,
      idEmpresa: 3,
      dtVencimento: null,
      dsFantasia: "Mercado Central",
      vlLiquido: 87.4,
      natureza: TpNaturezaEnum.DEBITO,
      tpHistoricoCompra: 1,
      status: true,
      detalhes: [],
    });
    expect(model.dhMovimento.toJson()).toBe("2025-03-08T09:15:00-03:00");
  });

  it("gives each entry its own product list", () => {
    const a = decode(compra());
    const b = decode(compra());
    // The list is mutable and filled in after decoding, so an array shared between entries would
    // show one purchase's products under another.
    a.detalhes.push({} as never);
    expect(b.detalhes).toEqual([]);
  });

  // Only the exact text "A" counts, without trimming or ignoring case. Values of other types give
  // false instead of an error, because status is read without a type check.
  it.each<[unknown, boolean]>([
    ["A", true],
    ["a", false],
    ["N", false],
    ["", false],
    [" A", false],
    [1, false],
    [true, false],
    [null, false],
    [undefined, false],
  ])("status %j gives %s", (status, expected) => {
    const json = compra({ status });
    if (status === undefined) delete (json as Record<string, unknown>).status;
    expect(decode(json).status).toBe(expected);
  });

  // The model stores the numeric code and not the enumeration member, so "PROVENA" must come out
  // as 2.
  it.each<[string, number]>([
    ["OUTROS", 0],
    ["CONVENIO", 1],
    ["PROVENA", 2],
    ["CAPITAL", 3],
  ])("tpHistoricoCompra %s keeps the code %i", (text, code) => {
    expect(decode(compra({ tpHistoricoCompra: text })).tpHistoricoCompra).toBe(code);
  });

  // The first row has a null idPlanilha and no idEmpresa key at all. The others leave idPlanilha
  // alone, so it keeps the default 9001.
  it.each<[Record<string, unknown>, string | null, null | number | undefined]>([
    [{ idPlanilha: null, idEmpresa: undefined }, null, null],
    [{ dtVencimento: "2026-12-31" }, "2026-12-31", 9001],
    [{ vlLiquido: 50 }, null, 9001],
  ])("reads optional keys of %j", (over, dtVencimento, idPlanilha) => {
    const model = decode(compra(over));
    expect(model.dtVencimento?.toJson() ?? null).toBe(dtVencimento);
    expect(model.idPlanilha).toBe(idPlanilha);
  });

  it.each([
    ["tpHistoricoCompra", "provena"],
    ["tpHistoricoCompra", "Convenio"],
    ["tpNatureza", "credito"],
    ["tpNatureza", ""],
  ])("refuses %s %j with the enumeration's message", (key, text) => {
    // The error is caught by hand because its class and message are checked here, not a key path.
    let failure: unknown;
    try {
      decode(compra({ [key]: text }));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(UnknownEnumTextError);
    expect((failure as Error).message).toBe(`Enum não encontrado para: ${text}`);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ idPlanilha: "9001" }, "idPlanilha"],
    [{ idEmpresa: 3.5 }, "idEmpresa"],
    [{ dhMovimento: undefined }, "dhMovimento"],
    [{ dhMovimento: "2025-02-30T10:00:00" }, "dhMovimento"],
    [{ dsFantasia: null }, "dsFantasia"],
    [{ vlLiquido: "87,40" }, "vlLiquido"],
    [{ tpNatureza: undefined }, "tpNatureza"],
    [{ tpNatureza: 1 }, "tpNatureza"],
    [{ tpHistoricoCompra: 2 }, "tpHistoricoCompra"],
    [{ dtVencimento: "31/12/2026" }, "dtVencimento"],
  ])("refuses %j, naming %s", (over, path) => {
    expect(decodeError(() => decode(compra(over))).path).toBe(path);
  });

  // Several keys are bad at once, and each step repairs the one reported before. The order is
  // dsFantasia, vlLiquido, tpHistoricoCompra, then dtVencimento, although dtVencimento stands
  // earlier in the object. The bad status is never reported, since it just reads as false.
  it("reads the keys in the server's order: the first failing key is the one named", () => {
    const json = compra({
      dtVencimento: "x",
      status: {},
      tpHistoricoCompra: "x",
      vlLiquido: "x",
      dsFantasia: 1,
    });
    expect(decodeError(() => decode(json)).path).toBe("dsFantasia");
    expect(() => decode({ ...json, dsFantasia: "A", vlLiquido: 1 })).toThrow(
      "Enum não encontrado para: x",
    );
    expect(
      decodeError(() =>
        decode({ ...json, dsFantasia: "A", vlLiquido: 1, tpHistoricoCompra: "PROVENA" }),
      ).path,
    ).toBe("dtVencimento");
  });
});
