import { FileSharer, type ShareOutcome } from "../../../platform/share/FileSharer";
import type { HistoricoCompraModel } from "../../data/models/HistoricoCompraModel";
import { desenhaCupomPdf, type LogoCupom } from "./CupomPdf";
import { cupomPdfConteudo } from "./CupomPdfConteudo";

const LOGO = "/assets/images/logo.png";

/** The app's own logo, or nothing when it cannot be loaded: the receipt is then made without it. */
async function carregaLogo(): Promise<LogoCupom | undefined> {
  const imagem = new Image();
  imagem.src = LOGO;
  try {
    await imagem.decode();
  } catch {
    return undefined;
  }
  return { imagem, largura: imagem.naturalWidth, altura: imagem.naturalHeight };
}

/**
 * Makes the receipt of a purchase as a PDF and hands it to the system's share sheet (or saves it
 * where the browser cannot share files). This module, with the PDF writer, loads on first use.
 */
export async function compartilhaCupom(
  historico: HistoricoCompraModel,
  sharer: Pick<FileSharer, "share"> = new FileSharer(),
  logo: () => Promise<LogoCupom | undefined> = carregaLogo,
): Promise<ShareOutcome> {
  const conteudo = cupomPdfConteudo(historico);
  const bytes = desenhaCupomPdf(conteudo, await logo());
  return sharer.share(
    { name: conteudo.arquivo, type: "application/pdf", bytes },
    `${conteudo.loja} ${conteudo.valor.trim()}`,
  );
}
