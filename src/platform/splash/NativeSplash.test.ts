import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeSplash } from "./NativeSplash";

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use has to be hoisted
 * with them.
 */
const device = vi.hoisted(() => ({
  native: true,
  hides: 0,
  failure: undefined as Error | undefined,
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => device.native },
}));

vi.mock("@capacitor/splash-screen", () => ({
  SplashScreen: {
    hide: async () => {
      device.hides += 1;
      // Thrown inside an async function, the error becomes a rejected promise, which is what
      // `hideOnceDrawn` catches.
      if (device.failure) throw device.failure;
    },
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  device.native = true;
  device.hides = 0;
  device.failure = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the launch splash", () => {
  it("stays until the page has drawn a frame, then hides once", async () => {
    const splash = new NativeSplash();
    splash.hideOnceDrawn();
    // The request is remembered on the first call, before any frame, so this second one schedules
    // nothing.
    splash.hideOnceDrawn();
    expect(device.hides).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(device.hides).toBe(1);
    splash.hideOnceDrawn();
    await vi.advanceTimersByTimeAsync(100);
    expect(device.hides).toBe(1);
  });

  it("is left alone in a browser, which has none", async () => {
    device.native = false;
    new NativeSplash().hideOnceDrawn();
    await vi.advanceTimersByTimeAsync(100);
    expect(device.hides).toBe(0);
  });

  it("reports a failure to hide in the debug log instead of an unhandled rejection", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    device.failure = new Error("no activity");
    new NativeSplash().hideOnceDrawn();
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toHaveBeenCalledWith("The launch splash could not be hidden", "Error: no activity");
  });
});
