import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { deviceZone, setDeviceZone } from "#test/deviceZone";
import { ZONES } from "#test/jsonAnswers";
import {
  type HistoricoReading,
  parseHistoricoCompra,
  readHistoricoCompra,
} from "./historicoCompraColumns";
import { scanHistoricoCompra } from "./historicoCompraScan";

const PURCHASE = {
  idPlanilha: 900001,
  idEmpresa: 21,
  dhMovimento: "2020-01-01T07:00:00",
  dtVencimento: null,
  dsFantasia: "Farmácia Boa Saúde",
  vlLiquido: 201.48,
  tpNatureza: "CREDITO",
  tpHistoricoCompra: "OUTROS",
  status: "N",
};

const utf8 = (text: string) => new TextEncoder().encode(text);

/** A reading with every number told apart as `Object.is` tells them (−0 from 0, NaN alike). */
function exact(reading: HistoricoReading): unknown {
  if (!("columns" in reading)) return reading;
  const spell = (values: ArrayLike<number>) =>
    Array.from(values, (value) => (Object.is(value, -0) ? "-0" : value));
  const c = reading.columns;
  return {
    ...c,
    numbers: spell(c.numbers),
    codes: spell(c.codes),
    dates: spell(c.dates),
    nameEnds: spell(c.nameEnds),
    listed: spell(c.listed),
    listedDays: spell(c.listedDays),
  };
}

/** What the answer's bytes read as, and whether the scan read them rather than JSON. */
function both(bytes: Uint8Array): { read: unknown; parsed: unknown; scanned: boolean } {
  const scanned = scanHistoricoCompra(bytes) !== undefined;
  return {
    read: exact(readHistoricoCompra(bytes)),
    parsed: exact(parseHistoricoCompra(bytes)),
    scanned,
  };
}

const originalZone = deviceZone();
afterEach(() => setDeviceZone(originalZone));

describe("a month's answer read straight from its bytes", () => {
  it("reads the server's own form itself, to the same columns as its JSON", () => {
    const answer = [
      PURCHASE,
      { ...PURCHASE, idPlanilha: null, idEmpresa: null, vlLiquido: -0.5, status: "A" },
      {
        ...PURCHASE,
        dhMovimento: "2020-01-02T23:59:59",
        dtVencimento: "2020-02-10",
        dsFantasia: "Padaria 𝒫ão & Cia 😀",
        vlLiquido: 0,
        tpNatureza: "DEBITO",
        tpHistoricoCompra: "CAPITAL",
        status: null,
      },
    ];
    const { read, parsed, scanned } = both(utf8(JSON.stringify(answer)));
    expect(scanned).toBe(true);
    expect(read).toEqual(parsed);
  });

  const plainPurchase = fc.record(
    {
      idPlanilha: fc.option(fc.integer({ min: -(10 ** 15) + 1, max: 10 ** 15 - 1 }), {
        nil: null,
      }),
      idEmpresa: fc.option(fc.nat(2 ** 31), { nil: null }),
      dhMovimento: fc.constantFrom(
        "2024-02-29T12:00:00",
        "2023-02-29T12:00:00",
        "2026-01-01T00:00:00Z",
        "2025-12-31T21:00:00.5-03:00",
        "2026-10-18 00:30:00",
        "2026-03-09",
        "2026-13-09T10:00:00",
        "2026-03-09T24:00:00",
      ),
      dtVencimento: fc.constantFrom(null, "2026-04-10", "2026-04-10T08:00:00+01:00", "2026-04-31"),
      dsFantasia: fc.string({ unit: "grapheme", maxLength: 8 }),
      vlLiquido: fc.oneof(
        fc.integer({ min: -99_999_999, max: 99_999_999 }).map((cents) => cents / 100),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
      ),
      tpNatureza: fc.constantFrom("DEBITO", "CREDITO", "debito"),
      tpHistoricoCompra: fc.constantFrom("OUTROS", "CONVENIO", "PROVENA", "CAPITAL"),
      status: fc.constantFrom("A", "R", "", "AA", null, true, 1),
      extra: fc.constantFrom(undefined, 7),
    },
    { requiredKeys: ["dhMovimento", "dsFantasia", "vlLiquido", "tpNatureza"] },
  );

  /** The answer written with blanks of JSON's four kinds around its tokens, here and there. */
  const spaced = (text: string, blanks: readonly string[]) => {
    let at = 0;
    return text.replace(/[[\]{},:]/g, (token) => {
      const blank = blanks[at++ % blanks.length] ?? "";
      return `${blank}${token}${blank}`;
    });
  };

  it("reads any answer, spaced out or not, as its JSON reads it or leaves it to its JSON", () => {
    fc.assert(
      fc.property(
        fc.array(plainPurchase, { maxLength: 12 }),
        fc.array(fc.constantFrom("", " ", "\n", "\r\n\t "), { minLength: 1, maxLength: 5 }),
        fc.constantFrom(...ZONES),
        (purchases, blanks, zone) => {
          setDeviceZone(zone);
          const { read, parsed } = both(utf8(spaced(JSON.stringify(purchases), blanks)));
          expect(read).toEqual(parsed);
        },
      ),
      { numRuns: 300 },
    );
  });

  // The bytes where a reading goes wrong, if it does: digits, signs, quotes, escapes, controls,
  // the lead and continuation bytes of UTF-8 and the bytes that are never UTF-8.
  const TELLING = [
    ...'0123456789-+.eE"\\ ,:{}[]nAZT\t',
    ...[0x00, 0x1f, 0x7f, 0x80, 0xbf, 0xc0, 0xc3, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff],
  ].map((byte) => (typeof byte === "string" ? byte.charCodeAt(0) : byte));

  it("reads an answer with any one or two bytes changed as its JSON reads it", () => {
    const answer = utf8(
      JSON.stringify([
        PURCHASE,
        { ...PURCHASE, dtVencimento: "2020-02-10", dsFantasia: "Açougue 𝒫", status: "A" },
      ]),
    );
    const change = fc.tuple(fc.nat(answer.length - 1), fc.constantFrom(...TELLING));
    fc.assert(
      fc.property(fc.array(change, { minLength: 1, maxLength: 2 }), (changes) => {
        const changed = answer.slice();
        for (const [at, byte] of changes) changed[at] = byte;
        const { read, parsed } = both(changed);
        expect(read).toEqual(parsed);
      }),
      { numRuns: 4000 },
    );
  });

  const withValue = (key: string, text: string) =>
    JSON.stringify([PURCHASE]).replace(new RegExp(`"${key}":[^,}]*`), `"${key}":${text}`);

  it.each<[string, string]>([
    ["an amount of minus nought", withValue("vlLiquido", "-0.0")],
    ["an id of minus nought", withValue("idPlanilha", "-0")],
    ["an amount of 15 digits", withValue("vlLiquido", "-1234567890.12345")],
    ["the last second of a leap day", withValue("dhMovimento", '"2024-02-29T23:59:59"')],
    ["the first day of the year nought", withValue("dhMovimento", '"0000-01-01T00:00:00"')],
    ["a due date with a zone", withValue("dtVencimento", '"2020-02-10T08:00:00-03:00"')],
  ])("reads %s itself, to the same columns as its JSON", (_, text) => {
    const { read, parsed, scanned } = both(utf8(text));
    expect(scanned).toBe(true);
    expect(read).toEqual(parsed);
  });

  it.each<[string, string]>([
    ["an escape in a store name", JSON.stringify([{ ...PURCHASE, dsFantasia: 'A "B"' }])],
    ["a lone surrogate written as an escape", '[{"dsFantasia":"\\ud800"}]'],
    ["an amount with an exponent", JSON.stringify([PURCHASE]).replace("201.48", "2.0148e2")],
    ["an amount of 16 digits", JSON.stringify([PURCHASE]).replace("201.48", "1234567890.123456")],
    ["an id written with a fraction", JSON.stringify([PURCHASE]).replace("900001", "900001.0")],
    ["an id of 16 digits", JSON.stringify([PURCHASE]).replace("900001", "9007199254740993")],
    [
      "a key met twice",
      JSON.stringify([PURCHASE]).replace('"status":"N"', '"status":"N","status":"A"'),
    ],
    ["a key not of a purchase", JSON.stringify([{ ...PURCHASE, nrLoja: 4 }])],
    ["a status that is no text", JSON.stringify([{ ...PURCHASE, status: true }])],
    ["a byte-order mark first", `\uFEFF${JSON.stringify([PURCHASE])}`],
    ["a comma after the last purchase", `${JSON.stringify([PURCHASE]).slice(0, -1)},]`],
    ["an id with a nought before its digits", withValue("idEmpresa", "021")],
    ["an amount with a nought before its digits", withValue("vlLiquido", "0201.48")],
    ["an amount ending in its point", withValue("vlLiquido", "201.")],
    ["a second past the minute", withValue("dhMovimento", '"2020-01-01T07:00:60"')],
    ["a minute past the hour", withValue("dhMovimento", '"2020-01-01T07:60:00"')],
    ["a day past the month", withValue("dhMovimento", '"2023-02-29T07:00:00"')],
    ["a second list after the list", `${JSON.stringify([PURCHASE])}[]`],
    ["a list of nothing", "[]"],
    ["an empty answer", ""],
    ["an element that is no purchase", JSON.stringify([PURCHASE, 7])],
  ])("leaves %s to its JSON, which reads it the same", (_, text) => {
    const { read, parsed, scanned } = both(utf8(text));
    expect(scanned).toBe(false);
    expect(read).toEqual(parsed);
  });

  it.each<[string, number[]]>([
    ["a lead byte without its continuation", [0xc3, 0x28]],
    ["a lead byte at the end of the name", [0xe2, 0x82]],
    ["a continuation byte alone", [0x80]],
    ["an over-long two-byte form", [0xc0, 0xaf]],
    ["an over-long three-byte form", [0xe0, 0x80, 0x80]],
    ["an over-long four-byte form", [0xf0, 0x80, 0x80, 0x80]],
    ["a surrogate", [0xed, 0xa0, 0x80]],
    ["a code point past the last", [0xf4, 0x90, 0x80, 0x80]],
    ["a byte that is never UTF-8", [0xf5, 0x80, 0x80, 0x80]],
  ])("leaves a store name with %s to its JSON, which reads it the same", (_, bad) => {
    const [before, after] = JSON.stringify([PURCHASE]).split("Saúde");
    const bytes = new Uint8Array([...utf8(before!), ...bad, ...utf8(after!)]);
    const { read, parsed, scanned } = both(bytes);
    expect(scanned).toBe(false);
    expect(read).toEqual(parsed);
  });
});
