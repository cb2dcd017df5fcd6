/*
 * Carries one news item between the server's JSON and typed, read-only fields. `fromJson` reads
 * each key through a `JsonReader` and passes the results to the constructor, which settles absent
 * optional values as null; `toJson` writes the same keys back. Both dates are required, so an item
 * lacking either one fails to decode.
 */
import type { IsoDateTime } from "../json/IsoDateTime";
import { JsonReader } from "../json/JsonReader";

export type NoticiaModelInit = {
  idNoticia?: number | null;
  dsTitulo?: string | null;
  dsDescricao?: string | null;
  dtInicio: IsoDateTime;
  dtFim: IsoDateTime;
  dsUrlCapa?: string | null;
  dsUsuarioCriacao?: string | null;
};

/** One news item. Its body is server HTML: the reader sanitises it before drawing it. */
export class NoticiaModel {
  readonly idNoticia: number | null;
  readonly dsTitulo: string | null;
  readonly dsDescricao: string | null;
  /** The publication date shown under the body. */
  readonly dtInicio: IsoDateTime;
  readonly dtFim: IsoDateTime;
  readonly dsUrlCapa: string | null;
  readonly dsUsuarioCriacao: string | null;

  constructor(init: NoticiaModelInit) {
    // `??` replaces only null and undefined, so an id of 0 or an empty title is kept.
    this.idNoticia = init.idNoticia ?? null;
    this.dsTitulo = init.dsTitulo ?? null;
    this.dsDescricao = init.dsDescricao ?? null;
    this.dtInicio = init.dtInicio;
    this.dtFim = init.dtFim;
    this.dsUrlCapa = init.dsUrlCapa ?? null;
    this.dsUsuarioCriacao = init.dsUsuarioCriacao ?? null;
  }

  /**
   * Optional means missing or null, not malformed: a title of 7 throws instead of becoming null.
   */
  static fromJson(json: unknown): NoticiaModel {
    const r = JsonReader.object(json);
    return new NoticiaModel({
      idNoticia: r.intOrNull("idNoticia"),
      dsTitulo: r.stringOrNull("dsTitulo"),
      dsDescricao: r.stringOrNull("dsDescricao"),
      dtInicio: r.dateTime("dtInicio"),
      dtFim: r.dateTime("dtFim"),
      dsUrlCapa: r.stringOrNull("dsUrlCapa"),
      dsUsuarioCriacao: r.stringOrNull("dsUsuarioCriacao"),
    });
  }

  /**
   * Null fields keep their key, and a date that came without a time leaves without one.
   */
  toJson() {
    return {
      idNoticia: this.idNoticia,
      dsTitulo: this.dsTitulo,
      dsDescricao: this.dsDescricao,
      dtInicio: this.dtInicio.toJson(),
      dtFim: this.dtFim.toJson(),
      dsUrlCapa: this.dsUrlCapa,
      dsUsuarioCriacao: this.dsUsuarioCriacao,
    };
  }
}
