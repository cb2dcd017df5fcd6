// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { IsoDateTime } from "#app/data/json/IsoDateTime";
import { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { HistoricoCompraProdutoModel } from "#app/data/models/HistoricoCompraProdutoModel";
import { TpNaturezaEnum } from "#app/data/models/TpNaturezaEnum";
import { readPdf } from "#test/pdfText";
import { shareReceipt } from "./shareReceipt";

vi.mock("../../../platform/share/FileSharer", () => ({ FileSharer: class {} }));

describe("shareReceipt", () => {
  it("hands the purchase's receipt to the sharer as a dated PDF and says how the share ended", async () => {
    const purchase = new HistoricoCompraModel({
      idPlanilha: 4321,
      dhMovimento: IsoDateTime.parse("2024-03-09T14:05:00")!,
      dsFantasia: "Padaria Pão Dourado",
      vlLiquido: 1e9,
      natureza: TpNaturezaEnum.DEBITO,
      tpHistoricoCompra: 2,
      status: false,
    });
    purchase.detalhes = [
      new HistoricoCompraProdutoModel({
        idSubProduto: 55,
        dsProduto: "Café torrado 500 g",
        vlQtdProduto: 1,
        vlUnitProduto: 1e9,
      }),
    ];
    const share = vi.fn(async () => "refused" as const);
    await expect(shareReceipt(purchase, { share }, async () => undefined)).resolves.toBe("refused");
    expect(share).toHaveBeenCalledOnce();
    const [file, title] = share.mock.calls[0] as unknown as [
      { name: string; type: string; bytes: ArrayBuffer },
      string,
    ];
    expect([file.name, file.type, title]).toEqual([
      "cupom-velmora-2024-03-09.pdf",
      "application/pdf",
      "Padaria Pão Dourado - R$\u00a01.000.000.000,00",
    ]);
    const { text } = await readPdf(file.bytes);
    for (const row of [
      "Padaria Pão Dourado",
      "- R$ 1.000.000.000,00",
      "Saldo Provena+",
      "Status Negado",
      "55 Café torrado 500 g 1 1000000000,0",
    ]) {
      expect(text).toContain(row);
    }
  });
});
