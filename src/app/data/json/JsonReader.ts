import { DecodeError } from "./DecodeError";
import { IsoDateTime } from "./IsoDateTime";

/** Decodes one JSON value into a record; throws `DecodeError` and nothing else. */
export type Decoder<T> = (json: unknown) => T;

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// JSON.parse gives one number for 7 and 7.0, so any integral value counts as an integer.
// Beyond the safe range a parsed number no longer equals the digits sent (a 64-bit id
// would silently become another id), so such values are refused.
function isInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function isString(value: unknown): value is string {
  return typeof value === "string";
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === "boolean";
}

/** What kind of value was found, for error messages; never the value itself. */
function describe(value: unknown): string {
  if (value === undefined) return "it is missing";
  if (value === null) return "found null";
  if (Array.isArray(value)) return "found an array";
  switch (typeof value) {
    case "boolean":
      return "found a boolean";
    case "string":
      return "found a string";
    case "number":
      if (!Number.isFinite(value)) return "found a number that JSON cannot hold";
      if (!Number.isInteger(value)) return "found a number with a fraction";
      if (!Number.isSafeInteger(value)) return "found an integer too large to hold exactly";
      return "found a number";
    case "object":
      return "found an object";
    default:
      return "found a value that JSON cannot hold";
  }
}

/**
 * Reads the keys of one JSON object with their types checked, naming the key path in every
 * failure. Only the object's own keys are read, so inherited names ("constructor",
 * "toString") and a "__proto__" key are never taken for data.
 */
export class JsonReader {
  private constructor(private readonly fields: JsonObject) {}

  /** Requires `json` to be a JSON object (not null, not an array). */
  static object(json: unknown): JsonReader {
    if (!isObject(json)) throw new DecodeError("", "an object", describe(json));
    return new JsonReader(json);
  }

  /** Requires `json` to be an array and decodes each element in order; one bad element fails all. */
  static list<T>(json: unknown, decode: Decoder<T>): T[] {
    if (!Array.isArray(json)) throw new DecodeError("", "an array", describe(json));
    // Array.from, unlike map, also visits the holes of a sparse array.
    return Array.from(json, (element: unknown, index) => nested(`[${index}]`, element, decode));
  }

  /** The raw value of an own key, `undefined` when absent: for rules the typed reads do not cover. */
  value(key: string): unknown {
    return Object.hasOwn(this.fields, key) ? this.fields[key] : undefined;
  }

  /** A failure at `key` for a rule of the caller's own (a date that does not parse, say). */
  fail(key: string, expected: string, found: string = describe(this.value(key))): DecodeError {
    return new DecodeError(key, expected, found);
  }

  int(key: string): number {
    return this.required(key, "an integer", isInteger);
  }

  intOrNull(key: string): number | null {
    return this.optional(key, "an integer or null", isInteger);
  }

  /** Any finite JSON number, integral or not. */
  number(key: string): number {
    return this.required(key, "a number", isNumber);
  }

  numberOrNull(key: string): number | null {
    return this.optional(key, "a number or null", isNumber);
  }

  string(key: string): string {
    return this.required(key, "a string", isString);
  }

  stringOrNull(key: string): string | null {
    return this.optional(key, "a string or null", isString);
  }

  bool(key: string): boolean {
    return this.required(key, "a boolean", isBoolean);
  }

  boolOrNull(key: string): boolean | null {
    return this.optional(key, "a boolean or null", isBoolean);
  }

  /** A required ISO-8601 date-time text; one that names no real date fails like a wrong type. */
  dateTime(key: string): IsoDateTime {
    return this.parseDateTime(key, this.required(key, "an ISO-8601 date-time", isString));
  }

  /** An optional ISO-8601 date-time: missing or null gives null. */
  dateTimeOrNull(key: string): IsoDateTime | null {
    const text = this.optional(key, "an ISO-8601 date-time or null", isString);
    return text === null ? null : this.parseDateTime(key, text);
  }

  /** A required array of strings, copied so the record does not share the answer's array. */
  stringList(key: string): string[] {
    const list = this.required(key, "an array of strings", Array.isArray);
    return Array.from(list, (element: unknown, index) => {
      if (!isString(element)) {
        throw new DecodeError(`${key}[${index}]`, "a string", describe(element));
      }
      return element;
    });
  }

  /** A required nested value decoded by `decode`, its failures named under this key. */
  decode<T>(key: string, decode: Decoder<T>): T {
    // A missing or null value goes to `decode` too, so that it says what it needed.
    return nested(key, this.value(key), decode);
  }

  /** An optional nested value: missing or null gives null, anything else goes to `decode`. */
  decodeOrNull<T>(key: string, decode: Decoder<T>): T | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    return nested(key, value, decode);
  }

  /** A required array whose elements are decoded in order by `decode`. */
  list<T>(key: string, decode: Decoder<T>): T[] {
    return nested(key, this.value(key), (json) => JsonReader.list(json, decode));
  }

  /** An optional array: missing or null gives null. */
  listOrNull<T>(key: string, decode: Decoder<T>): T[] | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    return this.list(key, decode);
  }

  private parseDateTime(key: string, text: string): IsoDateTime {
    const value = IsoDateTime.parse(text);
    if (value === null)
      throw this.fail(key, "an ISO-8601 date-time", "found a text that is no date");
    return value;
  }

  private required<T>(key: string, expected: string, test: (value: unknown) => value is T): T {
    const value = this.value(key);
    if (!test(value)) throw new DecodeError(key, expected, describe(value));
    return value;
  }

  private optional<T>(
    key: string,
    expected: string,
    test: (value: unknown) => value is T,
  ): T | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    if (!test(value)) throw new DecodeError(key, expected, describe(value));
    return value;
  }
}

/** Runs a nested decoder and names its failures under `path`. */
function nested<T>(path: string, json: unknown, decode: Decoder<T>): T {
  try {
    return decode(json);
  } catch (error) {
    if (error instanceof DecodeError) throw error.within(path);
    throw error;
  }
}
