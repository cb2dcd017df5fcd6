/*
 * Drives PullToRefresh with synthetic touch events and checks when a release refreshes and which
 * moves are kept from the page. `draw` renders a scroller inside the component, and `drag` sends a
 * touchstart and the moves to it, then hands back a `release` that ends the touch. Events bubble
 * from the scroller to the listeners on the component's outer box. Distances are built from the
 * component's exported constants, so the tests follow a change in them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { render } from "#test/render";
import { PULL_DAMPING, PULL_SLOP, PULL_THRESHOLD, PullToRefresh } from "./PullToRefresh";

/** The finger travel that brings the indicator exactly to the threshold. */
const ENOUGH = PULL_SLOP + PULL_THRESHOLD / PULL_DAMPING;

/**
 * `refreshing` stays as given for the whole test: the spy does not flip it, so after a release
 * nothing but the pull itself could keep the indicator on screen.
 */
function draw(refreshing = false) {
  const onRefresh = vi.fn();
  const view = render(
    <PullToRefresh onRefresh={onRefresh} refreshing={refreshing}>
      <div data-testid="scroller" style={{ overflowY: "auto" }}>
        <p>conteúdo</p>
      </div>
    </PullToRefresh>,
  );
  const scroller = screen.getByTestId("scroller");
  return { onRefresh, scroller, view };
}

/**
 * The identifier must stay the same through a drag, because the component looks its finger up by
 * it on each move.
 */
const touch = (x: number, y: number, identifier = 1) => ({ clientX: x, clientY: y, identifier });

/** A one-finger drag from (100, 100) by the steps given; returns whether each move was cancelled. */
function drag(target: Element, steps: [number, number][], fingers = 1) {
  // The second finger rests at (300, 300) and is listed in the start and in each move.
  const extra = fingers > 1 ? [touch(300, 300, 2)] : [];
  fireEvent.touchStart(target, { touches: [touch(100, 100), ...extra] });
  const cancelled = steps.map(([dx, dy]) => {
    let kept = true;
    // The release reads the pull stored by the last render, so each move has to be rendered before
    // the next event is sent.
    act(() => {
      kept = fireEvent.touchMove(target, { touches: [touch(100 + dx, 100 + dy), ...extra] });
    });
    // fireEvent returns false when a handler called preventDefault, so true here means the page
    // was held still.
    return !kept;
  });
  return {
    cancelled,
    release: () =>
      act(() => {
        fireEvent.touchEnd(target, { touches: [] });
      }),
  };
}

describe("PullToRefresh", () => {
  it("shows the pull as it comes down and refreshes once when let go past the threshold", () => {
    const { onRefresh, scroller } = draw();
    // With a slop of 10, a damping of 0.5 and a threshold of 64, ENOUGH is 138. The steps then
    // pull 5, 29.5 and 84, and the last would read as 131 percent without the cap at 100.
    const { cancelled, release } = drag(scroller, [
      [0, 20],
      [2, ENOUGH / 2],
      [4, ENOUGH + 40],
    ]);
    const indicator = screen.getByTestId("pull-to-refresh");
    expect(indicator.querySelector('[role="progressbar"]')).toHaveAttribute("aria-valuenow", "100");
    // The page is held still under a pull.
    expect(cancelled).toEqual([true, true, true]);
    release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("pull-to-refresh")).toBeNull();
  });

  // The first case stops at 134, a pull of 62, just under 64. In the sideways case the first step
  // decides: 60 down is less than twice 150, and the gesture stays ignored although the second
  // step goes further down.
  it.each<[string, [number, number][], boolean[], { scrolled?: boolean; fingers?: number }]>([
    ["a pull let go short of the threshold", [[0, ENOUGH - 4]], [true], {}],
    [
      "a pull that comes back up before it is let go",
      [
        [0, ENOUGH + 20],
        [0, 0],
      ],
      [true, true],
      {},
    ],
    ["a finger going up", [[0, -200]], [false], {}],
    [
      "a mostly sideways drag (a carousel, a tab swipe)",
      [
        [150, 60],
        [260, ENOUGH],
      ],
      [false, false],
      {},
    ],
    [
      "a drag that starts on content scrolled down",
      [[0, ENOUGH + 40]],
      [false],
      { scrolled: true },
    ],
    ["two fingers", [[0, ENOUGH + 40]], [false], { fingers: 2 }],
  ])("leaves %s to the page", (_, steps, held, { scrolled, fingers }) => {
    const { onRefresh, scroller } = draw();
    // One scrolled element between the touched one and the root is enough for the gesture to be
    // ignored at its start.
    if (scrolled) scroller.scrollTop = 40;
    const { cancelled, release } = drag(scroller, steps, fingers);
    release();
    expect(onRefresh).not.toHaveBeenCalled();
    // Only a pull holds the page still; everything else scrolls as it would.
    expect(cancelled).toEqual(held);
  });

  it("spins while a refresh runs, however it was started, and a pull then does nothing", () => {
    const { onRefresh, scroller } = draw(true);
    expect(screen.getByRole("progressbar", { name: "Atualizando" })).toBeInTheDocument();
    const { cancelled, release } = drag(scroller, [[0, ENOUGH + 40]]);
    release();
    expect(cancelled).toEqual([false]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("a touch the system cancels refreshes nothing", () => {
    const { onRefresh, scroller } = draw();
    drag(scroller, [[0, ENOUGH + 40]]);
    act(() => {
      fireEvent.touchCancel(scroller, { touches: [] });
    });
    // The cancel has already reset the gesture, so a late touchend finds no pull to complete.
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId("pull-to-refresh")).toBeNull();
  });
});
