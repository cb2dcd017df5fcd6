/**
 * The demo content's calendar. The cooperative and its members are in São Paulo: the current
 * month, the days and the wall-clock times of the demo data are São Paulo's, whatever zone the
 * server's machine is in.
 */
export const DEMO_TIME_ZONE = "America/Sao_Paulo";

export interface Wall {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface YearMonth {
  year: number;
  month: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The wall-clock fields of an instant in `zone`. */
export function wallClockAt(instant: number, zone = DEMO_TIME_ZONE): Wall {
  const fields: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(instant)) {
    if (part.type !== "literal") fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year!,
    month: fields.month!,
    day: fields.day!,
    hour: fields.hour!,
    minute: fields.minute!,
    second: fields.second!,
  };
}

function asUtc(wall: Wall): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
}

/** Minutes east of UTC of `zone` at an instant. */
export function offsetMinutesAt(instant: number, zone = DEMO_TIME_ZONE): number {
  const whole = instant - (instant % 1000);
  return Math.round((asUtc(wallClockAt(whole, zone)) - whole) / 60_000);
}

/**
 * The instant at which `zone` shows `wall`. São Paulo has kept one offset since 2019, so the
 * demo's times, all near the server's clock, never fall into a daylight-saving gap.
 */
export function instantOf(wall: Wall, zone = DEMO_TIME_ZONE): number {
  const guess = asUtc(wall);
  const first = guess - offsetMinutesAt(guess, zone) * 60_000;
  return guess - offsetMinutesAt(first, zone) * 60_000;
}

export function daysInMonth({ year, month }: YearMonth): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function addMonths({ year, month }: YearMonth, delta: number): YearMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** How a date-time is written in an answer; the app must read every one of these. */
export type DateForm = "local" | "blank" | "utc" | "offset" | "date";

/** `wall` (a São Paulo time) in the given form of ISO-8601. */
export function formatWall(wall: Wall, form: DateForm): string {
  const date = `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}`;
  const time = `${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}`;
  switch (form) {
    case "date":
      return date;
    case "local":
      return `${date}T${time}`;
    case "blank":
      return `${date} ${time}`;
    case "utc":
      return new Date(instantOf(wall)).toISOString();
    case "offset": {
      const offset = offsetMinutesAt(instantOf(wall));
      const sign = offset < 0 ? "-" : "+";
      const abs = Math.abs(offset);
      return `${date}T${time}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
    }
  }
}

/** "2026-03", the key of a month. */
export function monthKey({ year, month }: YearMonth): string {
  return `${pad(year, 4)}-${pad(month)}`;
}
