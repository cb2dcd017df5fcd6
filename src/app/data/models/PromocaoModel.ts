/*
 * Carries one promotion and its images between JSON and read-only fields. `fromJson` reads the
 * promotion's keys and lets `PromocaoImagemModel.fromJson` decode each list element, then the
 * constructor stores the result; `toJson` does the reverse, asking each image and date to write
 * itself. The id and both dates are required, while the other fields fall back to defaults.
 */
import type { IsoDateTime } from "../json/IsoDateTime";
import { JsonReader } from "../json/JsonReader";
import { PromocaoImagemModel } from "./PromocaoImagemModel";

export type PromocaoModelInit = {
  idPromocao: number;
  dsNome?: string;
  fgAtivo?: boolean;
  dsUrlCapa?: string;
  dsUrlPathOracle?: string;
  dtInicio: IsoDateTime;
  dtFim: IsoDateTime;
  /**
   * May be left out, which gives a promotion with an empty list.
   */
  imagems?: readonly PromocaoImagemModel[];
};

/** One promotion of the carousel, with the pages of its story viewer. */
export class PromocaoModel {
  readonly idPromocao: number;
  readonly dsNome: string;
  readonly fgAtivo: boolean;
  /** The carousel's image. */
  readonly dsUrlCapa: string;
  readonly dsUrlPathOracle: string;
  readonly dtInicio: IsoDateTime;
  readonly dtFim: IsoDateTime;
  readonly imagems: readonly PromocaoImagemModel[];

  constructor(init: PromocaoModelInit) {
    this.idPromocao = init.idPromocao;
    this.dsNome = init.dsNome ?? "";
    this.fgAtivo = init.fgAtivo ?? false;
    this.dsUrlCapa = init.dsUrlCapa ?? "";
    this.dsUrlPathOracle = init.dsUrlPathOracle ?? "";
    this.dtInicio = init.dtInicio;
    this.dtFim = init.dtFim;
    // The copy keeps the model apart from the caller's array: removing an image there later does
    // not change this list. The images themselves are shared, not cloned.
    this.imagems = [...(init.imagems ?? [])];
  }

  /** Missing or null texts are "", a missing or null "fgAtivo" false, missing images none. */
  static fromJson(json: unknown): PromocaoModel {
    const r = JsonReader.object(json);
    // Nulls are replaced here because the init type allows a field to be absent but not null.
    return new PromocaoModel({
      idPromocao: r.int("idPromocao"),
      dsNome: r.stringOrNull("dsNome") ?? "",
      fgAtivo: r.boolOrNull("fgAtivo") ?? false,
      dsUrlCapa: r.stringOrNull("dsUrlCapa") ?? "",
      dsUrlPathOracle: r.stringOrNull("dsUrlPathOracle") ?? "",
      dtInicio: r.dateTime("dtInicio"),
      dtFim: r.dateTime("dtFim"),
      imagems: r.listOrNull("imagems", PromocaoImagemModel.fromJson) ?? [],
    });
  }

  toJson() {
    return {
      idPromocao: this.idPromocao,
      dsNome: this.dsNome,
      fgAtivo: this.fgAtivo,
      dsUrlCapa: this.dsUrlCapa,
      dsUrlPathOracle: this.dsUrlPathOracle,
      dtInicio: this.dtInicio.toJson(),
      dtFim: this.dtFim.toJson(),
      imagems: this.imagems.map((imagem) => imagem.toJson()),
    };
  }
}
