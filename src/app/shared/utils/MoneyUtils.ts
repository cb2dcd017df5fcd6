/** Amounts in reais: "R$", a no-break space, thousands with "." and two decimals after ",". */
export class MoneyUtils {
  private static signed: Intl.NumberFormat | undefined;
  private static unsigned: Intl.NumberFormat | undefined;
  private static zero: string | undefined;

  static reais(amount: number): string {
    // Zero and the amounts that round to it show no minus: the size is formatted first, and a
    // negative amount takes its sign only when that size is not zero. (The option that does this
    // in one step is refused by engines older than 2023.)
    MoneyUtils.unsigned ??= format("never");
    MoneyUtils.zero ??= MoneyUtils.unsigned.format(0);
    const size = MoneyUtils.unsigned.format(amount);
    if (size === MoneyUtils.zero || !(amount < 0)) return size;
    MoneyUtils.signed ??= format("auto");
    return MoneyUtils.signed.format(amount);
  }
}

function format(signDisplay: "auto" | "never"): Intl.NumberFormat {
  return new Intl.NumberFormat("pt-BR", {
    style: "currency",
    currency: "BRL",
    signDisplay,
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
}
