/*
 * Checks that a balance decodes to a plain number, with 0 standing in for a missing or null
 * amount, and that it is written back under its single key.
 */
import { describe, expect, it } from "vitest";
import { decodeError } from "#test/decodeError";
import { ClienteSaldoModel } from "./ClienteSaldoModel";

describe("ClienteSaldoModel", () => {
  it.each<[string, number]>([
    ['{"vlSaldo": 12.5}', 12.5],
    ['{"vlSaldo": 0.0}', 0],
    ['{"vlSaldo": -3.75}', -3.75],
    // An amount written without a fraction is the same number once parsed.
    ['{"vlSaldo": 12}', 12],
    ['{"vlSaldo": 1.2e3}', 1200],
    ['{"vlSaldo": null}', 0],
    ["{}", 0],
  ])("%s gives %d", (text, vlSaldo) => {
    // Parsing real JSON text lets notations such as 1.2e3 reach the decoder as the number 1200.
    expect(ClienteSaldoModel.fromJson(JSON.parse(text))).toEqual(
      new ClienteSaldoModel({ vlSaldo }),
    );
  });

  // An empty path means the root itself was refused, as with an array wrapping a valid balance.
  it.each<[unknown, string]>([
    [{ vlSaldo: "12.50" }, "vlSaldo"],
    [{ vlSaldo: true }, "vlSaldo"],
    [{ vlSaldo: { valor: 1 } }, "vlSaldo"],
    [{ vlSaldo: [12.5] }, "vlSaldo"],
    [[{ vlSaldo: 1.5 }], ""],
    [null, ""],
    ["12.5", ""],
  ])("refuses %j, naming %j", (json, path) => {
    expect(decodeError(() => ClienteSaldoModel.fromJson(json)).path).toBe(path);
  });

  it("writes its one key", () => {
    expect(new ClienteSaldoModel().toJson()).toEqual({ vlSaldo: 0 });
    expect(JSON.stringify(new ClienteSaldoModel({ vlSaldo: 12 }).toJson())).toBe('{"vlSaldo":12}');
  });
});
