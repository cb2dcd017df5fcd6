/*
 * Checks that a link needs all four of its keys, that unknown keys are dropped, and that toJson
 * writes the same values back in a fixed order.
 */
import { describe, expect, it } from "vitest";
import { decodeError } from "#test/decodeError";
import { LinkModel } from "./LinkModel";

const KEYS = ["idLinkUtil", "dsUrlIcone", "dsNome", "dsUrlLink"];

const link = () => ({
  idLinkUtil: 3,
  dsUrlIcone: "http://127.0.0.1:8080/content-images/links/site.svg",
  dsNome: "Site da cooperativa",
  dsUrlLink: "https://www.velmora.coop.br",
});

describe("LinkModel", () => {
  it("reads its four keys and writes them back in order", () => {
    const model = LinkModel.fromJson({ ...link(), extra: 1 });
    expect({ ...model }).toEqual(link());
    // Key order is compared separately because toEqual ignores it.
    expect(Object.keys(model.toJson())).toEqual(KEYS);
    expect(model.toJson()).toEqual(link());
  });

  it("keeps an address the launcher will refuse: refusing it is the launcher's job", () => {
    // Decoding checks only that the address is text, so code that opens a link cannot rely on its
    // scheme.
    expect(LinkModel.fromJson({ ...link(), dsUrlLink: "javascript:alert(1)" }).dsUrlLink).toBe(
      "javascript:alert(1)",
    );
  });

  it.each<[string, unknown]>([
    ["idLinkUtil", undefined],
    ["idLinkUtil", 3.5],
    ["idLinkUtil", "3"],
    ["dsUrlIcone", null],
    ["dsNome", null],
    ["dsNome", undefined],
    ["dsUrlLink", 42],
  ])("refuses %s = %j, naming it", (key, value) => {
    const json: Record<string, unknown> = { ...link(), [key]: value };
    // Deleting the key tests an absent value, which is refused just as null is.
    if (value === undefined) delete json[key];
    expect(decodeError(() => LinkModel.fromJson(json)).path).toBe(key);
  });
});
