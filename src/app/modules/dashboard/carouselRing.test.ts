import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  advanceRing,
  dotsFor,
  MAX_DOTS,
  mod,
  RING_SIZE,
  type Ring,
  ringDistance,
  slideContent,
} from "./carouselRing";

const ring = (turn: number, selected = 0): Ring => ({ selected, turn });
/** The promotion each slide shows, slide 0 first. */
const shown = (r: Ring, count: number) =>
  Array.from({ length: RING_SIZE }, (_, slide) => slideContent(r, slide, count).index);
/** The promotions at distance -3 to 3 from the centre. */
const around = (r: Ring, count: number) =>
  [-3, -2, -1, 0, 1, 2, 3].map((d) => shown(r, count)[mod(r.selected + d, RING_SIZE)]);

describe("the carousel's ring", () => {
  it.each([
    [0, 1, 1],
    [0, 6, -1],
    [6, 0, 1],
    [5, 1, 3],
    [1, 5, -3],
    [3, 3, 0],
  ])("from slide %i to slide %i is %i pages", (from, to, distance) => {
    expect(ringDistance(from, to)).toBe(distance);
  });

  it.each([
    [2, [1, 0, 1, 0, 1, 0, 1]],
    [3, [0, 1, 2, 0, 1, 2, 0]],
    [1000, [997, 998, 999, 0, 1, 2, 3]],
  ])(
    "with %i promotions shows the neighbours of the first around the centre",
    (count, expected) => {
      expect(around(ring(0), count)).toEqual(expected);
    },
  );

  it.each([2, 3, 4, 7, 1000])(
    "with %i promotions turns forward without end: the centre steps 0, 1, … and only the far slide changes",
    (count) => {
      let r = ring(0);
      const centres: number[] = [];
      for (let step = 0; step < 2 * count + RING_SIZE; step++) {
        const before = shown(r, count);
        r = advanceRing(r, mod(r.selected + 1, RING_SIZE));
        const after = shown(r, count);
        const changed = after.flatMap((index, slide) => (index === before[slide] ? [] : [slide]));
        // The one slide that changes lies three pages behind the new centre, off screen.
        for (const slide of changed) expect(ringDistance(r.selected, slide)).toBe(3);
        centres.push(slideContent(r, r.selected, count).index);
      }
      expect(centres.slice(0, count + 1)).toEqual([
        ...Array.from({ length: count - 1 }, (_, i) => i + 1),
        0,
        1,
      ]);
    },
  );

  it("turns backward across the seam as well", () => {
    const back = advanceRing(ring(0), 6);
    expect(back.turn).toBe(-1);
    expect(slideContent(back, 6, 2).index).toBe(1);
    expect(slideContent(back, 6, 5).index).toBe(4);
    expect(around(back, 5)).toEqual([1, 2, 3, 4, 0, 1, 2]);
  });

  it.each([
    [2, [0, 1]],
    [3, [-1, 0, 1]],
    [50, [-1, 0, 1]],
  ])(
    "with %i promotions announces the slides at distances %j, each promotion once",
    (count, distances) => {
      const r = ring(0);
      const announced = Array.from({ length: RING_SIZE }, (_, slide) =>
        slideContent(r, slide, count),
      ).filter((content) => content.announced);
      expect(announced.map((c) => c.distance).sort()).toEqual([...distances].sort());
      expect(new Set(announced.map((c) => c.index)).size).toBe(announced.length);
    },
  );
});

describe("dotsFor", () => {
  it.each([
    [0, 0, { kind: "none" }],
    [1, 0, { kind: "none" }],
    [2, 1, { kind: "dots", count: 2, selected: 1 }],
    [MAX_DOTS, 9, { kind: "dots", count: MAX_DOTS, selected: 9 }],
    [MAX_DOTS + 1, 0, { kind: "position", text: "1 / 11" }],
    [1000, 11, { kind: "position", text: "12 / 1.000" }],
    [10_000, 9999, { kind: "position", text: "10.000 / 10.000" }],
  ])("%i promotions with the %ith in the centre: %j", (count, selected, dots) => {
    expect(dotsFor(count, selected)).toEqual(dots);
  });
});

describe("the ring under any count and any swipes", () => {
  it("keeps the centre on the promotion the moves lead to, each announced promotion once", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 10_000 }),
        fc.integer({ min: 0, max: 9_999 }),
        fc.array(fc.constantFrom(-1, 1), { maxLength: 60 }),
        (count, start, moves) => {
          let r = ring(start % count);
          let expected = start % count;
          for (const move of moves) {
            const before = shown(r, count);
            r = advanceRing(r, mod(r.selected + move, RING_SIZE));
            expected = mod(expected + move, count);
            const after = shown(r, count);
            for (let slide = 0; slide < RING_SIZE; slide++) {
              if (after[slide] !== before[slide]) {
                expect(Math.abs(ringDistance(r.selected, slide))).toBe(3);
              }
            }
          }
          const contents = Array.from({ length: RING_SIZE }, (_, slide) =>
            slideContent(r, slide, count),
          );
          expect(contents[r.selected]).toMatchObject({ index: expected, distance: 0 });
          const announced = contents.filter((c) => c.announced).map((c) => c.index);
          expect(new Set(announced).size).toBe(announced.length);
          expect(announced).toContain(mod(expected + 1, count));
        },
      ),
    );
  });
});
