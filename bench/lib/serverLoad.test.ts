/*
 * Checks the figures the server benchmark reports: percentiles by nearest rank, the summary of a
 * load loop, and memory read from the text of a process status file. The inputs are made by hand,
 * so no server or network is needed.
 */
import { describe, expect, it } from "vitest";
import { FAILED, memoryFromStatus, percentile, summarise, TIMED_OUT } from "./serverLoad";

describe("percentile", () => {
  it.each([
    [[5], 99, 5],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 50, 5],
    [[10, 9, 8, 7, 6, 5, 4, 3, 2, 1], 99, 10],
    [Array.from({ length: 200 }, (_, i) => i + 1), 99, 198],
  ])("of %j at %i is %i (nearest rank)", (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });

  it("of nothing is not a number", () => {
    expect(percentile([], 99)).toBeNaN();
  });
});

describe("summarise", () => {
  it("counts answers only, but keeps time-outs in the latencies at their limit", () => {
    const shots = [
      ...Array.from({ length: 98 }, () => ({ status: 200, ms: 10, bytes: 1 })),
      { status: 503, ms: 20, bytes: 1 },
      { status: TIMED_OUT, ms: 30_000, bytes: 0 },
      { status: FAILED, ms: 1, bytes: 0 },
    ];
    // The 98 tens, the 20 and the 30,000 make 100 latencies, the failed shot being left out, so
    // p99 is the 99th: 20. Answers are 98 + 1 = 99, over 2 s 49.5 per second.
    const summary = summarise({ shots, elapsedMs: 2_000 });
    expect(summary).toMatchObject({
      count: 99,
      perSecond: 49.5,
      p50: 10,
      timeouts: 1,
      failures: 1,
      statuses: { "200": 98, "503": 1, timeout: 1, failed: 1 },
    });
    expect(summary.p99).toBe(20);
    expect(summary.max).toBe(30_000);
  });
});

describe("memoryFromStatus", () => {
  it("reads resident and peak memory in MB", () => {
    const status = "Name:\tnode\nVmHWM:\t  409600 kB\nVmRSS:\t  153600 kB\nThreads:\t11\n";
    expect(memoryFromStatus(status)).toEqual({ rssMb: 150, peakMb: 400 });
  });
});
