import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { daysWithin, placeDays, rowAt } from "./dayWindow";

// Rows of 10 px under headers of 4 px: day 0 spans 0–24 (two rows), day 1 24–28 (its header
// alone), day 2 28–62 (three rows).
const PLACES = placeDays([2, 0, 3], 10, 4);

describe("placeDays", () => {
  it("puts each day under the one before it and sums the list's height", () => {
    expect([...PLACES.tops]).toEqual([0, 24, 28]);
    expect(PLACES.total).toBe(62);
    expect(placeDays([], 76, 36).total).toBe(0);
  });
});

describe("daysWithin", () => {
  it.each([
    ["the top of the list: the first header and row", 0, 10, [{ day: 0, first: 0, last: 1 }]],
    [
      "a stretch across a day's end, an empty day and the next header",
      20,
      30,
      [
        { day: 0, first: 1, last: 2 },
        { day: 1, first: 0, last: 0 },
        { day: 2, first: 0, last: 0 },
      ],
    ],
    ["a stretch inside one row", 45, 46, [{ day: 2, first: 1, last: 2 }]],
    [
      "a stretch ending on a row's top leaves that row out",
      32,
      42,
      [{ day: 2, first: 0, last: 1 }],
    ],
    [
      "the whole list",
      0,
      1000,
      [
        { day: 0, first: 0, last: 2 },
        { day: 1, first: 0, last: 0 },
        { day: 2, first: 0, last: 3 },
      ],
    ],
    ["below the list", 62, 100, []],
    ["an empty stretch", 30, 30, []],
  ])("%s", (_, from, to, spans) => {
    expect(daysWithin(PLACES, from, to)).toEqual(spans);
  });

  it("lists the days and the rows that overlap the stretch, in any list", () => {
    fc.assert(
      fc.property(
        fc.array(fc.nat(6), { maxLength: 8 }),
        fc.nat(200),
        fc.integer({ min: 1, max: 120 }),
        (counts, from, length) => {
          const to = from + length;
          const overlaps = (top: number, height: number) => top < to && top + height > from;
          // Each day and row laid out one after another, and kept when it overlaps the stretch.
          const expected: { day: number; rows: number[] }[] = [];
          let at = 0;
          counts.forEach((count, day) => {
            const rows = Array.from({ length: count }, (_, row) => row).filter((row) =>
              overlaps(at + 4 + row * 10, 10),
            );
            if (overlaps(at, 4 + count * 10)) expected.push({ day, rows });
            at += 4 + count * 10;
          });
          const found = daysWithin(placeDays(counts, 10, 4), from, to).map((span) => ({
            day: span.day,
            rows: Array.from({ length: span.last - span.first }, (_, i) => span.first + i),
          }));
          expect(found).toEqual(expected);
        },
      ),
    );
  });
});

describe("rowAt", () => {
  it.each([
    ["the top: the first row, under the first header", 4, { index: 0, below: 0 }],
    ["inside the first row: the second one", 5, { index: 1, below: 9 }],
    ["inside the last day: its rows counted after the others'", 40, { index: 3, below: 2 }],
    ["an empty list", 0, { index: 0, below: 0 }],
  ])("%s", (_, offset, expected) => {
    const places = _ === "an empty list" ? placeDays([], 10, 4) : PLACES;
    expect(rowAt(places, offset)).toEqual(expected);
  });
});
