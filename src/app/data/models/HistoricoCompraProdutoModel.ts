/*
 * Holds one product line of a purchase and decodes it from JSON. The decoder reads each key as a
 * nullable value and passes the results to the constructor, which turns anything left out into
 * null.
 */
import { JsonReader } from "../json/JsonReader";

export type HistoricoCompraProdutoModelInit = {
  idPlanilha?: number | null;
  idSubProduto?: number | null;
  dsProduto?: string | null;
  vlUnitProduto?: number | null;
  vlQtdProduto?: number | null;
};

/** One product line of a purchase; any field may be empty. */
export class HistoricoCompraProdutoModel {
  readonly idPlanilha: number | null;
  /** The product code. */
  readonly idSubProduto: number | null;
  readonly dsProduto: string | null;
  readonly vlUnitProduto: number | null;
  /** May hold a fraction: 2.5 kg, 0.4 kg. */
  readonly vlQtdProduto: number | null;

  constructor(init: HistoricoCompraProdutoModelInit = {}) {
    // Only null and undefined become null here, so a price or quantity of 0 and an empty text are
    // kept.
    this.idPlanilha = init.idPlanilha ?? null;
    this.idSubProduto = init.idSubProduto ?? null;
    this.dsProduto = init.dsProduto ?? null;
    this.vlUnitProduto = init.vlUnitProduto ?? null;
    this.vlQtdProduto = init.vlQtdProduto ?? null;
  }

  static fromJson(json: unknown): HistoricoCompraProdutoModel {
    const r = JsonReader.object(json);
    // Ids must be whole numbers, so 4410.5 is refused, while price and quantity may have
    // fractions.
    return new HistoricoCompraProdutoModel({
      idPlanilha: r.intOrNull("idPlanilha"),
      idSubProduto: r.intOrNull("idSubProduto"),
      dsProduto: r.stringOrNull("dsProduto"),
      vlUnitProduto: r.numberOrNull("vlUnitProduto"),
      vlQtdProduto: r.numberOrNull("vlQtdProduto"),
    });
  }
}
