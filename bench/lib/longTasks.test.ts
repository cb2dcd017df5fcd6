import { describe, expect, it } from "vitest";
import { against, type LongTask, longTasksIn } from "./longTasks";

const TASKS: LongTask[] = [
  [10, 60],
  [100, 120],
  [250, 51],
  [400, 300],
];

describe("longTasksIn", () => {
  it.each([
    ["every task", 0, 1000, { count: 4, longestMs: 300, over100: 2, totalMs: 531 }],
    [
      "a window's tasks by their start",
      100,
      400,
      { count: 2, longestMs: 120, over100: 1, totalMs: 171 },
    ],
    ["none", 500, 900, { count: 0, longestMs: 0, over100: 0, totalMs: 0 }],
  ])("sums up %s", (_, from, to, summary) => {
    expect(longTasksIn(TASKS, from, to)).toEqual(summary);
  });
});

describe("against", () => {
  it.each([
    [120, 100, "+20 %"],
    [80, 100, "-20 %"],
    [100, 100, "+0 %"],
    [5, 0, "–"],
    [Number.NaN, 100, "–"],
  ])("%d against %d reads %s", (value, base, text) => {
    expect(against(value, base)).toBe(text);
  });
});
