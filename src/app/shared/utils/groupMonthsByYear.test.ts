import { describe, expect, it } from "vitest";
import { DataHistoricoNotaModel } from "../../data/models/DataHistoricoNotaModel";
import { agruparMesesPorAno } from "./agruparMesesPorAno";

const mes = (nrAno: number, nrMes: number) => new DataHistoricoNotaModel({ nrAno, nrMes });

describe("agruparMesesPorAno", () => {
  it("puts the newest year first and December first within a year", () => {
    const datas = [mes(2024, 1), mes(2023, 3), mes(2024, 2), mes(2023, 12), mes(2025, 1)];
    const grupos = agruparMesesPorAno(datas);
    expect(grupos.map((g) => [g.nrAno, g.meses.map((m) => m.nrMes)])).toEqual([
      [2025, [1]],
      [2024, [2, 1]],
      [2023, [12, 3]],
    ]);
  });

  it("leaves the list it was given as it was", () => {
    const datas = [mes(2024, 1), mes(2024, 2)];
    agruparMesesPorAno(datas);
    expect(datas.map((d) => d.nrMes)).toEqual([1, 2]);
  });

  it("gives no group for no months", () => {
    expect(agruparMesesPorAno([])).toEqual([]);
  });
});
