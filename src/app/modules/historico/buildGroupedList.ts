import { IsoDateTime } from "#app/data/json/IsoDateTime";
import type { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { DateTimeUtils } from "#app/shared/utils/DateTimeUtils";

/** The entries of one day, as the statement lists them. */
export interface ExtratoDay {
  /** "yyyy-MM-dd" of the day in the zone the entries are shown in. */
  readonly key: string;
  /** The header: the abbreviated weekday and the day, "sáb. 09". */
  readonly title: string;
  readonly entries: readonly HistoricoCompraModel[];
}

/** One tab of the statement, grouped by day. */
export interface ExtratoList {
  /** The newest day first. */
  readonly days: readonly ExtratoDay[];
  /** Every entry in the order drawn, day after day, for a list that counts rows per day. */
  readonly entries: readonly HistoricoCompraModel[];
  /** How many entries each day holds, in the order of `days`. */
  readonly counts: readonly number[];
  /** Whether each row names its purchase kind: only on the unfiltered tab. */
  readonly mostrarTipo: boolean;
}

/** The day an entry is shown on, as yyyymmdd: an instant's in the device's zone, else as written. */
function dayOf(value: IsoDateTime): number {
  const { year, month, day } = value.isInstant ? IsoDateTime.wallClockOf(value.toDate()) : value;
  return year * 10000 + month * 100 + day;
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

function keyOf(day: number): string {
  return `${pad(Math.floor(day / 10000), 4)}-${pad(Math.floor(day / 100) % 100, 2)}-${pad(day % 100, 2)}`;
}

/**
 * The entries of every tab at once (tab 0 all of them, tab n those of kind n, up to `tabs` − 1),
 * each grouped by the day it is shown on, newest day first, and within a day in the reverse of
 * the server's order. Each entry's day is worked out once for all tabs. The given list is left
 * as it is.
 */
export function buildGroupedLists(
  purchases: readonly HistoricoCompraModel[],
  tabs: number,
): ExtratoList[] {
  const byTab = Array.from({ length: tabs }, () => new Map<number, HistoricoCompraModel[]>());
  const all = byTab[0]!;
  for (const entry of purchases) {
    const day = dayOf(entry.dhMovimento);
    const targets =
      entry.tpHistoricoCompra >= 1 && entry.tpHistoricoCompra < tabs
        ? [all, byTab[entry.tpHistoricoCompra]!]
        : [all];
    for (const days of targets) {
      const ofDay = days.get(day);
      if (ofDay) ofDay.push(entry);
      else days.set(day, [entry]);
    }
  }
  return byTab.map((days, aba) => {
    const list = [...days.entries()]
      .sort(([a], [b]) => b - a)
      .map(([day, ofDay]): ExtratoDay => {
        ofDay.reverse();
        let title: string | undefined;
        return {
          key: keyOf(day),
          // Made when a header is first drawn: a month has dozens, a screen shows a few.
          get title() {
            title ??= DateTimeUtils.diaDaSemana(ofDay[0]!.dhMovimento);
            return title;
          },
          entries: ofDay,
        };
      });
    return {
      days: list,
      entries: list.flatMap((day) => day.entries),
      counts: list.map((day) => day.entries.length),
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
  purchases: readonly HistoricoCompraModel[],
  aba: number,
): ExtratoList {
  if (aba < 1) return buildGroupedLists(purchases, 1)[0]!;
  return buildGroupedLists(
    purchases.filter((entry) => entry.tpHistoricoCompra === aba),
    aba + 1,
  )[aba]!;
}

/**
 * A text as the store search compares it: accents and other combining marks dropped, lower case.
 * "Açougue" and "ACOUGUE" both become "acougue".
 */
export function foldForSearch(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/**
 * The entries of `list` whose store name holds `term` (already normalised, not empty) as plain
 * text, under the headers of the days that still have entries. `nameOf` gives each entry's
 * normalised name, worked out once per load. The list given is left as it is, and given back when
 * every entry holds the text.
 */
export function filterExtratoList(
  list: ExtratoList,
  term: string,
  nameOf: (entry: HistoricoCompraModel) => string,
): ExtratoList {
  const days: ExtratoDay[] = [];
  let count = 0;
  for (const day of list.days) {
    const entries = day.entries.filter((entry) => nameOf(entry).includes(term));
    if (entries.length === 0) continue;
    count += entries.length;
    days.push({
      key: day.key,
      // The header of the whole day, made once however often the search changes.
      get title() {
        return day.title;
      },
      entries,
    });
  }
  // Nothing left out: the list itself, so that what shows it need not be drawn again.
  if (count === list.entries.length) return list;
  return {
    days,
    entries: days.flatMap((day) => day.entries),
    counts: days.map((day) => day.entries.length),
    mostrarTipo: list.mostrarTipo,
  };
}
