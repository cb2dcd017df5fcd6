/** What the grouping reads of a month: its year and its month number. */
export interface MonthOfYear {
  readonly nrAno: number;
  readonly nrMes: number;
}

/** The months of one year, December first. */
export interface YearOfMonths<M extends MonthOfYear> {
  readonly nrAno: number;
  readonly months: readonly M[];
}

/**
 * The months grouped by year: years newest first, and within a year December first. Works on
 * copies, so the list it is given (the home shell's, a controller's) keeps its own order.
 */
export function groupMonthsByYear<M extends MonthOfYear>(months: readonly M[]): YearOfMonths<M>[] {
  const byYear = new Map<number, M[]>();
  for (const month of months) {
    const ofYear = byYear.get(month.nrAno);
    if (ofYear) ofYear.push(month);
    else byYear.set(month.nrAno, [month]);
  }
  return [...byYear.entries()]
    .sort(([a], [b]) => b - a)
    .map(([nrAno, ofYear]) => ({ nrAno, months: ofYear.sort((a, b) => b.nrMes - a.nrMes) }));
}
