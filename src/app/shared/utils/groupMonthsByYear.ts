/** What the grouping reads of a month: its year and its month number. */
export interface MesDoAno {
  readonly nrAno: number;
  readonly nrMes: number;
}

/** The months of one year, December first. */
export interface AnoDeMeses<M extends MesDoAno> {
  readonly nrAno: number;
  readonly meses: readonly M[];
}

/**
 * The months grouped by year: years newest first, and within a year December first. Works on
 * copies, so the list it is given (the home shell's, a controller's) keeps its own order.
 */
export function agruparMesesPorAno<M extends MesDoAno>(meses: readonly M[]): AnoDeMeses<M>[] {
  const porAno = new Map<number, M[]>();
  for (const mes of meses) {
    const doAno = porAno.get(mes.nrAno);
    if (doAno) doAno.push(mes);
    else porAno.set(mes.nrAno, [mes]);
  }
  return [...porAno.entries()]
    .sort(([a], [b]) => b - a)
    .map(([nrAno, doAno]) => ({ nrAno, meses: doAno.sort((a, b) => b.nrMes - a.nrMes) }));
}
