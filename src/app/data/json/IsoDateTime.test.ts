/*
 * Holds the date-time parser, its display fields and its JSON text to fixed examples, then to
 * generated ones. The display tests change the device's zone, which the whole process shares, so
 * each change has to be undone before the next test. The last part feeds the same text to the
 * parser and to a slower reading built on one regular expression, and wants equal fields or null
 * from both. Its generators are layered: near-valid texts, those texts with one character changed,
 * runs of date-time characters, and arbitrary strings.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { deviceZone, setDeviceZone } from "#test/deviceZone";
import { IsoDateTime } from "./IsoDateTime";

/**
 * Chosen for their spread: west of UTC, UTC itself, an offset that is no whole hour (+05:45), the
 * far east (+14:00), and Havana, whose clocks change around midnight.
 */
const ZONES = [
  "America/Sao_Paulo",
  "UTC",
  "Asia/Kathmandu",
  "Pacific/Kiritimati",
  "America/Havana",
];
/**
 * Read while the module loads, before a test has set another zone; read later, it could be one of
 * the test zones.
 */
const originalZone = deviceZone();

/** Runs `check` with the device in each zone; Node reads TZ afresh when it is set. */
function inEveryZone(check: (zone: string) => void): void {
  // A failed `expect` throws out of the loop, so the zone is put back in `finally`.
  try {
    for (const zone of ZONES) {
      setDeviceZone(zone);
      check(zone);
    }
  } finally {
    setDeviceZone(originalZone);
  }
}

// Covers the tests that call `setDeviceZone` directly and restore nothing themselves.
afterEach(() => {
  setDeviceZone(originalZone);
});

/**
 * Turns a refused text into an error that quotes it, so a bad example does not surface later as a
 * null access.
 */
function parsed(text: string): IsoDateTime {
  const value = IsoDateTime.parse(text);
  if (value === null) throw new Error(`${text} did not parse`);
  return value;
}

describe("IsoDateTime.parse", () => {
  it.each<[string, Partial<IsoDateTime>]>([
    ["2024-03-05", { year: 2024, month: 3, day: 5, hour: 0, hasTime: false, offsetMinutes: null }],
    ["2024-03-05T14:05", { hour: 14, minute: 5, second: 0, hasTime: true, offsetMinutes: null }],
    ["2024-03-05 14:05:09", { hour: 14, minute: 5, second: 9, offsetMinutes: null }],
    ["2024-03-05T14:05:09.5", { second: 9, nanosecond: 500_000_000 }],
    ["2024-03-05T14:05:09,123456", { nanosecond: 123_456_000 }],
    ["2024-03-05T14:05:09.123456789123", { nanosecond: 123_456_789 }],
    ["2024-03-05T14:05:09Z", { hour: 14, offsetMinutes: 0 }],
    ["2024-03-05t14:05:09z", { hour: 14, offsetMinutes: 0 }],
    ["2024-03-05T14:05:09.120Z", { nanosecond: 120_000_000, offsetMinutes: 0 }],
    ["2024-03-05T14:05:09-03:00", { offsetMinutes: -180 }],
    ["2024-03-05T14:05:09+0545", { offsetMinutes: 345 }],
    ["2024-03-05T14:05+14", { minute: 5, offsetMinutes: 840 }],
    ["2024-02-29", { month: 2, day: 29 }],
    ["2000-02-29T00:00:00", { year: 2000, day: 29 }],
    ["0004-02-29", { year: 4, day: 29 }],
    ["2024-12-31T23:59:59.999", { day: 31, hour: 23, minute: 59, second: 59 }],
  ])("reads %s", (text, fields) => {
    // `toMatchObject` compares just the fields a row names. Worked values: ".5" is one digit, 5 ×
    // 100,000,000 = 500,000,000 ns; of twelve digits the first nine count; "+0545" is 5 × 60 + 45
    // = 345 minutes.
    expect(parsed(text)).toMatchObject(fields);
  });

  it.each([
    ["2024-02-30", "a day the month does not have"],
    ["2023-02-29", "29 February outside a leap year"],
    ["1900-02-29", "29 February of a century that is no leap year"],
    ["2024-04-31", "31 April"],
    ["2024-13-01", "month 13"],
    ["2024-00-10", "month 0"],
    ["2024-03-00", "day 0"],
    ["2024-03-05T24:00", "hour 24"],
    ["2024-03-05T12:60", "minute 60"],
    ["2024-03-05T12:30:60", "second 60"],
    ["2024-03-05T12:30+19:00", "an offset beyond 18 hours"],
    ["2024-03-05T12:30+05:60", "offset minutes 60"],
    ["2024-03-05Z", "a zone without a time"],
    ["2024-03-05T", "a T without a time"],
    ["2024-03-05T14", "an hour without minutes"],
    ["2024-3-5", "digits left out"],
    ["20240305", "the basic form"],
    [" 2024-03-05", "a leading blank"],
    ["2024-03-05T14:05:09Z ", "a trailing blank"],
    ["2024-03-05T14:05:09.", "a point without a fraction"],
    ["2024-03-05T14:05:09 Z", "a blank before the zone"],
    ["+2024-03-05", "a signed year"],
    ["", "an empty text"],
    ["ontem", "words"],
    ["Tue, 05 Mar 2024 14:05:09 GMT", "an HTTP date"],
    ["2024-03-05T14:05:09-03:00[America/Sao_Paulo]", "a bracketed zone name"],
  ])("refuses %s (%s)", (text) => {
    // A refusal is null, not an exception; `local` and `fromDate` turn that null into a
    // `RangeError`.
    expect(IsoDateTime.parse(text)).toBeNull();
  });

  it("refuses every day past the end of its month", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 9999 }), fc.integer({ min: 1, max: 12 }), (y, m) => {
        // `Date.UTC` counts months from 0, so `m` is the month after the one meant, and its day 0
        // is the last day of the one meant: m = 4 gives 30 April. The fixed year 2000 is right for
        // all but February, which is worked out below.
        const last = new Date(Date.UTC(2000, m, 0)).getUTCDate();
        const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
        const days = m === 2 ? (leap ? 29 : 28) : last;
        const text = (day: number) =>
          `${String(y).padStart(4, "0")}-${String(m).padStart(2, "0")}-${day}`;
        expect(IsoDateTime.parse(text(days))).not.toBeNull();
        // `days + 1` lies between 29 and 32, still two digits, so the text keeps its layout and
        // can fail only on the month's length.
        expect(IsoDateTime.parse(text(days + 1))).toBeNull();
      }),
    );
  });
});

describe("IsoDateTime display", () => {
  it("shows a wall-clock time as written in every zone, even one whose clocks skip it", () => {
    inEveryZone(() => {
      // São Paulo skipped from 00:00 to 01:00 on 4 November 2018.
      for (const text of ["2018-11-04T00:30:00", "2024-03-05T14:05:00", "2024-03-09"]) {
        const value = parsed(text);
        const { year, month, day, hour, minute } = value.wallClock();
        // A date alone takes part too: its hour and minute are 0 on both sides.
        expect([year, month, day, hour, minute]).toEqual([
          value.year,
          value.month,
          value.day,
          value.hour,
          value.minute,
        ]);
      }
      // The weekday is computed from the calendar fields without a `Date`, so it stays Saturday
      // (6) in each zone.
      expect(parsed("2024-03-09").wallClock().weekday).toBe(6);
      expect(parsed("2024-03-09").dayKey()).toBe("2024-03-09");
    });
  });

  it("never moves a date alone to the previous day, as Date.parse does west of UTC", () => {
    inEveryZone(() => {
      const date = parsed("2024-03-01").toDate();
      // `getMonth` counts from 0, so 2 is March.
      expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 2, 1]);
    });
    setDeviceZone("America/Sao_Paulo");
    // The contrast: `Date.parse` takes a date alone as midnight UTC, which in São Paulo, three
    // hours behind, is 21:00 on 29 February.
    expect(new Date(Date.parse("2024-03-01")).getDate()).toBe(29);
  });

  it("shows an instant in the device's zone, and groups it under the day shown", () => {
    // Each row gives zone, text, day shown and hour shown. 20:00 at -03:00 is 23:00 UTC, and 5 h
    // 45 min more makes 04:45 of the next day in Kathmandu. The two Kiritimati rows stand one
    // minute apart on either side of its midnight, 14 hours ahead of UTC.
    const cases: [string, string, string, number][] = [
      ["America/Sao_Paulo", "2024-03-06T01:30:00Z", "2024-03-05", 22],
      ["UTC", "2024-03-06T01:30:00Z", "2024-03-06", 1],
      ["Asia/Kathmandu", "2024-03-05T20:00:00-03:00", "2024-03-06", 4],
      ["Pacific/Kiritimati", "2024-03-05T09:59:00Z", "2024-03-05", 23],
      ["Pacific/Kiritimati", "2024-03-05T10:00:00Z", "2024-03-06", 0],
    ];
    for (const [zone, text, day, hour] of cases) {
      setDeviceZone(zone);
      const value = parsed(text);
      expect(value.isInstant).toBe(true);
      expect(value.dayKey()).toBe(day);
      expect(value.wallClock().hour).toBe(hour);
    }
  });

  it("gives one moment for one instant, whatever its offset", () => {
    const a = parsed("2024-03-05T17:05:00Z").toDate().getTime();
    expect(parsed("2024-03-05T14:05:00-03:00").toDate().getTime()).toBe(a);
    expect(parsed("2024-03-05T22:50:00+05:45").toDate().getTime()).toBe(a);
    // Three equal results could still be wrong together, so the moment is also tied to `Date.UTC`:
    // 14:05 + 3 h and 22:50 - 5 h 45 min are both 17:05.
    expect(a).toBe(Date.UTC(2024, 2, 5, 17, 5));
  });

  it("reads a wall-clock time in the device's zone for a Date", () => {
    inEveryZone(() => {
      const date = parsed("2024-03-05T14:05:09.250").toDate();
      expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([14, 5, 9]);
      expect(date.getMilliseconds()).toBe(250);
    });
  });
});

describe("IsoDateTime.toJson", () => {
  it.each([
    ["2024-03-05", "2024-03-05"],
    ["2024-03-05 14:05", "2024-03-05T14:05:00"],
    ["2024-03-05T14:05:09.500", "2024-03-05T14:05:09.500"],
    ["2024-03-05T14:05:09.123456", "2024-03-05T14:05:09.123456"],
    ["2024-03-05T14:05:09.000000001", "2024-03-05T14:05:09.000000001"],
    ["2024-03-05T14:05:09.000", "2024-03-05T14:05:09"],
    ["2024-03-05T14:05:09z", "2024-03-05T14:05:09Z"],
    ["2024-03-05T14:05:09+00:00", "2024-03-05T14:05:09Z"],
    ["2024-03-05T14:05:09-0300", "2024-03-05T14:05:09-03:00"],
    ["2024-03-05T14:05:09+05", "2024-03-05T14:05:09+05:00"],
  ])("writes %s as %s", (text, json) => {
    // The text comes out in one normal form: "T" as separator, seconds filled in, a colon in the
    // offset, "Z" for offset zero. A fraction loses trailing zeros three at a time, so ".500"
    // stays, ".123456" keeps six digits and ".000" disappears.
    expect(parsed(text).toJson()).toBe(json);
    expect(String(parsed(text))).toBe(json);
  });

  it("reads back what it writes, for any valid text", () => {
    const text = fc
      .record({
        y: fc.integer({ min: 0, max: 9999 }),
        m: fc.integer({ min: 1, max: 12 }),
        d: fc.integer({ min: 1, max: 28 }),
        time: fc.option(
          fc.record({
            h: fc.integer({ min: 0, max: 23 }),
            mi: fc.integer({ min: 0, max: 59 }),
            s: fc.integer({ min: 0, max: 59 }),
            f: fc.option(fc.stringMatching(/^\d{1,9}$/)),
            zone: fc.constantFrom("", "Z", "-03:00", "+05:45", "+14:00"),
          }),
        ),
      })
      .map(({ y, m, d, time }) => {
        // Days stop at 28 above, so each generated date exists in its month and `parsed` never
        // throws.
        const p = (n: number, w = 2) => String(n).padStart(w, "0");
        const date = `${p(y, 4)}-${p(m)}-${p(d)}`;
        if (time === null) return date;
        const fraction = time.f === null ? "" : `.${time.f}`;
        return `${date}T${p(time.h)}:${p(time.mi)}:${p(time.s)}${fraction}${time.zone}`;
      });
    fc.assert(
      fc.property(text, (t) => {
        const value = parsed(t);
        // Values are compared, not texts, because writing normalises: ".5" comes back as ".500",
        // with the same 500,000,000 ns.
        expect(IsoDateTime.parse(value.toJson())).toEqual(value);
      }),
    );
  });

  it("writes a wall-clock time without Z, so it stays a wall-clock time", () => {
    const value = IsoDateTime.local(2024, 3, 5, 14, 5);
    expect(value.toJson()).toBe("2024-03-05T14:05:00");
    expect(value.isInstant).toBe(false);
    // Unlike `parse`, `local` throws on a day that does not exist.
    expect(() => IsoDateTime.local(2024, 2, 30)).toThrow(RangeError);
  });

  it("keeps a Date's instant in UTC", () => {
    const value = IsoDateTime.fromDate(new Date(Date.UTC(2024, 2, 5, 17, 5, 9, 120)));
    // `toISOString` ends in "Z", so the value has offset 0 and is an instant.
    expect(value.toJson()).toBe("2024-03-05T17:05:09.120Z");
    expect(value.toDate().getTime()).toBe(Date.UTC(2024, 2, 5, 17, 5, 9, 120));
  });
});

// The reading this parser replaced, kept as the judge of what it must accept: one regular
// expression, and the month's length from a `Date`.
const ORACLE_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9})\d*)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function oracleParse(text: string) {
  const match = ORACLE_PATTERN.exec(text);
  if (match === null) return null;
  // Groups that took no part in the match are undefined; the defaults below make them 0, and `h`
  // and `fraction` are tested for it later.
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
  const [year, month, day] = [Number(y), Number(mo), Number(d)];
  const [hour, minute, second] = [Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)];
  const last = new Date(0);
  // Day 0 of the following month is the last day of `month`. `Date.UTC` would take the years 0 to
  // 99 as 1900 to 1999 and give February of year 0 28 days instead of 29.
  last.setUTCFullYear(year, month, 0);
  if (month < 1 || month > 12 || day < 1 || day > last.getUTCDate()) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  if (zulu !== undefined) offsetMinutes = 0;
  else if (sign !== undefined) {
    const [hours, minutes] = [Number(offH), Number(offM ?? 0)];
    // The limit is on the sum: 18:00 is 1080 minutes and passes, 18:01 is 1081 and does not.
    if (hours > 18 || minutes > 59 || hours * 60 + minutes > 18 * 60) return null;
    // "-00:00" gives -0 here and in the parser alike. `toEqual` tells -0 from 0, so the two
    // formulas must change together.
    offsetMinutes = (sign === "-" ? -1 : 1) * (hours * 60 + minutes);
  }
  // "5" is padded to "500000000"; the pattern captures nine digits at most and drops the rest.
  const nanosecond = fraction === undefined ? 0 : Number(fraction.padEnd(9, "0"));
  const hasTime = h !== undefined;
  return { year, month, day, hour, minute, second, nanosecond, offsetMinutes, hasTime };
}

/**
 * Lists the same fields as `oracleParse`; a field added to the class goes unchecked until both
 * name it.
 */
function fieldsOf(value: IsoDateTime | null) {
  if (value === null) return null;
  const { year, month, day, hour, minute, second, nanosecond, offsetMinutes, hasTime } = value;
  return { year, month, day, hour, minute, second, nanosecond, offsetMinutes, hasTime };
}

const p = (n: number, width = 2) => String(n).padStart(width, "0");

/** Mostly `usual`, now and then one of `odd`. */
const mostly = (usual: fc.Arbitrary<string>, ...odd: string[]) =>
  fc.oneof({ arbitrary: usual, weight: 12 }, { arbitrary: fc.constantFrom(...odd), weight: 1 });

/** Two digits: mostly from `min` to `max`, often an edge, now and then one beyond them. */
const twoDigits = (min: number, max: number, edges: number[], beyond: number[]) =>
  fc
    .oneof(
      { arbitrary: fc.integer({ min, max }), weight: 10 },
      { arbitrary: fc.constantFrom(...edges), weight: 3 },
      { arbitrary: fc.constantFrom(...beyond), weight: 1 },
    )
    .map((n) => p(n));

/**
 * Texts shaped like date-times, each part now and then out of range, malformed or left out,
 * about half of them valid.
 */
const nearlyIso = fc
  .record({
    year: mostly(
      fc.integer({ min: 0, max: 9999 }).map((y) => p(y, 4)),
      "999",
      "10000",
      "+2024",
      "2O24",
      "١٢٣٤",
    ),
    month: twoDigits(1, 12, [1, 2, 12], [0, 13]),
    day: mostly(twoDigits(1, 28, [1, 29, 30, 31], [0, 32]), "5", "005"),
    time: fc.option(
      fc.record({
        separator: mostly(fc.constantFrom("T", "t", " "), "_", "", "TT"),
        hour: twoDigits(0, 23, [0, 23], [24]),
        minute: mostly(twoDigits(0, 59, [0, 59], [60]), "", "5"),
        second: fc.option(twoDigits(0, 59, [0, 59], [60]).map((s) => `:${s}`)),
        fraction: fc.option(
          fc.tuple(mostly(fc.constantFrom(".", ","), ":", ""), fc.stringMatching(/^\d{0,14}$/)),
        ),
        zone: fc.oneof(
          { arbitrary: fc.constantFrom("", "Z", "z"), weight: 6 },
          {
            arbitrary: fc.constantFrom(" Z", "ZZ", "+", "-", "+5", "+05:", "+05:4", "+054"),
            weight: 1,
          },
          {
            arbitrary: fc
              .record({
                sign: mostly(fc.constantFrom("+", "-"), "−"),
                hours: fc.oneof(
                  { arbitrary: fc.integer({ min: 0, max: 18 }), weight: 4 },
                  fc.constantFrom(0, 18, 19),
                ),
                minutes: fc.option(twoDigits(0, 59, [0, 1, 59], [60])),
                colon: fc.boolean(),
              })
              .map(({ sign, hours, minutes, colon }) => {
                // The colon comes only with minutes, giving "+05", "+0545" or "+05:45"; a dangling
                // "+05:" is among the malformed zones above.
                const rest = minutes === null ? "" : `${colon ? ":" : ""}${minutes}`;
                return `${sign}${p(hours)}${rest}`;
              }),
            weight: 4,
          },
        ),
      }),
    ),
    tail: mostly(fc.constant(""), " ", "Z", "0", "[UTC]"),
  })
  .map(({ year, month, day, time, tail }) => {
    let text = `${year}-${month}-${day}`;
    if (time !== null) {
      // The fraction is a pair of mark and digits. The digits may be empty, and the pair may
      // follow a time without seconds, as in "14:05.5"; both readings must refuse these.
      const fraction = time.fraction === null ? "" : time.fraction.join("");
      // An empty minute takes its colon with it, leaving "T14".
      const minute = time.minute === "" ? "" : `:${time.minute}`;
      text += `${time.separator}${time.hour}${minute}${time.second ?? ""}${fraction}${time.zone}`;
    }
    return text + tail;
  });

/** A text with one character taken out, put in or changed. */
const mutated = fc
  .tuple(
    nearlyIso,
    fc.nat(),
    fc.constantFrom("delete", "insert", "replace"),
    fc.constantFrom(..."0123456789-:.,+Tt zZ x\u00a0"),
  )
  .map(([text, where, how, char]) => {
    // Wraps any number into 0 to the text's length: 30 on a text of 19 characters gives 30 % 20 =
    // 10, the separator. At the very end, insert and replace append the character and delete
    // changes nothing.
    const at = where % (text.length + 1);
    if (how === "insert") return text.slice(0, at) + char + text.slice(at);
    if (how === "delete") return text.slice(0, at) + text.slice(at + 1);
    return text.slice(0, at) + char + text.slice(at + 1);
  });

/** Any short run of the characters a date-time is written with. */
const soup = fc.string({
  unit: fc.constantFrom(..."0123456789-:.,+Tt zZ"),
  maxLength: 32,
});

describe("IsoDateTime.parse against the regular expression it replaced", () => {
  it.each([
    ["texts shaped like date-times", nearlyIso],
    ["texts one character away from those", mutated],
    ["runs of date-time characters", soup],
    ["any text", fc.string({ maxLength: 40 })],
  ])("reads %s exactly as the regular expression did", (_name, texts) => {
    fc.assert(
      fc.property(texts, (text) => {
        // Null on both sides counts as agreement, so refusals are compared as strictly as accepted
        // texts.
        expect(fieldsOf(IsoDateTime.parse(text))).toEqual(oracleParse(text));
      }),
      { numRuns: 3000 },
    );
  });

  it("finds the same weekday as the device's calendar, on every day of the years 0 to 9999", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
        (year, month, wanted) => {
          const last = new Date(0);
          last.setUTCFullYear(year, month, 0);
          // Cuts the wanted day to the month's length: 31 in February 2024 becomes 29. Without
          // this the parser would refuse the text and there would be no weekday to compare.
          const day = Math.min(wanted, last.getUTCDate());
          const date = new Date(0);
          // All in UTC, so the device's zone cannot shift the day; here the month counts from 0,
          // hence `month - 1`.
          date.setUTCFullYear(year, month - 1, day);
          const value = IsoDateTime.parse(`${p(year, 4)}-${p(month)}-${p(day)}`);
          expect(value?.wallClock().weekday).toBe(date.getUTCDay());
        },
      ),
      { numRuns: 3000 },
    );
  });
});
