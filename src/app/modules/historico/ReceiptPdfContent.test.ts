import { describe, expect, it } from "vitest";
import { IsoDateTime } from "#app/data/json/IsoDateTime";
import { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { HistoricoCompraProdutoModel } from "#app/data/models/HistoricoCompraProdutoModel";
import { TpNaturezaEnum } from "#app/data/models/TpNaturezaEnum";
import { MoneyUtils } from "#app/shared/utils/MoneyUtils";
import { receiptPdfContent } from "./ReceiptPdfContent";

function purchaseWith(init: Partial<ConstructorParameters<typeof HistoricoCompraModel>[0]> = {}) {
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

describe("receiptPdfContent", () => {
  it("says what the screen says: store, amount band, the six facts and the product lines in order", () => {
    const purchase = purchaseWith();
    purchase.detalhes = [
      new HistoricoCompraProdutoModel({
        idSubProduto: 1001,
        dsProduto: "Picanha kg",
        vlQtdProduto: 2.5,
        vlUnitProduto: 98.76,
      }),
      new HistoricoCompraProdutoModel({ idSubProduto: 7, dsProduto: "Carvão", vlQtdProduto: 0.4 }),
      new HistoricoCompraProdutoModel({ vlUnitProduto: 5 }),
    ];
    expect(receiptPdfContent(purchase)).toEqual({
      fileName: "cupom-velmora-2024-03-09.pdf",
      store: "Açougue Bom Corte",
      amount: `- ${MoneyUtils.reais(12.34)}`,
      facts: [
        ["Cupom Fiscal", "98765"],
        ["Dia da Semana", "sábado"],
        ["Data", "09/03/2024"],
        ["Horário", "14:05"],
        ["Saldo", "Convênio"],
        ["Status", "Aprovado"],
      ],
      approved: true,
      header: ["Cód.", "Desc.", "Qtd.", "Total R$."],
      products: [
        ["1001", "Picanha kg", "3", "98,76"],
        ["7", "Carvão", "0", "-"],
        ["-", "-", "-", "5,0"],
      ],
    });
  });

  it.each([
    ["a refused credit", { natureza: TpNaturezaEnum.CREDITO, status: false }, " ", "Negado"],
    ["an approved debit", {}, "- ", "Aprovado"],
  ])("%s: the band's sign and the status", (_name, init, sign, status) => {
    const content = receiptPdfContent(purchaseWith(init));
    expect(content.amount).toBe(`${sign}${MoneyUtils.reais(12.34)}`);
    expect(content.facts.at(-1)).toEqual(["Status", status]);
    expect(content.approved).toBe(status === "Aprovado");
  });

  it.each([
    ["2024-03-09T14:05:00", "cupom-velmora-2024-03-09.pdf"],
    ["2024-12-31T23:59:00", "cupom-velmora-2024-12-31.pdf"],
    // The cooperative's own day, whatever the device's zone.
    ["2024-01-01", "cupom-velmora-2024-01-01.pdf"],
    ["0999-01-05T08:00:00", "cupom-velmora-0999-01-05.pdf"],
  ])("a purchase of %s is shared as %s", (when, fileName) => {
    expect(
      receiptPdfContent(purchaseWith({ dhMovimento: IsoDateTime.parse(when)! })).fileName,
    ).toBe(fileName);
  });

  it("an entry without a receipt number, or without products, still has every row", () => {
    const content = receiptPdfContent(purchaseWith({ idPlanilha: null, tpHistoricoCompra: 0 }));
    expect(content.facts.map(([label]) => label)).toEqual([
      "Cupom Fiscal",
      "Dia da Semana",
      "Data",
      "Horário",
      "Saldo",
      "Status",
    ]);
    expect(content.facts[0]).toEqual(["Cupom Fiscal", "-"]);
    expect(content.facts[4]).toEqual(["Saldo", "Todas as compras"]);
    expect(content.products).toEqual([]);
  });
});
