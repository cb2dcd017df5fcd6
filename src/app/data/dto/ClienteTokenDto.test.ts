/*
 * Pins how the e-mail code exchange is read from JSON and written back. Decoding must give an
 * instance holding just the two known fields, or fail with an error that names the key and the
 * kind of value found; the local helper hands that error back so that its message and path can be
 * compared. Writing must keep the order of the keys.
 */
import { describe, expect, it } from "vitest";
import { decodeError as decodeFailure } from "#test/decodeError";
import { ClienteTokenDto } from "./ClienteTokenDto";

const decodeError = (json: unknown) => decodeFailure(() => ClienteTokenDto.fromJson(json));

describe("ClienteTokenDto.fromJson", () => {
  it.each([
    [{ dsEmail: "ana@exemplo.com.br", token: "1234" }, "ana@exemplo.com.br", "1234"],
    [{ dsEmail: "ana@exemplo.com.br", token: "" }, "ana@exemplo.com.br", ""],
    [{ token: "", dsEmail: "", extra: 1 }, "", ""],
  ])("decodes %j", (json, dsEmail, token) => {
    const dto = ClienteTokenDto.fromJson(json);
    expect(dto).toBeInstanceOf(ClienteTokenDto);
    // The third row's `extra` must not reach the instance: the spread copies its own fields, so a
    // leftover one would fail here.
    expect({ ...dto }).toEqual({ dsEmail, token });
  });

  it.each<[string, unknown, string]>([
    ["token", undefined, '"token" must be a string; it is missing'],
    ["token", null, '"token" must be a string; found null'],
    ["token", 1234, '"token" must be a string; found a number'],
    ["dsEmail", undefined, '"dsEmail" must be a string; it is missing'],
    ["dsEmail", null, '"dsEmail" must be a string; found null'],
    ["dsEmail", ["a@b.c"], '"dsEmail" must be a string; found an array'],
  ])("fails when %s is %j", (key, value, message) => {
    const json: Record<string, unknown> = { dsEmail: "ana@exemplo.com.br", token: "1234" };
    // JSON has no undefined, so this row drops the key, while a null row keeps it.
    if (value === undefined) delete json[key];
    else json[key] = value;
    expect(decodeError(json).message).toBe(message);
  });

  it.each([null, [], "1234", 1234])("fails on %j instead of an object", (json) => {
    expect(decodeError(json).path).toBe("");
  });
});

describe("ClienteTokenDto.toJson", () => {
  it("writes token first, then dsEmail, with the typed digits", () => {
    const dto = ClienteTokenDto.fromJson({ dsEmail: "ana@exemplo.com.br", token: "" });
    dto.token = "4821";
    const json = dto.toJson();
    // `toEqual` ignores the order of keys, so it is checked by itself.
    expect(Object.keys(json)).toEqual(["token", "dsEmail"]);
    expect(json).toEqual({ token: "4821", dsEmail: "ana@exemplo.com.br" });
  });
});
