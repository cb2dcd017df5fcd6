/**
 * Numbers written as the engine's pt-BR number formatter writes them ("." between thousands, ","
 * before the decimals), without it: the first pt-BR formatter of a page makes the engine load the
 * locale's data, about 100 ms of a slow phone's main thread, and the start-up formats a few
 * numbers before anything else of the page needs that data.
 *
 * The engine rounds the shortest decimal text that reads back as the same double (what `String`
 * gives), half away from zero; so does this: 1.005 is 1,01 here as there, where `toFixed`, which
 * rounds the double's exact binary value, gives 1,00.
 */

const ZERO = 48;
const FIVE = 53;
const NINE = 57;

/**
 * The text of a finite number's size, rounded to `fractionDigits` decimals (0 to 20), with its
 * thousands grouped: 1234.5 → "1.234,50" for two. No sign: the callers place it by their rules.
 */
export function ptBrMagnitude(value: number, fractionDigits: number): string {
  const { digits, point } = shortestDigits(Math.abs(value));
  // The digits kept: those down to the last decimal shown, rounded by the digit after them.
  const kept = point + fractionDigits;
  let scaled = "";
  if (kept >= 0) {
    scaled = digits.slice(0, kept).padEnd(kept, "0");
    if (kept < digits.length && digits.charCodeAt(kept) >= FIVE) scaled = plusOne(scaled);
  }
  scaled = scaled.padStart(fractionDigits + 1, "0");
  const units = scaled.length - fractionDigits;
  const whole = grouped(scaled.slice(0, units));
  return fractionDigits === 0 ? whole : `${whole},${scaled.slice(units)}`;
}

/**
 * A number rounded to a whole one, as `new Intl.NumberFormat("pt-BR", { maximumFractionDigits: 0 })`
 * writes it: "1.000", "-3"; a negative number that rounds to nothing, and -0, are "-0".
 */
export function ptBrWhole(value: number): string {
  if (Number.isNaN(value)) return "NaN";
  const sign = value < 0 || Object.is(value, -0) ? "-" : "";
  return sign + (Number.isFinite(value) ? ptBrMagnitude(value, 0) : "∞");
}

/** The decimal digits of `String(size)` without leading zeros, and where the point falls. */
function shortestDigits(size: number): { digits: string; point: number } {
  const text = String(size);
  const e = text.indexOf("e");
  const mantissa = e < 0 ? text : text.slice(0, e);
  const dot = mantissa.indexOf(".");
  const digits = dot < 0 ? mantissa : mantissa.slice(0, dot) + mantissa.slice(dot + 1);
  let point = (dot < 0 ? mantissa.length : dot) + (e < 0 ? 0 : Number(text.slice(e + 1)));
  let lead = 0;
  while (lead < digits.length - 1 && digits.charCodeAt(lead) === ZERO) lead++;
  point -= lead;
  return { digits: digits.slice(lead), point };
}

/** A string of decimal digits plus one ("" is 0): "199" → "200", "99" → "100". */
function plusOne(digits: string): string {
  let end = digits.length - 1;
  while (end >= 0 && digits.charCodeAt(end) === NINE) end--;
  const carried = "0".repeat(digits.length - 1 - end);
  if (end < 0) return `1${carried}`;
  return digits.slice(0, end) + String.fromCharCode(digits.charCodeAt(end) + 1) + carried;
}

/** "1234567" → "1.234.567". */
function grouped(units: string): string {
  const head = units.length % 3 || 3;
  let text = units.slice(0, head);
  for (let at = head; at < units.length; at += 3) text += `.${units.slice(at, at + 3)}`;
  return text;
}
