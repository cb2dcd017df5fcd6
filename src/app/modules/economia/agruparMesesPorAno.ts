import type { DataHistoricoNotaModel } from "../../data/models/DataHistoricoNotaModel";

/** The months of one year, December first. */
export interface AnoDeMeses {
  readonly nrAno: number;
  readonly meses: readonly DataHistoricoNotaModel[];
}

/** The months grouped by year, the newest year first; the given list is left as it is. */
export function agruparMesesPorAno(meses: readonly DataHistoricoNotaModel[]): AnoDeMeses[] {
  const porAno = new Map<number, DataHistoricoNotaModel[]>();
  for (const mes of meses) {
    const doAno = porAno.get(mes.nrAno);
    if (doAno) doAno.push(mes);
    else porAno.set(mes.nrAno, [mes]);
  }
  return [...porAno.entries()]
    .sort(([a], [b]) => b - a)
    .map(([nrAno, doAno]) => ({ nrAno, meses: doAno.sort((a, b) => b.nrMes - a.nrMes) }));
}
