import { describe, expect, it } from "vitest";
import { MAX_BARS, storyBars } from "./storyBars";

describe("storyBars", () => {
  it.each([
    [0, 0, { first: 0, end: 0, position: null }],
    [3, 2, { first: 0, end: 3, position: null }],
    [MAX_BARS, 19, { first: 0, end: MAX_BARS, position: null }],
    [MAX_BARS + 1, 0, { first: 0, end: MAX_BARS, position: "1 / 21" }],
    [MAX_BARS + 1, 20, { first: 20, end: 21, position: "21 / 21" }],
    [10_000, 19, { first: 0, end: 20, position: "20 / 10.000" }],
    [10_000, 20, { first: 20, end: 40, position: "21 / 10.000" }],
    [10_000, 9999, { first: 9980, end: 10_000, position: "10.000 / 10.000" }],
  ])("a story of %i images at image %i draws %j", (count, current, bars) => {
    expect(storyBars(count, current)).toEqual(bars);
  });
});
