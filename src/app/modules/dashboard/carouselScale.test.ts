import { describe, expect, it } from "vitest";
import { easeOut, pageScale } from "./carouselScale";

describe("pageScale", () => {
  it("draws the centre page at full size and its neighbours smaller, on the ease-out curve", () => {
    expect(pageScale(0)).toBe(1);
    // 1 − 0.3 = 0.7 on the curve (0, 0, 0.58, 1) lies above the straight line.
    expect(pageScale(1)).toBeGreaterThan(0.7);
    expect(pageScale(1)).toBeLessThan(0.95);
    expect(pageScale(-1)).toBe(pageScale(1));
    expect(pageScale(0.5)).toBeGreaterThan(pageScale(1));
  });

  it.each([4, 10])("gives nothing for a page %i away (clamped at 0)", (distance) => {
    expect(pageScale(distance)).toBe(0);
  });
});

describe("easeOut", () => {
  it("runs from 0 to 1, growing all the way", () => {
    const points = Array.from({ length: 101 }, (_, i) => easeOut(i / 100));
    expect(points[0]).toBe(0);
    expect(points[100]).toBe(1);
    for (let i = 1; i < points.length; i++) expect(points[i]).toBeGreaterThan(points[i - 1]!);
    // Its known midpoint: x 0.5 gives about 0.69 on this curve.
    expect(easeOut(0.5)).toBeCloseTo(0.69, 1);
  });
});
