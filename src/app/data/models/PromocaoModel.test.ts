/*
 * Checks how a promotion and its nested images are decoded, defaulted, refused and written back.
 * The two builders return a valid record with chosen keys overridden, and most cases pass it
 * through JSON text first, so the models see what a parsed answer would hold. Refusals are
 * compared by path, which must lead through the list to the exact image and key.
 */
import { describe, expect, it } from "vitest";
import { decodeError } from "#test/decodeError";
import { PromocaoImagemModel } from "./PromocaoImagemModel";
import { PromocaoModel } from "./PromocaoModel";

/**
 * Expected key order is kept in lists of its own because `toEqual` ignores the order of object
 * keys.
 */
const PROMO_KEYS = [
  "idPromocao",
  "dsNome",
  "fgAtivo",
  "dsUrlCapa",
  "dsUrlPathOracle",
  "dtInicio",
  "dtFim",
  "imagems",
];
const IMAGE_KEYS = [
  "idPromocaoImagem",
  "idPromocao",
  "dsNome",
  "fgAtivo",
  "dsUrlImagem",
  "dsUrlPathOracle",
  "vlPreco",
];

/**
 * `over` is spread last so that it wins over the defaults; an override of undefined stays as a key
 * until the JSON round trip removes it.
 */
const imagem = (over: Record<string, unknown> = {}) => ({
  idPromocaoImagem: 11,
  idPromocao: 1,
  dsNome: "Café torrado 500 g",
  fgAtivo: true,
  dsUrlImagem: "http://127.0.0.1:8080/content-images/produtos/cafe.svg",
  dsUrlPathOracle: "",
  vlPreco: 18.9,
  ...over,
});

/**
 * The second image has a null name and a zero price, so the default record already exercises the
 * text default.
 */
const promocao = (over: Record<string, unknown> = {}) => ({
  idPromocao: 1,
  dsNome: "Semana do café",
  fgAtivo: true,
  dsUrlCapa: "http://127.0.0.1:8080/content-images/promocoes/cafe.svg",
  dsUrlPathOracle: "",
  dtInicio: "2026-03-01T00:00:00",
  dtFim: "2026-03-31T23:59:59",
  imagems: [imagem(), imagem({ idPromocaoImagem: 12, vlPreco: 0.0, dsNome: null })],
  ...over,
});

describe("PromocaoModel", () => {
  it("reads a promotion with its images in order and writes both back, keys in order", () => {
    const model = PromocaoModel.fromJson(promocao());
    expect(model.imagems.map((i) => i.idPromocaoImagem)).toEqual([11, 12]);
    expect(model.imagems[0]).toBeInstanceOf(PromocaoImagemModel);
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(PROMO_KEYS);
    expect(Object.keys(json.imagems[0]!)).toEqual(IMAGE_KEYS);
    // The trip is not an exact echo: the second image's null name was read as "" and is written as
    // "".
    expect(json).toEqual(
      promocao({ imagems: [imagem(), imagem({ idPromocaoImagem: 12, vlPreco: 0, dsNome: "" })] }),
    );
  });

  it.each<[string, Record<string, unknown>, Partial<PromocaoModel>]>([
    ["no imagems", { imagems: undefined }, { imagems: [] }],
    ["null imagems", { imagems: null }, { imagems: [] }],
    ["empty imagems", { imagems: [] }, { imagems: [] }],
    [
      "null texts",
      { dsNome: null, dsUrlCapa: null, dsUrlPathOracle: null },
      { dsNome: "", dsUrlCapa: "", dsUrlPathOracle: "" },
    ],
    ["missing fgAtivo", { fgAtivo: undefined }, { fgAtivo: false }],
    ["null fgAtivo", { fgAtivo: null }, { fgAtivo: false }],
    ["fgAtivo false", { fgAtivo: false }, { fgAtivo: false }],
  ])("defaults: %s", (_, over, expected) => {
    // `JSON.stringify` leaves out keys whose value is undefined, so `{ imagems: undefined }`
    // becomes a promotion with no such key, while null stays null.
    const json = JSON.parse(JSON.stringify(promocao(over)));
    // Only the fields listed in `expected` are compared; the others may hold what the builder gave
    // them.
    expect(PromocaoModel.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, Partial<PromocaoImagemModel>]>([
    ["null name", { dsNome: null }, { dsNome: "" }],
    ["no name", { dsNome: undefined }, { dsNome: "" }],
    ["null price", { vlPreco: null }, { vlPreco: 0 }],
    ["no price", { vlPreco: undefined }, { vlPreco: 0 }],
    ["a whole price", { vlPreco: 12 }, { vlPreco: 12 }],
    ["null fgAtivo", { fgAtivo: null }, { fgAtivo: false }],
    ["no image address", { dsUrlImagem: undefined }, { dsUrlImagem: "" }],
  ])("image defaults: %s", (_, over, expected) => {
    const json = JSON.parse(JSON.stringify(imagem(over)));
    expect(PromocaoImagemModel.fromJson(json)).toMatchObject(expected);
  });

  // Defaults cover missing and null only. A value of another type is refused even for optional
  // keys: "S" and 1 are not booleans, and "18,90" is not a number. List positions count from 0, so
  // a bad second image is reported as "imagems[1]".
  it.each<[Record<string, unknown>, string]>([
    [{ idPromocao: undefined }, "idPromocao"],
    [{ idPromocao: "1" }, "idPromocao"],
    [{ fgAtivo: "S" }, "fgAtivo"],
    [{ fgAtivo: 1 }, "fgAtivo"],
    [{ dsUrlCapa: 5 }, "dsUrlCapa"],
    [{ dtInicio: undefined }, "dtInicio"],
    [{ dtFim: "2026-02-30" }, "dtFim"],
    [{ imagems: {} }, "imagems"],
    [{ imagems: [imagem(), "x"] }, "imagems[1]"],
    [{ imagems: [imagem({ vlPreco: "18,90" })] }, "imagems[0].vlPreco"],
    [{ imagems: [imagem({ vlPreco: false })] }, "imagems[0].vlPreco"],
    [{ imagems: [imagem({ idPromocao: null })] }, "imagems[0].idPromocao"],
    [{ imagems: [imagem({ fgAtivo: "true" })] }, "imagems[0].fgAtivo"],
  ])("refuses %j, naming %s", (over, path) => {
    const json = JSON.parse(JSON.stringify(promocao(over)));
    expect(decodeError(() => PromocaoModel.fromJson(json)).path).toBe(path);
  });

  it("does not share its image list with the caller", () => {
    const images = [PromocaoImagemModel.fromJson(imagem())];
    const model = PromocaoModel.fromJson(promocao());
    // Spreading a decoded model supplies all the constructor needs, and `imagems` is then replaced
    // by the caller's array.
    const built = new PromocaoModel({ ...model, imagems: images });
    // This empties the caller's array; the model still has one image because its constructor made
    // a copy.
    images.pop();
    expect(built.imagems).toHaveLength(1);
  });
});
