import { common, grey } from "@mui/material/colors";
import { jsPDF } from "jspdf";
import { AppColorsConstants } from "../../core/constants/AppColorsConstants";
import { AppLightTheme } from "../../core/theme/AppLightTheme";
import type { CelulasProduto, CupomPdfConteudo } from "./CupomPdfConteudo";

/** The cooperative's logo as the page gets it, with its size in pixels for the proportions. */
export interface LogoCupom {
  readonly imagem: HTMLImageElement | Uint8Array;
  readonly largura: number;
  readonly altura: number;
}

// An A4 page in millimetres.
const PAGINA = { largura: 210, altura: 297, margem: 16 } as const;
const LARGURA_UTIL = PAGINA.largura - 2 * PAGINA.margem;
const MM_POR_PONTO = 25.4 / 72;
const ENTRELINHA = 1.2;
const RESPIRO = 2;
/** A description longer than this many lines is cut with an ellipsis: a row must fit a page. */
const MAX_LINHAS_DESCRICAO = 24;
/** The grey of the screen's "Detalhes". */
const CINZA = grey[700];
// Code, quantity and unit value are narrow; the description takes what is left.
const COLUNAS = [
  { largura: 26, direita: true },
  { largura: LARGURA_UTIL - 26 - 20 - 34, direita: false },
  { largura: 20, direita: true },
  { largura: 34, direita: true },
] as const;

/**
 * Lays the receipt out on A4 pages in the standard Helvetica, as real text that can be selected
 * and searched: the logo, the band with the store and the amount, the six facts and the product
 * table, which goes on over as many pages as it needs under a repeated header. Any text at all
 * gives a readable page: what the font cannot write is replaced, long texts wrap.
 */
export function desenhaCupomPdf(conteudo: CupomPdfConteudo, logo?: LogoCupom): ArrayBuffer {
  const doc = new jsPDF({ unit: "mm", format: "a4", compress: true });
  doc.setProperties({ title: texto(`${conteudo.loja} ${conteudo.valor}`), creator: "Velmora" });
  doc.setLineHeightFactor(ENTRELINHA);
  const cores = AppLightTheme.colors;
  let y: number = PAGINA.margem;

  if (logo && logo.largura > 0 && logo.altura > 0) {
    const altura = 14;
    const largura = Math.min(LARGURA_UTIL, (altura * logo.largura) / logo.altura);
    try {
      doc.addImage(logo.imagem, "PNG", PAGINA.margem, y, largura, altura);
      y += altura + 6;
    } catch {
      // A logo the writer cannot read leaves the receipt without it.
    }
  }

  // The band: the store and the amount, white on the brand colour.
  doc.setFont("helvetica", "bold");
  const loja = linhas(doc, conteudo.loja, 16, LARGURA_UTIL - 12);
  const valor = linhas(doc, conteudo.valor.trim(), 20, LARGURA_UTIL - 12);
  const alturaBanda = 5 + altura(loja.length, 16) + 2 + altura(valor.length, 20) + 5;
  doc.setFillColor(cores.primary);
  doc.roundedRect(PAGINA.margem, y, LARGURA_UTIL, alturaBanda, 4, 4, "F");
  doc.setTextColor(cores.onPrimary);
  const centro = PAGINA.largura / 2;
  doc.setFontSize(16);
  doc.text(loja, centro, y + 5, { align: "center", baseline: "top" });
  doc.setFontSize(20);
  doc.text(valor, centro, y + 5 + altura(loja.length, 16) + 2, {
    align: "center",
    baseline: "top",
  });
  y += alturaBanda + 8;

  doc.setTextColor(CINZA);
  doc.setFontSize(9);
  doc.text("Detalhes", PAGINA.margem, y, { baseline: "top" });
  y += altura(1, 9) + 3;

  const metade = LARGURA_UTIL / 2 - 2;
  for (const [rotulo, valorLinha] of conteudo.linhas) {
    doc.setFont("helvetica", "normal");
    const rotulos = linhas(doc, rotulo, 12, metade);
    const valores = linhas(doc, valorLinha, 12, metade);
    const status = rotulo === "Status";
    doc.setTextColor(AppLightTheme.colors.onSurface);
    doc.text(rotulos, PAGINA.margem, y, { baseline: "top" });
    if (status) {
      doc.setFont("helvetica", "bold");
      doc.setTextColor(
        conteudo.aprovado ? AppLightTheme.extra.creditText : AppLightTheme.extra.debitText,
      );
    }
    doc.text(valores, PAGINA.margem + LARGURA_UTIL, y, { align: "right", baseline: "top" });
    y += altura(Math.max(rotulos.length, valores.length), 12) + 3.5;
  }
  y += 3;

  tabela(doc, conteudo.cabecalho, conteudo.produtos, y);
  return doc.output("arraybuffer");
}

/** The product table from `inicio` down, on new pages under its header as it needs. */
function tabela(
  doc: jsPDF,
  cabecalho: CelulasProduto,
  produtos: readonly CelulasProduto[],
  inicio: number,
): void {
  const cores = AppLightTheme.colors;
  const tamanho = 9.5;
  const fim = PAGINA.altura - PAGINA.margem;
  let y = inicio;

  const linhaDaTabela = (celulas: CelulasProduto, fundo: string, corTexto: string) => {
    const partes = celulas.map((celula, coluna) => {
      const partes = linhas(doc, celula, tamanho, COLUNAS[coluna]!.largura - 2 * RESPIRO);
      if (partes.length <= MAX_LINHAS_DESCRICAO) return partes;
      return [...partes.slice(0, MAX_LINHAS_DESCRICAO - 1), `${partes[MAX_LINHAS_DESCRICAO - 1]}…`];
    });
    const alturaLinha = altura(Math.max(...partes.map((p) => p.length)), tamanho) + 2 * RESPIRO;
    return { partes, alturaLinha, fundo, corTexto };
  };
  const desenha = (linha: ReturnType<typeof linhaDaTabela>, negrito: boolean) => {
    doc.setFillColor(linha.fundo);
    doc.rect(PAGINA.margem, y, LARGURA_UTIL, linha.alturaLinha, "F");
    doc.setFont("helvetica", negrito ? "bold" : "normal");
    doc.setFontSize(tamanho);
    doc.setTextColor(linha.corTexto);
    let x = PAGINA.margem;
    linha.partes.forEach((partes, coluna) => {
      const { largura, direita } = COLUNAS[coluna]!;
      doc.text(partes, direita ? x + largura - RESPIRO : x + RESPIRO, y + RESPIRO, {
        align: direita ? "right" : "left",
        baseline: "top",
      });
      x += largura;
    });
    y += linha.alturaLinha;
  };

  doc.setFont("helvetica", "bold");
  const topo = linhaDaTabela(cabecalho, cores.tableHeading, cores.onPrimary);
  desenha(topo, true);
  produtos.forEach((produto, posicao) => {
    doc.setFont("helvetica", "normal");
    const linha = linhaDaTabela(
      produto,
      posicao % 2 === 1 ? AppColorsConstants.appColor[50] : common.white,
      cores.onSurface,
    );
    if (y + linha.alturaLinha > fim) {
      doc.addPage();
      y = PAGINA.margem;
      desenha(topo, true);
    }
    desenha(linha, false);
  });
}

/** The height of `quantas` lines of text at `tamanho` points, in millimetres. */
function altura(quantas: number, tamanho: number): number {
  return quantas * tamanho * ENTRELINHA * MM_POR_PONTO;
}

/** A text wrapped to `largura` at `tamanho` points in the font now set; never no line at all. */
function linhas(doc: jsPDF, valor: string, tamanho: number, largura: number): string[] {
  doc.setFontSize(tamanho);
  const partes = doc.splitTextToSize(texto(valor), largura) as string[];
  return partes.length > 0 ? partes : [""];
}

// What the standard fonts can write beyond Latin-1 (their WinAnsi encoding).
const WIN_ANSI_EXTRA = new Set("€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ");

/**
 * The text as the standard fonts can write it: line breaks and other controls become blanks, a
 * letter with a mark the fonts lack loses the mark ("ş" gives "s"), anything else becomes "?".
 */
function texto(valor: string): string {
  let saida = "";
  for (const caractere of valor.normalize("NFC")) {
    const codigo = caractere.codePointAt(0)!;
    if (codigo < 0x20 || (codigo >= 0x7f && codigo < 0xa0)) saida += " ";
    else if (codigo <= 0xff || WIN_ANSI_EXTRA.has(caractere)) saida += caractere;
    else {
      const base = caractere.normalize("NFD").replace(/\p{M}/gu, "");
      saida += base.length > 0 && [...base].every((c) => c.codePointAt(0)! <= 0xff) ? base : "?";
    }
  }
  return saida;
}
