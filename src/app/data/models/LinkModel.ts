import { JsonReader } from "../json/JsonReader";

/** One useful link of the dashboard. */
export class LinkModel {
  readonly idLinkUtil: number;
  readonly dsUrlIcone: string;
  readonly dsNome: string;
  /** What the links screen hands to the URL launcher, which refuses what it cannot open. */
  readonly dsUrlLink: string;

  constructor(init: { idLinkUtil: number; dsUrlIcone: string; dsNome: string; dsUrlLink: string }) {
    this.idLinkUtil = init.idLinkUtil;
    this.dsUrlIcone = init.dsUrlIcone;
    this.dsNome = init.dsNome;
    this.dsUrlLink = init.dsUrlLink;
  }

  static fromJson(json: unknown): LinkModel {
    const r = JsonReader.object(json);
    return new LinkModel({
      idLinkUtil: r.int("idLinkUtil"),
      dsUrlIcone: r.string("dsUrlIcone"),
      dsNome: r.string("dsNome"),
      dsUrlLink: r.string("dsUrlLink"),
    });
  }

  toJson() {
    return {
      idLinkUtil: this.idLinkUtil,
      dsUrlIcone: this.dsUrlIcone,
      dsNome: this.dsNome,
      dsUrlLink: this.dsUrlLink,
    };
  }
}
