import { act, fireEvent, screen } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PromocaoImagemModel } from "#app/data/models/PromocaoImagemModel";
import { yieldToMain } from "#platform/lifecycle/yieldToMain";
import { type TestApp, testApp } from "#test/testApp";
import { PromoController } from "./PromoController";
import { IMAGE_FAILED, PromoView } from "./PromoView";
import { MAX_BARS } from "./storyBars";

let app: TestApp;

async function open(count: number, named = (i: number) => `Produto ${i + 1}`, vlPreco = 0) {
  vi.useFakeTimers();
  app = testApp();
  const imagens = observable.array(
    Array.from(
      { length: count },
      (_, i) =>
        new PromocaoImagemModel({
          idPromocaoImagem: i + 1,
          idPromocao: 1,
          dsNome: named(i),
          dsUrlImagem: `https://example.org/produto-${i + 1}.png`,
          vlPreco,
        }),
    ),
    { deep: false },
  );
  const scope = app.scope.child();
  const controller = scope.put(
    PromoController,
    new PromoController(imagens, { isTop: () => true, close: vi.fn() }),
  );
  controller.onInit();
  const { container } = app.mount(<PromoView />, scope);
  await drawnWhole();
  return { controller, container };
}

/** The bars and price tag, drawn in the task after the image's, and the buttons in the next. */
const drawnWhole = async () => {
  await act(() => yieldToMain());
  await act(() => yieldToMain());
};

const bars = (container: HTMLElement) =>
  Array.from(container.querySelectorAll("[data-progress]"), (bar) =>
    bar.getAttribute("data-progress"),
  );
const position = (container: HTMLElement) =>
  container.querySelector("[data-story-position]")?.textContent ?? null;

afterEach(() => {
  app?.dispose();
  vi.useRealTimers();
});

describe("PromoView", () => {
  it("without a report of what the browser has drawn, draws the image in the opening's own task, the bars and price tag in the next and the buttons in the one after", async () => {
    vi.useFakeTimers();
    app = testApp();
    const imagens = observable.array(
      [
        new PromocaoImagemModel({
          idPromocaoImagem: 1,
          idPromocao: 1,
          dsNome: "Leite",
          dsUrlImagem: "https://example.org/l.png",
          vlPreco: 4,
        }),
      ],
      { deep: false },
    );
    const scope = app.scope.child();
    const controller = scope.put(
      PromoController,
      new PromoController(imagens, { isTop: () => true, close: vi.fn() }),
    );
    controller.onInit();
    const { container } = app.mount(<PromoView />, scope);
    expect(screen.getByRole("img", { name: "Leite" })).toBeInTheDocument();
    expect(bars(container)).toEqual([]);
    expect(screen.queryByRole("button", { name: "Fechar" })).toBeNull();
    await act(() => yieldToMain());
    expect(bars(container)).toEqual(["0.00"]);
    expect(screen.getByText("Leite", { selector: "p" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "Fechar" })).toBeNull();
    await act(() => yieldToMain());
    expect(screen.getByRole("button", { name: "Fechar" })).toBeInTheDocument();
  });

  describe("where the browser reports what it has drawn", () => {
    /** An intersection observer that reports when the test says the frame is drawn. */
    let reports: (() => void)[];
    beforeEach(() => {
      reports = [];
      vi.stubGlobal(
        "IntersectionObserver",
        class {
          private live = true;
          constructor(private readonly report: () => void) {}
          observe() {
            reports.push(() => {
              if (this.live) this.report();
            });
          }
          disconnect() {
            this.live = false;
          }
        },
      );
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it.each([
      [
        "once the frame that shows the image is drawn",
        () => {
          for (const report of reports) report();
        },
      ],
      [
        "once the page is hidden, as it then draws no frame",
        () => {
          vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
          document.dispatchEvent(new Event("visibilitychange"));
        },
      ],
    ])(
      "draws the bars and the price tag %s, and the buttons in the task after",
      async (_, drawn) => {
        const { container } = await open(3, () => "Leite", 4);
        await act(() => yieldToMain());
        expect(screen.getByRole("img", { name: "Leite" })).toBeInTheDocument();
        expect(bars(container)).toEqual([]);
        expect(screen.queryByText("Leite", { selector: "p" })).toBeNull();

        act(drawn);
        expect(bars(container)).toEqual(["0.00", "0.00", "0.00"]);
        expect(screen.getByText("Leite", { selector: "p" })).toBeVisible();
        expect(screen.queryByRole("button", { name: "Fechar" })).toBeNull();
        await act(() => yieldToMain());
        expect(screen.getByRole("button", { name: "Fechar" })).toBeInTheDocument();
      },
    );
  });

  it("draws a bar per image of a short story, without a position in numbers", async () => {
    const { container } = await open(3);
    expect(bars(container)).toEqual(["0.00", "0.00", "0.00"]);
    expect(position(container)).toBeNull();
    expect(screen.getByRole("img", { name: "Produto 1" })).toBeInTheDocument();
  });

  it("keeps a story of 10,000 images to one block of bars and the shown and next images", async () => {
    const { controller, container } = await open(10_000);
    expect(bars(container)).toHaveLength(MAX_BARS);
    expect(position(container)).toBe("1 / 10.000");
    // The one shown, and the next one loading unseen.
    expect(Array.from(container.querySelectorAll("img"), (img) => img.getAttribute("src"))).toEqual(
      ["https://example.org/produto-1.png", "https://example.org/produto-2.png"],
    );
    expect(container.querySelectorAll("*").length).toBeLessThan(200);

    act(() => vi.advanceTimersByTime(2_500));
    expect(bars(container)[0]).toBe("0.50");
    act(() => {
      for (let i = 0; i < MAX_BARS; i++) controller.onTapNext();
    });
    // The second block, its first bar the image shown.
    expect(position(container)).toBe("21 / 10.000");
    expect(bars(container)).toEqual(Array(MAX_BARS).fill("0.00"));
    expect(screen.getByRole("img", { name: "Produto 21" })).toBeInTheDocument();
  });

  it.each([
    ["its product's name", "Abacate kg", ["Abacate kg", IMAGE_FAILED]],
    ["no name", "", [IMAGE_FAILED]],
  ])(
    "an image that fails to load, with %s, says so on the page while its bar runs",
    async (_, name, texts) => {
      const { container } = await open(2, (i) => (i === 0 ? name : "Outro"));
      const shown = container.querySelector("img:not([data-preload])") as HTMLImageElement;
      fireEvent.error(shown);
      expect(container.querySelector("img:not([data-preload])")).toBeNull();
      for (const text of texts) expect(screen.getByText(text)).toBeVisible();
      if (name) {
        expect(screen.getByRole("img", { name })).toHaveAttribute("data-image-state", "empty");
      }
      act(() => vi.advanceTimersByTime(1_000));
      expect(bars(container)).toEqual(["0.20", "0.00"]);
    },
  );
});
