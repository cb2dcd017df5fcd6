import type { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";

const MONTH_NAMES = [
  "Janeiro",
  "Fevereiro",
  "Março",
  "Abril",
  "Maio",
  "Junho",
  "Julho",
  "Agosto",
  "Setembro",
  "Outubro",
  "Novembro",
  "Dezembro",
] as const;

const SHORT_MONTH_NAMES = [
  "JAN",
  "FEV",
  "MAR",
  "ABR",
  "MAI",
  "JUN",
  "JUL",
  "AGO",
  "SET",
  "OUT",
  "NOV",
  "DEZ",
] as const;

const TP_HISTORICO_COMPRA_LABELS = [
  "Todas as compras",
  "Convênio",
  "Provena+",
  "Saldo Capital",
] as const;

/** The entry of `table` for a 1-based month, or the number itself outside 1 to 12. */
function byMonth(table: readonly string[], nrMes: number): string {
  return Number.isInteger(nrMes) && nrMes >= 1 && nrMes <= 12 ? table[nrMes - 1]! : String(nrMes);
}

/** The display tables of the savings and purchase-history screens. */
export class HistoricoLabels {
  /** "Janeiro" to "Dezembro", by `nrMes`. */
  static readonly monthNames: readonly string[] = MONTH_NAMES;
  /** "JAN" to "DEZ", indexed by `nrMes` − 1, as the savings chart labels its axis. */
  static readonly shortMonthNames: readonly string[] = SHORT_MONTH_NAMES;
  /** The purchase-kind labels by `tpHistoricoCompra` code; also the statement's tab titles. */
  static readonly tpHistoricoCompraLabels: readonly string[] = TP_HISTORICO_COMPRA_LABELS;

  /** The month's name; a month outside 1 to 12 is shown as its number. */
  static monthName(nrMes: number): string {
    return byMonth(MONTH_NAMES, nrMes);
  }

  /** The month's abbreviation ("MAR"); a month outside 1 to 12 is shown as its number. */
  static shortMonthName(nrMes: number): string {
    return byMonth(SHORT_MONTH_NAMES, nrMes);
  }

  /** "Todas as compras", "Convênio", "Provena+" or "Saldo Capital"; another code as its number. */
  static tpHistoricoCompraLabel(code: number): string {
    return Number.isInteger(code) && code >= 0 && code < TP_HISTORICO_COMPRA_LABELS.length
      ? TP_HISTORICO_COMPRA_LABELS[code]!
      : String(code);
  }

  /** "Março • 2024". */
  static monthTitle(data: Pick<DataHistoricoNotaModel, "nrAno" | "nrMes">): string {
    return `${HistoricoLabels.monthName(data.nrMes)} • ${data.nrAno}`;
  }
}
