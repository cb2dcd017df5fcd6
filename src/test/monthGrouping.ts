import { expect } from "vitest";
import type { DataHistoricoNotaModel } from "../app/data/models/DataHistoricoNotaModel";

interface YearOfMonths {
  readonly nrAno: number;
  readonly meses: readonly DataHistoricoNotaModel[];
}

/**
 * Checks a month list's grouping: years newest first, each once; within a year December first;
 * every month once; and the given list left as it was.
 */
export function checkMonthGrouping(
  given: readonly DataHistoricoNotaModel[],
  group: (list: readonly DataHistoricoNotaModel[]) => readonly YearOfMonths[],
): void {
  const before = [...given];
  const grupos = group(given);
  expect(given).toEqual(before);
  const years = grupos.map((grupo) => grupo.nrAno);
  expect(years).toEqual([...new Set(years)].sort((a, b) => b - a));
  for (const grupo of grupos) {
    expect(grupo.meses.every((mes) => mes.nrAno === grupo.nrAno)).toBe(true);
    const months = grupo.meses.map((mes) => mes.nrMes);
    expect(months).toEqual([...months].sort((a, b) => b - a));
  }
  const all = grupos.flatMap((grupo) => grupo.meses);
  expect(all).toHaveLength(given.length);
  expect(new Set(all)).toEqual(new Set(given));
}
