import { JsonReader } from "../json/JsonReader";

export type PromocaoImagemModelInit = {
  idPromocaoImagem: number;
  idPromocao: number;
  dsNome?: string;
  fgAtivo?: boolean;
  dsUrlImagem?: string;
  dsUrlPathOracle?: string;
  vlPreco?: number;
};

/** One page of a promotion's story viewer. */
export class PromocaoImagemModel {
  readonly idPromocaoImagem: number;
  readonly idPromocao: number;
  /** The product name on the price tag. */
  readonly dsNome: string;
  readonly fgAtivo: boolean;
  readonly dsUrlImagem: string;
  readonly dsUrlPathOracle: string;
  /** The price in reais; 0 hides the price tag. */
  readonly vlPreco: number;

  constructor(init: PromocaoImagemModelInit) {
    this.idPromocaoImagem = init.idPromocaoImagem;
    this.idPromocao = init.idPromocao;
    this.dsNome = init.dsNome ?? "";
    this.fgAtivo = init.fgAtivo ?? false;
    this.dsUrlImagem = init.dsUrlImagem ?? "";
    this.dsUrlPathOracle = init.dsUrlPathOracle ?? "";
    this.vlPreco = init.vlPreco ?? 0.0;
  }

  /** Missing or null texts are "", a missing or null "fgAtivo" false, a missing price 0. */
  static fromJson(json: unknown): PromocaoImagemModel {
    const r = JsonReader.object(json);
    return new PromocaoImagemModel({
      idPromocaoImagem: r.int("idPromocaoImagem"),
      idPromocao: r.int("idPromocao"),
      dsNome: r.stringOrNull("dsNome") ?? "",
      fgAtivo: r.boolOrNull("fgAtivo") ?? false,
      dsUrlImagem: r.stringOrNull("dsUrlImagem") ?? "",
      dsUrlPathOracle: r.stringOrNull("dsUrlPathOracle") ?? "",
      vlPreco: r.numberOrNull("vlPreco") ?? 0.0,
    });
  }

  toJson() {
    return {
      idPromocaoImagem: this.idPromocaoImagem,
      idPromocao: this.idPromocao,
      dsNome: this.dsNome,
      fgAtivo: this.fgAtivo,
      dsUrlImagem: this.dsUrlImagem,
      dsUrlPathOracle: this.dsUrlPathOracle,
      vlPreco: this.vlPreco,
    };
  }
}
