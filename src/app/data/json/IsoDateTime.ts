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

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** Whether `year` has a 29 February, in the Gregorian calendar carried back before 1582. */
function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

/** The number of days of `month` (1 to 12) in `year`. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1 January 1970 to a civil date, counted in 400-year eras of 146,097 days. */
function daysFromEpoch(year: number, month: number, day: number): number {
  // The year starts in March, so that the leap day, when there is one, ends it.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100);
  return era * 146_097 + dayOfEra + dayOfYear - 719_468;
}

/** The weekday of a civil date, whatever the device's zone: 1 January 1970 was a Thursday. */
function weekdayOf(year: number, month: number, day: number): number {
  return (((daysFromEpoch(year, month, day) + 4) % 7) + 7) % 7;
}

const ZERO = 48;
const NANOS_OF_DIGITS = [1, 1e8, 1e7, 1e6, 1e5, 1e4, 1e3, 100, 10, 1];

/** The number written by the `count` ASCII digits at `at`, or -1 when any of them is not one. */
function digitsAt(text: string, at: number, count: number): number {
  if (at + count > text.length) return -1;
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const isDigitAt = (text: string, at: number) => {
  const digit = text.charCodeAt(at) - ZERO;
  return digit >= 0 && digit <= 9;
};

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

  /**
   * The value of an ISO-8601 text in the extended form, or null when the text is not one or names
   * no real date: a date, then optionally "T" or a blank and a time ("HH:mm", "HH:mm:ss" or
   * seconds with a fraction after "." or ","), then optionally "Z" or a numeric offset ("±HH",
   * "±HHmm" or "±HH:mm", at most 18 hours). A zone without a time is refused: it names no instant.
   * Read character by character: a month of purchases holds thousands of these.
   */
  static parse(text: string): IsoDateTime | null {
    const length = text.length;
    if (length < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 2);
    const day = digitsAt(text, 8, 2);
    if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
      return null;
    }
    if (length === 10) return new IsoDateTime(year, month, day, 0, 0, 0, 0, null, false);

    // "T", "t" or a blank, then "HH:mm".
    const separator = text.charCodeAt(10);
    if (separator !== 84 && separator !== 116 && separator !== 32) return null;
    if (length < 16 || text.charCodeAt(13) !== 58) return null;
    const hour = digitsAt(text, 11, 2);
    const minute = digitsAt(text, 14, 2);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
    let at = 16;
    let second = 0;
    let nanosecond = 0;
    if (text.charCodeAt(at) === 58) {
      second = digitsAt(text, at + 1, 2);
      if (second < 0 || second > 59) return null;
      at += 3;
      const mark = text.charCodeAt(at);
      if (mark === 46 || mark === 44) {
        // Any number of digits; the nanoseconds keep the first nine.
        const first = ++at;
        while (at < length && isDigitAt(text, at)) {
          if (at - first < 9) nanosecond = nanosecond * 10 + (text.charCodeAt(at) - ZERO);
          at++;
        }
        if (at === first) return null;
        nanosecond *= NANOS_OF_DIGITS[Math.min(at - first, 9)]!;
      }
    }

    let offsetMinutes: number | null = null;
    if (at < length) {
      const zone = text.charCodeAt(at);
      if (zone === 90 || zone === 122) {
        offsetMinutes = 0;
        at++;
      } else if (zone === 43 || zone === 45) {
        const hours = digitsAt(text, at + 1, 2);
        if (hours < 0) return null;
        at += 3;
        let minutes = 0;
        if (at < length) {
          if (text.charCodeAt(at) === 58) at++;
          minutes = digitsAt(text, at, 2);
          if (minutes < 0) return null;
          at += 2;
        }
        if (hours > 18 || minutes > 59 || hours * 60 + minutes > 18 * 60) return null;
        offsetMinutes = (zone === 45 ? -1 : 1) * (hours * 60 + minutes);
      } else {
        return null;
      }
    }
    if (at !== length) return null;
    return new IsoDateTime(year, month, day, hour, minute, second, nanosecond, offsetMinutes, true);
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

  /**
   * Writes the value's fields at `at` of `into` (`FIELDS` numbers), for handing many values over
   * between threads as one array; `readFields` gives the value back.
   */
  writeFields(into: Float64Array, at: number): void {
    into[at] = this.year;
    into[at + 1] = this.month;
    into[at + 2] = this.day;
    into[at + 3] = this.hour;
    into[at + 4] = this.minute;
    into[at + 5] = this.second;
    into[at + 6] = this.nanosecond;
    into[at + 7] = this.offsetMinutes ?? Number.NaN;
    into[at + 8] = this.hasTime ? 1 : 0;
  }

  /** How many numbers `writeFields` writes. */
  static readonly FIELDS = 9;

  /**
   * The value whose fields `writeFields` wrote at `at`, or null where they name no real date-time
   * (as a year of NaN, written for an absent value, does).
   */
  static readFields(from: Float64Array, at: number): IsoDateTime | null {
    // Read by index: a month of purchases hands over thousands of these.
    const year = from[at]!;
    const month = from[at + 1]!;
    const day = from[at + 2]!;
    const hour = from[at + 3]!;
    const minute = from[at + 4]!;
    const second = from[at + 5]!;
    const nanosecond = from[at + 6]!;
    const offset = from[at + 7]!;
    const hasTime = from[at + 8];
    const whole = (value: number, min: number, max: number) =>
      Number.isInteger(value) && value >= min && value <= max;
    const zoned = !Number.isNaN(offset);
    if (
      !whole(year, 0, 9999) ||
      !whole(month, 1, 12) ||
      !whole(day, 1, daysInMonth(year, month)) ||
      !whole(hour, 0, 23) ||
      !whole(minute, 0, 59) ||
      !whole(second, 0, 59) ||
      !whole(nanosecond, 0, 999_999_999) ||
      (zoned && !whole(offset, -18 * 60, 18 * 60)) ||
      (hasTime !== 1 && (hasTime !== 0 || zoned))
    ) {
      return null;
    }
    const offsetMinutes = zoned ? offset : null;
    return new IsoDateTime(
      year,
      month,
      day,
      hour,
      minute,
      second,
      nanosecond,
      offsetMinutes,
      hasTime === 1,
    );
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
