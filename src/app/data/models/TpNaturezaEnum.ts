import { UnknownEnumTextError } from "./UnknownEnumTextError";

/** Whether a statement entry takes money from the balance or adds to it. */
export class TpNaturezaEnum {
  static readonly DEBITO = new TpNaturezaEnum("DEBITO");
  static readonly CREDITO = new TpNaturezaEnum("CREDITO");

  static readonly values: readonly TpNaturezaEnum[] = [
    TpNaturezaEnum.DEBITO,
    TpNaturezaEnum.CREDITO,
  ];

  private constructor(readonly name: string) {}

  /** The member named exactly `text` (case counts). */
  static fromJson(text: string): TpNaturezaEnum {
    const found = TpNaturezaEnum.values.find((member) => member.name === text);
    if (found === undefined) throw new UnknownEnumTextError(text);
    return found;
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return this.name;
  }
}
