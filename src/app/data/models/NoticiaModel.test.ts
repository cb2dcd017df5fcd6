/*
 * Checks that a news item can go from JSON to `NoticiaModel` and back, and that input of the wrong
 * kind is refused with the offending key named. Each case starts from a fresh object built by
 * `noticia` and overrides single keys, so no case can disturb another. The two dates are the only
 * required keys.
 */
import { describe, expect, it } from "vitest";
import { decodeError } from "#test/decodeError";
import { NoticiaModel } from "./NoticiaModel";

const KEYS = [
  "idNoticia",
  "dsTitulo",
  "dsDescricao",
  "dtInicio",
  "dtFim",
  "dsUrlCapa",
  "dsUsuarioCriacao",
];

const noticia = () => ({
  idNoticia: 1,
  dsTitulo: "Assembleia geral",
  dsDescricao: "<p>Participe da <strong>assembleia</strong>.</p>",
  dtInicio: "2025-02-03T14:05:00",
  dtFim: "2025-03-03",
  dsUrlCapa: "http://127.0.0.1:8080/content-images/noticias/assembleia.svg",
  dsUsuarioCriacao: "comunicacao",
});

describe("NoticiaModel", () => {
  it("reads every key and writes them back in order, date-times as they came", () => {
    const model = NoticiaModel.fromJson(noticia());
    expect(model.dtInicio.wallClock()).toMatchObject({ day: 3, month: 2, hour: 14, minute: 5 });
    expect(Object.keys(model.toJson())).toEqual(KEYS);
    expect(model.toJson()).toEqual(noticia());
  });

  it("reads an item with only its dates, and writes the rest as null", () => {
    // The slice leaves "2025-02-04", so both dates arrive without a time and must be written back
    // without one.
    const model = NoticiaModel.fromJson({
      dtInicio: "2025-02-03",
      dtFim: "2025-02-04Z".slice(0, 10),
    });
    expect(model.toJson()).toEqual({
      idNoticia: null,
      dsTitulo: null,
      dsDescricao: null,
      dtInicio: "2025-02-03",
      dtFim: "2025-02-04",
      dsUrlCapa: null,
      dsUsuarioCriacao: null,
    });
  });

  it("writes an instant with its zone and a wall-clock time without one", () => {
    // The second date comes back with a "T" and added seconds, so output has one fixed form even
    // where the input had another.
    const json = NoticiaModel.fromJson({
      ...noticia(),
      dtInicio: "2025-02-03T17:05:00Z",
      dtFim: "2025-02-03 14:05",
    }).toJson();
    expect([json.dtInicio, json.dtFim]).toEqual(["2025-02-03T17:05:00Z", "2025-02-03T14:05:00"]);
  });

  // "2025-02-30" has the right shape but names no real day, so it must fail too.
  it.each<[string, unknown]>([
    ["dtInicio", undefined],
    ["dtInicio", null],
    ["dtInicio", "2025-02-30T10:00:00"],
    ["dtFim", "03/02/2025"],
    ["dtFim", 1738591500000],
    ["idNoticia", 1.5],
    ["dsTitulo", 7],
    ["dsDescricao", ["<p>"]],
    ["dsUrlCapa", false],
  ])("refuses %s = %j, naming it", (key, value) => {
    const json: Record<string, unknown> = { ...noticia(), [key]: value };
    // The spread leaves the key present but undefined; deleting it gives the truly missing case,
    // apart from null.
    if (value === undefined) delete json[key];
    expect(decodeError(() => NoticiaModel.fromJson(json)).path).toBe(key);
  });
});
