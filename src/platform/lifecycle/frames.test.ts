/*
 * Checks the two ways afterNextFrame can fire, with fake timers for the clock and a stub in place
 * of the browser's frames. Either the frame callback and a zero-delay timer run the task, or the
 * 100 ms timer does; whichever comes second must find the work done.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextFrame } from "./frames";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("afterNextFrame", () => {
  it("runs after the frame's callback and the task after it, once", () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    const task = vi.fn();
    afterNextFrame(task);
    vi.advanceTimersByTime(10);
    expect(task).not.toHaveBeenCalled();
    for (const frame of frames.splice(0)) frame(0);
    expect(task).not.toHaveBeenCalled();
    // The clock stands at 10 ms here, so what fires is the frame's zero-delay timer, not the 100
    // ms one.
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("does not wait for frames that a hidden page never draws", () => {
    vi.useFakeTimers();
    vi.stubGlobal("requestAnimationFrame", () => 1);
    const task = vi.fn();
    afterNextFrame(task);
    vi.advanceTimersByTime(99);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
