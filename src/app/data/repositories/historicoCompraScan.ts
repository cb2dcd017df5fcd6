import { daysInMonth, IsoDateTime } from "../json/IsoDateTime";
import { TpHistoricoCompraEnum } from "../models/TpHistoricoCompraEnum";
import { TpNaturezaEnum } from "../models/TpNaturezaEnum";
import type { HistoricoColumns } from "./historicoCompraColumns";
import { shownDay, statementOrder } from "./historicoCompraOrder";

/*
 * A month's answer read straight from its bytes into columns, for answers as plain as the server
 * writes them: no text made of the whole answer, no object per purchase. Anything less plain (an
 * escape in a text, a number with an exponent, a key met twice or unknown, a value of another
 * type, bytes that are not UTF-8) gives up, and the answer is then parsed as any JSON is, which
 * gives the same columns or names the failure.
 */

const NUMBERS = 3;
const CODES = 3;
const DATES = 2 * IsoDateTime.FIELDS;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** The keys a purchase has, in the order of their bits in the mask of keys met. */
const KEYS = [
  "idPlanilha",
  "idEmpresa",
  "dhMovimento",
  "dtVencimento",
  "dsFantasia",
  "vlLiquido",
  "tpNatureza",
  "tpHistoricoCompra",
  "status",
].map(ascii);
const ID_PLANILHA = 0;
const ID_EMPRESA = 1;
const DH_MOVIMENTO = 2;
const DT_VENCIMENTO = 3;
const DS_FANTASIA = 4;
const VL_LIQUIDO = 5;
const TP_NATUREZA = 6;
const TP_HISTORICO = 7;
/** The keys a purchase cannot do without. */
const REQUIRED =
  (1 << DH_MOVIMENTO) |
  (1 << DS_FANTASIA) |
  (1 << VL_LIQUIDO) |
  (1 << TP_NATUREZA) |
  (1 << TP_HISTORICO);

const NATURES = TpNaturezaEnum.values.map((member) => ascii(member.name));
const KINDS = TpHistoricoCompraEnum.values.map((member) => ascii(member.name));
const NULL = ascii("null");

/**
 * 10 to the power of each index, each exact: a decimal of up to 15 digits read as a whole number
 * and divided by one of these is rounded once, to the double that JSON reads.
 */
const POWERS = Array.from({ length: 16 }, (_, n) => 10 ** n);

/** Thrown inside the scan when the answer is not plain: caught at its end. */
const NOT_PLAIN = Symbol("not plain");

function notPlain(): never {
  throw NOT_PLAIN;
}

/**
 * The columns of a month's answer read straight from its bytes, or undefined when the answer is
 * not plain enough for it (or empty): the caller then parses the answer.
 */
export function scanHistoricoCompra(bytes: Uint8Array): HistoricoColumns | undefined {
  try {
    return new Scan(bytes).list();
  } catch (error) {
    if (error === NOT_PLAIN) return undefined;
    throw error;
  }
}

class Scan {
  private at = 0;
  /** The bytes of every store name, one after another. */
  private readonly nameBytes: Uint8Array;
  private nameLength = 0;
  /** Where the store names end so far, in UTF-16 units, as the page's text will count them. */
  private nameEnd = 0;
  // What is read of the purchase at hand.
  private seen = 0;
  private string0 = 0;
  private string1 = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.nameBytes = new Uint8Array(bytes.length);
  }

  list(): HistoricoColumns | undefined {
    const bytes = this.bytes;
    this.space();
    if (bytes[this.at] !== OPEN_LIST) return undefined;
    this.at++;
    this.space();
    if (bytes[this.at] === CLOSE_LIST) return undefined;
    // Every purchase opens a brace: no more than that many purchases.
    let room = 0;
    for (let at = bytes.indexOf(OPEN_OBJECT); at >= 0; at = bytes.indexOf(OPEN_OBJECT, at + 1)) {
      room++;
    }
    const numbers = new Float64Array(room * NUMBERS);
    const codes = new Uint8Array(room * CODES);
    const dates = new Float64Array(room * DATES).fill(Number.NaN);
    const nameEnds = new Uint32Array(room);
    const days = new Uint32Array(room);
    let count = 0;
    for (;;) {
      if (count === room) notPlain();
      this.purchase(count, numbers, codes, dates);
      nameEnds[count] = this.nameEnd;
      days[count] = shownDayAt(dates, count * DATES);
      count++;
      this.space();
      const next = bytes[this.at++];
      if (next === CLOSE_LIST) break;
      if (next !== COMMA) notPlain();
      this.space();
    }
    this.space();
    if (this.at !== bytes.length) notPlain();
    const names = new TextDecoder("utf-8", { ignoreBOM: true }).decode(
      this.nameBytes.subarray(0, this.nameLength),
    );
    if (names.length !== this.nameEnd) notPlain();
    const whole = count === room;
    const order = statementOrder(whole ? days : days.slice(0, count));
    return {
      count,
      numbers: whole ? numbers : numbers.slice(0, count * NUMBERS),
      codes: whole ? codes : codes.slice(0, count * CODES),
      dates: whole ? dates : dates.slice(0, count * DATES),
      names,
      nameEnds: whole ? nameEnds : nameEnds.slice(0, count),
      listed: order.positions,
      listedDays: order.days,
    };
  }

  private purchase(i: number, numbers: Float64Array, codes: Uint8Array, dates: Float64Array) {
    const bytes = this.bytes;
    if (bytes[this.at++] !== OPEN_OBJECT) notPlain();
    this.seen = 0;
    numbers[i * NUMBERS] = Number.NaN;
    numbers[i * NUMBERS + 1] = Number.NaN;
    this.space();
    if (bytes[this.at] === CLOSE_OBJECT) notPlain();
    for (;;) {
      this.space();
      this.string();
      const key = this.key();
      this.space();
      if (bytes[this.at++] !== COLON) notPlain();
      this.space();
      switch (key) {
        case ID_PLANILHA:
        case ID_EMPRESA:
          numbers[i * NUMBERS + key] = this.id();
          break;
        case DH_MOVIMENTO:
          this.string();
          this.date(dates, i * DATES);
          break;
        case DT_VENCIMENTO:
          if (this.isNull()) break;
          this.string();
          this.date(dates, i * DATES + IsoDateTime.FIELDS);
          break;
        case DS_FANTASIA:
          this.string();
          this.name();
          break;
        case VL_LIQUIDO:
          numbers[i * NUMBERS + 2] = this.decimal();
          break;
        case TP_NATUREZA:
          this.string();
          codes[i * CODES] = this.match(NATURES);
          break;
        case TP_HISTORICO:
          this.string();
          codes[i * CODES + 1] = this.match(KINDS);
          break;
        default:
          // The status (the last of the keys): the text "A" approves; any other text, or null, refuses.
          if (this.isNull()) break;
          this.string();
          codes[i * CODES + 2] =
            this.string1 - this.string0 === 1 && bytes[this.string0] === 0x41 ? 1 : 0;
      }
      this.space();
      const next = bytes[this.at++];
      if (next === CLOSE_OBJECT) break;
      if (next !== COMMA) notPlain();
    }
    if ((this.seen & REQUIRED) !== REQUIRED) notPlain();
  }

  private space(): void {
    const bytes = this.bytes;
    let at = this.at;
    for (;;) {
      const byte = bytes[at];
      if (byte !== 0x20 && byte !== 0x0a && byte !== 0x0d && byte !== 0x09) break;
      at++;
    }
    this.at = at;
  }

  /** A text without escapes: its bytes are from `string0` to `string1`. */
  private string(): void {
    const bytes = this.bytes;
    let at = this.at;
    if (bytes[at++] !== QUOTE) notPlain();
    const start = at;
    for (;;) {
      const byte = bytes[at];
      if (byte === QUOTE) break;
      // An escape, a control character (which JSON refuses) or the end of the bytes.
      if (byte === BACKSLASH || byte === undefined || byte < 0x20) notPlain();
      at++;
    }
    this.string0 = start;
    this.string1 = at;
    this.at = at + 1;
  }

  /** Which of the keys the text just read is; a key unknown or met twice is not plain. */
  private key(): number {
    const found = this.match(KEYS);
    const bit = 1 << found;
    if (this.seen & bit) notPlain();
    this.seen |= bit;
    return found;
  }

  /** The position among `names` of the text just read. */
  private match(names: readonly Uint8Array[]): number {
    const bytes = this.bytes;
    const start = this.string0;
    const length = this.string1 - start;
    for (let n = 0; n < names.length; n++) {
      const name = names[n]!;
      if (name.length !== length) continue;
      let k = 0;
      while (k < length && bytes[start + k] === name[k]) k++;
      if (k === length) return n;
    }
    return notPlain();
  }

  private isNull(): boolean {
    const bytes = this.bytes;
    const at = this.at;
    if (bytes[at] !== NULL[0]) return false;
    if (bytes[at + 1] !== NULL[1] || bytes[at + 2] !== NULL[2] || bytes[at + 3] !== NULL[3]) {
      notPlain();
    }
    this.at = at + 4;
    return true;
  }

  /** An id: null, or a whole number of at most 15 digits. */
  private id(): number {
    if (this.isNull()) return Number.NaN;
    const bytes = this.bytes;
    let at = this.at;
    const negative = bytes[at] === MINUS;
    if (negative) at++;
    const start = at;
    let value = 0;
    for (;;) {
      const digit = (bytes[at] ?? 0) - ZERO;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
      at++;
    }
    const digits = at - start;
    if (digits === 0 || digits > 15 || (digits > 1 && bytes[start] === ZERO)) notPlain();
    const byte = bytes[at];
    if (byte === DOT || byte === 0x65 || byte === 0x45) notPlain();
    this.at = at;
    return negative ? -value : value;
  }

  /** A number with at most 15 digits and no exponent, read as JSON reads it. */
  private decimal(): number {
    const bytes = this.bytes;
    let at = this.at;
    const negative = bytes[at] === MINUS;
    if (negative) at++;
    const start = at;
    let value = 0;
    for (;;) {
      const digit = (bytes[at] ?? 0) - ZERO;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
      at++;
    }
    const whole = at - start;
    if (whole === 0 || (whole > 1 && bytes[start] === ZERO)) notPlain();
    let fraction = 0;
    if (bytes[at] === DOT) {
      at++;
      const first = at;
      for (;;) {
        const digit = (bytes[at] ?? 0) - ZERO;
        if (digit < 0 || digit > 9) break;
        value = value * 10 + digit;
        at++;
      }
      fraction = at - first;
      if (fraction === 0) notPlain();
    }
    const byte = bytes[at];
    if (byte === 0x65 || byte === 0x45 || whole + fraction > 15) notPlain();
    this.at = at;
    // Both exact, so the one division rounds as reading the decimal does.
    const read = fraction === 0 ? value : value / POWERS[fraction]!;
    return negative ? -read : read;
  }

  /** The store name just read, added to the names; bytes that are not UTF-8 are not plain. */
  private name(): void {
    const bytes = this.bytes;
    const out = this.nameBytes;
    let length = this.nameLength;
    let units = 0;
    const end = this.string1;
    for (let at = this.string0; at < end; ) {
      const byte = bytes[at]!;
      if (byte < 0x80) {
        out[length++] = byte;
        at++;
        units++;
        continue;
      }
      const size = sequenceAt(bytes, at, end);
      for (let k = 0; k < size; k++) out[length++] = bytes[at + k]!;
      at += size;
      units += size === 4 ? 2 : 1;
    }
    this.nameLength = length;
    this.nameEnd += units;
  }

  /** The date-time just read, its fields written at `at` of `into`. */
  private date(into: Float64Array, at: number): void {
    const bytes = this.bytes;
    const s = this.string0;
    // The server's own form, "yyyy-MM-ddTHH:mm:ss", read digit by digit.
    if (
      this.string1 - s === 19 &&
      bytes[s + 4] === MINUS &&
      bytes[s + 7] === MINUS &&
      bytes[s + 10] === 0x54 &&
      bytes[s + 13] === COLON &&
      bytes[s + 16] === COLON
    ) {
      const year = digits(bytes, s, 4);
      const month = digits(bytes, s + 5, 2);
      const day = digits(bytes, s + 8, 2);
      const hour = digits(bytes, s + 11, 2);
      const minute = digits(bytes, s + 14, 2);
      const second = digits(bytes, s + 17, 2);
      if (
        year >= 0 &&
        month >= 1 &&
        month <= 12 &&
        day >= 1 &&
        day <= daysInMonth(year, month) &&
        hour >= 0 &&
        hour <= 23 &&
        minute >= 0 &&
        minute <= 59 &&
        second >= 0 &&
        second <= 59
      ) {
        into[at] = year;
        into[at + 1] = month;
        into[at + 2] = day;
        into[at + 3] = hour;
        into[at + 4] = minute;
        into[at + 5] = second;
        into[at + 6] = 0;
        into[at + 7] = Number.NaN;
        into[at + 8] = 1;
        return;
      }
    }
    // Any other form as the record reads it; dates are plain ASCII.
    let text = "";
    for (let k = s; k < this.string1; k++) {
      const byte = bytes[k]!;
      if (byte >= 0x80) notPlain();
      text += String.fromCharCode(byte);
    }
    const value = IsoDateTime.parse(text);
    if (value === null) notPlain();
    value.writeFields(into, at);
  }
}

/** The number of `count` decimal digits at `at`, or −1 where one is not a digit. */
function digits(bytes: Uint8Array, at: number, count: number): number {
  let value = 0;
  for (let k = at; k < at + count; k++) {
    const digit = bytes[k]! - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The length of the well-formed UTF-8 sequence of more than one byte at `at`, ending by `end`;
 * any other is not plain, as the decoder would put a replacement character in its place.
 */
function sequenceAt(bytes: Uint8Array, at: number, end: number): number {
  const lead = bytes[at]!;
  let size: number;
  let low = 0x80;
  let high = 0xbf;
  if (lead >= 0xc2 && lead <= 0xdf) size = 2;
  else if (lead >= 0xe0 && lead <= 0xef) {
    size = 3;
    if (lead === 0xe0) low = 0xa0;
    else if (lead === 0xed) high = 0x9f;
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    size = 4;
    if (lead === 0xf0) low = 0x90;
    else if (lead === 0xf4) high = 0x8f;
  } else return notPlain();
  if (at + size > end) notPlain();
  const second = bytes[at + 1]!;
  if (second < low || second > high) notPlain();
  for (let k = 2; k < size; k++) {
    const next = bytes[at + k]!;
    if (next < 0x80 || next > 0xbf) notPlain();
  }
  return size;
}

/** The day an entry is shown on, from the fields of its date-time written at `at`. */
function shownDayAt(dates: Float64Array, at: number): number {
  // A wall-clock time is shown as written; an instant in the device's zone.
  if (Number.isNaN(dates[at + 7]!)) {
    return dates[at]! * 10000 + dates[at + 1]! * 100 + dates[at + 2]!;
  }
  return shownDay(IsoDateTime.readFields(dates, at)!);
}
