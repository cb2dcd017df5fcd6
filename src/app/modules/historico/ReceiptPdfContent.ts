import type { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { DateTimeUtils } from "#app/shared/utils/DateTimeUtils";
import { HistoricoLabels } from "#app/shared/utils/HistoricoLabels";
import { DetalheDiaTexts } from "./DetalheDiaTexts";

/** The four cells of a product line: code, description, quantity and unit value. */
export type ProductCells = readonly [string, string, string, string];

/** What the shared receipt says, in the order it says it; the same texts as the screen. */
export interface ReceiptPdfContent {
  /** "cupom-velmora-2024-03-09.pdf": the purchase's own date, so receipts sort by day. */
  readonly fileName: string;
  readonly store: string;
  /** The amount band: "-", a blank and the amount for a debit. */
  readonly amount: string;
  /** The six facts, label and value, "Status" last. */
  readonly facts: readonly (readonly [string, string])[];
  readonly approved: boolean;
  readonly header: ProductCells;
  readonly products: readonly ProductCells[];
}

const pad = (amount: number, digits: number) => String(amount).padStart(digits, "0");

/** The receipt of one purchase as texts, ready to be laid out on a page. */
export function receiptPdfContent(purchase: HistoricoCompraModel): ReceiptPdfContent {
  const { year, month, day } = purchase.dhMovimento.wallClock();
  return {
    fileName: `cupom-velmora-${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}.pdf`,
    store: purchase.dsFantasia,
    amount: DetalheDiaTexts.amount(purchase),
    facts: [
      ["Cupom Fiscal", DetalheDiaTexts.integer(purchase.idPlanilha)],
      ["Dia da Semana", DateTimeUtils.fullWeekday(purchase.dhMovimento)],
      ["Data", DateTimeUtils.paraDataLocalDDMMAAAA(purchase.dhMovimento)],
      ["Horário", DateTimeUtils.dataParaHoraMin(purchase.dhMovimento)],
      ["Saldo", HistoricoLabels.tpHistoricoCompraLabel(purchase.tpHistoricoCompra)],
      ["Status", purchase.status ? "Aprovado" : "Negado"],
    ],
    approved: purchase.status,
    header: ["Cód.", "Desc.", "Qtd.", "Total R$."],
    products: purchase.detalhes.map((product) => [
      DetalheDiaTexts.integer(product.idSubProduto),
      DetalheDiaTexts.text(product.dsProduto),
      DetalheDiaTexts.quantity(product.vlQtdProduto),
      DetalheDiaTexts.unitValue(product.vlUnitProduto),
    ]),
  };
}
