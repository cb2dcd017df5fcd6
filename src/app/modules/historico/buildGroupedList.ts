import type { HistoricoCompraModel } from "../../data/models/HistoricoCompraModel";
import { DateTimeUtils } from "../../shared/utils/DateTimeUtils";

/** The entries of one day, as the statement lists them. */
export interface DiaExtrato {
  /** "yyyy-MM-dd" of the day in the zone the entries are shown in. */
  readonly chave: string;
  /** The header: the abbreviated weekday and the day, "sáb. 09". */
  readonly titulo: string;
  readonly entradas: readonly HistoricoCompraModel[];
}

/** One tab of the statement, grouped by day. */
export interface ListaExtrato {
  /** The newest day first. */
  readonly dias: readonly DiaExtrato[];
  /** Every entry in the order drawn, day after day, for a list that counts rows per day. */
  readonly entradas: readonly HistoricoCompraModel[];
  /** How many entries each day holds, in the order of `dias`. */
  readonly contagens: readonly number[];
  /** Whether each row names its purchase kind: only on the unfiltered tab. */
  readonly mostrarTipo: boolean;
}

/**
 * The entries of tab `aba`: all of them on tab 0, those of kind `aba` on the others; grouped by
 * the day they are shown on, newest day first, and within a day in the reverse of the server's
 * order. The given list is left as it is.
 */
export function buildGroupedList(
  historicos: readonly HistoricoCompraModel[],
  aba: number,
): ListaExtrato {
  const mostrarTipo = aba < 1;
  const porDia = new Map<string, HistoricoCompraModel[]>();
  for (const entrada of historicos) {
    if (!mostrarTipo && entrada.tpHistoricoCompra !== aba) continue;
    const chave = entrada.dhMovimento.dayKey();
    const doDia = porDia.get(chave);
    if (doDia) doDia.push(entrada);
    else porDia.set(chave, [entrada]);
  }
  const dias = [...porDia.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([chave, doDia]) => {
      doDia.reverse();
      return { chave, titulo: DateTimeUtils.diaDaSemana(doDia[0]!.dhMovimento), entradas: doDia };
    });
  return {
    dias,
    entradas: dias.flatMap((dia) => dia.entradas),
    contagens: dias.map((dia) => dia.entradas.length),
    mostrarTipo,
  };
}
