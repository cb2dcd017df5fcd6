/*
 * Drives whenQuiet with made-up keys and requests on a fake clock, and checks the exact
 * millisecond at which the task runs. Each wait is the time left until keys and requests have been
 * silent long enough, plus the 200 ms idle pause. Stepping to one millisecond before the expected
 * time and then one further pins both sides of the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type QuietSignals, whenQuiet } from "./quiet";

/** A page whose keys and requests the test makes; its clock is the fake one. */
function fakePage(lastRequestEnd = Number.NEGATIVE_INFINITY) {
  const inputs = new Set<() => void>();
  const requests = new Set<(at: number) => void>();
  const signals: QuietSignals = {
    // Fake timers move Date.now as well, so the times of keys and requests and the timers of
    // whenQuiet share one clock.
    now: () => Date.now(),
    onInput(seen) {
      inputs.add(seen);
      return () => inputs.delete(seen);
    },
    onRequestEnded(ended) {
      requests.add(ended);
      return () => requests.delete(ended);
    },
    lastRequestEnd: () => lastRequestEnd,
  };
  return {
    signals,
    key: () => {
      for (const seen of inputs) seen();
    },
    requestEnded: () => {
      for (const ended of requests) ended(Date.now());
    },
    listening: () => inputs.size + requests.size,
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 10_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

// Without idle callbacks (jsdom), the idle moment comes 200 ms after asking.
const IDLE_MS = 200;

describe("whenQuiet", () => {
  it.each<[string, (page: ReturnType<typeof fakePage>) => void, number]>([
    ["a page with nothing going on: at the first idle moment", () => undefined, IDLE_MS],
    [
      "a request that just ended: once none has ended for 500 ms",
      (page) => page.requestEnded(),
      500 + IDLE_MS,
    ],
    ["a key just pressed: once no key has come for 1000 ms", (page) => page.key(), 1000 + IDLE_MS],
  ])("runs on %s", (_name, activity, after) => {
    const page = fakePage();
    const task = vi.fn();
    whenQuiet(task, { signals: page.signals });
    // The first check has already found the page quiet and asked for an idle moment. For a request
    // at 0 that moment, at 200, finds 300 ms left; the next check at 500 asks again and the task
    // runs at 700.
    activity(page);
    vi.advanceTimersByTime(after - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(page.listening()).toBe(0);
  });

  it("counts the requests that ended before it was asked", () => {
    const page = fakePage(Date.now() - 100);
    const task = vi.fn();
    whenQuiet(task, { signals: page.signals });
    // The request ended 100 ms before the call, so 400 of its 500 ms are left.
    vi.advanceTimersByTime(400 + IDLE_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("never runs while the member types, nor while a chain of requests goes on", () => {
    const page = fakePage();
    const task = vi.fn();
    whenQuiet(task, { signals: page.signals });
    // Ten seconds of typing, a key every 300 ms, then requests one after another.
    for (let t = 0; t < 10_000; t += 300) {
      page.key();
      vi.advanceTimersByTime(300);
    }
    for (let r = 0; r < 6; r++) {
      // Gaps of 400 ms stay under the 500 ms limit, so each request ends before the silence after
      // the last one is long enough.
      vi.advanceTimersByTime(400);
      page.requestEnded();
    }
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500 + IDLE_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("waits again for a key pressed while it waited for the idle moment", () => {
    const page = fakePage();
    const task = vi.fn();
    whenQuiet(task, { signals: page.signals });
    vi.advanceTimersByTime(IDLE_MS - 50);
    page.key();
    // The key came at 150. The idle moment at 200 finds 950 ms left, the check at 1150 asks for
    // idle again, and the task runs at 1350, which is 1200 after the key.
    vi.advanceTimersByTime(1000 + IDLE_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("once cancelled never runs and stops listening", () => {
    const page = fakePage();
    const task = vi.fn();
    const cancel = whenQuiet(task, { signals: page.signals });
    page.key();
    cancel();
    vi.advanceTimersByTime(60_000);
    expect(task).not.toHaveBeenCalled();
    expect(page.listening()).toBe(0);
  });
});
