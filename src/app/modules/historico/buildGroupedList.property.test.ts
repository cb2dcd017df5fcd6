import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { connectionService } from "../../../test/connectionService";
import { deviceZone, setDeviceZone } from "../../../test/deviceZone";
import { FakeRestClient, ok } from "../../../test/FakeRestClient";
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
} from "../../../test/jsonAnswers";
import { type TestApp, testApp } from "../../../test/testApp";
import { DataHistoricoNotaModel } from "../../data/models/DataHistoricoNotaModel";
import type { HistoricoCompraModel } from "../../data/models/HistoricoCompraModel";
import { HistoricoCompraRepository } from "../../data/repositories/HistoricoCompraRepository";
import { buildGroupedList, buildGroupedLists } from "./buildGroupedList";
import { HistoricoExtratoController, NUMERO_ABAS } from "./HistoricoExtratoController";
import { HistoricoExtratoService } from "./HistoricoExtratoService";

const KINDS = ["OUTROS", "CONVENIO", "PROVENA", "CAPITAL"] as const;

const compraJson = record(
  {
    dhMovimento: dateTime,
    dsFantasia: name,
    vlLiquido: amount,
    tpNatureza: fc.constantFrom("DEBITO", "CREDITO"),
    tpHistoricoCompra: fc.constantFrom(...KINDS),
  },
  { idPlanilha: id, idEmpresa: id, dtVencimento: dateTime, status: fc.constantFrom("A", "N", "") },
);

const produtoJson = record(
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
async function statementOf(compras: Json[], produtos: Json[] = []) {
  app?.dispose();
  app = testApp();
  const api = new FakeRestClient((request) =>
    ok(overTheWire(request.path.startsWith("/historico-compra/produto") ? produtos : compras)),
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
function checkTabs(compras: Json[], historicos: readonly HistoricoCompraModel[]) {
  const position = new Map(historicos.map((entrada, index) => [entrada, index]));
  const before = [...historicos];
  const abas = buildGroupedLists(historicos, NUMERO_ABAS);
  expect(historicos).toEqual(before);
  for (const [aba, lista] of abas.entries()) {
    const wanted = historicos.filter((e) => aba === 0 || e.tpHistoricoCompra === aba);
    // Each entry of the tab once, none of another tab.
    expect(new Set(lista.entradas)).toEqual(new Set(wanted));
    expect(lista.entradas).toHaveLength(wanted.length);
    expect(lista.entradas).toEqual(lista.dias.flatMap((dia) => dia.entradas));
    expect(lista.contagens).toEqual(lista.dias.map((dia) => dia.entradas.length));
    expect(lista.mostrarTipo).toBe(aba === 0);
    // The newest day first, each day once.
    const keys = lista.dias.map((dia) => dia.chave);
    expect(keys).toEqual([...new Set(keys)].sort().reverse());
    for (const dia of lista.dias) {
      expect(dia.titulo).toBe(`${weekday(dia.chave)} ${dia.chave.slice(8)}`);
      const indexes = dia.entradas.map((e) => position.get(e)!);
      expect(indexes).toEqual([...indexes].sort((a, b) => b - a));
      for (const index of indexes)
        expect(dia.chave).toBe(shownDay(compras[index]!.dhMovimento as string));
    }
    expect(buildGroupedList(historicos, aba).entradas).toEqual(lista.entradas);
  }
}

describe("the statement over every size of answer, in any zone", () => {
  it(
    "groups each tab by the day shown, newest first, a day's entries in reverse server order",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          listOf(compraJson, 60),
          fc.constantFrom(...ZONES),
          async (compras, zone) => {
            setDeviceZone(zone);
            const { controller, errors } = await statementOf(compras);
            expect(errors).toEqual([]);
            expect(controller.buscouHistoricos).toBe(true);
            expect(controller.historicosExtrato.map((e) => e.dsFantasia)).toEqual(
              compras.map((c) => c.dsFantasia),
            );
            checkTabs(compras, controller.historicosExtrato);
            for (let aba = 0; aba < NUMERO_ABAS; aba++) {
              expect(controller.buildGroupedList(aba).entradas).toEqual(
                buildGroupedLists(controller.historicosExtrato, NUMERO_ABAS)[aba]!.entradas,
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
          thousandsOf(compraJson),
          fc.constantFrom(...ZONES),
          async (compras, zone) => {
            setDeviceZone(zone);
            const { controller, errors } = await statementOf(compras);
            expect(errors).toEqual([]);
            checkTabs(compras, controller.historicosExtrato);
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
          fc.array(compraJson, { minLength: 1, maxLength: 3 }),
          listOf(produtoJson, 30),
          async (compras, produtos) => {
            const { controller, navigator, errors } = await statementOf(compras, produtos);
            const entrada = controller.historicosExtrato[0]!;
            await controller.buscarDetalhesHistorico(entrada);
            expect(errors).toEqual([]);
            expect(controller.carregandoProdutos).toBe(false);
            if (entrada.idPlanilha === null || entrada.idEmpresa === null) {
              expect(navigator.pushNamed).not.toHaveBeenCalled();
              return;
            }
            expect(navigator.pushNamed).toHaveBeenCalledWith("/extrato/detalhe", entrada);
            expect(entrada.detalhes.map((p) => [p.idSubProduto, p.dsProduto])).toEqual(
              produtos.map((p) => [p.idSubProduto ?? null, p.dsProduto ?? null]),
            );
          },
        ),
        { numRuns: 80 },
      );
    },
    PROPERTY_BUDGET,
  );
});
