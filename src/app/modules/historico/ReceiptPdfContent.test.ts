import { describe, expect, it } from "vitest";
import { IsoDateTime } from "../../data/json/IsoDateTime";
import { HistoricoCompraModel } from "../../data/models/HistoricoCompraModel";
import { HistoricoCompraProdutoModel } from "../../data/models/HistoricoCompraProdutoModel";
import { TpNaturezaEnum } from "../../data/models/TpNaturezaEnum";
import { MoneyUtils } from "../../shared/utils/MoneyUtils";
import { cupomPdfConteudo } from "./CupomPdfConteudo";

function compra(init: Partial<ConstructorParameters<typeof HistoricoCompraModel>[0]> = {}) {
  return new HistoricoCompraModel({
    idPlanilha: 98765,
    idEmpresa: 3,
    // A Saturday.
    dhMovimento: IsoDateTime.parse("2024-03-09T14:05:00")!,
    dsFantasia: "Açougue Bom Corte",
    vlLiquido: 12.34,
    natureza: TpNaturezaEnum.DEBITO,
    tpHistoricoCompra: 1,
    status: true,
    ...init,
  });
}

describe("cupomPdfConteudo", () => {
  it("says what the screen says: store, amount band, the six facts and the product lines in order", () => {
    const historico = compra();
    historico.detalhes = [
      new HistoricoCompraProdutoModel({
        idSubProduto: 1001,
        dsProduto: "Picanha kg",
        vlQtdProduto: 2.5,
        vlUnitProduto: 98.76,
      }),
      new HistoricoCompraProdutoModel({ idSubProduto: 7, dsProduto: "Carvão", vlQtdProduto: 0.4 }),
      new HistoricoCompraProdutoModel({ vlUnitProduto: 5 }),
    ];
    expect(cupomPdfConteudo(historico)).toEqual({
      arquivo: "cupom-velmora-2024-03-09.pdf",
      loja: "Açougue Bom Corte",
      valor: `- ${MoneyUtils.reais(12.34)}`,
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
        ["1001", "Picanha kg", "3", "98,76"],
        ["7", "Carvão", "0", "-"],
        ["-", "-", "-", "5,0"],
      ],
    });
  });

  it.each([
    ["a refused credit", { natureza: TpNaturezaEnum.CREDITO, status: false }, " ", "Negado"],
    ["an approved debit", {}, "- ", "Aprovado"],
  ])("%s: the band's sign and the status", (_nome, init, sinal, status) => {
    const conteudo = cupomPdfConteudo(compra(init));
    expect(conteudo.valor).toBe(`${sinal}${MoneyUtils.reais(12.34)}`);
    expect(conteudo.linhas.at(-1)).toEqual(["Status", status]);
    expect(conteudo.aprovado).toBe(status === "Aprovado");
  });

  it.each([
    ["2024-03-09T14:05:00", "cupom-velmora-2024-03-09.pdf"],
    ["2024-12-31T23:59:00", "cupom-velmora-2024-12-31.pdf"],
    // The cooperative's own day, whatever the device's zone.
    ["2024-01-01", "cupom-velmora-2024-01-01.pdf"],
    ["0999-01-05T08:00:00", "cupom-velmora-0999-01-05.pdf"],
  ])("a purchase of %s is shared as %s", (quando, arquivo) => {
    expect(cupomPdfConteudo(compra({ dhMovimento: IsoDateTime.parse(quando)! })).arquivo).toBe(
      arquivo,
    );
  });

  it("an entry without a receipt number, or without products, still has every row", () => {
    const conteudo = cupomPdfConteudo(compra({ idPlanilha: null, tpHistoricoCompra: 0 }));
    expect(conteudo.linhas.map(([rotulo]) => rotulo)).toEqual([
      "Cupom Fiscal",
      "Dia da Semana",
      "Data",
      "Horário",
      "Saldo",
      "Status",
    ]);
    expect(conteudo.linhas[0]).toEqual(["Cupom Fiscal", "-"]);
    expect(conteudo.linhas[4]).toEqual(["Saldo", "Todas as compras"]);
    expect(conteudo.produtos).toEqual([]);
  });
});
