import { IsoDateTime, type WallClock } from "#app/data/json/IsoDateTime";

const pad = (value: number) => String(value).padStart(2, "0");

/** A `Date` shows in the device's zone; an `IsoDateTime` by its own rule (see there). */
export type DateTimeValue = Date | IsoDateTime;

function fieldsOf(value: DateTimeValue): WallClock {
  return value instanceof IsoDateTime ? value.wallClock() : IsoDateTime.wallClockOf(value);
}

// The pt-BR names, Sunday first, as the engines' pt-BR locale data writes them. Written out rather
// than asked of a date formatter: the page's first formatter loads the engine's locale data, a long
// task of its own on a slow phone, and the names are then the same on every engine.
const SHORT_WEEKDAYS = ["dom.", "seg.", "ter.", "qua.", "qui.", "sex.", "sáb."] as const;
const LONG_WEEKDAYS = [
  "domingo",
  "segunda-feira",
  "terça-feira",
  "quarta-feira",
  "quinta-feira",
  "sexta-feira",
  "sábado",
] as const;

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
    return `${SHORT_WEEKDAYS[weekday]!} ${pad(day)}`;
  }

  /** The weekday in full, in pt-BR: "sábado". */
  static fullWeekday(value: DateTimeValue): string {
    return LONG_WEEKDAYS[fieldsOf(value).weekday]!;
  }
}
