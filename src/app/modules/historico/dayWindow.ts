/**
 * Where the days of a list whose rows and headers all take fixed heights lie, and which of their
 * rows a stretch of the scroll covers: plain arithmetic, so that a scrolled frame measures nothing.
 */
export interface DayPlaces {
  /** The top of each day (its header), in pixels from the top of the list. */
  readonly tops: Float64Array;
  /** How many rows each day holds. */
  readonly counts: readonly number[];
  readonly rowHeight: number;
  readonly headerHeight: number;
  /** The height of the whole list. */
  readonly total: number;
}

export function placeDays(
  counts: readonly number[],
  rowHeight: number,
  headerHeight: number,
): DayPlaces {
  const tops = new Float64Array(counts.length);
  let at = 0;
  for (let day = 0; day < counts.length; day++) {
    tops[day] = at;
    at += headerHeight + counts[day]! * rowHeight;
  }
  return { tops, counts, rowHeight, headerHeight, total: at };
}

/** The rows `first` (included) to `last` (excluded) of day `day`. */
export interface DaySpan {
  readonly day: number;
  readonly first: number;
  readonly last: number;
}

/** The index of the last of `sorted` (ascending, not empty) that is at most `value`, else 0. */
export function lastAtOrBelow(sorted: ArrayLike<number>, value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (sorted[middle]! <= value) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The days that the stretch from `from` to `to` (pixels from the top of the list) touches, each
 * with the rows of it that the stretch touches; a day is listed for its header alone too.
 */
export function daysWithin(places: DayPlaces, from: number, to: number): DaySpan[] {
  const { tops, counts, rowHeight, headerHeight } = places;
  const spans: DaySpan[] = [];
  if (counts.length === 0 || to <= from) return spans;
  // The last day starting at or above `from`: the one `from` falls in.
  for (let day = lastAtOrBelow(tops, from); day < counts.length && tops[day]! < to; day++) {
    const rowsTop = tops[day]! + headerHeight;
    const count = counts[day]!;
    const first = Math.min(count, Math.max(0, Math.floor((from - rowsTop) / rowHeight)));
    const last = Math.min(count, Math.max(0, Math.ceil((to - rowsTop) / rowHeight)));
    if (tops[day]! + headerHeight + count * rowHeight <= from) continue;
    spans.push({ day, first, last });
  }
  return spans;
}

/**
 * The position of the first row at or below `offset` among all the rows (headers not counted),
 * and how far below `offset` it starts: where a list of measured rows is to take up the scroll.
 */
export function rowAt(places: DayPlaces, offset: number): { index: number; below: number } {
  const [span] = daysWithin(places, offset, offset + 1);
  if (span === undefined) return { index: 0, below: 0 };
  let index = 0;
  for (let day = 0; day < span.day; day++) index += places.counts[day]!;
  const rowsTop = places.tops[span.day]! + places.headerHeight;
  const row = Math.max(0, Math.ceil((offset - rowsTop) / places.rowHeight));
  return { index: index + row, below: rowsTop + row * places.rowHeight - offset };
}
