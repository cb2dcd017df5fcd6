import { UnknownEnumTextError } from "./UnknownEnumTextError";

/** The kind of a statement entry; its code is its position and the statement's tab index. */
export class TpHistoricoCompraEnum {
  static readonly OUTROS = new TpHistoricoCompraEnum("OUTROS", 0);
  static readonly CONVENIO = new TpHistoricoCompraEnum("CONVENIO", 1);
  static readonly PROVENA = new TpHistoricoCompraEnum("PROVENA", 2);
  static readonly CAPITAL = new TpHistoricoCompraEnum("CAPITAL", 3);

  static readonly values: readonly TpHistoricoCompraEnum[] = [
    TpHistoricoCompraEnum.OUTROS,
    TpHistoricoCompraEnum.CONVENIO,
    TpHistoricoCompraEnum.PROVENA,
    TpHistoricoCompraEnum.CAPITAL,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** The member named exactly `text` (case counts). */
  static fromJson(text: string): TpHistoricoCompraEnum {
    const found = TpHistoricoCompraEnum.values.find((member) => member.name === text);
    if (found === undefined) throw new UnknownEnumTextError(text);
    return found;
  }

  /** The member of a code, or undefined for a code no member has. */
  static fromCode(code: number): TpHistoricoCompraEnum | undefined {
    return TpHistoricoCompraEnum.values[code];
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return this.name;
  }
}
