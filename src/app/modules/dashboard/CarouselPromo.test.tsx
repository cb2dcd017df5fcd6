/*
 * Mounts the promotions carousel with its real controller in a child scope, faking only the search
 * for promotions and the navigation. Most tests go through `open`, which waits for the search to
 * finish and hands back the region that `covers` and `dots` read; the preview test mounts by hand
 * because it needs the search still pending. The app is shared through one variable, replaced by
 * each test and disposed after it.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { IsoDateTime } from "#app/data/json/IsoDateTime";
import { PromocaoImagemModel } from "#app/data/models/PromocaoImagemModel";
import { PromocaoModel } from "#app/data/models/PromocaoModel";
import { type TestApp, testApp } from "#test/testApp";
import { CarouselPromo } from "./CarouselPromo";
import { CarouselPromoController } from "./CarouselPromoController";
import { RING_SIZE } from "./carouselRing";
import { pageScale } from "./carouselScale";

/**
 * Without images a promotion has neither a cover address nor an entry in `imagems`; with them,
 * promotion 7 holds one image whose id is 70.
 */
const promo = (id: number, withImages = true) =>
  new PromocaoModel({
    idPromocao: id,
    dsNome: `Promoção ${id}`,
    dsUrlCapa: withImages ? `https://example.org/capa-${id}.png` : undefined,
    dtInicio: IsoDateTime.local(2025, 1, 1),
    dtFim: IsoDateTime.local(2025, 12, 31),
    imagems: withImages
      ? [new PromocaoImagemModel({ idPromocaoImagem: id * 10, idPromocao: id, vlPreco: 1 })]
      : [],
  });

let app: TestApp;

// The carousel library watches sizes, media queries and visibility; jsdom has none of them.
class Unobserved {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
beforeAll(() => {
  vi.stubGlobal("ResizeObserver", Unobserved);
  vi.stubGlobal("IntersectionObserver", Unobserved);
  // No query matches, and both the current and the older listener methods exist, so a caller of
  // either pair does not throw.
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
});
afterAll(() => {
  vi.unstubAllGlobals();
});

/**
 * The controller must be in the scope before mounting, since the carousel looks it up there. When
 * this resolves the search is over, but the covers off screen may still be undrawn.
 */
async function open(promos: PromocaoModel[]) {
  app = testApp();
  const pushNamed = vi.fn();
  const scope = app.scope.child();
  const controller = scope.put(
    CarouselPromoController,
    new CarouselPromoController({ buscar: async () => promos }, { pushNamed }),
  );
  app.mount(<CarouselPromo active />, scope);
  app.runReady();
  await waitFor(() => expect(controller.buscouPromos).toBe(true));
  const region = screen.getByRole("region", { name: "Promoções" });
  return { controller, pushNamed, region };
}

/**
 * The names of the covers in document order. The role query skips slides hidden from assistive
 * technology, so ten promotions give three names although seven slides exist.
 */
const covers = (region: HTMLElement) =>
  within(region)
    .queryAllByRole("button")
    .map(
      (b) =>
        b.getAttribute("aria-label") ??
        b.querySelector("img")?.alt ??
        b.querySelector("[role=img]")?.getAttribute("aria-label"),
    );
const dots = (region: HTMLElement) => region.querySelectorAll("[data-dot]").length;

afterEach(() => {
  app?.dispose();
  vi.useRealTimers();
});

describe("CarouselPromo", () => {
  it.each([
    ["with its cover", true],
    ["without images", false],
  ])("draws a single promotion %s, still and without dots", async (_, withImages) => {
    const { region, controller, pushNamed } = await open([promo(7, withImages)]);
    expect(covers(region)).toEqual(["Promoção 7"]);
    expect(dots(region)).toBe(0);
    expect(region.querySelector("[data-position]")).toBeNull();
    await userEvent.click(within(region).getByRole("button", { name: "Promoção 7" }));
    expect(pushNamed).toHaveBeenCalledTimes(withImages ? 1 : 0);
    expect(controller.currentIndex).toBe(0);
  });

  // Each row holds the number of promotions, the positions announced and the dots expected. With
  // 10, the slide before index 0 wraps to index 9, announced as "10 de 10"; from 11 on, the
  // numbers replace the dots.
  it.each<[number, number[], number]>([
    // In the document's order: the centre, the next one, the previous one (on the left).
    // Two: the other one lies on both sides, announced once.
    [2, [1, 2], 2],
    [3, [1, 2, 3], 3],
    [10, [1, 2, 10], 10],
    [11, [1, 2, 11], 0],
    [10_000, [1, 2, 10_000], 0],
  ])(
    "with %i promotions keeps seven slides in the document and announces the centre and its neighbours",
    async (count, announced, dotCount) => {
      const promos = Array.from({ length: count }, (_, i) => promo(i + 1));
      const { region } = await open(promos);
      // The attribute is on every slide, announced or not, so two promotions still count seven:
      // the ring repeats them.
      expect(region.querySelectorAll("[data-promo-index]")).toHaveLength(RING_SIZE);
      // The covers off screen follow the centre's and its neighbours' a task later.
      await waitFor(() =>
        expect(region.querySelectorAll("[data-promo-index] button")).toHaveLength(RING_SIZE),
      );
      expect(
        within(region)
          .getAllByRole("group")
          .map((g) => g.getAttribute("aria-label")),
      ).toEqual(announced.map((position) => `${position} de ${count}`));
      expect(dots(region)).toBe(dotCount);
      if (dotCount === 0) {
        expect(region.querySelector("[data-position]")?.textContent).toBe(
          `1 / ${count.toLocaleString("pt-BR")}`,
        );
      }
    },
  );

  it("draws a long list's preview around the first cover, and the same covers once all are built", async () => {
    const count = 1_000;
    const whole = Array.from({ length: count }, (_, i) => promo(i + 1));
    // Undefined entries keep the preview as long as the whole list. The carousel keys its pages by
    // that length, so a shorter preview would have them mounted anew when the rest arrives.
    const preview = whole.map((p, i) => (i < 4 || i >= count - 4 ? p : undefined));
    let finish!: (promos: PromocaoModel[]) => void;
    app = testApp();
    const scope = app.scope.child();
    const controller = scope.put(
      CarouselPromoController,
      new CarouselPromoController(
        {
          // Hands over the preview at once and leaves the search pending until the test calls
          // `finish`.
          buscar: (onPreview) =>
            new Promise((resolve) => {
              onPreview?.(preview);
              finish = resolve;
            }),
        },
        { pushNamed: vi.fn() },
      ),
    );
    app.mount(<CarouselPromo active />, scope);
    app.runReady();
    const region = await screen.findByRole("region", { name: "Promoções" });
    await waitFor(() =>
      expect(region.querySelectorAll("[data-promo-index] button")).toHaveLength(RING_SIZE),
    );
    const drawn = [...region.querySelectorAll("[data-promo-index] button")];
    expect(region.querySelector("[data-position]")?.textContent).toBe("1 / 1.000");
    // Only slides that hold a cover count. Sorting by number leaves out of the check which slide
    // of the ring shows which promotion.
    expect(
      [...region.querySelectorAll("[data-promo-index]:has(button)")]
        .map((slide) => Number(slide.getAttribute("data-promo-index")))
        .sort((a, b) => a - b),
    ).toEqual([0, 1, 2, 3, 997, 998, 999]);
    expect(covers(region)).toEqual(["Promoção 1", "Promoção 2", "Promoção 1000"]);
    finish(whole);
    await waitFor(() => expect(controller.buscouPromos).toBe(true));
    // The same elements: the covers were not drawn again.
    expect([...region.querySelectorAll("[data-promo-index] button")]).toEqual(drawn);
  });

  it("draws the centre at full size and its neighbours at their scale, in classes the carousel's own scale overrides", async () => {
    const { region } = await open([promo(1), promo(2), promo(3)]);
    const cover = (name: string) => within(region).getAllByRole("button", { name })[0]!;
    expect(getComputedStyle(cover("Promoção 1")).transform).toBe("none");
    // One page from the centre, hence the scale for a distance of 1. The inline style is still
    // empty because the carousel writes its own scale there later, over the class.
    expect(getComputedStyle(cover("Promoção 2")).transform).toBe(`scale(${pageScale(1)})`);
    expect(cover("Promoção 2").style.transform).toBe("");
  });

  it("opens a cover reached by the keyboard with Enter, as a button", async () => {
    const { region, pushNamed } = await open([promo(1), promo(2), promo(3)]);
    within(region).getAllByRole("button", { name: "Promoção 1" })[0]!.focus();
    await userEvent.keyboard("{Enter}");
    await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
  });

  // One promotion and three take the two ways of drawing: the still page and the ring.
  it.each([1, 3])(
    "with %i promotions opens the tapped promotion once, after the tap, however often it is tapped meanwhile",
    async (count) => {
      const promos = Array.from({ length: count }, (_, i) => promo(i + 1));
      const { region, pushNamed } = await open(promos);
      const cover = within(region).getAllByRole("button", { name: "Promoção 1" })[0]!;
      // Dispatched synchronously, so both clicks land before the task that opens the viewer;
      // awaiting between them could let the first one open it.
      fireEvent.click(cover);
      fireEvent.click(cover);
      // The tap's own task only presses the cover; the viewer opens in the next.
      expect(pushNamed).not.toHaveBeenCalled();
      await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
      expect([...(pushNamed.mock.calls[0]![1] as PromocaoImagemModel[])]).toEqual(
        promos[0]!.imagems,
      );
      // Once it has opened, a later tap opens it again.
      fireEvent.click(cover);
      // The mark that swallowed the second click is removed just before the viewer opens, so this
      // third click makes the second call.
      await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(2));
    },
  );
});
