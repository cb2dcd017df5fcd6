/*
 * Draws the bar inside a small host that holds the selection, then checks its roles, keyboard
 * focus, selection and the moments at which it reads the layout. Animation frames are queued in
 * the shared `frames` list and run by `drawFrame`, so most layout tests can look at the bar both
 * before and after the frame that measures it. Tests that need tab positions call `layOut` after
 * the render and before that frame.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "#test/render";
import { nextFocus, TabBar } from "./TabBar";

const LABELS = ["Todas as compras", "Convênio", "Provena+", "Saldo Capital"];

/** Frames drawn only when the test says so. */
let frames: FrameRequestCallback[] = [];
/**
 * The queue is emptied before its tasks run, so a frame asked for by one of them waits for the
 * next call.
 */
function drawFrame() {
  act(() => {
    for (const task of frames.splice(0)) task(0);
  });
}

beforeEach(() => {
  frames = [];
  // `push` returns the new length, which serves as the frame's id: the first frame gets 1 and sits
  // at position 0, hence the `id - 1` on cancelling.
  vi.stubGlobal("requestAnimationFrame", (task: FrameRequestCallback) => frames.push(task));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => {
    // Replaced by an empty task, not removed, so that the frames behind it keep the positions
    // their ids point at.
    frames[id - 1] = () => {};
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The selection goes out through `onSelect` and comes back as a new `index`; without that state a
 * click would change nothing in the bar.
 */
function Bar({ selected, first = 0 }: { selected: (i: number) => void; first?: number }) {
  const [index, setIndex] = useState(first);
  return (
    <TabBar
      labels={LABELS}
      index={index}
      label="Tipos de compra"
      tabId={(i) => `t-${i}`}
      pageId={(i) => `p-${i}`}
      onSelect={(i) => {
        selected(i);
        setIndex(i);
      }}
    />
  );
}

function open(first = 0) {
  const selected = vi.fn();
  render(<Bar selected={selected} first={first} />);
  const tabs = screen.getAllByRole("tab");
  return { selected, tabs };
}

/** Each tab's title, selection and tab stop. */
function state() {
  return screen.getAllByRole("tab").map((tab) => ({
    text: tab.textContent,
    selected: tab.getAttribute("aria-selected"),
    tabIndex: tab.tabIndex,
  }));
}

/**
 * Lays the tabs out side by side as a browser would (jsdom lays nothing out): tab `i` starts at
 * `lefts[i]` and is `widths[i]` wide, in a bar `view` px wide. Counts every read of the layout.
 */
function layOut(lefts: number[], widths: number[], view: number) {
  const reads = { count: 0 };
  const tabs = screen.getAllByRole("tab");
  // From a tab up to the tablist, and from there to the element that scrolls. Another wrapper in
  // `TabBar` would break this.
  const scroller = tabs[0]!.parentElement!.parentElement!;
  // Defined on the element itself, which hides the prototype's getter. `scrollLeft` is not
  // replaced, so tests can set it and its reads are not counted.
  const define = (element: HTMLElement, name: string, value: number) =>
    Object.defineProperty(element, name, {
      configurable: true,
      get: () => {
        reads.count++;
        return value;
      },
    });
  tabs.forEach((tab, i) => {
    define(tab, "offsetLeft", lefts[i]!);
    define(tab, "offsetWidth", widths[i]!);
  });
  define(scroller, "clientWidth", view);
  return { reads, scroller };
}

describe("TabBar roles", () => {
  it("is a named tablist of tabs that name the pages they control, the selected one the tab stop", () => {
    const { tabs } = open(2);
    expect(screen.getByRole("tablist", { name: "Tipos de compra" })).toBeInTheDocument();
    expect(tabs.map((tab) => [tab.id, tab.getAttribute("aria-controls")])).toEqual([
      ["t-0", "p-0"],
      ["t-1", "p-1"],
      ["t-2", "p-2"],
      ["t-3", "p-3"],
    ]);
    expect(state().map((tab) => [tab.selected, tab.tabIndex])).toEqual([
      ["false", -1],
      ["false", -1],
      ["true", 0],
      ["false", -1],
    ]);
    // The line under the selected tab is drawn in it: the layout places it.
    expect(tabs[2]!.querySelector("[data-tab-indicator]")).not.toBeNull();
    expect(document.querySelectorAll("[data-tab-indicator]")).toHaveLength(1);
  });
});

describe("TabBar keyboard", () => {
  // With four tabs the arrows wrap around: right from 3 gives (3 + 1) % 4 = 0, left from 0 gives
  // (0 - 1 + 4) % 4 = 3.
  it.each([
    ["ArrowRight", 1, 2],
    ["ArrowRight", 3, 0],
    ["ArrowLeft", 1, 0],
    ["ArrowLeft", 0, 3],
    ["Home", 2, 0],
    ["End", 1, 3],
  ])("%s from tab %i focuses tab %i without selecting it", (key, from, to) => {
    const { selected, tabs } = open(from);
    tabs[from]!.focus();
    fireEvent.keyDown(tabs[from]!, { key });
    expect(document.activeElement).toBe(tabs[to]);
    expect(selected).not.toHaveBeenCalled();
    // The focused tab is the tab stop while the focus is in the bar.
    expect(state().map((tab) => tab.tabIndex)).toEqual(LABELS.map((_, i) => (i === to ? 0 : -1)));
  });

  it.each([["ArrowUp"], ["ArrowDown"], ["a"]])("%s moves nothing", (key) => {
    const { tabs } = open(1);
    tabs[1]!.focus();
    fireEvent.keyDown(tabs[1]!, { key });
    expect(document.activeElement).toBe(tabs[1]);
  });

  it("ignores arrows held with a modifier", () => {
    const { tabs } = open(1);
    tabs[1]!.focus();
    fireEvent.keyDown(tabs[1]!, { key: "ArrowRight", shiftKey: true });
    fireEvent.keyDown(tabs[1]!, { key: "ArrowRight", altKey: true });
    expect(document.activeElement).toBe(tabs[1]);
  });

  it("gives the tab stop back to the selected tab once the focus leaves the bar", () => {
    const { tabs } = open(0);
    tabs[0]!.focus();
    fireEvent.keyDown(tabs[0]!, { key: "End" });
    expect(state()[3]!.tabIndex).toBe(0);
    // No other tab takes the focus over, so the bar forgets the focused tab and the stop falls
    // back to the selected one.
    act(() => tabs[3]!.blur());
    expect(state().map((tab) => tab.tabIndex)).toEqual([0, -1, -1, -1]);
  });

  it("nextFocus knows only the arrows, Home and End", () => {
    // A lone tab wraps onto itself: (0 + 1) % 1 = 0.
    expect(nextFocus("ArrowRight", 0, 1)).toBe(0);
    expect(nextFocus("Enter", 0, 4)).toBeUndefined();
  });
});

describe("TabBar selection", () => {
  it("selects a tapped tab (Enter and Space are a button's click) and tells nothing for the selected one", () => {
    const { selected, tabs } = open(0);
    fireEvent.click(tabs[0]!);
    expect(selected).not.toHaveBeenCalled();
    fireEvent.click(tabs[2]!);
    expect(selected.mock.calls).toEqual([[2]]);
    expect(state()[2]!.selected).toBe("true");
    expect(tabs[2]!.tagName).toBe("BUTTON");
    expect(tabs[2]!.getAttribute("type")).toBe("button");
  });
});

describe("TabBar layout reads", () => {
  it("reads no layout in the first drawing nor its frame when it opens on the first tab", () => {
    const reads: string[] = [];
    // Spied on the prototype because the elements do not exist yet: `layOut` could only start
    // counting after the first drawing.
    const spies = ["offsetLeft", "offsetWidth", "clientWidth", "scrollLeft"].map((name) =>
      vi.spyOn(HTMLElement.prototype, name as "offsetLeft", "get").mockImplementation(() => {
        reads.push(name);
        return 0;
      }),
    );
    const rect = vi.spyOn(Element.prototype, "getBoundingClientRect");
    try {
      render(<Bar selected={() => {}} />);
      drawFrame();
      expect(reads).toEqual([]);
      expect(rect).not.toHaveBeenCalled();
      // `drawFrame` has emptied the queue, so a frame found here would have been asked for during
      // that drawing.
      expect(frames).toHaveLength(0);
    } finally {
      for (const spy of spies) spy.mockRestore();
      rect.mockRestore();
    }
  });

  it("opened on a later tab, scrolls it into view after the first frame, at once", () => {
    // Installed before the render, whose layout effect already asks for the frame.
    vi.useFakeTimers();
    try {
      render(<Bar selected={() => {}} first={3} />);
      const { reads, scroller } = layOut([0, 100, 200, 300], [100, 100, 100, 120], 250);
      expect(reads.count).toBe(0);
      // The fake timers draw the frames too: the frame, then the task after it.
      act(() => vi.advanceTimersByTime(100));
      // Its end at the bar's end: 300 + 120 - 250.
      expect(scroller.scrollLeft).toBe(170);
    } finally {
      vi.useRealTimers();
    }
  });

  // The bar shows 250px. Tab 3 ends at 420, past 100 + 250, so it scrolls to 420 - 250 = 170. Tab
  // 1 starts at 100, before 250, so it scrolls to 100. Tab 2 spans 200 to 300, inside 100 to 350,
  // so nothing moves.
  it.each([
    ["to the right, its end at the bar's end", 100, 3, 170],
    ["to the left, its start at the bar's start", 250, 1, 100],
    ["already in view, not at all", 100, 2, 100],
  ])("a newly selected tab scrolls the bar %s", (_case, from, to, left) => {
    const { tabs } = open(0);
    const { scroller } = layOut([0, 100, 200, 300], [100, 100, 100, 120], 250);
    scroller.scrollLeft = from;
    fireEvent.click(tabs[to]!);
    // Nothing is read in the drawing of the change; the next frame reads it.
    expect(scroller.scrollLeft).toBe(from);
    drawFrame();
    expect(scroller.scrollLeft).toBe(left);
  });

  it("slides the line from the old tab to the new one", () => {
    const { tabs } = open(0);
    layOut([0, 100, 200, 300], [100, 100, 50, 120], 400);
    const animate = vi.fn();
    // Put on the prototype because the new tab's line is only created by the click. The `finally`
    // must delete it: `unstubAllGlobals` does not undo it.
    Object.defineProperty(HTMLElement.prototype, "animate", { configurable: true, value: animate });
    try {
      fireEvent.click(tabs[2]!);
      expect(animate).not.toHaveBeenCalled();
      drawFrame();
      // The line starts over the old tab: 0 - 200 = -200px to the side, and 100 / 50 = 2 times its
      // new width.
      expect(animate.mock.calls[0]?.[0]).toEqual([
        { transform: "translateX(-200px) scaleX(2)" },
        { transform: "none" },
      ]);
      expect(animate.mock.contexts[0]).toBe(tabs[2]!.querySelector("[data-tab-indicator]"));
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
