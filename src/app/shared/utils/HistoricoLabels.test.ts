import { describe, expect, it } from "vitest";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { TpHistoricoCompraEnum } from "#app/data/models/TpHistoricoCompraEnum";
import { HistoricoLabels } from "./HistoricoLabels";

describe("HistoricoLabels", () => {
  it.each<[number, string, string]>([
    [1, "Janeiro", "JAN"],
    [2, "Fevereiro", "FEV"],
    [3, "Março", "MAR"],
    [4, "Abril", "ABR"],
    [5, "Maio", "MAI"],
    [6, "Junho", "JUN"],
    [7, "Julho", "JUL"],
    [8, "Agosto", "AGO"],
    [9, "Setembro", "SET"],
    [10, "Outubro", "OUT"],
    [11, "Novembro", "NOV"],
    [12, "Dezembro", "DEZ"],
    // A month the server should never send is shown as its number, never as "undefined".
    [0, "0", "0"],
    [13, "13", "13"],
    [-1, "-1", "-1"],
    [2.5, "2.5", "2.5"],
  ])("month %d is %s, abbreviated %s", (nrMes, nome, abreviado) => {
    expect(HistoricoLabels.monthName(nrMes)).toBe(nome);
    expect(HistoricoLabels.shortMonthName(nrMes)).toBe(abreviado);
  });

  it("indexes the abbreviations by month − 1, as the chart does", () => {
    expect(HistoricoLabels.shortMonthNames).toHaveLength(12);
    expect(HistoricoLabels.shortMonthNames[2]).toBe("MAR");
    expect(HistoricoLabels.monthNames[11]).toBe("Dezembro");
  });

  it.each<[number, string]>([
    [TpHistoricoCompraEnum.OUTROS.code, "Todas as compras"],
    [TpHistoricoCompraEnum.CONVENIO.code, "Convênio"],
    [TpHistoricoCompraEnum.PROVENA.code, "Provena+"],
    [TpHistoricoCompraEnum.CAPITAL.code, "Saldo Capital"],
    [4, "4"],
  ])("kind %i is labelled %s", (code, label) => {
    expect(HistoricoLabels.tpHistoricoCompraLabel(code)).toBe(label);
  });

  it.each<[number, number, string]>([
    [2024, 3, "Março • 2024"],
    [2025, 12, "Dezembro • 2025"],
    [2024, 13, "13 • 2024"],
  ])("titles %i/%i as %s", (nrAno, nrMes, title) => {
    expect(HistoricoLabels.monthTitle(new DataHistoricoNotaModel({ nrAno, nrMes }))).toBe(title);
  });
});
