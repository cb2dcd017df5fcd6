import { describe, expect, it } from "vitest";
import {
  against,
  type CpuProfile,
  type LongTask,
  longTasksIn,
  longTasksThrough,
  sampledParts,
  type TraceEvent,
  tracedLongTasks,
} from "./longTasks";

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

describe("longTasksThrough", () => {
  it.each([
    // The task of [100, 220) is already running at 150.
    [
      "a task already running at the start",
      150,
      300,
      { count: 2, longestMs: 120, over100: 1, totalMs: 171 },
    ],
    [
      "a task that ends at the start left out",
      220,
      300,
      { count: 1, longestMs: 51, over100: 0, totalMs: 51 },
    ],
    [
      "a task that starts at the end left out",
      301,
      400,
      { count: 0, longestMs: 0, over100: 0, totalMs: 0 },
    ],
  ])("sums up %s", (_, from, to, summary) => {
    expect(longTasksThrough(TASKS, from, to)).toEqual(summary);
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

const MAIN = { pid: 1, tid: 7 };
const meta = (tid: number, name: string): TraceEvent => ({
  name: "thread_name",
  ph: "M",
  ts: 0,
  pid: 1,
  tid,
  args: { name },
});
const span = (name: string, ts: number, dur: number, data?: Record<string, unknown>) =>
  ({ name, ph: "X", ts: ts * 1000, dur: dur * 1000, ...MAIN, args: { data } }) as TraceEvent;

describe("tracedLongTasks", () => {
  const events: TraceEvent[] = [
    meta(7, "CrRendererMain"),
    meta(9, "Compositor"),
    // A 300 ms idle callback: 200 ms in a script, of which 50 ms of layout, and 60 ms of GC.
    span("RunTask", 1000, 300),
    span("FireIdleCallback", 1000, 290),
    span("FunctionCall", 1010, 200, { url: "http://h/assets/Promo-1.js", functionName: "a" }),
    span("Layout", 1100, 50),
    span("MinorGC", 1220, 60),
    // Short: left out.
    span("RunTask", 2000, 90),
    // A click whose handler runs a script without a name.
    span("RunTask", 3000, 150),
    span("EventDispatch", 3000, 150, { type: "click" }),
    span("EvaluateScript", 3000, 120, { url: "http://h/assets/index-2.js" }),
    // The same length on another thread: not the page's main thread.
    { ...span("RunTask", 4000, 500), tid: 9 },
  ];

  it("finds the main thread's tasks over the limit, what started them and where the time went", () => {
    expect(tracedLongTasks(events, 100)).toEqual([
      {
        startMs: 1000,
        durationMs: 300,
        trigger: "idle callback",
        parts: [
          { what: "Promo-1.js a", ms: 150 },
          { what: "gc", ms: 60 },
          { what: "style and layout", ms: 50 },
          { what: "other", ms: 40 },
        ],
      },
      {
        startMs: 3000,
        durationMs: 150,
        trigger: "event click",
        parts: [
          { what: "index-2.js", ms: 120 },
          { what: "other", ms: 30 },
        ],
      },
    ]);
  });

  it("gives a task's whole time to its parts, nested or not", () => {
    for (const task of tracedLongTasks(events, 50)) {
      const sum = task.parts.reduce((total, part) => total + part.ms, 0);
      expect(sum).toBeCloseTo(task.durationMs, 6);
    }
  });
});

describe("sampledParts", () => {
  const frame = (url: string, functionName: string) => ({ functionName, url, lineNumber: 4 });
  const profile: CpuProfile = {
    nodes: [
      { id: 1, callFrame: frame("", "(root)") },
      { id: 2, callFrame: frame("http://h/assets/embla-3.js", "t") },
      { id: 3, callFrame: frame("", "(garbage collector)") },
      { id: 4, callFrame: frame("", "(idle)") },
    ],
    startTime: 1_000_000,
    // Samples every 10 ms from 1010 ms on.
    samples: [2, 2, 3, 2, 4, 2],
    timeDeltas: [10_000, 10_000, 10_000, 10_000, 10_000, 10_000],
  };

  it.each([
    [
      "the samples of a window, by the function on top",
      1010,
      1050,
      [
        { what: "embla-3.js t:5", ms: 30 },
        { what: "(garbage collector)", ms: 10 },
      ],
    ],
    ["none outside it", 2000, 3000, []],
    ["idle time left out", 1050, 1051, []],
  ])("sums %s", (_, from, to, parts) => {
    expect(sampledParts(profile, from, to)).toEqual(parts);
  });
});
