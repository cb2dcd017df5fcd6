import fc from "fast-check";
import { isObservableArray } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PromocaoService } from "#app/core/services/PromocaoService";
import { PromocaoRepository } from "#app/data/repositories/PromocaoRepository";
import { connectionService } from "#test/connectionService";
import { FakeRestClient, ok } from "#test/FakeRestClient";
import {
  amount,
  dateTime,
  id,
  type Json,
  listOf,
  name,
  overTheWire,
  PROPERTY_BUDGET,
  record,
  thousandsOf,
} from "#test/jsonAnswers";
import { type TestApp, testApp } from "#test/testApp";
import { CarouselPromoController } from "./CarouselPromoController";
import { pageScale } from "./carouselScale";

const imagemJson = record(
  { idPromocaoImagem: id, idPromocao: id },
  {
    dsNome: name,
    fgAtivo: fc.boolean(),
    dsUrlImagem: name,
    dsUrlPathOracle: name,
    vlPreco: amount,
  },
);
const promocaoJson = record(
  { idPromocao: id, dtInicio: dateTime, dtFim: dateTime },
  {
    dsNome: name,
    fgAtivo: fc.boolean(),
    dsUrlCapa: name,
    dsUrlPathOracle: name,
    imagems: listOf(imagemJson, 8),
  },
);

let app: TestApp | undefined;

afterEach(() => {
  app?.dispose();
  app = undefined;
});

async function loaded(promos: Json[]) {
  app?.dispose();
  app = testApp();
  const api = new FakeRestClient(ok(overTheWire(promos)));
  const navigator = { pushNamed: vi.fn() };
  const controller = app.create(
    CarouselPromoController,
    () =>
      new CarouselPromoController(
        new PromocaoService(new PromocaoRepository(api), connectionService(true)),
        navigator,
      ),
  );
  await controller.buscarPromos();
  return { controller, navigator, errors: app.errors };
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

async function checkCarousel(promos: Json[]) {
  const { controller, navigator, errors } = await loaded(promos);
  expect(errors).toEqual([]);
  expect(controller.buscouPromos).toBe(true);
  expect(controller.promos.map((p) => [p.idPromocao, p.dsNome, p.dsUrlCapa])).toEqual(
    promos.map((p) => [p.idPromocao, text(p.dsNome), text(p.dsUrlCapa)]),
  );
  // Every promotion opens its own images, in order, as a new list; one without images, nothing.
  for (const [index, promo] of controller.promos.entries()) {
    navigator.pushNamed.mockClear();
    controller.setCurrentIndex(index);
    expect(controller.currentIndex).toBe(index);
    controller.goToPromo(promo);
    const images = (promos[index]!.imagems as Json[] | null | undefined) ?? [];
    if (images.length === 0) {
      expect(navigator.pushNamed).not.toHaveBeenCalled();
      continue;
    }
    const [route, opened] = navigator.pushNamed.mock.calls[0]!;
    expect(route).toBe("/promo");
    expect(isObservableArray(opened)).toBe(true);
    expect(opened).not.toBe(promo.imagems);
    expect(
      (opened as typeof promo.imagems).map((image) => [
        image.idPromocaoImagem,
        image.dsNome,
        image.vlPreco,
      ]),
    ).toEqual(
      images.map((image) => [
        image.idPromocaoImagem,
        text(image.dsNome),
        typeof image.vlPreco === "number" ? image.vlPreco : 0,
      ]),
    );
  }
}

describe("the carousel over every size of answer", () => {
  it(
    "keeps the server's promotions in order and opens each one's images",
    async () => {
      await fc.assert(fc.asyncProperty(listOf(promocaoJson, 12), checkCarousel), { numRuns: 150 });
    },
    PROPERTY_BUDGET,
  );

  it(
    "holds with thousands of promotions",
    async () => {
      await fc.assert(fc.asyncProperty(thousandsOf(promocaoJson), checkCarousel), { numRuns: 3 });
    },
    PROPERTY_BUDGET,
  );

  it("draws the centre page whole and its neighbours smaller the farther they are", () => {
    fc.assert(
      fc.property(
        fc.double({ min: -5000, max: 5000, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (distance, step) => {
          const scale = pageScale(distance);
          expect(scale).toBeGreaterThanOrEqual(0);
          expect(scale).toBeLessThanOrEqual(1);
          // Symmetric, and never larger farther out.
          expect(pageScale(-distance)).toBe(scale);
          expect(pageScale(Math.abs(distance) + step)).toBeLessThanOrEqual(scale + 1e-12);
        },
      ),
    );
    expect(pageScale(0)).toBe(1);
  });
});
