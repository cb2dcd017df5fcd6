import { JsonReader } from "../json/JsonReader";

/** One month: of savings (with its total discount) or of purchase history. */
export class DataHistoricoNotaModel {
  readonly nrAno: number;
  /** 1 to 12 from the server; the display tables show any other number as itself. */
  readonly nrMes: number;
  readonly totalDesconto: number | null;

  constructor(init: { nrAno: number; nrMes: number; totalDesconto?: number | null }) {
    this.nrAno = init.nrAno;
    this.nrMes = init.nrMes;
    this.totalDesconto = init.totalDesconto ?? null;
  }

  static fromJson(json: unknown): DataHistoricoNotaModel {
    const r = JsonReader.object(json);
    return new DataHistoricoNotaModel({
      nrAno: r.int("nrAno"),
      nrMes: r.int("nrMes"),
      totalDesconto: r.numberOrNull("totalDesconto"),
    });
  }
}
