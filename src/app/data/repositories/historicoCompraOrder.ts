import { IsoDateTime } from "../json/IsoDateTime";
import type { HistoricoCompraModel } from "../models/HistoricoCompraModel";

/**
 * The order in which the statement lists a month's purchases: the newest day first, and within a
 * day the reverse of the server's order. Worked out where the answer is read (off the page's
 * thread when a worker reads it), so that the page only walks it.
 */
export interface StatementOrder {
  /** The purchases' positions in the server's list, in the order listed. */
  readonly positions: Uint32Array;
  /** The day (yyyymmdd) each listed purchase is shown on, in the order listed. */
  readonly days: Uint32Array;
}

/** The day a date-time is shown on, as yyyymmdd: an instant's in the device's zone, else as written. */
export function shownDay(value: IsoDateTime): number {
  const { year, month, day } = value.isInstant ? IsoDateTime.wallClockOf(value.toDate()) : value;
  return year * 10000 + month * 100 + day;
}

/**
 * The listed order of purchases whose shown days, in the server's order, are `days`: the days
 * counted, each given its place newest first, then the purchases put in from the last to the
 * first. In one pass over them and no comparison sort, as a month holds thousands and few days.
 */
export function statementOrder(days: Uint32Array): StatementOrder {
  const counts = new Map<number, number>();
  for (const day of days) counts.set(day, (counts.get(day) ?? 0) + 1);
  const next = new Map<number, number>();
  let at = 0;
  for (const day of [...counts.keys()].sort((a, b) => b - a)) {
    next.set(day, at);
    at += counts.get(day)!;
  }
  const positions = new Uint32Array(days.length);
  const listedDays = new Uint32Array(days.length);
  for (let i = days.length - 1; i >= 0; i--) {
    const day = days[i]!;
    const place = next.get(day)!;
    next.set(day, place + 1);
    positions[place] = i;
    listedDays[place] = day;
  }
  return { positions, days: listedDays };
}

/** The listed order of records, worked out on the spot. */
export function statementOrderOfRecords(
  purchases: readonly HistoricoCompraModel[],
): StatementOrder {
  const days = new Uint32Array(purchases.length);
  for (let i = 0; i < purchases.length; i++) days[i] = shownDay(purchases[i]!.dhMovimento);
  return statementOrder(days);
}

const known = new WeakMap<readonly HistoricoCompraModel[], StatementOrder>();

/** Notes the listed order of a list of records, as its reading worked it out. */
export function rememberStatementOrder(
  purchases: readonly HistoricoCompraModel[],
  order: StatementOrder,
): void {
  known.set(purchases, order);
}

/**
 * The listed order of a month's records: the one its reading worked out, when the list is the
 * one read, else worked out now.
 */
export function statementOrderOf(purchases: readonly HistoricoCompraModel[]): StatementOrder {
  const order = known.get(purchases);
  if (order !== undefined && order.positions.length === purchases.length) return order;
  return statementOrderOfRecords(purchases);
}
