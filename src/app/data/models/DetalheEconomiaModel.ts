import type { IsoDateTime } from "../json/IsoDateTime";
import { JsonReader } from "../json/JsonReader";

export type DetalheEconomiaModelInit = {
  vlNota: number;
  vlDesconto: number;
  vlDescontoBrisela: number;
  nomeFantasia: string;
  razaoSocial: string;
  dtMovimento: IsoDateTime;
};

/** One purchase's savings in a month. */
export class DetalheEconomiaModel {
  /** The invoice amount. */
  readonly vlNota: number;
  readonly vlDesconto: number;
  /** The discount at the Brisela partner; required, even though 0 is a common value. */
  readonly vlDescontoBrisela: number;
  readonly nomeFantasia: string;
  readonly razaoSocial: string;
  readonly dtMovimento: IsoDateTime;
  /** Listed on the "Brisela" tab when true, on "Outros" otherwise. */
  readonly brisela: boolean;

  constructor(init: DetalheEconomiaModelInit) {
    this.vlNota = init.vlNota;
    this.vlDesconto = init.vlDesconto;
    this.vlDescontoBrisela = init.vlDescontoBrisela;
    this.nomeFantasia = init.nomeFantasia;
    this.razaoSocial = init.razaoSocial;
    this.dtMovimento = init.dtMovimento;
    this.brisela = init.vlDescontoBrisela > 0;
  }

  static fromJson(json: unknown): DetalheEconomiaModel {
    const r = JsonReader.object(json);
    return new DetalheEconomiaModel({
      vlNota: r.number("vlNota"),
      vlDesconto: r.number("vlDesconto"),
      vlDescontoBrisela: r.number("vlDescontoBrisela"),
      nomeFantasia: r.string("nomeFantasia"),
      razaoSocial: r.string("razaoSocial"),
      dtMovimento: r.dateTime("dtMovimento"),
    });
  }
}
