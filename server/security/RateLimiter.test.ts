/*
 * Drives the limiter with a clock that moves only when told to, so window edges can be checked to
 * the millisecond.
 */
import { describe, expect, it } from "vitest";
import { TestClock } from "../testing/TestClock";
import { RateLimiter } from "./RateLimiter";

function limiter(limit = 3, windowMs = 1000) {
  const clock = new TestClock(0);
  return { clock, limiter: new RateLimiter({ limit, windowMs }, clock.now) };
}

describe("RateLimiter", () => {
  it("limits a key once it has `limit` events in the window, and no other key", () => {
    const { limiter: subject } = limiter();
    for (let i = 0; i < 2; i++) {
      subject.record("a");
    }
    expect(subject.isLimited("a")).toBe(false);
    subject.record("a");
    expect(subject.isLimited("a")).toBe(true);
    expect(subject.isLimited("b")).toBe(false);
  });

  it("slides: each event stops counting one window after it happened", () => {
    const { clock, limiter: subject } = limiter();
    subject.record("a");
    clock.advance(400);
    subject.record("a");
    subject.record("a");
    // Events lie at 0, 400 and 400 with a limit of 3. The key is free again once the oldest leaves
    // the window: 0 + 1000 - 400 = 600.
    expect(subject.retryAfterMs("a")).toBe(600);
    clock.advance(599);
    expect(subject.isLimited("a")).toBe(true);
    // At exactly 1000 the event from 0 is one full window old and no longer counts, as only events
    // later than now minus the window do.
    clock.advance(1);
    expect(subject.isLimited("a")).toBe(false);
    expect(subject.retryAfterMs("a")).toBe(0);
  });

  it("forgets a key, and everything on clear", () => {
    const { limiter: subject } = limiter(1);
    subject.record("a");
    subject.record("b");
    subject.forget("a");
    expect(subject.isLimited("a")).toBe(false);
    expect(subject.isLimited("b")).toBe(true);
    subject.clear();
    expect(subject.isLimited("b")).toBe(false);
  });

  it("reserves in one step: a reservation counts at once and can be given back once", () => {
    const { limiter: subject } = limiter(2);
    const first = subject.reserve("a");
    const second = subject.reserve("a");
    expect(first).not.toBeNull();
    expect(second).not.toBeNull();
    expect(subject.reserve("a")).toBeNull();
    first?.release();
    // If the second release took out the other reservation's event, two more would fit and the
    // last `reserve` below would not be null.
    first?.release();
    expect(subject.isLimited("a")).toBe(false);
    expect(subject.reserve("a")).not.toBeNull();
    expect(subject.reserve("a")).toBeNull();
  });

  // Both events carry the same time, as the clock never moves here, so a release must find its
  // event by identity. Removing by time would take the newer one and leave the key below its limit
  // of 2.
  it("gives back only its own event, even after the key was forgotten", () => {
    const { limiter: subject } = limiter(2);
    const old = subject.reserve("a");
    subject.forget("a");
    subject.record("a");
    old?.release();
    subject.record("a");
    expect(subject.isLimited("a")).toBe(true);
  });
});
