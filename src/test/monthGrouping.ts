import { expect } from "vitest";
import type { DataHistoricoNotaModel } from "../app/data/models/DataHistoricoNotaModel";

interface YearOfMonths {
  readonly nrAno: number;
  readonly months: readonly DataHistoricoNotaModel[];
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
  const groups = group(given);
  expect(given).toEqual(before);
  const years = groups.map((group) => group.nrAno);
  expect(years).toEqual([...new Set(years)].sort((a, b) => b - a));
  for (const group of groups) {
    expect(group.months.every((month) => month.nrAno === group.nrAno)).toBe(true);
    const numbers = group.months.map((month) => month.nrMes);
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
  }
  const all = groups.flatMap((group) => group.months);
  expect(all).toHaveLength(given.length);
  expect(new Set(all)).toEqual(new Set(given));
}
