import fc from "fast-check";
import { deviceZone } from "./deviceZone";

/**
 * Generators of the server's answers at the JSON level, for property tests that feed them to
 * the decoders: lists of every size, duplicate ids, optional keys missing or null, awkward
 * amounts and names, and date-times with and without a zone around daylight-saving changes.
 */

export type Json = Record<string, unknown>;

/** What the wire gives: the value written as JSON and read back (no undefined, no -0). */
export function overTheWire<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Lists of 0, 1, 2 or 3 items most of the time, sometimes a few dozen. */
export function listOf<T>(item: fc.Arbitrary<T>, most = 40): fc.Arbitrary<T[]> {
  return fc
    .oneof(fc.constantFrom(0, 1, 2, 3), fc.integer({ min: 4, max: most }))
    .chain((length) => fc.array(item, { minLength: length, maxLength: length }));
}

/** Thousands of items, for the few runs that check a large answer. */
export function thousandsOf<T>(item: fc.Arbitrary<T>): fc.Arbitrary<T[]> {
  return fc.array(item, { minLength: 2000, maxLength: 4000 });
}

/** Ids from a small range, so that duplicates are common. */
export const id = fc.integer({ min: 1, max: 6 });

/** A value, or null: with `keysMissing`, a key may also be left out altogether. */
export function orNull<T>(arb: fc.Arbitrary<T>): fc.Arbitrary<T | null> {
  return fc.option(arb, { nil: null, freq: 3 });
}

/**
 * A record whose keys in `optional` may be missing, null or set, each on its own, and now and
 * then all null or all missing at once; the others always present.
 */
export function record(
  required: Record<string, fc.Arbitrary<unknown>>,
  optional: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<Json> {
  const nullable = Object.fromEntries(
    Object.entries(optional).map(([key, arb]) => [key, orNull(arb)]),
  );
  const allNull = Object.fromEntries(Object.keys(optional).map((key) => [key, null]));
  const bare = fc.record(required);
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record({ ...required, ...nullable }, { requiredKeys: Object.keys(required) }),
    },
    { weight: 1, arbitrary: bare.map((json) => ({ ...json, ...allNull })) },
    { weight: 1, arbitrary: bare },
  );
}

/** Amounts of reais: 0, negative, 1e9, half cents and plain cents. */
export const amount: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(0, 1e9, -1e9, 0.005, 0.015, 1.005, 2.675, -0.005, 1e9 + 0.005, 0.1, 0.2),
  fc.integer({ min: -10_000_000, max: 10_000_000 }).map((cents) => cents / 100),
  fc.integer({ min: -1_000_000, max: 1_000_000 }).map((thousandths) => thousandths / 1000),
  fc.integer({ min: -1000, max: 1000 }),
);

/** Names as a store or a title may be: empty, ordinary, 200 characters, any script. */
export const name: fc.Arbitrary<string> = fc.oneof(
  fc.constant(""),
  fc.string({ maxLength: 30 }),
  fc.string({ minLength: 200, maxLength: 200 }),
  fc.constant("Ç".repeat(200)),
  fc.string({ unit: "grapheme", maxLength: 20 }),
);

const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, "0");

/** Daylight-saving changes of the zones the tests move the device to, as UTC instants. */
export const DST_CHANGES: readonly number[] = [
  // São Paulo: into summer time on 4 Nov 2018 (00:00 became 01:00), out on 17 Feb 2019.
  Date.UTC(2018, 10, 4, 3),
  Date.UTC(2019, 1, 17, 2),
  // New York, 2024.
  Date.UTC(2024, 2, 10, 7),
  Date.UTC(2024, 10, 3, 6),
  // Central Europe, 2024.
  Date.UTC(2024, 2, 31, 1),
  Date.UTC(2024, 9, 27, 1),
];

/** The zones the date properties move the device to: each with changes of its own. */
export const ZONES = ["America/Sao_Paulo", "America/New_York", "Europe/Berlin", "Asia/Kolkata"];

function fieldsText(date: Date, withTime: boolean, fraction: boolean): string {
  const day = `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
  if (!withTime) return day;
  const time = `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
  return `${day}T${time}${fraction ? `.${pad(date.getUTCMilliseconds(), 3)}` : ""}`;
}

/**
 * Date-times within a day and a half of a daylight-saving change: a wall-clock time without a
 * zone (possibly one the device's zone skips), a date alone, or an instant with "Z" or an offset.
 */
export const dateTime: fc.Arbitrary<string> = fc
  .record({
    change: fc.constantFrom(...DST_CHANGES),
    minutes: fc.integer({ min: -36 * 60, max: 36 * 60 }),
    seconds: fc.integer({ min: 0, max: 59_999 }),
    zone: fc.constantFrom<null | "date" | "Z" | number>(
      null,
      "date",
      "Z",
      -180,
      -120,
      60,
      330,
      -300,
    ),
    fraction: fc.boolean(),
  })
  .map(({ change, minutes, seconds, zone, fraction }) => {
    const instant = change + minutes * 60_000 + seconds;
    if (zone === null) return fieldsText(new Date(instant - 3 * 3_600_000), true, fraction);
    if (zone === "date") return fieldsText(new Date(instant), false, false);
    if (zone === "Z") return `${fieldsText(new Date(instant), true, fraction)}Z`;
    const sign = zone < 0 ? "-" : "+";
    const offset = `${sign}${pad(Math.trunc(zone / 60))}:${pad(zone % 60)}`;
    return `${fieldsText(new Date(instant + zone * 60_000), true, fraction)}${offset}`;
  });

/** The "yyyy-mm-dd" a date-time text is shown on: an instant's day in the device's zone, else as written. */
export function shownDay(text: string): string {
  if (!/(Z|[+-]\d\d:\d\d)$/.test(text)) return text.slice(0, 10);
  return new Intl.DateTimeFormat("en-CA", {
    timeZone: deviceZone() ?? "UTC",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).format(new Date(text));
}

/** The exact sum of amounts written with at most three decimals, in thousandths. */
export function thousandthsOf(amounts: readonly number[]): number {
  return amounts.reduce((sum, value) => sum + Math.round(value * 1000), 0);
}

/** The time a property of many runs or thousands of items may take on a busy machine: a budget, not a check. */
export const PROPERTY_BUDGET = 60_000;
