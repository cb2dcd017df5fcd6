/*
 * Holds tasks open with promises the test settles by hand, so each test decides when a slot frees
 * and can inspect the queue in between.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../http/HttpError";
import { HashQueue } from "./HashQueue";

/** A task that runs until the test lets it end. */
function gate() {
  let open: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const done = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { task: () => done, open, fail };
}

/**
 * setImmediate fires after the pending promise callbacks have drained, so by then a freed slot has
 * reached the next task and `started` is up to date.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("HashQueue", () => {
  it("runs at most its limit at once and starts the waiting ones in order as slots free", async () => {
    const queue = new HashQueue(2, 5);
    const gates = Array.from({ length: 5 }, gate);
    const started: number[] = [];
    const runs = gates.map((g, index) =>
      queue.run(() => {
        started.push(index);
        return g.task();
      }),
    );
    await settle();
    expect(started).toEqual([0, 1]);
    // A failing task must pass its slot on too: `run` does that in `finally`, so task 2 starts
    // although task 1 rejected.
    gates[1].fail(new Error("hash failed"));
    await expect(runs[1]).rejects.toThrow("hash failed");
    await settle();
    expect(started).toEqual([0, 1, 2]);
    gates[0].open();
    await settle();
    expect(started).toEqual([0, 1, 2, 3]);
    // Gates 0 and 1 are already settled, so opening them again does nothing. Task 4 may find its
    // gate open before it starts, and then it ends at once.
    for (const g of gates) g.open();
    await Promise.allSettled(runs);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(queue.load).toBe(0);
  });

  it("refuses a task at once with 503 and Retry-After when the line is full", async () => {
    const queue = new HashQueue(1, 1);
    const first = gate();
    const second = gate();
    const running = queue.run(first.task);
    const waiting = queue.run(second.task);
    const refused = await queue.run(async () => "never").catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HttpError);
    expect(refused).toMatchObject({ statusCode: 503, headers: { "retry-after": "1" } });
    first.open();
    second.open();
    await Promise.all([running, waiting]);
    expect(await queue.run(async () => "after")).toBe("after");
  });
});
