/*
 * Runs the savings controllers over generated answers, from empty or short lists to thousands of
 * entries, and compares them with results worked out independently from the same input. checkChart
 * covers the chart, its labels and the sorted month list; checkDetalhe covers how a month's lines
 * split between the tabs and what each tab adds up to. The detail controller is built in a test
 * app held in a shared variable, which each run replaces.
 */
import fc from "fast-check";
import { observable } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { HistoricoCompraRepository } from "#app/data/repositories/HistoricoCompraRepository";
import { groupMonthsByYear } from "#app/shared/utils/groupMonthsByYear";
import { HistoricoLabels } from "#app/shared/utils/HistoricoLabels";
import { connectionService } from "#test/connectionService";
import { FakeRestClient, ok } from "#test/FakeRestClient";
import {
  amount,
  dateTime,
  type Json,
  listOf,
  name,
  overTheWire,
  PROPERTY_BUDGET,
  record,
  thousandsOf,
  thousandthsOf,
} from "#test/jsonAnswers";
import { checkMonthGrouping } from "#test/monthGrouping";
import { type TestApp, testApp } from "#test/testApp";
import { DetalheEconomiaController } from "./DetalheEconomiaController";
import { DetalheEconomiaService } from "./DetalheEconomiaService";
import { EconomiaController } from "./EconomiaController";

/**
 * Month numbers run past the calendar at both ends, so labels and grouping are also tried with
 * months such as 0 or 13.
 */
const mesJson = record(
  { nrAno: fc.integer({ min: 2020, max: 2026 }), nrMes: fc.integer({ min: -1, max: 14 }) },
  { totalDesconto: amount },
);
const linhaJson = record({
  vlNota: amount,
  vlDesconto: amount,
  vlDescontoBrisela: amount,
  nomeFantasia: name,
  razaoSocial: name,
  dtMovimento: dateTime,
});

const meses = (json: Json[]) => overTheWire(json).map(DataHistoricoNotaModel.fromJson);

let app: TestApp | undefined;

afterEach(() => {
  app?.dispose();
  app = undefined;
});

/**
 * Calls buscarDatasHistorico directly instead of going through onReady, so no reaction is set up
 * and a single pass is checked.
 */
function checkChart(json: Json[]) {
  // The dashboard's own observable list, as the route hands it over.
  const recebidos = observable.array(meses(json), { deep: false });
  // A copy taken first: a reverse or sort done in place on the dashboard's list would show in the
  // comparison at the end.
  const before = [...recebidos];
  const controller = new EconomiaController(recebidos, 0, { pushNamed: vi.fn() });
  controller.buscarDatasHistorico();
  // The last received month first on the chart, a month without a total at 0.
  expect(controller.datasHistoricoGrafico).toEqual([...before].reverse());
  expect(controller.pontosGrafico).toEqual(
    [...before].reverse().map((mes, x) => ({ x, y: mes.totalDesconto ?? 0 })),
  );
  for (let x = 0; x < controller.datasHistoricoGrafico.length; x++) {
    expect(controller.getNomeMesByIndex(x)).toBe(
      HistoricoLabels.shortMonthName(controller.datasHistoricoGrafico[x]!.nrMes),
    );
    // Halfway between two months there is no label: 0.5 gives 50000, which is no multiple of
    // 100000, while 3 gives 300000 and so position 3.
    expect(controller.getNomeMesByIndex(x + 0.5)).toBe("");
  }
  expect(controller.getNomeMesByIndex(controller.datasHistoricoGrafico.length)).toBe("");
  // The list's months by month number, a stable sort; the dashboard's list as it was.
  expect(controller.mesesRecebidos).toEqual([...before].sort((a, b) => a.nrMes - b.nrMes));
  expect([...recebidos]).toEqual(before);
  checkMonthGrouping(controller.mesesRecebidos, groupMonthsByYear);
}

describe("the savings chart and the month lists over every size of answer", () => {
  it("charts the months in reverse, labels whole positions only, and groups the list", () => {
    fc.assert(fc.property(listOf(mesJson, 30), checkChart), { numRuns: 200 });
  });

  it(
    "holds with thousands of months",
    () => {
      fc.assert(fc.property(thousandsOf(mesJson), checkChart), { numRuns: 3 });
    },
    PROPERTY_BUDGET,
  );
});

/**
 * Builds the detail controller over a fake answer and waits for its search. The previous app is
 * disposed here because the property calls this many times within one test, while afterEach runs
 * once at its end.
 */
async function detalheOf(linhas: Json[], abaInicial: number | null) {
  app?.dispose();
  app = testApp();
  const api = new FakeRestClient(ok(overTheWire(linhas)));
  const controller = app.create(
    DetalheEconomiaController,
    () =>
      new DetalheEconomiaController(
        new DataHistoricoNotaModel({ nrAno: 2024, nrMes: 3 }),
        new DetalheEconomiaService(connectionService(true), new HistoricoCompraRepository(api)),
        abaInicial,
      ),
  );
  await controller.buscarExtratoByMesAno();
  return { controller, errors: app.errors };
}

/**
 * Adding many decimals drifts a little, so a total is compared with a sum counted in whole
 * thousandths. The tolerance is a millionth of the total, and at least 0.000001: for 12500
 * thousandths, 12.5, it is 0.0000125.
 */
const near = (value: number, exactThousandths: number) =>
  Math.abs(value - exactThousandths / 1000) <=
  1e-6 * Math.max(1, Math.abs(exactThousandths / 1000));

async function checkDetalhe(linhas: Json[], abaInicial: number | null) {
  const { controller, errors } = await detalheOf(linhas, abaInicial);
  expect(errors).toEqual([]);
  expect(controller.buscouDetalhes).toBe(true);
  expect(controller.loading).toBe(false);
  const brisela = linhas.filter((l) => (l.vlDescontoBrisela as number) > 0);
  // The negation of the test above rather than "at most 0", so each line falls in exactly one of
  // the two lists whatever its amount is.
  const outros = linhas.filter((l) => !((l.vlDescontoBrisela as number) > 0));
  // Split between the tabs, each in the server's order.
  expect(controller.detalhesExtratoFiltroBrisela.map((l) => l.nomeFantasia)).toEqual(
    brisela.map((l) => l.nomeFantasia),
  );
  expect(controller.detalhesExtratoFiltro.map((l) => l.nomeFantasia)).toEqual(
    outros.map((l) => l.nomeFantasia),
  );
  // Each tab adds its own field: the Brisela discount in tab 0, the general one in tab 1.
  const totals = [
    thousandthsOf(brisela.map((l) => l.vlDescontoBrisela as number)),
    thousandthsOf(outros.map((l) => l.vlDesconto as number)),
  ];
  // The tab it opens on has its total at once; each change of tab recomputes.
  const first = abaInicial ?? 0;
  expect(controller.indiceAba).toBe(first);
  if (first <= 1) expect(near(controller.valorTotalAbaAtiva, totals[first]!)).toBe(true);
  // Goes both ways between the tabs; when the screen opened on tab 1, the first step also selects
  // the tab that is already active.
  for (const aba of [1, 0, 1]) {
    controller.changeTab(aba);
    expect(controller.indiceAba).toBe(aba);
    expect(near(controller.valorTotalAbaAtiva, totals[aba]!)).toBe(true);
  }
}

describe("a month's savings over every size of answer", () => {
  it(
    "splits the lines between Brisela and the others in order, each tab with its right total",
    async () => {
      await fc.assert(
        fc.asyncProperty(listOf(linhaJson, 40), fc.constantFrom(null, 0, 1), checkDetalhe),
        { numRuns: 150 },
      );
    },
    PROPERTY_BUDGET,
  );

  it(
    "holds with thousands of lines",
    async () => {
      // A null opening tab counts as tab 0. Three runs are enough here, each with thousands of
      // lines.
      await fc.assert(
        fc.asyncProperty(thousandsOf(linhaJson), fc.constantFrom(null, 0, 1), checkDetalhe),
        { numRuns: 3 },
      );
    },
    PROPERTY_BUDGET,
  );
});
