import { ptBrMagnitude } from "./ptBrNumber";

const ZERO = "0,00";

/**
 * Amounts in reais: "R$", a no-break space, thousands with "." and two decimals after ",", as the
 * engine's pt-BR currency formatter writes them, without it (see `ptBrNumber`).
 */
export class MoneyUtils {
  static reais(amount: number): string {
    if (Number.isNaN(amount)) return "R$\u00a0NaN";
    const size = Number.isFinite(amount) ? ptBrMagnitude(amount, 2) : "∞";
    // Zero and the amounts that round to it show no minus.
    return amount < 0 && size !== ZERO ? `-R$\u00a0${size}` : `R$\u00a0${size}`;
  }
}
