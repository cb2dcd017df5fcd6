/*
 * Checks the user record on its own: which keys may be absent, which types are refused, how
 * numbers are treated and in what order the keys are written. Cases derive their input from a
 * complete record by removing or replacing one key, so a failure can be tied to that key. Two
 * further cases prove that the permissions list is copied both on the way in and on the way out.
 */
import { describe, expect, it } from "vitest";
import { decodeError as decodeFailure } from "#test/decodeError";
import { UsuarioModel } from "./UsuarioModel";

/**
 * The order matters: both the decoded record's own fields and the written JSON are compared with
 * this list.
 */
const KEYS = [
  "idUsuario",
  "idGrupo",
  "username",
  "idEmpresa",
  "cnpjEmpresa",
  "razaoSocial",
  "nomeFantasia",
  "accountNonExpired",
  "accountNonLocked",
  "credentialsNonExpired",
  "enabled",
  "fgComplexidade",
  "tokenBearer",
  "permissionsList",
  "idCliForPoder",
];

/**
 * A function rather than a constant, because some cases delete keys from the result or push onto
 * its list.
 */
function answer(): Record<string, unknown> {
  return {
    idUsuario: 7,
    idGrupo: 2,
    username: "ana@exemplo.com.br",
    idEmpresa: 1,
    cnpjEmpresa: "12345678000199",
    razaoSocial: "Cooperativa Velmora Ltda",
    nomeFantasia: "Velmora",
    accountNonExpired: true,
    accountNonLocked: true,
    credentialsNonExpired: false,
    enabled: true,
    fgComplexidade: false,
    tokenBearer: "abc",
    permissionsList: ["ROLE_CLIENTE", "ROLE_APP"],
    idCliForPoder: 4321,
  };
}

function without(key: string): Record<string, unknown> {
  const json = answer();
  delete json[key];
  return json;
}

const decodeError = (json: unknown) => decodeFailure(() => UsuarioModel.fromJson(json));

describe("UsuarioModel.fromJson", () => {
  it("decodes every key", () => {
    const usuario = UsuarioModel.fromJson(answer());
    expect(usuario).toBeInstanceOf(UsuarioModel);
    // Spreading copies the record's own fields into a plain object, so the comparison covers every
    // field and nothing from the class.
    expect({ ...usuario }).toEqual(answer());
  });

  it.each(["idGrupo", "idEmpresa", "cnpjEmpresa", "razaoSocial", "nomeFantasia", "tokenBearer"])(
    "leaves the optional %s null when missing or null",
    (key) => {
      const missing = UsuarioModel.fromJson(without(key));
      const nulled = UsuarioModel.fromJson({ ...answer(), [key]: null });
      expect(missing[key as keyof UsuarioModel]).toBeNull();
      // Compares the whole records, so null and a missing key must agree in every field, not just
      // in the one under test.
      expect(nulled).toEqual(missing);
    },
  );

  it("decodes an answer with every optional key missing", () => {
    // Holds exactly the required keys, with false and an empty list among the values to show that
    // these count as present.
    const usuario = UsuarioModel.fromJson({
      idUsuario: 1,
      username: "a@b.c",
      accountNonExpired: false,
      accountNonLocked: false,
      credentialsNonExpired: false,
      enabled: false,
      fgComplexidade: true,
      permissionsList: [],
      idCliForPoder: 2,
    });
    expect(usuario.permissionsList).toEqual([]);
    expect(usuario.tokenBearer).toBeNull();
    expect(usuario.idGrupo).toBeNull();
  });

  // Each key is paired with the wording its error message uses for the expected type.
  const required: [string, string][] = [
    ["idUsuario", "an integer"],
    ["username", "a string"],
    ["accountNonExpired", "a boolean"],
    ["accountNonLocked", "a boolean"],
    ["credentialsNonExpired", "a boolean"],
    ["enabled", "a boolean"],
    ["fgComplexidade", "a boolean"],
    ["permissionsList", "an array of strings"],
    ["idCliForPoder", "an integer"],
  ];

  it.each(required)("fails naming %s when it is missing or null", (key, expected) => {
    // The message ends differently for the two cases, so a reader of the error can tell an absent
    // key from one sent as null.
    expect(decodeError(without(key)).message).toBe(`"${key}" must be ${expected}; it is missing`);
    expect(decodeError({ ...answer(), [key]: null }).message).toBe(
      `"${key}" must be ${expected}; found null`,
    );
  });

  // There is no conversion between types: "7" is not an integer, 1 is not a boolean and a numeric
  // `cnpjEmpresa` is not text. 2 ** 53 is whole but lies one above the largest safe integer, 2 **
  // 53 - 1, so it is refused as well. Optional keys are just as strict once they hold a value.
  it.each<[string, unknown]>([
    ["idUsuario", 7.5],
    ["idUsuario", "7"],
    ["idUsuario", true],
    ["idCliForPoder", 4321.01],
    ["idCliForPoder", "4321"],
    ["idCliForPoder", 2 ** 53],
    ["idGrupo", 2.5],
    ["idGrupo", "2"],
    ["idEmpresa", false],
    ["username", 7],
    ["username", ["ana@exemplo.com.br"]],
    ["cnpjEmpresa", 12345678000199],
    ["razaoSocial", {}],
    ["nomeFantasia", true],
    ["tokenBearer", 1],
    ["enabled", "true"],
    ["enabled", 1],
    ["accountNonLocked", 0],
    ["fgComplexidade", "false"],
    ["permissionsList", "ROLE_CLIENTE"],
    ["permissionsList", { 0: "ROLE_CLIENTE" }],
  ])("fails naming %s when it is %j", (key, value) => {
    expect(decodeError({ ...answer(), [key]: value }).path).toBe(key);
  });

  it("names the list element of the wrong type", () => {
    const error = decodeError({ ...answer(), permissionsList: ["a", "b", 3] });
    expect(error.message).toBe('"permissionsList[2]" must be a string; found a number');
  });

  it("takes integral reals such as 7.0 for the integer ids", () => {
    // The numbers are rewritten in the text, since a parsed number does not remember its spelling;
    // 4.321e3 is 4321.
    const wire = JSON.stringify(answer())
      .replace('"idUsuario":7', '"idUsuario":7.0')
      .replace('"idCliForPoder":4321', '"idCliForPoder":4.321e3');
    // `replace` returns the text unchanged when it finds nothing, and the test would then pass
    // without having tried 7.0.
    expect(wire).toContain('"idUsuario":7.0');
    const usuario = UsuarioModel.fromJson(JSON.parse(wire));
    expect(usuario.idUsuario).toBe(7);
    expect(usuario.idCliForPoder).toBe(4321);
  });

  it.each([null, [], "{}", 7, true])("fails on %j instead of an object", (json) => {
    // The string "{}" is refused too: the decoder expects parsed JSON and does not parse text
    // itself.
    expect(decodeError(json).path).toBe("");
  });

  it("copies permissionsList and keeps no unknown key", () => {
    const json: Record<string, unknown> = { ...answer(), extra: 1, senha: "x" };
    const usuario = UsuarioModel.fromJson(json);
    // The push changes the input after decoding; the record must still hold the two original
    // roles.
    (json.permissionsList as string[]).push("ROLE_ADMIN");
    expect(usuario.permissionsList).toEqual(["ROLE_CLIENTE", "ROLE_APP"]);
    // "extra" and "senha" must be gone, because only the keys the decoder asks for reach the
    // record.
    expect(Object.keys(usuario)).toEqual(KEYS);
  });
});

describe("UsuarioModel.toJson", () => {
  it("writes the 15 keys in order", () => {
    const json = UsuarioModel.fromJson(answer()).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(answer());
  });

  it("writes empty optional fields as null instead of leaving the key out", () => {
    // Uses the constructor directly, so it is the constructor's null defaults that are tested, not
    // the reader's.
    const json = new UsuarioModel({
      idUsuario: 1,
      username: "a@b.c",
      accountNonExpired: true,
      accountNonLocked: true,
      credentialsNonExpired: true,
      enabled: true,
      fgComplexidade: true,
      permissionsList: [],
      idCliForPoder: 2,
    }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({
      idGrupo: null,
      idEmpresa: null,
      cnpjEmpresa: null,
      razaoSocial: null,
      nomeFantasia: null,
      tokenBearer: null,
      permissionsList: [],
    });
    // The result holds nothing but values JSON can carry, so a trip through text gives back an
    // equal object with its nulls intact.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it("does not hand out the record's own list", () => {
    const usuario = UsuarioModel.fromJson(answer());
    // The push lands on the list that `toJson` returned, which is a copy, so the record keeps its
    // two roles.
    usuario.toJson().permissionsList.push("ROLE_ADMIN");
    expect(usuario.permissionsList).toEqual(["ROLE_CLIENTE", "ROLE_APP"]);
  });
});
