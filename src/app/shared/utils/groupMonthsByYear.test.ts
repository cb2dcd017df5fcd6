import { describe, expect, it } from "vitest";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { groupMonthsByYear } from "./groupMonthsByYear";

const month = (nrAno: number, nrMes: number) => new DataHistoricoNotaModel({ nrAno, nrMes });

describe("groupMonthsByYear", () => {
  it("puts the newest year first and December first within a year", () => {
    const dates = [month(2024, 1), month(2023, 3), month(2024, 2), month(2023, 12), month(2025, 1)];
    const groups = groupMonthsByYear(dates);
    expect(groups.map((g) => [g.nrAno, g.months.map((m) => m.nrMes)])).toEqual([
      [2025, [1]],
      [2024, [2, 1]],
      [2023, [12, 3]],
    ]);
  });

  it("leaves the list it was given as it was", () => {
    const dates = [month(2024, 1), month(2024, 2)];
    groupMonthsByYear(dates);
    expect(dates.map((d) => d.nrMes)).toEqual([1, 2]);
  });

  it("gives no group for no months", () => {
    expect(groupMonthsByYear([])).toEqual([]);
  });
});
