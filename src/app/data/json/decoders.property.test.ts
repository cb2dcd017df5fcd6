/*
 * Runs the record decoders against generated input to check that they either return a proper
 * record or throw `DecodeError`. Arbitraries build valid answers for each record, and `junk` and
 * `mutate` supply broken ones. The `records` table ties a decoder to its class and its valid
 * answers, and the suite at the end runs the same four properties on each row.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ClienteTokenDto } from "../dto/ClienteTokenDto";
import { ClienteModel } from "../models/ClienteModel";
import { UserAuthModel } from "../models/UserAuthModel";
import { UsuarioModel } from "../models/UsuarioModel";
import { DecodeError } from "./DecodeError";

type Json = Record<string, unknown>;

// Optional keys come missing, null or with a value.
function optional<T>(arb: fc.Arbitrary<T>) {
  // Supplies only the null case; a missing key comes from `withSomeKeysLeftOut`.
  return fc.option(arb, { nil: null });
}

/**
 * Drops a random subset of `optionalKeys`, possibly none or all. List only keys the decoder
 * accepts as missing, or the properties that expect valid answers to decode will fail.
 */
function withSomeKeysLeftOut(arb: fc.Arbitrary<Json>, optionalKeys: readonly string[]) {
  return fc
    .tuple(arb, fc.subarray([...optionalKeys]))
    .map(([json, left]) =>
      Object.fromEntries(Object.entries(json).filter(([k]) => !left.includes(k))),
    );
}

/**
 * Covers the whole range `JsonReader.int` accepts, negative numbers included.
 */
const id = fc.maxSafeInteger();

const usuarioJson: fc.Arbitrary<Json> = withSomeKeysLeftOut(
  fc.record({
    idUsuario: id,
    idGrupo: optional(fc.integer()),
    username: fc.string(),
    idEmpresa: optional(fc.integer()),
    cnpjEmpresa: optional(fc.string()),
    razaoSocial: optional(fc.string()),
    nomeFantasia: optional(fc.string()),
    accountNonExpired: fc.boolean(),
    accountNonLocked: fc.boolean(),
    credentialsNonExpired: fc.boolean(),
    enabled: fc.boolean(),
    fgComplexidade: fc.boolean(),
    tokenBearer: optional(fc.string()),
    permissionsList: fc.array(fc.string()),
    idCliForPoder: id,
  }),
  ["idGrupo", "idEmpresa", "cnpjEmpresa", "razaoSocial", "nomeFantasia", "tokenBearer"],
);

const userAuthJson: fc.Arbitrary<Json> = fc.record({
  usuario: usuarioJson,
  token: fc.string(),
  admin: fc.boolean(),
});

/**
 * Every key here is optional, so even an empty object counts as a valid answer.
 */
const clienteJson: fc.Arbitrary<Json> = withSomeKeysLeftOut(
  fc.record({
    idCliente: optional(id),
    idCliForPoder: optional(id),
    dsNome: optional(fc.string()),
    dsCpf: optional(fc.string()),
    dsEmail: optional(fc.string()),
    dsPassword: optional(fc.string()),
    dtNascimento: optional(fc.string()),
  }),
  ["idCliente", "idCliForPoder", "dsNome", "dsCpf", "dsEmail", "dsPassword", "dtNascimento"],
);

const clienteTokenJson: fc.Arbitrary<Json> = fc.record({
  dsEmail: fc.string(),
  token: fc.string(),
});

type Encodable = { toJson(): unknown };
/**
 * Matches a class whatever its constructor takes; the tests use it just for `instanceof` and its
 * prototype.
 */
type RecordClass = abstract new (...args: never) => Encodable;

/**
 * The decoders are passed detached from their classes, so they must work without being called on
 * them.
 */
const records: [string, (json: unknown) => Encodable, RecordClass, fc.Arbitrary<Json>][] = [
  ["UsuarioModel.fromJson", UsuarioModel.fromJson, UsuarioModel, usuarioJson],
  ["UserAuthModel.fromJson", UserAuthModel.fromJson, UserAuthModel, userAuthJson],
  ["ClienteModel.fromJson", ClienteModel.fromJson, ClienteModel, clienteJson],
  ["ClienteModel.fromMap", ClienteModel.fromMap, ClienteModel, clienteJson],
  ["ClienteTokenDto.fromJson", ClienteTokenDto.fromJson, ClienteTokenDto, clienteTokenJson],
];

const junk = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(7.5, -0.5, 2 ** 53, "7", "", [], {}, null, true, false, Number.NaN),
  fc.anything({
    withNullPrototype: true,
    withMap: true,
    withSet: true,
    withBoxedValues: true,
    withSparseArray: true,
    withDate: true,
    withTypedArray: true,
  }),
);

// Odd keys that must never be taken for data nor change the record's prototype.
const oddKeys = ["__proto__", "constructor", "toString", "hasOwnProperty", "prototype"];

/**
 * A null `key` means "pick one that exists"; `value` is ignored when `remove` is set.
 */
type Mutation = { target: number; key: string | null; value: unknown; remove: boolean };

const mutation: fc.Arbitrary<Mutation> = fc.record({
  target: fc.nat(),
  key: fc.option(fc.oneof(fc.constantFrom(...oddKeys), fc.string()), { nil: null }),
  value: junk,
  remove: fc.boolean(),
});

function isPlain(value: unknown): value is object {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  // Maps, dates and typed arrays have other prototypes and are left whole.
  return Array.isArray(value) || proto === Object.prototype || proto === null;
}

/** Every plain object and array in the tree, each a place where a mutation can land. */
function places(value: unknown, found: object[] = []): object[] {
  if (isPlain(value)) {
    // The root is recorded before its children, so for a plain root the list is never empty and
    // the modulo in `mutate` has something to divide by.
    found.push(value);
    for (const child of Object.values(value)) places(child, found);
  }
  return found;
}

/** Replaces or removes one existing key, or adds a new own key, somewhere in a copy of `json`. */
function mutate(json: Json, m: Mutation): Json {
  // Working on a copy keeps the generated answer intact for the next run or for shrinking.
  const copy = structuredClone(json);
  const all = places(copy);
  const place = all[m.target % all.length] as Record<string, unknown>;
  const existing = Object.keys(place);
  // The same `target` picks both place and key: with 3 places and 2 keys, 5 gives place 2 and key
  // 1. An empty place has no key to pick; `Math.max` avoids a modulo by zero and "x" is used.
  const key = m.key ?? existing[m.target % Math.max(existing.length, 1)] ?? "x";
  // An array's `length` can't be deleted or set to arbitrary values; trying would throw here, not
  // in the decoder.
  if (Array.isArray(place) && key === "length") return copy;
  if (m.remove) {
    delete place[key];
  } else {
    // defineProperty makes an own "__proto__" key, as JSON.parse does.
    Object.defineProperty(place, key, {
      value: m.value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

function decodesOrFailsCleanly(
  decode: (json: unknown) => Encodable,
  type: RecordClass,
  json: unknown,
) {
  let record: Encodable;
  // Only the decoding is inside the `try`, so a failed expectation further down isn't mistaken for
  // a decoder's error.
  try {
    record = decode(json);
  } catch (error) {
    expect(error).toBeInstanceOf(DecodeError);
    return;
  }
  expect(record).toBeInstanceOf(type);
  // Stricter than `instanceof`, which would also accept an object with another prototype in
  // between.
  expect(Object.getPrototypeOf(record)).toBe(type.prototype);
  // What decoded once must decode again from its own JSON, to an equal record.
  expect(decode(record.toJson())).toEqual(record);
}

describe.each(records)("%s", (_, decode, type, valid) => {
  it("returns a record or throws DecodeError for any value", () => {
    fc.assert(fc.property(junk, (json) => decodesOrFailsCleanly(decode, type, json)));
  });

  it("returns a record or throws DecodeError for a mutated valid answer", () => {
    fc.assert(
      fc.property(valid, fc.array(mutation, { minLength: 1, maxLength: 3 }), (json, ms) => {
        // Mutations apply in turn, so a later one can land inside a value an earlier one put in.
        const mutated = ms.reduce(mutate, json);
        decodesOrFailsCleanly(decode, type, mutated);
      }),
    );
  });

  it("decodes every valid answer, and its JSON text decodes to an equal record", () => {
    fc.assert(
      fc.property(valid, (json) => {
        const record = decode(json);
        expect(record).toBeInstanceOf(type);
        // Going through text shows that `toJson` yields only what JSON can carry.
        const again = decode(JSON.parse(JSON.stringify(record.toJson())));
        expect(again).toEqual(record);
      }),
    );
  });

  it("does not take unknown keys onto the record", () => {
    fc.assert(
      fc.property(valid, fc.dictionary(fc.string(), fc.jsonValue()), (json, extra) => {
        const fieldsBefore = Object.keys(decode(json));
        // `json` is spread last so that its own values win over extra keys of the same name.
        const withExtra = JSON.parse(JSON.stringify({ ...extra, ...json }));
        for (const key of oddKeys)
          Object.defineProperty(withExtra, key, { value: 1, enumerable: true });
        expect(Object.keys(decode(withExtra))).toEqual(fieldsBefore);
      }),
    );
  });
});
