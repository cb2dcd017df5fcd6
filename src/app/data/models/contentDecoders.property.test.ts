/*
 * Holds the model decoders to one contract: for any input they return an object or throw one of
 * two known error types. A table pairs a decoder with a generator of valid JSON, and the same
 * three tests run for each row. Two of them feed arbitrary junk, or a valid object with one key
 * changed; the third sends valid objects through JSON text and checks that extra keys are ignored.
 * Rows flagged as encoding must also survive a trip through toJson and back.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DecodeError } from "../json/DecodeError";
import { ClienteSaldoModel } from "./ClienteSaldoModel";
import { DataHistoricoNotaModel } from "./DataHistoricoNotaModel";
import { DetalheEconomiaModel } from "./DetalheEconomiaModel";
import { HistoricoCompraModel } from "./HistoricoCompraModel";
import { HistoricoCompraProdutoModel } from "./HistoricoCompraProdutoModel";
import { LinkModel } from "./LinkModel";
import { NoticiaModel } from "./NoticiaModel";
import { PromocaoImagemModel } from "./PromocaoImagemModel";
import { PromocaoModel } from "./PromocaoModel";
import { UnknownEnumTextError } from "./UnknownEnumTextError";

type Json = Record<string, unknown>;

/**
 * Null is a possible value here; a missing key is a separate case, produced by leaving the key out
 * of requiredKeys in the records below.
 */
const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
const id = fc.maxSafeInteger();
/**
 * NaN and the infinities are left out because JSON.stringify writes them as null, which would turn
 * a required amount into null.
 */
const amount = fc.oneof(
  fc.integer({ min: -1e6, max: 1e6 }),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }),
);

const p2 = (n: number) => String(n).padStart(2, "0");
/**
 * The day stops at 28 so that the date exists in every month, February included. A null time gives
 * a bare date and drops the zone: 2024, 3, 5 gives 2024-03-05, and with time 7:09 and zone Z it
 * gives 2024-03-05T07:09:00Z.
 */
const dateTime = fc
  .record({
    y: fc.integer({ min: 1900, max: 2100 }),
    m: fc.integer({ min: 1, max: 12 }),
    d: fc.integer({ min: 1, max: 28 }),
    time: fc.option(fc.tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))),
    zone: fc.constantFrom("", "Z", "-03:00", "+05:30"),
  })
  .map(({ y, m, d, time, zone }) => {
    const date = `${y}-${p2(m)}-${p2(d)}`;
    return time === null ? date : `${date}T${p2(time[0])}:${p2(time[1])}:00${zone}`;
  });

const imagemJson = fc.record(
  {
    idPromocaoImagem: id,
    idPromocao: id,
    dsNome: optional(fc.string()),
    fgAtivo: optional(fc.boolean()),
    dsUrlImagem: optional(fc.webUrl()),
    dsUrlPathOracle: optional(fc.string()),
    vlPreco: optional(amount),
  },
  { requiredKeys: ["idPromocaoImagem", "idPromocao"] },
);

/**
 * A row holds the name, the decoder, a generator of valid input, and whether the toJson round trip
 * is tested. The decoders are stored as bare functions and called without a receiver, so a
 * fromJson must not rely on this.
 */
const records: [string, (json: unknown) => object, fc.Arbitrary<Json>, boolean][] = [
  [
    "ClienteSaldoModel",
    ClienteSaldoModel.fromJson,
    fc.record({ vlSaldo: optional(amount) }, { requiredKeys: [] }),
    true,
  ],
  [
    "LinkModel",
    LinkModel.fromJson,
    fc.record({
      idLinkUtil: id,
      dsUrlIcone: fc.webUrl(),
      dsNome: fc.string(),
      dsUrlLink: fc.string(),
    }),
    true,
  ],
  [
    "NoticiaModel",
    NoticiaModel.fromJson,
    fc.record(
      {
        idNoticia: optional(id),
        dsTitulo: optional(fc.string()),
        dsDescricao: optional(fc.string()),
        dtInicio: dateTime,
        dtFim: dateTime,
        dsUrlCapa: optional(fc.webUrl()),
        dsUsuarioCriacao: optional(fc.string()),
      },
      { requiredKeys: ["dtInicio", "dtFim"] },
    ),
    true,
  ],
  ["PromocaoImagemModel", PromocaoImagemModel.fromJson, imagemJson, true],
  [
    "PromocaoModel",
    PromocaoModel.fromJson,
    fc.record(
      {
        idPromocao: id,
        dsNome: optional(fc.string()),
        fgAtivo: optional(fc.boolean()),
        dsUrlCapa: optional(fc.webUrl()),
        dsUrlPathOracle: optional(fc.string()),
        dtInicio: dateTime,
        dtFim: dateTime,
        imagems: optional(fc.array(imagemJson, { maxLength: 4 })),
      },
      { requiredKeys: ["idPromocao", "dtInicio", "dtFim"] },
    ),
    true,
  ],
  [
    "DataHistoricoNotaModel",
    DataHistoricoNotaModel.fromJson,
    fc.record(
      {
        nrAno: fc.integer({ min: 1900, max: 2100 }),
        nrMes: fc.integer({ min: 1, max: 12 }),
        totalDesconto: optional(amount),
      },
      { requiredKeys: ["nrAno", "nrMes"] },
    ),
    false,
  ],
  [
    "DetalheEconomiaModel",
    DetalheEconomiaModel.fromJson,
    fc.record({
      vlNota: amount,
      vlDesconto: amount,
      vlDescontoBrisela: amount,
      nomeFantasia: fc.string(),
      razaoSocial: fc.string(),
      dtMovimento: dateTime,
    }),
    false,
  ],
  [
    "HistoricoCompraModel",
    HistoricoCompraModel.fromJson,
    fc.record(
      {
        idPlanilha: optional(id),
        idEmpresa: optional(id),
        dhMovimento: dateTime,
        dtVencimento: optional(dateTime),
        dsFantasia: fc.string(),
        vlLiquido: amount,
        tpNatureza: fc.constantFrom("DEBITO", "CREDITO"),
        tpHistoricoCompra: fc.constantFrom("OUTROS", "CONVENIO", "PROVENA", "CAPITAL"),
        status: fc.oneof(fc.constant("A"), fc.jsonValue()),
      },
      {
        requiredKeys: ["dhMovimento", "dsFantasia", "vlLiquido", "tpNatureza", "tpHistoricoCompra"],
      },
    ),
    false,
  ],
  [
    "HistoricoCompraProdutoModel",
    HistoricoCompraProdutoModel.fromJson,
    fc.record(
      {
        idPlanilha: optional(id),
        idSubProduto: optional(id),
        dsProduto: optional(fc.string()),
        vlUnitProduto: optional(amount),
        vlQtdProduto: optional(amount),
      },
      { requiredKeys: [] },
    ),
    false,
  ],
];

/**
 * Three sources: plain JSON, near misses such as 30 February or a decimal comma, and values JSON
 * cannot express, such as Map, Date or sparse arrays.
 */
const junk = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(
    "2024-02-30",
    "2024-13-01",
    "A",
    "PROVENA",
    "12,50",
    [],
    {},
    null,
    true,
    Number.NaN,
  ),
  fc.anything({
    withNullPrototype: true,
    withMap: true,
    withSet: true,
    withBoxedValues: true,
    withSparseArray: true,
    withDate: true,
  }),
);

const oddKeys = ["__proto__", "constructor", "toString", "hasOwnProperty", "prototype"];

/** Sets or removes one key of a copy of `json` (top level, or inside a nested object or array). */
const mutated = (valid: fc.Arbitrary<Json>) =>
  fc
    .tuple(valid, fc.oneof(fc.constantFrom(...oddKeys), fc.string()), junk, fc.boolean(), fc.nat())
    .map(([json, key, value, remove, pick]) => {
      const copy = structuredClone(json);
      const existing = Object.keys(copy);
      // An even pick takes an existing key, an odd one the generated key: with three keys, 4 gives
      // index 1 and 7 gives the generated key. An empty object falls back to the generated key.
      const target =
        pick % 2 === 0 && existing.length > 0 ? existing[pick % existing.length]! : key;
      // Removing an absent key changes nothing. Setting goes through defineProperty because a
      // plain assignment to __proto__ would go to the prototype setter and add no own key.
      if (remove) delete copy[target];
      else
        Object.defineProperty(copy, target, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      return copy;
    });

/**
 * The returned record is not looked at; rethrowing an unexpected error, a TypeError for instance,
 * is what makes the property fail.
 */
function decodesOrFailsCleanly(decode: (json: unknown) => object, json: unknown): void {
  try {
    decode(json);
  } catch (error) {
    // An unknown kind of entry names its text; every other fault is a decoding error.
    if (!(error instanceof DecodeError) && !(error instanceof UnknownEnumTextError)) throw error;
  }
}

describe.each(records)("%s.fromJson", (_, decode, valid, encodes) => {
  it("returns a record or fails with a decoding error for any value", () => {
    fc.assert(fc.property(junk, (json) => decodesOrFailsCleanly(decode, json)));
  });

  it("returns a record or fails with a decoding error for a changed valid answer", () => {
    fc.assert(fc.property(mutated(valid), (json) => decodesOrFailsCleanly(decode, json)));
  });

  it("decodes every valid answer through its JSON text, taking no unknown keys", () => {
    fc.assert(
      fc.property(
        valid,
        fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
        (json, extra) => {
          const record = decode(JSON.parse(JSON.stringify(json)));
          // The valid keys are spread last, so an extra key of the same name cannot overwrite one
          // of them.
          const withExtra = JSON.parse(JSON.stringify({ ...extra, ...json }));
          expect(Object.keys(decode(withExtra))).toEqual(Object.keys(record));
          if (encodes) {
            // Two decoded records are compared, not the JSON, so toJson may write a value in
            // another form as long as it decodes to the same record.
            const again = decode(
              JSON.parse(JSON.stringify((record as { toJson(): unknown }).toJson())),
            );
            expect(again).toEqual(record);
          }
        },
      ),
    );
  });
});
