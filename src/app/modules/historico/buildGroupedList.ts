import { IsoDateTime } from "../../data/json/IsoDateTime";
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

/** The day an entry is shown on, as yyyymmdd: an instant's in the device's zone, else as written. */
function diaDe(value: IsoDateTime): number {
  const { year, month, day } = value.isInstant ? IsoDateTime.wallClockOf(value.toDate()) : value;
  return year * 10000 + month * 100 + day;
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

function chaveDe(dia: number): string {
  return `${pad(Math.floor(dia / 10000), 4)}-${pad(Math.floor(dia / 100) % 100, 2)}-${pad(dia % 100, 2)}`;
}

/**
 * The entries of every tab at once (tab 0 all of them, tab n those of kind n, up to `abas` − 1),
 * each grouped by the day it is shown on, newest day first, and within a day in the reverse of
 * the server's order. Each entry's day is worked out once for all tabs. The given list is left
 * as it is.
 */
export function buildGroupedLists(
  historicos: readonly HistoricoCompraModel[],
  abas: number,
): ListaExtrato[] {
  const porAba = Array.from({ length: abas }, () => new Map<number, HistoricoCompraModel[]>());
  const todas = porAba[0]!;
  for (const entrada of historicos) {
    const dia = diaDe(entrada.dhMovimento);
    const lugares =
      entrada.tpHistoricoCompra >= 1 && entrada.tpHistoricoCompra < abas
        ? [todas, porAba[entrada.tpHistoricoCompra]!]
        : [todas];
    for (const dias of lugares) {
      const doDia = dias.get(dia);
      if (doDia) doDia.push(entrada);
      else dias.set(dia, [entrada]);
    }
  }
  return porAba.map((dias, aba) => {
    const lista = [...dias.entries()]
      .sort(([a], [b]) => b - a)
      .map(([dia, doDia]): DiaExtrato => {
        doDia.reverse();
        let titulo: string | undefined;
        return {
          chave: chaveDe(dia),
          // Made when a header is first drawn: a month has dozens, a screen shows a few.
          get titulo() {
            titulo ??= DateTimeUtils.diaDaSemana(doDia[0]!.dhMovimento);
            return titulo;
          },
          entradas: doDia,
        };
      });
    return {
      dias: lista,
      entradas: lista.flatMap((dia) => dia.entradas),
      contagens: lista.map((dia) => dia.entradas.length),
      mostrarTipo: aba < 1,
    };
  });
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
  if (aba < 1) return buildGroupedLists(historicos, 1)[0]!;
  return buildGroupedLists(
    historicos.filter((entrada) => entrada.tpHistoricoCompra === aba),
    aba + 1,
  )[aba]!;
}

/**
 * A text as the store search compares it: accents and other combining marks dropped, lower case.
 * "Açougue" and "ACOUGUE" both become "acougue".
 */
export function normalizarBusca(texto: string): string {
  return texto.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/**
 * The entries of `lista` whose store name holds `termo` (already normalised, not empty) as plain
 * text, under the headers of the days that still have entries. `nomeDe` gives each entry's
 * normalised name, worked out once per load. The list given is left as it is.
 */
export function filtrarListaExtrato(
  lista: ListaExtrato,
  termo: string,
  nomeDe: (entrada: HistoricoCompraModel) => string,
): ListaExtrato {
  const dias: DiaExtrato[] = [];
  for (const dia of lista.dias) {
    const entradas = dia.entradas.filter((entrada) => nomeDe(entrada).includes(termo));
    if (entradas.length === 0) continue;
    dias.push({
      chave: dia.chave,
      // The header of the whole day, made once however often the search changes.
      get titulo() {
        return dia.titulo;
      },
      entradas,
    });
  }
  return {
    dias,
    entradas: dias.flatMap((dia) => dia.entradas),
    contagens: dias.map((dia) => dia.entradas.length),
    mostrarTipo: lista.mostrarTipo,
  };
}
