/*
 * Checks when SwipeableTabPages reports a new page after its pager scrolls. `Pages` holds the
 * selected index as a parent would, `open` renders it and returns the tools that move the pager
 * and the clock, and `inView` reads back the selected tab and the pages not marked inert. Time is
 * faked, so a test can stop just before or at the end of the quiet period. One group never fires
 * scrollend and relies on the quiet period; the other fires it by hand.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "#test/render";
import { SCROLL_QUIET_MS, SwipeableTabPages } from "./SwipeableTabPages";

const WIDTH = 400;
const LABELS = ["Todas as compras", "Convênio", "Provena+"];

/**
 * Feeding the reported index back in lets the tests see both the call and the redraw that follows
 * it.
 */
function Pages({ changed }: { changed: (index: number) => void }) {
  const [aba, setAba] = useState(0);
  return (
    <SwipeableTabPages
      labels={LABELS}
      index={aba}
      onChange={(next) => {
        changed(next);
        setAba(next);
      }}
      page={(i) => <button type="button">{`Compra da página ${i}`}</button>}
    />
  );
}

function open() {
  const changed = vi.fn();
  const { unmount } = render(<Pages changed={changed} />);
  const pager = screen.getByTestId("tab-pages");
  // jsdom lays nothing out: the pager is given a phone's width.
  Object.defineProperty(pager, "clientWidth", { configurable: true, value: WIDTH });
  // Setting scrollLeft in jsdom fires no event, so the scroll event is sent separately. Page 2
  // puts the pager at 800.
  const scrollTo = (page: number) => {
    pager.scrollLeft = page * WIDTH;
    fireEvent.scroll(pager);
  };
  // Timers that fire here may set state; act has the result rendered before the next assertion.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { pager, changed, scrollTo, wait, unmount };
}

/** The selected tab's title and which pages can be reached. */
function inView() {
  const selected = screen
    .getAllByRole("tab")
    .find((tab) => tab.getAttribute("aria-selected") === "true");
  // With `hidden` the query also returns panels outside the accessibility tree, so a panel's
  // position in the list remains its page index.
  const reachable = screen
    .getAllByRole("tabpanel", { hidden: true })
    .map((panel, i) => (panel.hasAttribute("inert") ? undefined : i))
    .filter((i) => i !== undefined);
  return { tab: selected?.textContent, reachable };
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Real timers come back after each test, so the faked clock does not leak into code that runs
// later.
afterEach(() => {
  vi.useRealTimers();
});

// The engine here has no scrollend at all, as WebKit before it had one: none is ever fired.
describe("SwipeableTabPages without scrollend", () => {
  it("settles on the page the pages rest on once they have stayed still for the quiet period", () => {
    const { changed, scrollTo, wait } = open();
    scrollTo(1);
    // One millisecond short of the quiet period, the old tab and page must still be in place.
    wait(SCROLL_QUIET_MS - 1);
    expect(inView()).toEqual({ tab: "Todas as compras", reachable: [0] });

    wait(1);
    expect(inView()).toEqual({ tab: "Convênio", reachable: [1] });
    expect(changed.mock.calls).toEqual([[1]]);
    expect(screen.getByRole("button", { name: "Compra da página 1" })).toBeInTheDocument();
  });

  it("waits while the pages keep moving and counts only where they stop", () => {
    const { pager, changed, wait } = open();
    // A long fling across every page, one step a frame.
    for (let left = 0; left <= 2 * WIDTH; left += 20) {
      // The position runs from 0 to 800 in steps of 20, with 16 ms between events. That gap has to
      // be shorter than the quiet period, or the fling would settle on the way.
      pager.scrollLeft = left;
      fireEvent.scroll(pager);
      wait(16);
    }
    expect(changed).not.toHaveBeenCalled();
    wait(SCROLL_QUIET_MS);
    // A single call with 2 shows that page 1, which the fling passed over, was not reported.
    expect(changed.mock.calls).toEqual([[2]]);
    expect(inView()).toEqual({ tab: "Provena+", reachable: [2] });
  });

  it("waits on when the position moved with no scroll event since the last one", () => {
    const { pager, changed, scrollTo, wait } = open();
    scrollTo(1);
    wait(SCROLL_QUIET_MS - 10);
    // The position changes without an event, so when the period started by the last scroll runs
    // out, the pages are no longer where that scroll left them. Another full period must pass
    // before page 2 is reported.
    pager.scrollLeft = 2 * WIDTH;
    wait(10);
    expect(changed).not.toHaveBeenCalled();
    wait(SCROLL_QUIET_MS);
    expect(changed.mock.calls).toEqual([[2]]);
  });

  it("does not settle under a finger holding the pages still, and settles once it lifts", () => {
    const { pager, changed, scrollTo, wait } = open();
    fireEvent.touchStart(pager);
    scrollTo(1);
    // Ten quiet periods pass with the touch still down, so it is the finger and not the time that
    // holds the settling back.
    wait(10 * SCROLL_QUIET_MS);
    expect(changed).not.toHaveBeenCalled();

    // Lifted right on the page: no scroll follows, the lifting starts the quiet period.
    fireEvent.touchEnd(pager);
    wait(SCROLL_QUIET_MS);
    expect(changed.mock.calls).toEqual([[1]]);
  });

  it("a scroll that comes back to the page in view changes nothing", () => {
    const { pager, changed, scrollTo, wait } = open();
    // 120 of 400 is under a third of the way to page 1, and the scroll returns to 0 before the
    // quiet period is over.
    pager.scrollLeft = 120;
    fireEvent.scroll(pager);
    wait(16);
    scrollTo(0);
    wait(SCROLL_QUIET_MS);
    expect(changed).not.toHaveBeenCalled();
    expect(inView()).toEqual({ tab: "Todas as compras", reachable: [0] });
  });

  it("a tab tapped on the bar stays chosen when its page's scroll stops", () => {
    const { changed, scrollTo, wait } = open();
    fireEvent.click(screen.getByRole("tab", { name: "Provena+" }));
    expect(changed.mock.calls).toEqual([[2]]);
    // The scroll that a tap leads to is played by hand; on coming to rest at page 2 it must not
    // report the index a second time.
    scrollTo(2);
    wait(SCROLL_QUIET_MS);
    expect(changed.mock.calls).toEqual([[2]]);
    expect(inView()).toEqual({ tab: "Provena+", reachable: [2] });
  });
});

describe("SwipeableTabPages with scrollend", () => {
  it("settles at scrollend at once, and the quiet period after it settles nothing again", () => {
    const { pager, changed, wait } = open();
    pager.scrollLeft = WIDTH;
    fireEvent.scroll(pager);
    // No time has passed since the scroll event, so the change seen next comes from scrollend
    // alone.
    fireEvent(pager, new Event("scrollend"));
    expect(inView()).toEqual({ tab: "Convênio", reachable: [1] });
    // Two quiet periods are enough for a timer left over from the scroll event to fire and show up
    // as a second call.
    wait(SCROLL_QUIET_MS * 2);
    expect(changed.mock.calls).toEqual([[1]]);
  });

  it("stops listening once it is gone", () => {
    const { pager, changed, scrollTo, wait, unmount } = open();
    scrollTo(1);
    // The unmount falls within the quiet period, so both ways of settling are tried afterwards:
    // the pending timer and a scrollend on the detached element.
    unmount();
    wait(SCROLL_QUIET_MS);
    fireEvent(pager, new Event("scrollend"));
    expect(changed).not.toHaveBeenCalled();
  });
});
