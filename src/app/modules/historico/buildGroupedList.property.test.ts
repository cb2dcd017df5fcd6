import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import type { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { HistoricoCompraRepository } from "#app/data/repositories/HistoricoCompraRepository";
import { connectionService } from "#test/connectionService";
import { deviceZone, setDeviceZone } from "#test/deviceZone";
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
  shownDay,
  thousandsOf,
  ZONES,
} from "#test/jsonAnswers";
import { type TestApp, testApp } from "#test/testApp";
import { buildGroupedList, buildGroupedLists } from "./buildGroupedList";
import { HistoricoExtratoController, TAB_COUNT } from "./HistoricoExtratoController";
import { HistoricoExtratoService } from "./HistoricoExtratoService";

const KINDS = ["OUTROS", "CONVENIO", "PROVENA", "CAPITAL"] as const;

const purchaseJson = record(
  {
    dhMovimento: dateTime,
    dsFantasia: name,
    vlLiquido: amount,
    tpNatureza: fc.constantFrom("DEBITO", "CREDITO"),
    tpHistoricoCompra: fc.constantFrom(...KINDS),
  },
  { idPlanilha: id, idEmpresa: id, dtVencimento: dateTime, status: fc.constantFrom("A", "N", "") },
);

const productJson = record(
  {},
  {
    idPlanilha: id,
    idSubProduto: id,
    dsProduto: name,
    vlUnitProduto: amount,
    vlQtdProduto: amount,
  },
);

const weekday = (key: string) =>
  new Intl.DateTimeFormat("pt-BR", { weekday: "short", timeZone: "UTC" }).format(
    new Date(`${key}T12:00:00Z`),
  );

let app: TestApp | undefined;
const originalZone = deviceZone();

afterEach(() => {
  app?.dispose();
  app = undefined;
  setDeviceZone(originalZone);
});

/** The month's statement as the controller loads it through its service and repository. */
async function statementOf(jsonPurchases: Json[], products: Json[] = []) {
  app?.dispose();
  app = testApp();
  const api = new FakeRestClient((request) =>
    ok(
      overTheWire(request.path.startsWith("/historico-compra/produto") ? products : jsonPurchases),
    ),
  );
  const navigator = { pushNamed: vi.fn() };
  const controller = app.create(
    HistoricoExtratoController,
    () =>
      new HistoricoExtratoController(
        new DataHistoricoNotaModel({ nrAno: 2024, nrMes: 3 }),
        new HistoricoExtratoService(connectionService(true), new HistoricoCompraRepository(api)),
        0,
        navigator,
      ),
  );
  await controller.buscarExtratoByMesAno();
  return { controller, navigator, errors: app.errors };
}

/** Checks every tab of a month against the answer it came from. */
function checkTabs(jsonPurchases: Json[], purchases: readonly HistoricoCompraModel[]) {
  const position = new Map(purchases.map((entry, index) => [entry, index]));
  const before = [...purchases];
  const tabs = buildGroupedLists(purchases, TAB_COUNT);
  expect(purchases).toEqual(before);
  for (const [aba, list] of tabs.entries()) {
    const wanted = purchases.filter((e) => aba === 0 || e.tpHistoricoCompra === aba);
    // Each entry of the tab once, none of another tab.
    expect(new Set(list.entries)).toEqual(new Set(wanted));
    expect(list.entries).toHaveLength(wanted.length);
    expect(list.entries).toEqual(list.days.flatMap((day) => day.entries));
    expect(list.counts).toEqual(list.days.map((day) => day.entries.length));
    expect(list.mostrarTipo).toBe(aba === 0);
    // The newest day first, each day once.
    const keys = list.days.map((day) => day.key);
    expect(keys).toEqual([...new Set(keys)].sort().reverse());
    for (const day of list.days) {
      expect(day.title).toBe(`${weekday(day.key)} ${day.key.slice(8)}`);
      const indexes = day.entries.map((e) => position.get(e)!);
      expect(indexes).toEqual([...indexes].sort((a, b) => b - a));
      for (const index of indexes)
        expect(day.key).toBe(shownDay(jsonPurchases[index]!.dhMovimento as string));
    }
    expect(buildGroupedList(purchases, aba).entries).toEqual(list.entries);
  }
}

describe("the statement over every size of answer, in any zone", () => {
  it(
    "groups each tab by the day shown, newest first, a day's entries in reverse server order",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          listOf(purchaseJson, 60),
          fc.constantFrom(...ZONES),
          async (jsonPurchases, zone) => {
            setDeviceZone(zone);
            const { controller, errors } = await statementOf(jsonPurchases);
            expect(errors).toEqual([]);
            expect(controller.buscouHistoricos).toBe(true);
            expect(controller.historicosExtrato.map((e) => e.dsFantasia)).toEqual(
              jsonPurchases.map((c) => c.dsFantasia),
            );
            checkTabs(jsonPurchases, controller.historicosExtrato);
            for (let aba = 0; aba < TAB_COUNT; aba++) {
              expect(controller.buildGroupedList(aba).entries).toEqual(
                buildGroupedLists(controller.historicosExtrato, TAB_COUNT)[aba]!.entries,
              );
            }
          },
        ),
        { numRuns: 80 },
      );
    },
    PROPERTY_BUDGET,
  );

  it(
    "holds with thousands of purchases",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          thousandsOf(purchaseJson),
          fc.constantFrom(...ZONES),
          async (jsonPurchases, zone) => {
            setDeviceZone(zone);
            const { controller, errors } = await statementOf(jsonPurchases);
            expect(errors).toEqual([]);
            checkTabs(jsonPurchases, controller.historicosExtrato);
          },
        ),
        { numRuns: 3 },
      );
    },
    PROPERTY_BUDGET,
  );

  it(
    "opens a purchase with its product lines in the server's order; one without its keys opens nothing",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(purchaseJson, { minLength: 1, maxLength: 3 }),
          listOf(productJson, 30),
          async (jsonPurchases, products) => {
            const { controller, navigator, errors } = await statementOf(jsonPurchases, products);
            const entry = controller.historicosExtrato[0]!;
            await controller.buscarDetalhesHistorico(entry);
            expect(errors).toEqual([]);
            expect(controller.loadingProducts).toBe(false);
            if (entry.idPlanilha === null || entry.idEmpresa === null) {
              expect(navigator.pushNamed).not.toHaveBeenCalled();
              return;
            }
            expect(navigator.pushNamed).toHaveBeenCalledWith("/extrato/detalhe", entry);
            expect(entry.detalhes.map((p) => [p.idSubProduto, p.dsProduto])).toEqual(
              products.map((p) => [p.idSubProduto ?? null, p.dsProduto ?? null]),
            );
          },
        ),
        { numRuns: 80 },
      );
    },
    PROPERTY_BUDGET,
  );
});
