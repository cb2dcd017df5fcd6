/*
 * Checks the error's wording for a key path and for the root, and how the path grows as `within`
 * passes a failure outwards: each step makes a new error that keeps what was expected and what was
 * found.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "./DecodeError";

describe("DecodeError", () => {
  it("names the key path and the kind of value found", () => {
    const error = new DecodeError("usuario.permissionsList[2]", "a string", "found a number");
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe("DecodeError");
    expect(String(error)).toBe(
      'DecodeError: "usuario.permissionsList[2]" must be a string; found a number',
    );
  });

  it("speaks of the JSON value itself at the root", () => {
    expect(new DecodeError("", "an object", "found an array").message).toBe(
      "JSON value must be an object; found an array",
    );
  });

  it.each([
    ["usuario", "idUsuario", "usuario.idUsuario"],
    ["usuario", "[3]", "usuario[3]"],
    ["[0]", "imagems[1].idPromocao", "[0].imagems[1].idPromocao"],
    ["[0]", "[1]", "[0][1]"],
    ["usuario", "", "usuario"],
    ["", "token", "token"],
  ])("seen from %j, the path %j becomes %j", (prefix, path, joined) => {
    const inner = new DecodeError(path, "a string", "found null");
    const outer = inner.within(prefix);
    expect(outer).toBeInstanceOf(DecodeError);
    // A dot goes only before a key: "[0]" and "[1]" give "[0][1]", while "[0]" and
    // "imagems[1].idPromocao" need one. An empty side adds nothing.
    expect(outer.path).toBe(joined);
    expect(outer.expected).toBe("a string");
    expect(outer.found).toBe("found null");
  });
});
