/*
 * Drives the whole path of a bar under fake timers: the queue hands it to the host's library, the
 * library slides it in and out, and the exit callback makes the queue hand over the next one. The
 * cases therefore reckon in milliseconds from the moment a bar opens, using the host's defaults of
 * 4000 ms on screen and 1000 ms per slide. Calls on the queue are wrapped in `act` once the host
 * is rendered, because they change what React draws.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BAR_EASING, SnackbarHost } from "./SnackbarHost";
import { SnackbarQueue } from "./SnackbarQueue";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function host(queue: SnackbarQueue) {
  return (
    <SnackbarHost
      queue={queue}
      renderBar={(message) => (
        <>
          <strong>Erro</strong>
          {message}
        </>
      )}
    />
  );
}

function setup() {
  const queue = new SnackbarQueue();
  render(host(queue));
  return queue;
}

/** Lets time pass in small steps, so the timers each step schedules run too. */
function wait(ms: number) {
  // The last step is cut to what remains: `wait(60)` advances 25, 25 and 10 ms. One single jump
  // could end before React had rendered and started the timers that follow.
  for (let passed = 0; passed < ms; passed += 25) {
    act(() => {
      vi.advanceTimersByTime(Math.min(25, ms - passed));
    });
  }
}

/** The slide out (1 s), then the bar's place collapses (a short fixed pause and animation). */
const GONE = 1000 + 125 + 175 + 50;

const bars = () => screen.queryAllByRole("alert");

describe("SnackbarHost", () => {
  it("keeps a bar asked for before the host is on screen, and shows it once it is", () => {
    const queue = new SnackbarQueue();
    // With no host attached the queue leaves the bar in its waiting list; the host's mount effect
    // attaches the display and opens it.
    queue.show("antes");
    render(host(queue));
    wait(100);
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent("antes");
  });

  it("slides the bar in and out on the same ease-out curve", () => {
    const queue = setup();
    act(() => {
      queue.show("curva");
    });
    // The element that slides is the nearest one around the bar that carries a transform.
    const slide = () => {
      // The walk starts at the alert and goes up, so it does not meet the swipe's own transform,
      // which sits on an element inside the alert.
      let node: HTMLElement | null = bars()[0];
      while (node && node.style.transform === "") node = node.parentElement;
      if (!node) throw new Error("No sliding element around the bar");
      return node;
    };
    // jsdom keeps the transition shorthand only in the style attribute.
    const transition = () => slide().getAttribute("style") ?? "";
    wait(1000);
    expect(transition()).toContain(`transition: transform 1000ms ${BAR_EASING}`);
    // The 4 seconds count from the start of the slide in; then the bar slides out.
    wait(3200);
    // 4200 ms after opening, the bar is 200 ms into its slide out, so it is still in the page and
    // has a transform to read.
    expect(slide().style.transform).not.toBe("none");
    expect(transition()).toContain(`transition: transform 1000ms ${BAR_EASING}`);
  });

  it("shows a bar with the title and the message for 4 seconds", () => {
    const queue = setup();
    act(() => {
      queue.show("Sem conexão com a internet ou com o servidor");
    });
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent("Erro");
    expect(bars()[0]).toHaveTextContent("Sem conexão com a internet ou com o servidor");
    // 3900 ms is just short of the 4000 ms limit; the next wait covers the missing 100 ms and the
    // whole departure.
    wait(3900);
    expect(bars()).toHaveLength(1);
    wait(100 + GONE);
    expect(bars()).toHaveLength(0);
  });

  it("shows one bar at a time: the second waits until the first has gone", () => {
    const queue = setup();
    act(() => {
      queue.show("primeira");
      queue.show("segunda");
    });
    expect(bars()).toHaveLength(1);
    expect(screen.getByText("primeira")).toBeInTheDocument();
    expect(screen.queryByText("segunda")).toBeNull();
    // At 4500 ms the first bar is halfway through its slide out. The second must still be absent,
    // because the queue moves on when a bar has left, not when it starts to leave.
    wait(4000 + 500);
    expect(screen.queryByText("segunda")).toBeNull();
    wait(GONE - 500);
    expect(screen.queryByText("primeira")).toBeNull();
    expect(screen.getByText("segunda")).toBeInTheDocument();
    wait(3800);
    expect(screen.getByText("segunda")).toBeInTheDocument();
    wait(200 + GONE);
    expect(bars()).toHaveLength(0);
  });

  it("still shows the title for an empty message", () => {
    const queue = setup();
    act(() => {
      queue.show("");
    });
    expect(bars()).toHaveLength(1);
    // The pattern is anchored at both ends, so the title must be the bar's whole text.
    expect(bars()[0]).toHaveTextContent(/^Erro$/);
  });

  it("goes away when swiped sideways, and springs back from a short drag", () => {
    const queue = setup();
    act(() => {
      queue.show("arraste");
    });
    const bar = screen.getByTestId("error-bar");
    fireEvent.pointerDown(bar, { clientX: 100 });
    // A drag of 30 px is under the 60 px swipe distance, so letting go resets the offset and the
    // inline transform disappears. The later drag from 100 to 20 is 80 px to the left; the
    // distance is compared without its sign, so it closes the bar.
    fireEvent.pointerMove(bar, { clientX: 130 });
    fireEvent.pointerUp(bar, { clientX: 130 });
    wait(1500);
    expect(screen.getByText("arraste")).toBeInTheDocument();
    expect(bar.style.transform).toBe("");

    fireEvent.pointerDown(bar, { clientX: 100 });
    fireEvent.pointerMove(bar, { clientX: 20 });
    fireEvent.pointerUp(bar, { clientX: 20 });
    wait(GONE);
    expect(screen.queryByText("arraste")).toBeNull();
  });

  it("closes a bar on request, and a waiting bar before it ever shows", () => {
    const queue = setup();
    let shown: ReturnType<SnackbarQueue["enqueue"]> = "";
    let waiting: ReturnType<SnackbarQueue["enqueue"]> = "";
    act(() => {
      shown = queue.enqueue("fechar");
      waiting = queue.enqueue("nunca");
      queue.show("depois");
    });
    // A waiting bar is simply taken out of the list, so the library never hears of it. Closing the
    // shown bar only starts its exit, and "depois" opens when that exit ends.
    act(() => queue.close(waiting));
    wait(1000);
    act(() => queue.close(shown));
    wait(GONE);
    expect(screen.queryByText("fechar")).toBeNull();
    expect(screen.queryByText("nunca")).toBeNull();
    expect(screen.getByText("depois")).toBeInTheDocument();
  });

  it("closes every bar, shown and waiting, when no key is given", () => {
    const queue = setup();
    act(() => {
      queue.show("um");
      queue.show("dois");
    });
    wait(1000);
    // The waiting list is emptied before the shown bar is closed, so its exit finds nothing to
    // open and leaves the queue idle. That is why the next `show` appears at once.
    act(() => queue.close());
    wait(GONE + 5000);
    expect(bars()).toHaveLength(0);
    act(() => {
      queue.show("três");
    });
    expect(screen.getByText("três")).toBeInTheDocument();
  });

  it("does not queue again a bar that says what the bar on screen or a waiting bar says", () => {
    const queue = setup();
    let keys: ReturnType<SnackbarQueue["enqueue"]>[] = [];
    act(() => {
      // The first "offline" is on screen and the first "lento" is waiting, so the other three
      // calls get the keys of those two and add nothing.
      keys = ["offline", "offline", "lento", "offline", "lento"].map((message) =>
        queue.enqueue(message),
      );
    });
    expect(keys[1]).toBe(keys[0]);
    expect(keys[3]).toBe(keys[0]);
    expect(keys[4]).toBe(keys[2]);
    const seen: string[] = [];
    // Each round lasts one bar's full life of 5350 ms. Two bars fill two rounds, and the two
    // further rounds would reveal a repeat.
    for (let step = 0; step < 4; step++) {
      seen.push(...bars().map((bar) => bar.textContent ?? ""));
      wait(4000 + GONE);
    }
    expect(seen).toEqual(["Errooffline", "Errolento"]);
    // Once a bar has gone, the same failure shows again.
    act(() => {
      queue.show("offline");
    });
    expect(bars()[0]).toHaveTextContent("offline");
  });
});
