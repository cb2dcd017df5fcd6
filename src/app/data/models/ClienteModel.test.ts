/*
 * Pins down how a member record passes between server JSON and ClienteModel. One valid answer
 * feeds both decoders, and a shared table runs them through the same cases, since they differ only
 * in whether dsPassword is read. Failures are checked by the path of the decode error, and the
 * last group covers writing a record back with toJson.
 */
import { describe, expect, it } from "vitest";
import { decodeError as decodeFailure } from "#test/decodeError";
import { ClienteModel } from "./ClienteModel";

/**
 * The order matters: toJson must write the keys in this sequence. dtNascimento stays last so that
 * slice(0, 6) gives exactly the fields an instance holds.
 */
const JSON_KEYS = [
  "idCliente",
  "idCliForPoder",
  "dsNome",
  "dsCpf",
  "dsEmail",
  "dsPassword",
  "dtNascimento",
];

/**
 * Builds a new object on each call, so no test can change another's input. It leaves out
 * dtNascimento, which lets a decoded record's own fields equal it exactly.
 */
function answer(): Record<string, unknown> {
  return {
    idCliente: 7,
    idCliForPoder: 4321,
    dsNome: "Ana Souza",
    dsCpf: "12345678909",
    dsEmail: "ana@exemplo.com.br",
    dsPassword: "hash-do-servidor",
  };
}

/**
 * The static methods are passed without their class. That works because they refer to ClienteModel
 * by name and not through "this".
 */
const decoders = [
  ["fromJson", ClienteModel.fromJson],
  ["fromMap", ClienteModel.fromMap],
] as const;

const decodeError = (decode: (json: unknown) => ClienteModel, json: unknown) =>
  decodeFailure(() => decode(json));

describe("ClienteModel decoding", () => {
  it("fromJson reads all six keys", () => {
    const cliente = ClienteModel.fromJson(answer());
    expect(cliente).toBeInstanceOf(ClienteModel);
    expect({ ...cliente }).toEqual(answer());
  });

  it("fromMap leaves dsPassword empty even when the answer holds one", () => {
    const cliente = ClienteModel.fromMap(answer());
    expect(cliente.dsPassword).toBeNull();
    expect({ ...cliente }).toEqual({ ...answer(), dsPassword: null });
  });

  it("fromMap does not even look at dsPassword", () => {
    // The number 5 is a probe: reading it as text would fail, so a null result shows that fromMap
    // skips the key, while fromJson refuses the same input.
    expect(ClienteModel.fromMap({ ...answer(), dsPassword: 5 }).dsPassword).toBeNull();
    expect(decodeError(ClienteModel.fromJson, { ...answer(), dsPassword: 5 }).path).toBe(
      "dsPassword",
    );
  });

  it.each(decoders)("%s of {} gives a record with all fields empty", (_, decode) => {
    expect(decode({})).toEqual(new ClienteModel());
  });

  it.each(decoders)("%s of all nulls gives a record with all fields empty", (_, decode) => {
    const nulls = Object.fromEntries(JSON_KEYS.map((key) => [key, null]));
    expect(decode(nulls)).toEqual(new ClienteModel());
  });

  it.each(decoders)("%s ignores dtNascimento and unknown keys", (_, decode) => {
    const cliente = decode({ idCliente: 1, dtNascimento: "1990-01-01", extra: true });
    expect(cliente).toEqual(new ClienteModel({ idCliente: 1 }));
    expect(Object.keys(cliente)).toEqual(JSON_KEYS.slice(0, 6));
  });

  it.each(decoders)("%s takes integral reals for the ids", (_, decode) => {
    // Parsing turns 7.0 into 7 and 1e2 into 100, so the integer check sees whole numbers whatever
    // notation the text used.
    const cliente = decode(JSON.parse('{"idCliente": 7.0, "idCliForPoder": 1e2}'));
    expect(cliente.idCliente).toBe(7);
    expect(cliente.idCliForPoder).toBe(100);
  });

  describe.each(decoders)("%s refuses, naming the key", (_, decode) => {
    it.each<[string, unknown]>([
      ["idCliente", 7.5],
      ["idCliente", "7"],
      ["idCliente", true],
      ["idCliForPoder", 0.1],
      ["idCliForPoder", [1]],
      ["dsNome", 1],
      ["dsCpf", 12345678909],
      ["dsEmail", {}],
      ["dsEmail", false],
    ])("%s = %j", (key, value) => {
      // The computed key comes after the spread and overrides one valid value, so the named path
      // can only come from that key.
      expect(decodeError(decode, { ...answer(), [key]: value }).path).toBe(key);
    });

    it.each([null, [], "x", 1])("%j instead of an object", (json) => {
      // The failure is at the root, before any key is read, so the path is empty.
      expect(decodeError(decode, json).path).toBe("");
    });
  });
});

describe("ClienteModel.toJson", () => {
  it("writes the seven keys in order, dtNascimento always null", () => {
    const json = ClienteModel.fromJson(answer()).toJson();
    expect(Object.keys(json)).toEqual(JSON_KEYS);
    expect(json).toEqual({ ...answer(), dtNascimento: null });
  });

  it("writes every empty field as null", () => {
    const json = new ClienteModel({ idCliente: 7, dsPassword: "nova-senha" }).toJson();
    expect(Object.keys(json)).toEqual(JSON_KEYS);
    expect(json).toEqual({
      idCliente: 7,
      idCliForPoder: null,
      dsNome: null,
      dsCpf: null,
      dsEmail: null,
      dsPassword: "nova-senha",
      dtNascimento: null,
    });
    // Comparing the text also fixes the key order, and shows null being written where undefined
    // would drop the key.
    expect(JSON.stringify(new ClienteModel().toJson())).toBe(
      '{"idCliente":null,"idCliForPoder":null,"dsNome":null,"dsCpf":null,"dsEmail":null,"dsPassword":null,"dtNascimento":null}',
    );
  });

  it("writes the fields as they are after a change", () => {
    const cliente = new ClienteModel();
    cliente.dsEmail = "ana@exemplo.com.br";
    cliente.dsPassword = "x";
    expect(cliente.toJson()).toMatchObject({ dsEmail: "ana@exemplo.com.br", dsPassword: "x" });
  });

  it("keeps only the known fields of a partial object", () => {
    const init = { idCliente: 1, dtNascimento: "1990-01-01" } as unknown as ConstructorParameters<
      typeof ClienteModel
    >[0];
    // The constructor picks its fields by name instead of copying init, so the extra key never
    // reaches the instance.
    expect(Object.keys(new ClienteModel(init))).toEqual(JSON_KEYS.slice(0, 6));
  });
});
