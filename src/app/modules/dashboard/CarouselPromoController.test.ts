import { isObservableArray } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import type { PromocaoService } from "#app/core/services/PromocaoService";
import { DecodeError } from "#app/data/json/DecodeError";
import { IsoDateTime } from "#app/data/json/IsoDateTime";
import { PromocaoImagemModel } from "#app/data/models/PromocaoImagemModel";
import { PromocaoModel } from "#app/data/models/PromocaoModel";
import { type TestApp, testApp } from "#test/testApp";
import { CarouselPromoController } from "./CarouselPromoController";

const imagem = (id: number) =>
  new PromocaoImagemModel({ idPromocaoImagem: id, idPromocao: 1, vlPreco: 9.9 });
const promo = (id: number, imagens: PromocaoImagemModel[]) =>
  new PromocaoModel({
    idPromocao: id,
    dsNome: `Promoção ${id}`,
    dtInicio: IsoDateTime.local(2025, 1, 1),
    dtFim: IsoDateTime.local(2025, 12, 31),
    imagems: imagens,
  });

let app: TestApp;

function build(buscar: PromocaoService["buscar"]) {
  app = testApp();
  const navigator = { pushNamed: vi.fn() };
  const controller = app.create(
    CarouselPromoController,
    () => new CarouselPromoController({ buscar }, navigator),
  );
  return { controller, navigator };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

afterEach(() => {
  app?.dispose();
  vi.restoreAllMocks();
});

describe("CarouselPromoController", () => {
  it("loads the promotions once its first frame is drawn", async () => {
    const buscar = vi.fn(async () => [promo(1, [imagem(1)]), promo(2, [])]);
    const { controller } = build(buscar);
    expect(buscar).not.toHaveBeenCalled();
    app.runReady();
    expect(controller.buscouPromos).toBe(false);
    await settle();
    expect(buscar).toHaveBeenCalledTimes(1);
    expect(controller.promos.map((p) => p.idPromocao)).toEqual([1, 2]);
    expect(controller.buscouPromos).toBe(true);
  });

  it("shows the preview of a long list while the rest is built, then the whole list", async () => {
    const first = promo(1, [imagem(1)]);
    const last = promo(30, []);
    const preview = Array.from({ length: 30 }, (_, i) =>
      i === 0 ? first : i === 29 ? last : undefined,
    );
    let finish!: (promos: PromocaoModel[]) => void;
    const { controller } = build(
      (onPreview?: (shown: (PromocaoModel | undefined)[]) => void) =>
        new Promise((resolve) => {
          onPreview?.(preview);
          finish = resolve;
        }),
    );
    app.runReady();
    await settle();
    expect(controller.shown).toBe(preview);
    expect(controller.promos).toEqual([]);
    expect(controller.buscouPromos).toBe(false);
    const whole = preview.map((p, i) => p ?? promo(i + 1, []));
    finish(whole);
    await settle();
    expect(controller.shown).toBe(whole);
    expect(controller.promos).toEqual(whole);
    expect(controller.buscouPromos).toBe(true);
  });

  it.each<[string, unknown, string[]]>([
    [
      "the server's message",
      new RestClientException({ message: "Service Unavailable" }),
      ["Service Unavailable"],
    ],
    [
      "nothing for an answer that does not decode",
      new DecodeError("[0].dtFim", "a date-time", "it is missing"),
      [],
    ],
  ])("a failed load shows %s and ends the spinner", async (_, failure, shown) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { controller } = build(() => Promise.reject(failure));
    await controller.buscarPromos();
    expect(app.errors).toEqual(shown);
    expect(controller.promos).toEqual([]);
    expect(controller.buscouPromos).toBe(true);
  });

  it("shows no bar for a load that ends after its route has gone", async () => {
    let fail!: (error: unknown) => void;
    const { controller } = build(() => new Promise((_, reject) => (fail = reject)));
    const load = controller.buscarPromos();
    controller.onClose();
    fail(new RestClientException({ message: "Sem conexão com a internet ou com o servidor" }));
    await load;
    expect(app.errors).toEqual([]);
  });

  it("opens the viewer on a new observable list of the promotion's images", () => {
    const { controller, navigator } = build(async () => []);
    const imagens = [imagem(1), imagem(2)];
    const tapped = promo(1, imagens);
    controller.goToPromo(tapped);
    controller.goToPromo(tapped);
    const [[route, first], [, second]] = navigator.pushNamed.mock.calls as [string, unknown][];
    expect(route).toBe("/promo");
    expect(isObservableArray(first)).toBe(true);
    expect([...(first as PromocaoImagemModel[])]).toEqual(imagens);
    expect(first).not.toBe(tapped.imagems);
    expect(second).not.toBe(first);
  });

  describe("with the list of the promotion in the centre made while the page was idle", () => {
    const [centre, next] = [promo(1, [imagem(1), imagem(2)]), promo(2, [imagem(3)])];
    async function loaded() {
      vi.useFakeTimers();
      const built = build(async () => [centre, next]);
      await built.controller.buscarPromos();
      vi.runAllTimers();
      return built;
    }
    const opened = (navigator: { pushNamed: ReturnType<typeof vi.fn> }) =>
      navigator.pushNamed.mock.calls.map(([, list]) => list as PromocaoImagemModel[]);
    afterEach(() => {
      vi.useRealTimers();
    });

    it("opens each time on a list of its own, whether made before the tap or at it", async () => {
      const { controller, navigator } = await loaded();
      controller.goToPromo(centre);
      controller.goToPromo(centre);
      vi.runAllTimers();
      controller.goToPromo(centre);
      const lists = opened(navigator);
      for (const list of lists) {
        expect(isObservableArray(list)).toBe(true);
        expect([...list]).toEqual(centre.imagems);
      }
      expect(new Set(lists).size).toBe(3);
    });

    it.each([
      ["a neighbour of the centre", (_: CarouselPromoController) => {}],
      [
        "the promotion that has just come to the centre",
        (c: CarouselPromoController) => c.setCurrentIndex(1),
      ],
    ])("opens %s on its own images", async (_, turn) => {
      const { controller, navigator } = await loaded();
      turn(controller);
      controller.goToPromo(next);
      expect(opened(navigator).map((list) => [...list])).toEqual([next.imagems]);
    });

    it("lets nothing made for the centre outlive the route", async () => {
      const { controller } = await loaded();
      controller.setCurrentIndex(1);
      expect(vi.getTimerCount()).toBe(1);
      controller.onClose();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it("does not open the viewer for a promotion without images", () => {
    const { controller, navigator } = build(async () => []);
    controller.goToPromo(promo(3, []));
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });
});
