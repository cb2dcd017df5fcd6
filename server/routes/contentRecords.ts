/*
 * Turns stored links, news and promotions into the objects the API answers with. Image names
 * become absolute addresses through the `ImageUrl` function the caller passes in, so nothing here
 * knows the server's address. The order of the keys in the literals is the order in the JSON, and
 * contentRoutes.test.ts checks it.
 */
import type {
  LinkRecord,
  NewsRecord,
  PromotionImageRecord,
  PromotionRecord,
} from "../db/contentStore";

/** Builds the absolute address of a demo image from its name under /content-images/. */
export type ImageUrl = (name: string) => string;

/** The keys of each answer in the order the app's records list them. */
export function linkRecord(link: LinkRecord, url: ImageUrl) {
  return {
    idLinkUtil: link.idLinkUtil,
    dsUrlIcone: url(link.icone),
    dsNome: link.dsNome,
    dsUrlLink: link.dsUrlLink,
  };
}

/**
 * A news item without a cover keeps null; `url` is not called for it.
 */
export function newsRecord(news: NewsRecord, url: ImageUrl) {
  return {
    idNoticia: news.idNoticia,
    dsTitulo: news.dsTitulo,
    dsDescricao: news.dsDescricao,
    dtInicio: news.dtInicio,
    dtFim: news.dtFim,
    dsUrlCapa: news.capa === null ? null : url(news.capa),
    dsUsuarioCriacao: news.dsUsuarioCriacao,
  };
}

function promotionImageRecord(image: PromotionImageRecord, url: ImageUrl) {
  return {
    idPromocaoImagem: image.idPromocaoImagem,
    idPromocao: image.idPromocao,
    dsNome: image.dsNome,
    fgAtivo: true,
    dsUrlImagem: url(image.imagem),
    dsUrlPathOracle: image.imagem,
    vlPreco: image.vlPreco,
  };
}

/**
 * The bare image name goes out beside its address, here and in the nested images.
 */
export function promotionRecord(promotion: PromotionRecord, url: ImageUrl) {
  return {
    idPromocao: promotion.idPromocao,
    dsNome: promotion.dsNome,
    fgAtivo: true,
    dsUrlCapa: url(promotion.capa),
    dsUrlPathOracle: promotion.capa,
    dtInicio: promotion.dtInicio,
    dtFim: promotion.dtFim,
    imagems: promotion.imagems.map((image) => promotionImageRecord(image, url)),
  };
}
