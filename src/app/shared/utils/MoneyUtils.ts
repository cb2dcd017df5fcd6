/** Amounts in reais: "R$", a no-break space, thousands with "." and two decimals after ",". */
export class MoneyUtils {
  static reais(amount: number): string {
    // "negative" keeps a minus off zero and off amounts that round to zero.
    return new Intl.NumberFormat("pt-BR", {
      style: "currency",
      currency: "BRL",
      signDisplay: "negative",
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }).format(amount);
  }
}
