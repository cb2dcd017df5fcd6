import { JsonReader } from "../json/JsonReader";

/** One balance in reais. */
export class ClienteSaldoModel {
  readonly vlSaldo: number;

  constructor(init: { vlSaldo?: number } = {}) {
    this.vlSaldo = init.vlSaldo ?? 0.0;
  }

  /** A missing or null "vlSaldo" is 0; 12 and 12.0 are one number once parsed, and both count. */
  static fromJson(json: unknown): ClienteSaldoModel {
    const r = JsonReader.object(json);
    return new ClienteSaldoModel({ vlSaldo: r.numberOrNull("vlSaldo") ?? 0.0 });
  }

  toJson() {
    return { vlSaldo: this.vlSaldo };
  }
}
