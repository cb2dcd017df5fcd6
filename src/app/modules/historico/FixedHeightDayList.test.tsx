import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import type { ExtratoDay } from "./buildGroupedList";
import { FixedHeightDayList, type Overscan } from "./FixedHeightDayList";

const ROW = 76;
const HEADER = 36;

/** Days of `count` purchases each, a purchase standing for itself by its name. */
function month(days: number, count: number): ExtratoDay[] {
  return Array.from({ length: days }, (_, day) => ({
    key: `2024-05-${String(31 - day).padStart(2, "0")}`,
    title: `dia ${31 - day}`,
    entries: Array.from(
      { length: count },
      (_, i) => ({ dsFantasia: `loja ${day}.${i}` }) as HistoricoCompraModel,
    ),
  }));
}

/** The ResizeObservers the list makes, to report sizes to them as the browser would. */
class FakeResizeObserver {
  static made: FakeResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(readonly report: ResizeObserverCallback) {
    FakeResizeObserver.made.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  /** Reports `height` for the watched element that holds `text`. */
  resize(text: string, height: number) {
    const target = [...this.watched].find((element) => element.textContent?.includes(text));
    if (!target) throw new Error(`nothing watched holds ${text}`);
    const entry = {
      target,
      contentRect: { height },
      borderBoxSize: [{ blockSize: height, inlineSize: 400 }],
    } as unknown as ResizeObserverEntry;
    this.report([entry], this as unknown as ResizeObserver);
  }
}

const NO_OVERSCAN: Overscan = { ahead: 0, behind: 0 };
const AHEAD: Overscan = { ahead: 600, behind: 200 };

const named = (entry: HistoricoCompraModel) => <p data-testid="row">{entry.dsFantasia}</p>;

function list(days: ExtratoDay[], overscan = AHEAD, onGrew = vi.fn(), row = named) {
  const view = render(
    <FixedHeightDayList
      days={days}
      counts={days.map((day) => day.entries.length)}
      rowHeight={ROW}
      headerHeight={HEADER}
      overscan={overscan}
      row={row}
      keyOf={(entry) => entry.dsFantasia}
      onGrew={onGrew}
    />,
  );
  const scroller = view.container.querySelector<HTMLElement>("[data-list-scroller]")!;
  const scrollTo = (top: number) =>
    act(() => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    });
  const rows = () => screen.queryAllByTestId("row").map((row) => row.textContent);
  const headers = () => screen.queryAllByRole("heading").map((header) => header.textContent);
  return { ...view, scroller, scrollTo, rows, headers, onGrew };
}

beforeEach(() => {
  FakeResizeObserver.made = [];
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  vi.stubGlobal("innerHeight", 760);
});
afterEach(() => vi.unstubAllGlobals());

describe("FixedHeightDayList", () => {
  it("draws the rows of the screen alone, in their places, in a list as tall as all of them", () => {
    const { rows, headers, container } = list(month(3, 100), NO_OVERSCAN);
    // 760 px: the first header and the nine rows that reach into the screen.
    expect(headers()).toEqual(["dia 31"]);
    expect(rows()).toEqual(Array.from({ length: 10 }, (_, i) => `loja 0.${i}`));
    const places = [...container.querySelectorAll<HTMLElement>(".place")].map((p) => p.style.top);
    expect(places.slice(0, 3)).toEqual(["36px", "112px", "188px"]);
    const inner = container.querySelector<HTMLElement>("[data-list-scroller] > div")!;
    expect(inner.style.height).toBe(`${3 * (HEADER + 100 * ROW)}px`);
  });

  it("follows the scroll: the rows there are drawn, under the header of their day, and those far behind dropped", () => {
    const { rows, headers, scrollTo } = list(month(3, 100));
    // Into the second day: its header is drawn (pinned), the first day's rows left behind.
    const secondDay = HEADER + 100 * ROW;
    scrollTo(secondDay + HEADER + 20 * ROW);
    expect(headers()).toEqual(["dia 30"]);
    const drawn = rows();
    expect(drawn).toContain("loja 1.20");
    expect(drawn.some((name) => name!.startsWith("loja 0."))).toBe(false);
    // 200 px behind, the screen, 600 px ahead.
    expect(drawn[0]).toBe("loja 1.17");
    expect(drawn[drawn.length - 1]).toBe("loja 1.37");
    // Back up: what lies ahead is now above.
    scrollTo(secondDay + HEADER + 10 * ROW);
    expect(rows()[0]).toBe("loja 1.2");
  });

  it("draws nothing again for a scroll the rows drawn still cover", () => {
    const row = vi.fn((entry: HistoricoCompraModel) => <p>{entry.dsFantasia}</p>);
    const { scrollTo } = list(month(1, 200), AHEAD, vi.fn(), row);
    row.mockClear();
    scrollTo(100);
    expect(row).not.toHaveBeenCalled();
    // Within the margin of the rows drawn ahead: more are drawn.
    scrollTo(500);
    expect(row).toHaveBeenCalled();
  });

  it("while a finger drags the list, draws more only once the rows drawn run out", () => {
    const row = vi.fn((entry: HistoricoCompraModel) => <p>{entry.dsFantasia}</p>);
    const { scroller, scrollTo } = list(month(1, 200), AHEAD, vi.fn(), row);
    row.mockClear();
    fireEvent.touchStart(scroller);
    // Within the margin, but the rows drawn still reach the screen's end.
    scrollTo(500);
    expect(row).not.toHaveBeenCalled();
    // Past them.
    scrollTo(900);
    expect(row).toHaveBeenCalled();
    row.mockClear();
    fireEvent.touchEnd(scroller);
    scrollTo(1400);
    expect(row).toHaveBeenCalled();
  });

  it("keeps the scroll within a list that a search makes shorter", () => {
    const { rows, scrollTo, rerender } = list(month(3, 100));
    scrollTo(20_000);
    const short = month(1, 3);
    rerender(
      <FixedHeightDayList
        days={short}
        counts={[3]}
        rowHeight={ROW}
        headerHeight={HEADER}
        overscan={AHEAD}
        row={named}
        keyOf={(entry) => entry.dsFantasia}
        onGrew={() => undefined}
      />,
    );
    expect(rows()).toEqual(["loja 0.0", "loja 0.1", "loja 0.2"]);
  });

  it.each([
    ["a row taller than its fixed height", "loja 0.3", ROW + 20, true],
    ["a header taller than its fixed height", "dia 31", HEADER + 10, true],
    ["rows and headers at their fixed heights", "loja 0.3", ROW, false],
  ])("reports %s", (_, text, height, reported) => {
    const { onGrew } = list(month(2, 50));
    const watcher = FakeResizeObserver.made.find((observer) =>
      [...observer.watched].some((element) => element.textContent?.includes("loja 0.0")),
    )!;
    act(() => watcher.resize(text, height));
    if (reported) expect(onGrew).toHaveBeenCalledWith({ index: 0, below: 0 });
    else expect(onGrew).not.toHaveBeenCalled();
  });
});
