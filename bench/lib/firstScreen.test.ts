/*
 * Checks the summary of main-thread delays between the form becoming usable and the app taking
 * over.
 */
import { describe, expect, it } from "vitest";
import { handOver } from "./firstScreen";

describe("handOver", () => {
  it("counts the long tasks between the usable form and the take-over, and the slowest key", () => {
    // Pairs are start and duration: only the tasks at 600 and 1500 fall between 500 and 2000, so
    // 80 + 120 gives 200.
    expect(
      handOver({
        usableMs: 500,
        takeOverMs: 2000,
        longTasks: [
          [100, 300],
          [600, 80],
          [1500, 120],
          [2500, 400],
        ],
        keystrokes: [
          [700, 24],
          [1510, 150],
        ],
      }),
    ).toEqual({ longestTaskMs: 120, longTasksMs: 200, slowestKeyMs: 150 });
  });

  it("is all zero when nothing was slow", () => {
    expect(handOver({ usableMs: 1, takeOverMs: 2, longTasks: [], keystrokes: [] })).toEqual({
      longestTaskMs: 0,
      longTasksMs: 0,
      slowestKeyMs: 0,
    });
  });
});
