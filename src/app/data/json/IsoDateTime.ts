/** The calendar fields of a date-time as the member sees them. */
export interface WallClock {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 0 for Sunday to 6 for Saturday. */
  readonly weekday: number;
}

// Extended ISO-8601: a date, then optionally "T" or a blank and a time with an optional fraction,
// then optionally "Z" or a numeric offset. A zone without a time is refused: it names no instant.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9})\d*)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC has no gaps to trip on, and
  // setUTCFullYear, unlike Date.UTC, does not read the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** The weekday of a civil date, whatever the device's zone. */
function weekdayOf(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCDay();
}

/**
 * A date-time as the server wrote it. Text without a zone (and a date alone) is a wall-clock time
 * of the cooperative, shown as written in any zone; text with "Z" or an offset is an instant,
 * shown in the device's zone. The fields are those of the text, so that nothing shifts on the way
 * through `Date` (a date alone is never read as midnight UTC, a day early west of Greenwich).
 */
export class IsoDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** The fraction of the second in nanoseconds; `Date` keeps only the milliseconds. */
    readonly nanosecond: number,
    /** Minutes east of UTC; null for a wall-clock time without a zone. */
    readonly offsetMinutes: number | null,
    /** False for a date alone. */
    readonly hasTime: boolean,
  ) {}

  /** The value of an ISO-8601 text, or null when the text is not one or names no real date. */
  static parse(text: string): IsoDateTime | null {
    const match = ISO_PATTERN.exec(text);
    if (match === null) return null;
    const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const nanosecond = fraction === undefined ? 0 : Number(fraction.padEnd(9, "0"));
    let offsetMinutes: number | null = null;
    if (zulu !== undefined) {
      offsetMinutes = 0;
    } else if (sign !== undefined) {
      const hours = Number(offH);
      const minutes = Number(offM ?? 0);
      if (hours > 18 || minutes > 59 || hours * 60 + minutes > 18 * 60) return null;
      offsetMinutes = (sign === "-" ? -1 : 1) * (hours * 60 + minutes);
    }
    return new IsoDateTime(
      year,
      month,
      day,
      hour,
      minute,
      second,
      nanosecond,
      offsetMinutes,
      h !== undefined,
    );
  }

  /** A wall-clock time without a zone, from its calendar fields (month 1 to 12). */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0) {
    const text = `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}`;
    const value = IsoDateTime.parse(text);
    if (value === null) throw new RangeError(`${text} is not a date-time`);
    return value;
  }

  /** The instant of a `Date`, kept with the UTC zone. */
  static fromDate(date: Date): IsoDateTime {
    const value = IsoDateTime.parse(date.toISOString());
    if (value === null) throw new RangeError("The date is outside the years 0000 to 9999");
    return value;
  }

  /** True when the text had "Z" or an offset. */
  get isInstant(): boolean {
    return this.offsetMinutes !== null;
  }

  /**
   * A `Date` whose local fields show the value in the device's zone: an instant at its moment,
   * a wall-clock time at those fields read in the device's zone. A wall-clock time that the
   * device's zone skips (a daylight-saving gap) moves by the gap; `wallClock()` does not.
   */
  toDate(): Date {
    const millisecond = Math.floor(this.nanosecond / 1e6);
    if (this.offsetMinutes === null) {
      const date = new Date(0);
      date.setFullYear(this.year, this.month - 1, this.day);
      date.setHours(this.hour, this.minute, this.second, millisecond);
      return date;
    }
    const date = new Date(0);
    date.setUTCFullYear(this.year, this.month - 1, this.day);
    date.setUTCHours(this.hour, this.minute - this.offsetMinutes, this.second, millisecond);
    return date;
  }

  /** The fields to display: the text's own for a wall-clock time, the device's for an instant. */
  wallClock(): WallClock {
    if (this.offsetMinutes === null) {
      return {
        year: this.year,
        month: this.month,
        day: this.day,
        hour: this.hour,
        minute: this.minute,
        second: this.second,
        millisecond: Math.floor(this.nanosecond / 1e6),
        weekday: weekdayOf(this.year, this.month, this.day),
      };
    }
    return IsoDateTime.wallClockOf(this.toDate());
  }

  /** The local fields of a `Date` in the device's zone. */
  static wallClockOf(date: Date): WallClock {
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
      weekday: date.getDay(),
    };
  }

  /** "yyyy-MM-dd" of the day on which the value is shown: the key to group by day with. */
  dayKey(): string {
    const { year, month, day } = this.wallClock();
    return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
  }

  /**
   * The ISO-8601 text of the value: a date alone stays a date, a wall-clock time is written
   * without a zone (never with "Z", which would make it an instant), an instant with its own
   * offset.
   */
  toJson(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}`;
    if (!this.hasTime) return date;
    let time = `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}`;
    if (this.nanosecond !== 0) time += `.${pad(this.nanosecond, 9).replace(/(?:000){1,2}$/, "")}`;
    return `${date}T${time}${this.zoneText()}`;
  }

  toString(): string {
    return this.toJson();
  }

  private zoneText(): string {
    if (this.offsetMinutes === null) return "";
    if (this.offsetMinutes === 0) return "Z";
    const sign = this.offsetMinutes < 0 ? "-" : "+";
    const minutes = Math.abs(this.offsetMinutes);
    return `${sign}${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
  }
}
