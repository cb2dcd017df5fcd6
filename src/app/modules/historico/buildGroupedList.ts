import type { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { statementOrderOf } from "#app/data/repositories/historicoCompraOrder";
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

const pad = (value: number, width: number) => String(value).padStart(width, "0");

function keyOf(day: number): string {
  return `${pad(Math.floor(day / 10000), 4)}-${pad(Math.floor(day / 100) % 100, 2)}-${pad(day % 100, 2)}`;
}

/** One tab's list as it is being filled, day after day in the order listed. */
class ListFill {
  readonly days: ExtratoDay[] = [];
  readonly entries: HistoricoCompraModel[] = [];
  readonly counts: number[] = [];
  private day = -1;
  private ofDay: HistoricoCompraModel[] = [];

  constructor(private readonly mostrarTipo: boolean) {}

  add(entry: HistoricoCompraModel, day: number): void {
    if (day !== this.day) {
      this.day = day;
      this.ofDay = [];
      this.days.push(dayOf(day, this.ofDay));
      this.counts.push(0);
    }
    this.ofDay.push(entry);
    this.counts[this.counts.length - 1]!++;
    this.entries.push(entry);
  }

  finish(): ExtratoList {
    const { days, entries, counts, mostrarTipo } = this;
    return { days, entries, counts, mostrarTipo };
  }
}

function dayOf(day: number, entries: readonly HistoricoCompraModel[]): ExtratoDay {
  let title: string | undefined;
  return {
    key: keyOf(day),
    // Made when a header is first drawn: a month has dozens, a screen shows a few.
    get title() {
      title ??= DateTimeUtils.diaDaSemana(entries[0]!.dhMovimento);
      return title;
    },
    entries,
  };
}

/**
 * The entries of every tab at once (tab 0 all of them, tab n those of kind n, up to `tabs` − 1),
 * each grouped by the day it is shown on, newest day first, and within a day in the reverse of
 * the server's order. The order is the one the month's reading worked out, when there is one, so
 * that the page only walks it. The given list is left as it is.
 */
export function buildGroupedLists(
  purchases: readonly HistoricoCompraModel[],
  tabs: number,
): ExtratoList[] {
  const { positions, days } = statementOrderOf(purchases);
  const lists = Array.from({ length: tabs }, (_, aba) => new ListFill(aba < 1));
  const all = lists[0]!;
  for (let i = 0; i < positions.length; i++) {
    const entry = purchases[positions[i]!]!;
    const day = days[i]!;
    all.add(entry, day);
    const kind = entry.tpHistoricoCompra;
    if (kind >= 1 && kind < tabs) lists[kind]!.add(entry, day);
  }
  return lists.map((list) => list.finish());
}

/**
 * The tabs of one month, each grouped when first asked for: the tab in view is drawn before the
 * others, and grouping all four at once would hold up its first rows.
 */
export class GroupedTabs {
  private readonly built: (ExtratoList | undefined)[] = [];

  constructor(
    private readonly purchases: readonly HistoricoCompraModel[],
    readonly count: number,
  ) {}

  /** Tab `aba` (0 to `count` − 1) as `buildGroupedLists` groups it. */
  tab(aba: number): ExtratoList {
    let list = this.built[aba];
    if (list === undefined) {
      list = groupOneTab(this.purchases, aba);
      this.built[aba] = list;
    }
    return list;
  }
}

function groupOneTab(purchases: readonly HistoricoCompraModel[], aba: number): ExtratoList {
  const { positions, days } = statementOrderOf(purchases);
  const list = new ListFill(aba < 1);
  for (let i = 0; i < positions.length; i++) {
    const entry = purchases[positions[i]!]!;
    if (aba < 1 || entry.tpHistoricoCompra === aba) list.add(entry, days[i]!);
  }
  return list.finish();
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
