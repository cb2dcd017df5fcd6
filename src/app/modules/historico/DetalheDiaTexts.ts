import type { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { TpNaturezaEnum } from "#app/data/models/TpNaturezaEnum";
import { MoneyUtils } from "#app/shared/utils/MoneyUtils";

/** What a missing value of a product line shows. */
const MISSING = "-";

/** The texts of the purchase detail that are not plain labels. */
export class DetalheDiaTexts {
  /** The app bar's band: "-", a blank and the amount for a debit; a blank and the amount otherwise. */
  static amount(entry: Pick<HistoricoCompraModel, "natureza" | "vlLiquido">): string {
    const sign = entry.natureza === TpNaturezaEnum.DEBITO ? "-" : "";
    return `${sign} ${MoneyUtils.reais(entry.vlLiquido)}`;
  }

  /** A whole number, halves away from zero, with no separators: 2.5 gives 3, -2.5 gives -3. */
  static quantity(value: number | null): string {
    if (value === null) return MISSING;
    const integer = Math.sign(value) * Math.round(Math.abs(value));
    return decimal(integer === 0 ? 0 : integer);
  }

  /**
   * The shortest decimal that reads back as the same number, with at least one digit after the
   * point, written with a comma: 5 gives 5,0, 12.5 gives 12,5, 98.76 gives 98,76.
   */
  static unitValue(value: number | null): string {
    if (value === null) return MISSING;
    let text = decimal(value);
    if (Number.isFinite(value) && !text.includes(".")) text += ".0";
    return text.replaceAll(".", ",");
  }

  /** A whole number in plain decimal, or "-" when missing. */
  static integer(value: number | null): string {
    return value === null ? MISSING : decimal(value);
  }

  static text(value: string | null): string {
    return value ?? MISSING;
  }
}

/** The shortest round-trip digits of `value`, written out in full (never as 1e+21 or 1e-7). */
function decimal(value: number): string {
  const text = String(value);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exp === null) return text;
  const [, sign, integer, fraction = "", exponent] = exp;
  const digits = integer! + fraction;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
