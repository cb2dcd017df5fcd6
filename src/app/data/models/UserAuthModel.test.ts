/*
 * Checks that a login answer decodes into `UserAuthModel` with its nested user, and is written
 * back whole. The failure cases change one key of a valid answer and compare the full error
 * message, which tells a missing key from a null one and from a wrong type. Errors inside the user
 * must carry the "usuario." prefix, so the outer decoder has to pass the path along.
 */
import { describe, expect, it } from "vitest";
import { decodeError as decodeFailure } from "#test/decodeError";
import { loginAnswer } from "../providers/api/testing/loginAnswer";
import { UserAuthModel } from "./UserAuthModel";
import { UsuarioModel } from "./UsuarioModel";

/** A login answer as the server sends it, and its user record alone. */
const answer = (): Record<string, unknown> => loginAnswer("tok-123");
/**
 * Builds a new answer on each call, so a case may delete or replace keys without touching
 * another's data.
 */
const usuario = (): Record<string, unknown> => loginAnswer("tok-123").usuario;

/**
 * Runs the decoder on input that is expected to fail and returns the error, so that cases can look
 * at its message or path.
 */
const decodeError = (json: unknown) => decodeFailure(() => UserAuthModel.fromJson(json));

describe("UserAuthModel.fromJson", () => {
  it("decodes the user, the token and the admin flag", () => {
    const auth = UserAuthModel.fromJson(answer());
    expect(auth.usuario).toBeInstanceOf(UsuarioModel);
    expect(auth.usuario.idUsuario).toBe(7);
    expect(auth.usuario.username).toBe("ana@exemplo.com.br");
    expect(auth.usuario.idCliForPoder).toBe(99);
    expect(auth.token).toBe("tok-123");
    expect(auth.admin).toBe(false);
    expect(Object.keys(auth)).toEqual(["usuario", "token", "admin"]);
  });

  it("takes the empty string as a token", () => {
    // Required means present and a string; the length of the token is not checked.
    expect(UserAuthModel.fromJson({ ...answer(), token: "" }).token).toBe("");
  });

  it.each<[string, unknown, string]>([
    ["usuario", undefined, '"usuario" must be an object; it is missing'],
    ["usuario", null, '"usuario" must be an object; found null'],
    ["usuario", [], '"usuario" must be an object; found an array'],
    ["usuario", "ana", '"usuario" must be an object; found a string'],
    ["token", undefined, '"token" must be a string; it is missing'],
    ["token", null, '"token" must be a string; found null'],
    ["token", 123, '"token" must be a string; found a number'],
    // "admin" is never used, but an answer without it is not a login answer.
    ["admin", undefined, '"admin" must be a boolean; it is missing'],
    ["admin", null, '"admin" must be a boolean; found null'],
    ["admin", "false", '"admin" must be a boolean; found a string'],
  ])("fails when %s is %j", (key, value, message) => {
    const json = answer();
    // Assigning undefined would leave the key in place, so it is deleted to produce the "it is
    // missing" message.
    if (value === undefined) delete json[key];
    else json[key] = value;
    expect(decodeError(json).message).toBe(message);
  });

  // A bad list element is named by its position: null as the third permission gives
  // "permissionsList[2]".
  it.each<[string, unknown, string]>([
    ["idUsuario", 7.5, '"usuario.idUsuario" must be an integer; found a number with a fraction'],
    ["idUsuario", "7", '"usuario.idUsuario" must be an integer; found a string'],
    [
      "permissionsList",
      undefined,
      '"usuario.permissionsList" must be an array of strings; it is missing',
    ],
    [
      "permissionsList",
      ["a", "b", null],
      '"usuario.permissionsList[2]" must be a string; found null',
    ],
    ["enabled", null, '"usuario.enabled" must be a boolean; found null'],
  ])("names the user's key: %s = %j", (key, value, message) => {
    const inner = usuario();
    if (value === undefined) delete inner[key];
    else inner[key] = value;
    // The changed user is put back into an otherwise valid answer, so the user's key is the only
    // possible cause.
    expect(decodeError({ ...answer(), usuario: inner }).message).toBe(message);
  });

  it("takes 7.0 for the user's id", () => {
    // The JSON text is edited because `JSON.stringify` writes the number 7 without a fraction;
    // after parsing, 7.0 and 7 are the same number.
    const wire = JSON.stringify(answer()).replace('"idUsuario":7', '"idUsuario":7.0');
    expect(UserAuthModel.fromJson(JSON.parse(wire)).usuario.idUsuario).toBe(7);
  });

  it.each([null, [], "", 0, false])("fails on %j instead of an object", (json) => {
    // An empty path means that the answer as a whole is wrong, not one of its keys.
    expect(decodeError(json).path).toBe("");
  });

  it("fails on the empty object that means an unknown member", () => {
    // Every key is missing here; "usuario" is the one named because `fromJson` reads it first.
    expect(decodeError({}).path).toBe("usuario");
  });
});

describe("UserAuthModel.toJson", () => {
  it("writes usuario with all its keys, token and admin, empty fields as null", () => {
    const json = UserAuthModel.fromJson(answer()).toJson();
    // Order is checked on the keys themselves, as the `toEqual` below does not look at it.
    expect(Object.keys(json)).toEqual(["usuario", "token", "admin"]);
    expect(Object.keys(json.usuario)).toHaveLength(15);
    expect(json).toEqual(answer());
  });
});
