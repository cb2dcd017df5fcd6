/*
 * Tests the savings controller with hand-made months and a fake navigator. build creates the
 * controller in a test app, and nothing is charted until the test calls runReady, which lets a
 * test look at the state before and after. Several tests pass an observable list and replace it
 * later, to see that the controller follows the dashboard's months without changing their order.
 */
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { testApp } from "#test/testApp";
import { EconomiaController } from "./EconomiaController";

const mes = (nrAno: number, nrMes: number, totalDesconto: number | null = 1) =>
  new DataHistoricoNotaModel({ nrAno, nrMes, totalDesconto });

/** May to January 2024, then December to June 2023: the dashboard's order, newest first. */
function ultimoAno(): DataHistoricoNotaModel[] {
  // Each total tells its month: the month number for 2024, the same plus 0.5 for 2023.
  return [
    ...[5, 4, 3, 2, 1].map((m) => mes(2024, m, m)),
    ...[12, 11, 10, 9, 8, 7, 6].map((m) => mes(2023, m, m + 0.5)),
  ];
}

let app: ReturnType<typeof testApp> | undefined;

/**
 * Replaces the shared app without disposing the one before, so a test that builds twice disposes
 * the first itself; afterEach sees only the last.
 */
function build(meses: readonly DataHistoricoNotaModel[], total = 0) {
  app = testApp();
  const navigator = { pushNamed: vi.fn() };
  const controller = app.create(
    EconomiaController,
    () => new EconomiaController(meses, total, navigator),
  );
  return { controller, navigator };
}

describe("EconomiaController", () => {
  afterEach(() => app?.dispose());

  it("charts the months oldest first and labels each whole position with its month", () => {
    const { controller } = build(ultimoAno());
    expect(controller.datasHistoricoGrafico).toEqual([]);

    app!.runReady();

    expect(controller.pontosGrafico.map((p) => p.x)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
    // June 2023 is last in the list, so it comes first on the chart with 6 + 0.5; May 2024, first
    // in the list, ends at position 11 with 5.
    expect(controller.pontosGrafico[0]).toEqual({ x: 0, y: 6.5 });
    expect(controller.pontosGrafico[11]).toEqual({ x: 11, y: 5 });
    expect(controller.pontosGrafico.map((p) => controller.getNomeMesByIndex(p.x))).toEqual([
      "JUN",
      "JUL",
      "AGO",
      "SET",
      "OUT",
      "NOV",
      "DEZ",
      "JAN",
      "FEV",
      "MAR",
      "ABR",
      "MAI",
    ]);
  });

  it("leaves the dashboard's list as it was, so a second visit charts the months alike", () => {
    const dashboard = observable.array(ultimoAno(), { deep: false });
    const before = [...dashboard];
    const first = build(dashboard).controller;
    app!.runReady();
    const charted = first.datasHistoricoGrafico.map((m) => `${m.nrMes}/${m.nrAno}`);
    app!.dispose();

    expect([...dashboard]).toEqual(before);
    // Sorted by month number alone, whatever the year: 1 to 5 are from 2024 and 6 to 12 from 2023.
    expect(first.mesesRecebidos.map((m) => m.nrMes)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);

    const second = build(dashboard).controller;
    app!.runReady();
    expect(second.datasHistoricoGrafico.map((m) => `${m.nrMes}/${m.nrAno}`)).toEqual(charted);
  });

  it("charts and lists months that reach the dashboard after the screen opened, with their total", () => {
    const dashboard = observable.array<DataHistoricoNotaModel>([], { deep: false });
    const { controller } = build(dashboard, 0);
    app!.runReady();
    expect(controller.datasHistoricoGrafico).toEqual([]);
    expect(controller.mesesRecebidos).toEqual([]);

    const chegaram = [mes(2024, 2, 1.25), mes(2024, 1, null), mes(2023, 12, 3)];
    // MobX runs the reaction before runInAction returns, so the checks below need no waiting.
    runInAction(() => dashboard.replace(chegaram));

    expect(controller.datasHistoricoGrafico.map((m) => m.nrMes)).toEqual([12, 1, 2]);
    expect(controller.pontosGrafico).toEqual([
      { x: 0, y: 3 },
      { x: 1, y: 0 },
      { x: 2, y: 1.25 },
    ]);
    expect(controller.mesesRecebidos.map((m) => m.nrMes)).toEqual([1, 2, 12]);
    // 1.25 + 0 + 3: the month without a total adds nothing, and the 0 given at opening is
    // replaced.
    expect(controller.totalEconomia).toBe(4.25);
    // Still a sorted copy: the dashboard keeps its own order.
    expect([...dashboard]).toEqual(chegaram);

    // A later answer replaces what shows, as the first one did.
    runInAction(() => dashboard.replace([mes(2024, 3, 2)]));
    expect(controller.pontosGrafico).toEqual([{ x: 0, y: 2 }]);
    expect(controller.totalEconomia).toBe(2);
  });

  it("keeps the total it was given while the dashboard's months stay as they were", () => {
    // These months add up to 81.5, so 99 can only be the total that was passed in: the first
    // charting does not sum them again.
    const { controller } = build(observable.array(ultimoAno(), { deep: false }), 99);
    app!.runReady();
    expect(controller.totalEconomia).toBe(99);
  });

  it("stops following the dashboard's list once the screen has gone", () => {
    const dashboard = observable.array<DataHistoricoNotaModel>([], { deep: false });
    const { controller } = build(dashboard);
    app!.runReady();
    // Ends the reaction that onReady registered, so the replaced list no longer reaches the chart.
    controller.onClose();
    runInAction(() => dashboard.replace([mes(2024, 1)]));
    expect(controller.datasHistoricoGrafico).toEqual([]);
  });

  // The position times 100000 must be a multiple of 100000: 2.5 leaves 50000 and gets no label, 3
  // leaves nothing and names the fourth month from June. -1 and 12 pass that test but find no
  // month in the list.
  it.each([
    ["a fraction", 2.5, ""],
    ["a whole position", 3, "SET"],
    ["a whole position written as a sum", 0.1 * 3, ""],
    ["the first position", 0, "JUN"],
    ["a position before the list", -1, ""],
    ["a position past the list", 12, ""],
  ])("getNomeMesByIndex of %s (%d) gives %j", (_name, x, label) => {
    const { controller } = build(ultimoAno());
    app!.runReady();
    expect(controller.getNomeMesByIndex(x)).toBe(label);
  });

  it("names a month outside 1 to 12 by its number on the axis and in the tooltip", () => {
    const { controller } = build([mes(2024, 13, 2)]);
    app!.runReady();
    expect(controller.getNomeMesByIndex(0)).toBe("13");
    expect(controller.textoTooltip(0)).toEqual({ mes: "13", valor: "  R$2.00" });
  });

  it.each([
    [12.5, "  R$12.50"],
    [1234.567, "  R$1234.57"],
    [null, "  R$0.00"],
  ])("the tooltip of a month that saved %j reads JAN%s", (saved, valor) => {
    const { controller } = build([mes(2024, 1, saved)]);
    app!.runReady();
    expect(controller.pontosGrafico).toEqual([{ x: 0, y: saved ?? 0 }]);
    // The tooltip cuts the position down, so 0.7 reads month 0, where the axis would give no
    // label. The amount has two decimals and no thousands separator.
    expect(controller.textoTooltip(0.7)).toEqual({ mes: "JAN", valor });
  });

  it("with no month charts nothing and lists nothing", () => {
    const { controller } = build([], 99);
    app!.runReady();
    expect(controller.datasHistoricoGrafico).toEqual([]);
    expect(controller.pontosGrafico).toEqual([]);
    expect(controller.mesesRecebidos).toEqual([]);
  });

  it("opens a month's savings on its first tab", () => {
    const { controller, navigator } = build(ultimoAno());
    // runReady has not been called, so the list is still newest first, 5, 4, 3, and position 2 is
    // March.
    const marco = controller.mesesRecebidos[2]!;
    controller.abrirDetalhe(marco);
    expect(navigator.pushNamed).toHaveBeenCalledExactlyOnceWith("/economia/detalhe", [marco, 0]);
  });
});
