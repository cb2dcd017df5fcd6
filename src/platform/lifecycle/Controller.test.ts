/*
 * Tests how a controller releases what it was given to hold: newest first, once, and despite
 * errors. A small subclass opens up the protected methods and records each release in a journal,
 * and the timer tests use a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./Controller";

class Probe extends Controller {
  readonly journal: string[] = [];
  keep(label: string, fail = false): void {
    this.addDisposer(() => {
      // The label is recorded before the throw, so a failing release still shows its place in the
      // order.
      this.journal.push(label);
      if (fail) throw new Error(`${label} failed`);
    });
  }
  tick(task: () => void, ms: number): () => void {
    return this.setInterval(task, ms);
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("Controller", () => {
  it("releases its resources newest first on close, and only once", () => {
    const probe = new Probe();
    probe.keep("first");
    probe.keep("second");
    probe.onClose();
    // The first close emptied the list, so this one finds nothing to release.
    probe.onClose();
    expect(probe.journal).toEqual(["second", "first"]);
    expect(probe.isClosed).toBe(true);
  });

  it("releases at once what is handed over after close", () => {
    const probe = new Probe();
    probe.onClose();
    probe.keep("late");
    expect(probe.journal).toEqual(["late"]);
  });

  it("goes on releasing when one release throws", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const probe = new Probe();
    probe.keep("first");
    probe.keep("broken", true);
    probe.keep("third");
    probe.onClose();
    expect(probe.journal).toEqual(["third", "broken", "first"]);
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it("stops its timers when it closes", () => {
    vi.useFakeTimers();
    const probe = new Probe();
    const task = vi.fn();
    probe.tick(task, 1000);
    // With a 1000 ms period, 2500 ms gives ticks at 1000 and 2000.
    vi.advanceTimersByTime(2500);
    expect(task).toHaveBeenCalledTimes(2);
    probe.onClose();
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it("lets a timer be stopped early without disturbing the rest", () => {
    vi.useFakeTimers();
    const probe = new Probe();
    const early = vi.fn();
    const late = vi.fn();
    const stop = probe.tick(early, 100);
    probe.tick(late, 100);
    // Stopping clears this timer alone; the other still fires at 100, 200 and 300 ms.
    stop();
    vi.advanceTimersByTime(300);
    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(3);
    probe.onClose();
  });
});
