/*
 * Checks `JsonReader` from the outside: which values its reads accept, and the exact message each
 * refused value gets. Most cases are table rows that name a read, an input and the expected
 * result; `readX` puts the input under the key "x" of a fresh object and runs the read on it.
 * Later groups cover own and inherited keys, the paths that nested decoders build up, failures
 * raised by the caller, and date-times. The messages are compared in full, so a change of wording
 * in `JsonReader` has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { decodeError as failure } from "#test/decodeError";
import type { IsoDateTime } from "./IsoDateTime";
import { JsonReader } from "./JsonReader";

/**
 * The `unknown` result lets reads of different types share one table.
 */
type Read = (r: JsonReader) => unknown;

/**
 * `undefined` stands for a key left out altogether, so a table row can ask for the missing case.
 * Null is stored under the key like any other value.
 */
function readX(value: unknown, read: Read): unknown {
  return read(JsonReader.object(value === undefined ? {} : { x: value }));
}

/**
 * These wrappers must read the same key that `readX` fills, and the expected messages below quote
 * that key as well.
 */
const int: Read = (r) => r.int("x");
const intOrNull: Read = (r) => r.intOrNull("x");
const number: Read = (r) => r.number("x");
const numberOrNull: Read = (r) => r.numberOrNull("x");
const string: Read = (r) => r.string("x");
const stringOrNull: Read = (r) => r.stringOrNull("x");
const bool: Read = (r) => r.bool("x");
const boolOrNull: Read = (r) => r.boolOrNull("x");
const stringList: Read = (r) => r.stringList("x");

describe("JsonReader.object", () => {
  // Each row is spread into the two arguments, so the row holding `[]` passes an empty array as
  // `json`, not an empty argument list.
  it.each([
    [null, "found null"],
    [undefined, "it is missing"],
    [[], "found an array"],
    [[{ x: 1 }], "found an array"],
    ["{}", "found a string"],
    [7, "found a number"],
    [true, "found a boolean"],
  ])("refuses %j at the root (%s)", (json, found) => {
    const error = failure(() => JsonReader.object(json));
    // At the root there is no key to name, so the path is empty and the message starts with "JSON
    // value" instead of a quoted key.
    expect(error.path).toBe("");
    expect(error.message).toBe(`JSON value must be an object; ${found}`);
  });

  it("takes an object without a prototype", () => {
    // Such an object has no `hasOwnProperty` method to call, so the own-key check must go through
    // `Object.hasOwn`.
    const json = Object.create(null) as Record<string, unknown>;
    json.x = "a";
    expect(JsonReader.object(json).string("x")).toBe("a");
  });
});

describe("typed reads accept", () => {
  // Rows give the read's name, the read, the input and the result. The two safe-integer limits are
  // the outermost values `int` takes; one step further, 2 ** 53, is refused in the next table. The
  // `OrNull` reads give null for a missing key as well as for null, so callers can't tell the two
  // apart.
  it.each<[string, Read, unknown, unknown]>([
    ["int", int, 7, 7],
    ["int", int, 7.0, 7],
    ["int", int, -3, -3],
    ["int", int, 0, 0],
    ["int", int, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ["int", int, -Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
    ["int", int, 1e3, 1000],
    ["intOrNull", intOrNull, 12, 12],
    ["intOrNull", intOrNull, null, null],
    ["intOrNull", intOrNull, undefined, null],
    ["number", number, 12.5, 12.5],
    ["number", number, 12, 12],
    ["numberOrNull", numberOrNull, 0.1, 0.1],
    ["numberOrNull", numberOrNull, null, null],
    ["numberOrNull", numberOrNull, undefined, null],
    ["string", string, "", ""],
    ["string", string, "João", "João"],
    ["stringOrNull", stringOrNull, "a", "a"],
    ["stringOrNull", stringOrNull, null, null],
    ["stringOrNull", stringOrNull, undefined, null],
    ["bool", bool, false, false],
    ["bool", bool, true, true],
    ["boolOrNull", boolOrNull, null, null],
    ["boolOrNull", boolOrNull, undefined, null],
    ["stringList", stringList, [], []],
    ["stringList", stringList, ["a", ""], ["a", ""]],
  ])("%s: %j gives %j", (_, read, value, expected) => {
    expect(readX(value, read)).toEqual(expected);
  });
});

describe("typed reads refuse, naming the key", () => {
  // The order of checks behind these messages matters. Infinity isn't an integer either, so it
  // would be reported as a fraction if finiteness weren't tested first. 2 ** 53 is finite and
  // integral but not safe, which leads to the "too large" text. The `OrNull` reads add "or null"
  // to what they expected, while a bad element of a string list is named by its index, as in
  // "x[2]" for the third.
  it.each<[string, Read, unknown, string]>([
    ["int", int, undefined, '"x" must be an integer; it is missing'],
    ["int", int, null, '"x" must be an integer; found null'],
    ["int", int, 7.5, '"x" must be an integer; found a number with a fraction'],
    ["int", int, "7", '"x" must be an integer; found a string'],
    ["int", int, true, '"x" must be an integer; found a boolean'],
    ["int", int, [7], '"x" must be an integer; found an array'],
    ["int", int, { v: 7 }, '"x" must be an integer; found an object'],
    ["int", int, 2 ** 53, '"x" must be an integer; found an integer too large to hold exactly'],
    ["int", int, -(2 ** 53), '"x" must be an integer; found an integer too large to hold exactly'],
    ["int", int, Number.NaN, '"x" must be an integer; found a number that JSON cannot hold'],
    ["intOrNull", intOrNull, 0.5, '"x" must be an integer or null; found a number with a fraction'],
    ["intOrNull", intOrNull, "", '"x" must be an integer or null; found a string'],
    ["number", number, null, '"x" must be a number; found null'],
    ["number", number, "1.5", '"x" must be a number; found a string'],
    ["number", number, Infinity, '"x" must be a number; found a number that JSON cannot hold'],
    ["numberOrNull", numberOrNull, false, '"x" must be a number or null; found a boolean'],
    ["string", string, undefined, '"x" must be a string; it is missing'],
    ["string", string, null, '"x" must be a string; found null'],
    ["string", string, 1, '"x" must be a string; found a number'],
    ["stringOrNull", stringOrNull, {}, '"x" must be a string or null; found an object'],
    ["bool", bool, undefined, '"x" must be a boolean; it is missing'],
    ["bool", bool, null, '"x" must be a boolean; found null'],
    ["bool", bool, 0, '"x" must be a boolean; found a number'],
    ["bool", bool, "true", '"x" must be a boolean; found a string'],
    ["boolOrNull", boolOrNull, 1, '"x" must be a boolean or null; found a number'],
    ["stringList", stringList, undefined, '"x" must be an array of strings; it is missing'],
    ["stringList", stringList, null, '"x" must be an array of strings; found null'],
    ["stringList", stringList, "a", '"x" must be an array of strings; found a string'],
    ["stringList", stringList, { 0: "a" }, '"x" must be an array of strings; found an object'],
    ["stringList", stringList, ["a", "b", 3], '"x[2]" must be a string; found a number'],
    ["stringList", stringList, [null], '"x[0]" must be a string; found null'],
    // A hole of a sparse array is no string either, although JSON.parse never makes one.
    // biome-ignore lint/suspicious/noSparseArray: the hole is the case under test
    ["stringList", stringList, ["a", , "c"], '"x[1]" must be a string; it is missing'],
  ])("%s: %j", (_, read, value, message) => {
    expect(failure(() => readX(value, read)).message).toBe(message);
  });

  it("never echoes the value, which may be a password", () => {
    // The secret sits inside an array so that the string read fails; the message may then tell the
    // key and the kind found, but not the content.
    const error = failure(() =>
      JsonReader.object({ dsPassword: ["segredo123"] }).string("dsPassword"),
    );
    expect(error.message).not.toContain("segredo123");
  });
});

describe("own keys only", () => {
  // `{}` inherits all of these names from `Object.prototype`, so a plain lookup would find
  // something for each. With the own-key check the optional read gives null, where an inherited
  // function would have made it throw for the wrong type.
  it.each(["constructor", "toString", "hasOwnProperty", "__proto__", "valueOf"])(
    "an inherited %s is missing, not data",
    (key) => {
      const r = JsonReader.object({});
      expect(r.value(key)).toBeUndefined();
      expect(r.stringOrNull(key)).toBeNull();
      expect(failure(() => r.string(key)).message).toBe(`"${key}" must be a string; it is missing`);
    },
  );

  it("ignores keys that come from a prototype", () => {
    // `Object.create` puts "x" on the prototype and leaves the object itself empty.
    const r = JsonReader.object(Object.create({ x: "herdado" }));
    expect(r.stringOrNull("x")).toBeNull();
  });

  it("reads a parsed __proto__ key as the plain key it is", () => {
    // The input has to be JSON text: `JSON.parse` makes "__proto__" an own key, whereas writing
    // `__proto__: "a"` in an object literal would not create a key at all.
    const r = JsonReader.object(JSON.parse('{"__proto__": "a", "constructor": 5}'));
    expect(r.string("__proto__")).toBe("a");
    expect(r.int("constructor")).toBe(5);
  });

  it("copies a string list instead of sharing the answer's array", () => {
    const answer = { x: ["a"] };
    const list = JsonReader.object(answer).stringList("x");
    // With a shared array this push would also show up in `answer.x`, as ["a", "b"].
    list.push("b");
    expect(answer.x).toEqual(["a"]);
  });
});

describe("nested values", () => {
  // A decoder as a record would write it: it opens its own reader and knows nothing of the key it
  // sits under. It reads `a` before `tags`, so when both are bad only `a` is reported.
  const point = (json: unknown) => {
    const r = JsonReader.object(json);
    return { a: r.int("a"), tags: r.stringList("tags") };
  };

  it("decodes a nested object, a list of objects, and optional ones", () => {
    // "nothing" is present but null and "absent" isn't there, so both ways to an empty optional
    // value are covered.
    const r = JsonReader.object({
      p: { a: 1, tags: [] },
      ps: [
        { a: 2, tags: ["x"] },
        { a: 3, tags: [] },
      ],
      nothing: null,
    });
    expect(r.decode("p", point)).toEqual({ a: 1, tags: [] });
    expect(r.list("ps", point)).toEqual([
      { a: 2, tags: ["x"] },
      { a: 3, tags: [] },
    ]);
    expect(r.decodeOrNull("nothing", point)).toBeNull();
    expect(r.decodeOrNull("absent", point)).toBeNull();
    expect(r.listOrNull("nothing", point)).toBeNull();
    expect(r.listOrNull("absent", point)).toBeNull();
    expect(r.listOrNull("ps", point)).toHaveLength(2);
    expect(JsonReader.list([], point)).toEqual([]);
  });

  // Paths grow from the inside out as the error passes through each level. For "ps[1].a" the
  // integer read fails at "a", the list adds "[1]" in front, and the outer read adds "ps". A
  // missing or null "p" still reaches `point`, whose reader refuses it with an empty path that
  // then becomes "p". `listOrNull` hands anything but null or missing to `list`, which is why its
  // message says "an array" without "or null".
  it.each<[string, unknown, (r: JsonReader) => unknown, string]>([
    ["missing object", {}, (r) => r.decode("p", point), '"p" must be an object; it is missing'],
    ["null object", { p: null }, (r) => r.decode("p", point), '"p" must be an object; found null'],
    [
      "bad key inside",
      { p: { a: "1", tags: [] } },
      (r) => r.decode("p", point),
      '"p.a" must be an integer; found a string',
    ],
    [
      "bad element of a list inside",
      { p: { a: 1, tags: ["ok", false] } },
      (r) => r.decodeOrNull("p", point),
      '"p.tags[1]" must be a string; found a boolean',
    ],
    [
      "list element of the wrong kind",
      { ps: [{ a: 1, tags: [] }, 5] },
      (r) => r.list("ps", point),
      '"ps[1]" must be an object; found a number',
    ],
    [
      "bad key in a list element",
      {
        ps: [
          { a: 1, tags: [] },
          { a: 1.5, tags: [] },
        ],
      },
      (r) => r.listOrNull("ps", point),
      '"ps[1].a" must be an integer; found a number with a fraction',
    ],
    ["missing list", {}, (r) => r.list("ps", point), '"ps" must be an array; it is missing'],
    [
      "list of the wrong kind",
      { ps: {} },
      (r) => r.listOrNull("ps", point),
      '"ps" must be an array; found an object',
    ],
  ])("%s", (_, json, read, message) => {
    expect(failure(() => read(JsonReader.object(json))).message).toBe(message);
  });

  it("names the element of a top-level list", () => {
    // No key encloses the list, so the path starts at the index. In the second call the list
    // itself is refused before any element is decoded, which leaves the path empty.
    expect(failure(() => JsonReader.list([{ a: 1, tags: [] }, {}], point)).message).toBe(
      '"[1].a" must be an integer; it is missing',
    );
    expect(failure(() => JsonReader.list({}, point)).message).toBe(
      "JSON value must be an array; found an object",
    );
  });

  it("lets a failure that is not a decoding error through unchanged", () => {
    const bug = new TypeError("bug");
    const r = JsonReader.object({ p: {} });
    // Only a `DecodeError` gets a path added on its way out. A programming mistake inside a
    // decoder must stay visible as what it is and not be reported as bad data.
    expect(() =>
      r.decode("p", () => {
        throw bug;
      }),
    ).toThrow(bug);
  });
});

describe("fail", () => {
  it("builds a failure for a rule of the record's own", () => {
    const r = JsonReader.object({ dtInicio: "ontem" });
    // `fail` returns the error and leaves throwing to the caller. Without a third argument it
    // looks the key up and describes the kind of value there, here a string.
    const byKind = r.fail("dtInicio", "an ISO-8601 date-time");
    expect(byKind.message).toBe('"dtInicio" must be an ISO-8601 date-time; found a string');
    // When the kind is right but the content isn't, "found a string" would explain nothing, so the
    // caller words the finding itself.
    const worded = r.fail("dtInicio", "an ISO-8601 date-time", "found a text that is no date");
    expect(worded.path).toBe("dtInicio");
    expect(worded.message).toBe(
      '"dtInicio" must be an ISO-8601 date-time; found a text that is no date',
    );
  });
});

describe("date-times", () => {
  const dateTime: Read = (r) => r.dateTime("x");
  const dateTimeOrNull: Read = (r) => r.dateTimeOrNull("x");

  // The last column is the text that `toJson` gives back: a bare date gains no time, a space
  // between date and time becomes "T", and an offset or "Z" is kept as sent.
  it.each<[string, Read, unknown, string | null]>([
    ["dateTime", dateTime, "2024-03-05", "2024-03-05"],
    ["dateTime", dateTime, "2024-03-05 14:05:09", "2024-03-05T14:05:09"],
    ["dateTime", dateTime, "2024-03-05T14:05:09-03:00", "2024-03-05T14:05:09-03:00"],
    ["dateTimeOrNull", dateTimeOrNull, "2024-03-05T14:05:09Z", "2024-03-05T14:05:09Z"],
    ["dateTimeOrNull", dateTimeOrNull, null, null],
    ["dateTimeOrNull", dateTimeOrNull, undefined, null],
  ])("%s: %j", (_, read, value, json) => {
    // `Read` returns `unknown`, so the cast is needed to reach `toJson`.
    const result = readX(value, read) as IsoDateTime | null;
    expect(result === null ? null : result.toJson()).toBe(json);
  });

  // Two checks run in turn. A value that isn't a string is refused by kind before any parsing,
  // which is what happens to the number. A string is then parsed, and 2024-02-30 fails there
  // because that February has 29 days. The second check is shared by both reads, so its message
  // lacks "or null" even for `dateTimeOrNull`.
  it.each<[string, Read, unknown, string]>([
    ["dateTime", dateTime, undefined, '"x" must be an ISO-8601 date-time; it is missing'],
    ["dateTime", dateTime, null, '"x" must be an ISO-8601 date-time; found null'],
    ["dateTime", dateTime, 1709647509000, '"x" must be an ISO-8601 date-time; found a number'],
    [
      "dateTime",
      dateTime,
      "2024-02-30",
      '"x" must be an ISO-8601 date-time; found a text that is no date',
    ],
    [
      "dateTimeOrNull",
      dateTimeOrNull,
      "2024-13-01T00:00:00",
      '"x" must be an ISO-8601 date-time; found a text that is no date',
    ],
    [
      "dateTimeOrNull",
      dateTimeOrNull,
      {},
      '"x" must be an ISO-8601 date-time or null; found an object',
    ],
  ])("%s refuses %j", (_, read, value, message) => {
    expect(failure(() => readX(value, read)).message).toBe(message);
  });
});
