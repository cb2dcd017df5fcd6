/*
 * Checks the scroll figures with small hand-made lists: frame times from timestamps, their
 * percentiles and counts of slow frames, and counts per distance scrolled.
 */
import { describe, expect, it } from "vitest";
import { frameStats, frameTimes, percentile, perThousandPx } from "./statementFrames";

describe("statement frame figures", () => {
  it("takes the frame times between successive frames", () => {
    expect(frameTimes([0, 16, 33, 100])).toEqual([16, 17, 67]);
    expect(frameTimes([5])).toEqual([]);
  });

  it.each([
    [50, 5],
    [95, 10],
    [100, 10],
    [1, 1],
  ])("the nearest-rank percentile %i of 1 to 10 is %i", (p, value) => {
    expect(percentile([10, 9, 8, 7, 6, 5, 4, 3, 2, 1], p)).toBe(value);
  });

  it("counts the frames past 60 Hz and the stalls", () => {
    // The 60 Hz limit has half a millisecond of slack, about 17.17 ms, so 16.7 is not counted and
    // 17.5 is. The median is (17.5 + 40) / 2.
    expect(frameStats([16.6, 16.7, 17.5, 40, 51, 120])).toEqual({
      frames: 6,
      medianMs: 28.75,
      p95Ms: 120,
      maxMs: 120,
      over16: 4,
      over50: 2,
    });
  });

  it("shares a count out over the distance scrolled, and refuses a scroll that went nowhere", () => {
    expect(perThousandPx(30, 15_000)).toBe(2);
    expect(perThousandPx(0, 800)).toBe(0);
    expect(() => perThousandPx(3, 0)).toThrow(/0 px/);
    expect(() => perThousandPx(3, Number.NaN)).toThrow(/NaN px/);
  });
});
