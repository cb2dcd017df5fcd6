/*
 * Drives the keyboard inset hook with a fake visual viewport in a window 915 high. Tests stub the
 * globals before rendering, because the hook looks up the viewport once, on mount, and then follow
 * the result as the viewport moves.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useKeyboardInset } from "./useKeyboardInset";

/** A visual viewport the test moves the way a keyboard or a pinch zoom does. */
class FakeViewport extends EventTarget {
  /**
   * Starts as tall as the stubbed window, so nothing is covered: 915 - 915 - 0 = 0.
   */
  height = 915;
  offsetTop = 0;
  scale = 1;

  /**
   * Fields change before the event goes out, since the hook's listener reads them during the
   * dispatch.
   */
  move(change: Partial<Pick<FakeViewport, "height" | "offsetTop" | "scale">>): void {
    Object.assign(this, change);
    this.dispatchEvent(new Event("resize"));
  }
}

/**
 * With undefined the hook returns before adding listeners, so its initial 0 stays.
 */
function withViewport(viewport: FakeViewport | undefined) {
  vi.stubGlobal("innerHeight", 915);
  vi.stubGlobal("visualViewport", viewport);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("useKeyboardInset", () => {
  it("gives the height the keyboard covers and 0 once it closes", () => {
    const viewport = new FakeViewport();
    withViewport(viewport);
    const { result } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);

    act(() => viewport.move({ height: 515 }));
    // 915 - 515 - 0 = 400.
    expect(result.current).toBe(400);
    // The browser panned the visual viewport up to show the field: less is covered below.
    act(() => viewport.move({ height: 515, offsetTop: 100 }));
    // 915 - 515 - 100 = 300.
    expect(result.current).toBe(300);
    act(() => viewport.move({ height: 915, offsetTop: 0 }));
    expect(result.current).toBe(0);
  });

  it("ignores a pinch zoom", () => {
    const viewport = new FakeViewport();
    withViewport(viewport);
    const { result } = renderHook(() => useKeyboardInset());
    // Without the scale check this would give 915 - 457 = 458.
    act(() => viewport.move({ height: 457, scale: 2 }));
    expect(result.current).toBe(0);
  });

  it("stays 0 where the page itself is resized, or there is no visual viewport", () => {
    withViewport(undefined);
    const { result } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);
  });

  it("stops listening when the screen goes", () => {
    const viewport = new FakeViewport();
    withViewport(viewport);
    const remove = vi.spyOn(viewport, "removeEventListener");
    const { unmount } = renderHook(() => useKeyboardInset());
    unmount();
    // Sorted, so the order of removal does not matter.
    expect(remove.mock.calls.map(([type]) => type).sort()).toEqual(["resize", "scroll"]);
  });
});
