import type { IsoDateTime } from "../json/IsoDateTime";
import { JsonReader } from "../json/JsonReader";
import type { HistoricoCompraProdutoModel } from "./HistoricoCompraProdutoModel";
import { TpHistoricoCompraEnum } from "./TpHistoricoCompraEnum";
import { TpNaturezaEnum } from "./TpNaturezaEnum";

export type HistoricoCompraModelInit = {
  idPlanilha?: number | null;
  idEmpresa?: number | null;
  dhMovimento: IsoDateTime;
  dtVencimento?: IsoDateTime | null;
  dsFantasia: string;
  vlLiquido: number;
  natureza: TpNaturezaEnum;
  tpHistoricoCompra: number;
  status: boolean;
};

/** One entry of a month's purchase statement. */
export class HistoricoCompraModel {
  /** With `idEmpresa`, names the purchase for its product lines; an entry lacking either has none. */
  readonly idPlanilha: number | null;
  readonly idEmpresa: number | null;
  readonly dhMovimento: IsoDateTime;
  /** The due date of a share-capital entry. */
  readonly dtVencimento: IsoDateTime | null;
  readonly dsFantasia: string;
  readonly vlLiquido: number;
  readonly natureza: TpNaturezaEnum;
  /** The code of a `TpHistoricoCompraEnum` member, 0 to 3. */
  readonly tpHistoricoCompra: number;
  /** True for an approved purchase, false for a refused one. */
  readonly status: boolean;
  /** Not in the answer: the statement stores the product lines here before opening the detail. */
  detalhes: HistoricoCompraProdutoModel[] = [];

  constructor(init: HistoricoCompraModelInit) {
    this.idPlanilha = init.idPlanilha ?? null;
    this.idEmpresa = init.idEmpresa ?? null;
    this.dhMovimento = init.dhMovimento;
    this.dtVencimento = init.dtVencimento ?? null;
    this.dsFantasia = init.dsFantasia;
    this.vlLiquido = init.vlLiquido;
    this.natureza = init.natureza;
    this.tpHistoricoCompra = init.tpHistoricoCompra;
    this.status = init.status;
  }

  /** Reads the keys in a fixed order; the first that fails ends the decoding. */
  static fromJson(json: unknown): HistoricoCompraModel {
    const r = JsonReader.object(json);
    const idPlanilha = r.intOrNull("idPlanilha");
    const idEmpresa = r.intOrNull("idEmpresa");
    const dhMovimento = r.dateTime("dhMovimento");
    const dsFantasia = r.string("dsFantasia");
    const vlLiquido = r.number("vlLiquido");
    const natureza = TpNaturezaEnum.fromJson(r.string("tpNatureza"));
    const tpHistoricoCompra = TpHistoricoCompraEnum.fromJson(r.string("tpHistoricoCompra")).code;
    // Anything but the text "A", a missing value included, is a refused purchase.
    const status = r.value("status") === "A";
    const dtVencimento = r.dateTimeOrNull("dtVencimento");
    return new HistoricoCompraModel({
      idPlanilha,
      idEmpresa,
      dhMovimento,
      dtVencimento,
      dsFantasia,
      vlLiquido,
      natureza,
      tpHistoricoCompra,
      status,
    });
  }
}
