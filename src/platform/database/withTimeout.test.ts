/*
 * Checks the time limit put on a promise, under fake timers so that seconds pass at once and exact
 * milliseconds can be tested. The cases cover a task that succeeds, fails, hangs or settles too
 * late, and the first two also check that the limit's own timer is cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withTimeout } from "./withTimeout";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function later<T>(ms: number, settle: () => T): Promise<T> {
  return new Promise((done, fail) =>
    setTimeout(() => {
      // A throw inside a timer callback would not reach the promise, so it is caught and turned
      // into a rejection.
      try {
        done(settle());
      } catch (error) {
        fail(error);
      }
    }, ms),
  );
}

describe("withTimeout", () => {
  it("gives the task's value when it settles in time, and leaves no timer behind", async () => {
    const result = withTimeout(
      later(100, () => "open"),
      1000,
      "open",
    );
    await vi.advanceTimersByTimeAsync(100);
    await expect(result).resolves.toBe("open");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes the task's own failure on", async () => {
    const result = withTimeout(
      later(10, () => {
        throw new Error("no such table");
      }),
      1000,
      "execute",
    );
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const check = expect(result).rejects.toThrow("no such table");
    await vi.advanceTimersByTimeAsync(10);
    await check;
    expect(vi.getTimerCount()).toBe(0);
  });

  it("rejects, naming the call, when the task hangs", async () => {
    const result = withTimeout(new Promise<never>(() => {}), 15000, "createConnection");
    const check = expect(result).rejects.toThrow("createConnection did not finish in 15000 ms");
    // One millisecond short of the limit the result is still pending; the single step below
    // reaches 15000 and rejects it.
    await vi.advanceTimersByTimeAsync(14999);
    let settled = false;
    void result.catch(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await check;
  });

  it("ignores a task that settles after the time-out", async () => {
    const result = withTimeout(
      later(2000, () => "too late"),
      1000,
      "open",
    );
    const check = expect(result).rejects.toThrow("open did not finish");
    await vi.advanceTimersByTimeAsync(2000);
    await check;
  });
});
