import type { DataHistoricoNotaModel } from "../../data/models/DataHistoricoNotaModel";

const NOMES_MESES = [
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

const MESES_ABREVIADOS = [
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

const TIPOS_HISTORICO_COMPRA = [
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
  static readonly nomesMeses: readonly string[] = NOMES_MESES;
  /** "JAN" to "DEZ", indexed by `nrMes` − 1, as the savings chart labels its axis. */
  static readonly mesesAbreviados: readonly string[] = MESES_ABREVIADOS;
  /** The purchase-kind labels by `tpHistoricoCompra` code; also the statement's tab titles. */
  static readonly tiposHistoricoCompra: readonly string[] = TIPOS_HISTORICO_COMPRA;

  /** The month's name; a month outside 1 to 12 is shown as its number. */
  static nomeMes(nrMes: number): string {
    return byMonth(NOMES_MESES, nrMes);
  }

  /** The month's abbreviation ("MAR"); a month outside 1 to 12 is shown as its number. */
  static mesAbreviado(nrMes: number): string {
    return byMonth(MESES_ABREVIADOS, nrMes);
  }

  /** "Todas as compras", "Convênio", "Provena+" or "Saldo Capital"; another code as its number. */
  static tipoHistoricoCompra(code: number): string {
    return Number.isInteger(code) && code >= 0 && code < TIPOS_HISTORICO_COMPRA.length
      ? TIPOS_HISTORICO_COMPRA[code]!
      : String(code);
  }

  /** "Março • 2024". */
  static tituloMes(data: Pick<DataHistoricoNotaModel, "nrAno" | "nrMes">): string {
    return `${HistoricoLabels.nomeMes(data.nrMes)} • ${data.nrAno}`;
  }
}
