import type { DataHistoricoNotaModel } from "../../data/models/DataHistoricoNotaModel";

/** The months of one year, as the month list shows them. */
export interface DataHistoricoGrupo {
  readonly nrAno: number;
  readonly meses: readonly DataHistoricoNotaModel[];
}

/**
 * The months grouped by year: years newest first, and within a year December first. Works on a
 * copy, so the home shell's list keeps its own order.
 */
export function agruparPorAno(datas: readonly DataHistoricoNotaModel[]): DataHistoricoGrupo[] {
  const porAno = new Map<number, DataHistoricoNotaModel[]>();
  for (const data of datas) {
    const meses = porAno.get(data.nrAno);
    if (meses) meses.push(data);
    else porAno.set(data.nrAno, [data]);
  }
  return [...porAno.entries()]
    .sort(([a], [b]) => b - a)
    .map(([nrAno, meses]) => ({ nrAno, meses: [...meses].sort((a, b) => b.nrMes - a.nrMes) }));
}
