// @vitest-environment node
import { describe, expect, it } from "vitest";
import logoDataUrl from "../../../../public/assets/images/logo.png?inline";
import { readPdf } from "../../../test/pdfText";
import { desenhaCupomPdf, type LogoCupom } from "./CupomPdf";
import type { CelulasProduto, CupomPdfConteudo } from "./CupomPdfConteudo";

const LOGO_PNG = Uint8Array.from(atob(logoDataUrl.split(",")[1]!), (c) => c.charCodeAt(0));
const logo: LogoCupom = { imagem: LOGO_PNG, largura: 512, altura: 512 };

function conteudo(init: Partial<CupomPdfConteudo> = {}): CupomPdfConteudo {
  return {
    arquivo: "cupom-velmora-2024-03-09.pdf",
    loja: "Açougue São João",
    valor: "- R$\u00a012,34",
    linhas: [
      ["Cupom Fiscal", "98765"],
      ["Dia da Semana", "sábado"],
      ["Data", "09/03/2024"],
      ["Horário", "14:05"],
      ["Saldo", "Convênio"],
      ["Status", "Aprovado"],
    ],
    aprovado: true,
    cabecalho: ["Cód.", "Desc.", "Qtd.", "Total R$."],
    produtos: [
      ["1001", "Picanha maturada kg", "3", "98,76"],
      ["7", "Pão de queijo", "12", "1,5"],
    ],
    ...init,
  };
}

const produto = (n: number, descricao = `Produto ${n}`): CelulasProduto => [
  String(n),
  descricao,
  "1",
  "2,5",
];

describe("desenhaCupomPdf", () => {
  it("writes the band, the six facts and each product line as text a reader finds, accents kept", async () => {
    const leitura = await readPdf(desenhaCupomPdf(conteudo(), logo));
    expect(leitura.pages).toHaveLength(1);
    expect(leitura.pages[0]!.images).toBe(1);
    const linhas = leitura.pages[0]!.lines;
    expect(linhas.slice(0, 3)).toEqual(["Açougue São João", "- R$ 12,34", "Detalhes"]);
    for (const linha of [
      "Cupom Fiscal 98765",
      "Dia da Semana sábado",
      "Data 09/03/2024",
      "Horário 14:05",
      "Saldo Convênio",
      "Status Aprovado",
      "Cód. Desc. Qtd. Total R$.",
      "1001 Picanha maturada kg 3 98,76",
      "7 Pão de queijo 12 1,5",
    ]) {
      expect(linhas).toContain(linha);
    }
  });

  it.each<[string, Partial<CupomPdfConteudo>, LogoCupom | undefined, string[]]>([
    [
      "an amount of a billion",
      { valor: "- R$\u00a01.000.000.000,00" },
      logo,
      ["- R$ 1.000.000.000,00"],
    ],
    ["no logo", {}, undefined, ["Açougue São João", "Status Aprovado"]],
    [
      "a logo the writer cannot read",
      {},
      { imagem: new Uint8Array([1, 2, 3, 4]), largura: 10, altura: 10 },
      ["Açougue São João"],
    ],
    ["a logo without a size", {}, { imagem: LOGO_PNG, largura: 0, altura: 0 }, ["Data 09/03/2024"]],
    [
      "letters the standard font lacks",
      { loja: "Mercado ş 漢字 😀\nfilial\t2" },
      logo,
      ["Mercado s ?? ? filial 2"],
    ],
    ["no products", { produtos: [] }, logo, ["Cód. Desc. Qtd. Total R$."]],
  ])("%s still gives a readable receipt", async (_nome, init, comLogo, esperadas) => {
    const leitura = await readPdf(desenhaCupomPdf(conteudo(init), comLogo));
    for (const linha of esperadas) expect(leitura.pages[0]!.lines).toContain(linha);
    expect(leitura.text).toContain("Status Aprovado");
  });

  it("draws the logo only when it can", async () => {
    const semLogo = await readPdf(desenhaCupomPdf(conteudo()));
    const estragado = await readPdf(
      desenhaCupomPdf(conteudo(), { imagem: new Uint8Array([9, 9]), largura: 1, altura: 1 }),
    );
    expect([semLogo.pages[0]!.images, estragado.pages[0]!.images]).toEqual([0, 0]);
  });

  it("wraps a 500-character description inside its column, every character kept", async () => {
    const descricao = `${"Queijo minas frescal artesanal ".repeat(15)}${"X".repeat(35)}`;
    expect(descricao).toHaveLength(500);
    const semEspacos = `Z${"y".repeat(498)}Z`;
    const leitura = await readPdf(
      desenhaCupomPdf(conteudo({ produtos: [produto(1, descricao), produto(2, semEspacos)] })),
    );
    // The description column (42 mm from the page's edge, 96 mm wide) from its header down.
    const coluna = leitura.pages[0]!.pieces.filter(({ x }) => x > 115 && x < 300);
    const texto = coluna.map((piece) => piece.text).join("");
    expect(texto.slice(texto.indexOf("Desc.")).replace(/\s+/g, "")).toBe(
      `Desc.${descricao.replace(/\s+/g, "")}${semEspacos}`,
    );
    // Wrapped: no line is anywhere near the whole description.
    expect(Math.max(...leitura.pages[0]!.lines.map((linha) => linha.length))).toBeLessThan(100);
  });

  it("cuts a description too long for a page with an ellipsis", async () => {
    const leitura = await readPdf(
      desenhaCupomPdf(conteudo({ produtos: [produto(1, "palavra ".repeat(2000)), produto(2)] })),
    );
    expect(leitura.text).toContain("…");
    expect(leitura.text).toContain("2 Produto 2 1 2,5");
  });

  it("goes on over new pages under a repeated header, every product line once", async () => {
    const produtos = Array.from({ length: 120 }, (_, n) => produto(n + 1));
    const leitura = await readPdf(desenhaCupomPdf(conteudo({ produtos })));
    expect(leitura.pages.length).toBeGreaterThan(1);
    for (const page of leitura.pages) expect(page.lines).toContain("Cód. Desc. Qtd. Total R$.");
    const linhas = leitura.pages.flatMap((page) => page.lines);
    for (const [codigo, descricao] of produtos) {
      expect(linhas.filter((linha) => linha === `${codigo} ${descricao} 1 2,5`)).toHaveLength(1);
    }
  });
});
