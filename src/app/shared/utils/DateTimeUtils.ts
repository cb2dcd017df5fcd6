const pad = (value: number) => String(value).padStart(2, "0");

/** Fixed date and time formats in pt-BR, whatever the device's language. */
export class DateTimeUtils {
  /** "HH:mm", 24-hour clock. */
  static dataParaHoraMin(date: Date): string {
    return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  }

  /** "dd/MM/yyyy". */
  static paraDataLocalDDMMAAAA(date: Date): string {
    return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, "0")}`;
  }

  /** "dd/MM/yyyy HH:mm". */
  static paraDataLocalDDMMAAAAHHMM(date: Date): string {
    return `${DateTimeUtils.paraDataLocalDDMMAAAA(date)} ${DateTimeUtils.dataParaHoraMin(date)}`;
  }

  /** The abbreviated pt-BR weekday and the two-digit day: "sáb. 09". */
  static diaDaSemana(date: Date): string {
    const weekday = new Intl.DateTimeFormat("pt-BR", { weekday: "short" }).format(date);
    return `${weekday} ${pad(date.getDate())}`;
  }
}
