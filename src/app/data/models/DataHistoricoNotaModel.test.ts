/*
 * Covers decoding a month entry and building one by hand. Year and month are required integers,
 * while the total discount may be missing or null and then becomes null.
 */
import { describe, expect, it } from "vitest";
import { decodeError } from "#test/decodeError";
import { DataHistoricoNotaModel } from "./DataHistoricoNotaModel";

describe("DataHistoricoNotaModel", () => {
  it.each<[string, number | null]>([
    ['{"nrAno": 2024, "nrMes": 3, "totalDesconto": 10.5}', 10.5],
    ['{"nrAno": 2024, "nrMes": 3, "totalDesconto": 12}', 12],
    ['{"nrAno": 2024, "nrMes": 3, "totalDesconto": null}', null],
    ['{"nrAno": 2024, "nrMes": 3}', null],
  ])("%s has totalDesconto %j", (text, totalDesconto) => {
    // The expected record goes through the same constructor, so a missing total and an explicit
    // null must end up equal.
    expect(DataHistoricoNotaModel.fromJson(JSON.parse(text))).toEqual(
      new DataHistoricoNotaModel({ nrAno: 2024, nrMes: 3, totalDesconto }),
    );
  });

  it("keeps a month number outside 1 to 12: the screens show it as a number", () => {
    expect(DataHistoricoNotaModel.fromJson({ nrAno: 2024, nrMes: 13 }).nrMes).toBe(13);
  });

  it("is built by hand for the current month, without a total", () => {
    expect({ ...new DataHistoricoNotaModel({ nrAno: 2025, nrMes: 3 }) }).toEqual({
      nrAno: 2025,
      nrMes: 3,
      totalDesconto: null,
    });
  });

  // Each row has one bad key, so the path is unambiguous. A null nrMes is refused although a null
  // totalDesconto is accepted, and 3.5 fails because months are read as integers.
  it.each<[unknown, string]>([
    [{ nrMes: 3 }, "nrAno"],
    [{ nrAno: "2024", nrMes: 3 }, "nrAno"],
    [{ nrAno: 2024, nrMes: 3.5 }, "nrMes"],
    [{ nrAno: 2024, nrMes: null }, "nrMes"],
    [{ nrAno: 2024, nrMes: 3, totalDesconto: "10,50" }, "totalDesconto"],
    [{ nrAno: 2024, nrMes: 3, totalDesconto: false }, "totalDesconto"],
  ])("refuses %j, naming %s", (json, path) => {
    expect(decodeError(() => DataHistoricoNotaModel.fromJson(json)).path).toBe(path);
  });
});
