import type { HistoricoCompraModel } from "../../data/models/HistoricoCompraModel";
import { TpNaturezaEnum } from "../../data/models/TpNaturezaEnum";
import { MoneyUtils } from "../../shared/utils/MoneyUtils";

/** What a missing value of a product line shows. */
const SEM_VALOR = "-";

/** The texts of the purchase detail that are not plain labels. */
export class DetalheDiaTextos {
  /** The app bar's band: "-", a blank and the amount for a debit; a blank and the amount otherwise. */
  static valor(entrada: Pick<HistoricoCompraModel, "natureza" | "vlLiquido">): string {
    const sinal = entrada.natureza === TpNaturezaEnum.DEBITO ? "-" : "";
    return `${sinal} ${MoneyUtils.reais(entrada.vlLiquido)}`;
  }

  /** A whole number, halves away from zero, with no separators: 2.5 gives 3, -2.5 gives -3. */
  static quantidade(valor: number | null): string {
    if (valor === null) return SEM_VALOR;
    const inteiro = Math.sign(valor) * Math.round(Math.abs(valor));
    return decimal(inteiro === 0 ? 0 : inteiro);
  }

  /**
   * The shortest decimal that reads back as the same number, with at least one digit after the
   * point, written with a comma: 5 gives 5,0, 12.5 gives 12,5, 98.76 gives 98,76.
   */
  static valorUnitario(valor: number | null): string {
    if (valor === null) return SEM_VALOR;
    let texto = decimal(valor);
    if (Number.isFinite(valor) && !texto.includes(".")) texto += ".0";
    return texto.replaceAll(".", ",");
  }

  /** A whole number in plain decimal, or "-" when missing. */
  static inteiro(valor: number | null): string {
    return valor === null ? SEM_VALOR : decimal(valor);
  }

  static texto(valor: string | null): string {
    return valor ?? SEM_VALOR;
  }
}

/** The shortest round-trip digits of `valor`, written out in full (never as 1e+21 or 1e-7). */
function decimal(valor: number): string {
  const texto = String(valor);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(texto);
  if (exp === null) return texto;
  const [, sinal, inteiro, fracao = "", expoente] = exp;
  const digitos = inteiro! + fracao;
  const ponto = 1 + Number(expoente);
  if (ponto <= 0) return `${sinal}0.${"0".repeat(-ponto)}${digitos}`;
  if (ponto >= digitos.length) return `${sinal}${digitos}${"0".repeat(ponto - digitos.length)}`;
  return `${sinal}${digitos.slice(0, ponto)}.${digitos.slice(ponto)}`;
}
