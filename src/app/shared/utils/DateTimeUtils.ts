import { IsoDateTime, type WallClock } from "#app/data/json/IsoDateTime";

const pad = (value: number) => String(value).padStart(2, "0");

/** A `Date` shows in the device's zone; an `IsoDateTime` by its own rule (see there). */
export type DateTimeValue = Date | IsoDateTime;

function fieldsOf(value: DateTimeValue): WallClock {
  return value instanceof IsoDateTime ? value.wallClock() : IsoDateTime.wallClockOf(value);
}

const weekdayNames: Partial<Record<"short" | "long", readonly string[]>> = {};

// The seven names of one width come from one formatter, made on first use: a statement's weekday
// headers are many, and making a formatter costs far more than formatting. Each name is that of
// a day of known weekday (4 January 1970 was a Sunday) formatted in UTC, so that the name comes
// from the locale data and the device's zone plays no part.
function weekdayName(weekday: number, width: "short" | "long"): string {
  let names = weekdayNames[width];
  if (names === undefined) {
    const format = new Intl.DateTimeFormat("pt-BR", { weekday: width, timeZone: "UTC" });
    names = Array.from({ length: 7 }, (_, day) => format.format(Date.UTC(1970, 0, 4 + day)));
    weekdayNames[width] = names;
  }
  return names[weekday]!;
}

/** Fixed date and time formats in pt-BR, whatever the device's language. */
export class DateTimeUtils {
  /** "HH:mm", 24-hour clock. */
  static dataParaHoraMin(value: DateTimeValue): string {
    const { hour, minute } = fieldsOf(value);
    return `${pad(hour)}:${pad(minute)}`;
  }

  /** "dd/MM/yyyy". */
  static paraDataLocalDDMMAAAA(value: DateTimeValue): string {
    const { year, month, day } = fieldsOf(value);
    return `${pad(day)}/${pad(month)}/${String(year).padStart(4, "0")}`;
  }

  /** "dd/MM/yyyy HH:mm". */
  static paraDataLocalDDMMAAAAHHMM(value: DateTimeValue): string {
    return `${DateTimeUtils.paraDataLocalDDMMAAAA(value)} ${DateTimeUtils.dataParaHoraMin(value)}`;
  }

  /** The abbreviated pt-BR weekday and the two-digit day: "sáb. 09". */
  static diaDaSemana(value: DateTimeValue): string {
    const { weekday, day } = fieldsOf(value);
    return `${weekdayName(weekday, "short")} ${pad(day)}`;
  }

  /**
   * Makes the weekday names of both widths ahead of their first use, in a moment the caller
   * chooses: the page's first date formatter loads the engine's locale data.
   */
  static prepareWeekdayNames(): void {
    weekdayName(0, "short");
    weekdayName(0, "long");
  }

  /** The weekday in full, in pt-BR: "sábado". */
  static fullWeekday(value: DateTimeValue): string {
    return weekdayName(fieldsOf(value).weekday, "long");
  }
}
