import type { HistoricoCompraModel } from "../../data/models/HistoricoCompraModel";
import { DateTimeUtils } from "../../shared/utils/DateTimeUtils";
import { HistoricoLabels } from "../../shared/utils/HistoricoLabels";
import { DetalheDiaTextos } from "./DetalheDiaTextos";

/** The four cells of a product line: code, description, quantity and unit value. */
export type CelulasProduto = readonly [string, string, string, string];

/** What the shared receipt says, in the order it says it; the same texts as the screen. */
export interface CupomPdfConteudo {
  /** "cupom-velmora-2024-03-09.pdf": the purchase's own date, so receipts sort by day. */
  readonly arquivo: string;
  readonly loja: string;
  /** The amount band: "-", a blank and the amount for a debit. */
  readonly valor: string;
  /** The six facts, label and value, "Status" last. */
  readonly linhas: readonly (readonly [string, string])[];
  readonly aprovado: boolean;
  readonly cabecalho: CelulasProduto;
  readonly produtos: readonly CelulasProduto[];
}

const pad = (valor: number, digitos: number) => String(valor).padStart(digitos, "0");

/** The receipt of one purchase as texts, ready to be laid out on a page. */
export function cupomPdfConteudo(historico: HistoricoCompraModel): CupomPdfConteudo {
  const { year, month, day } = historico.dhMovimento.wallClock();
  return {
    arquivo: `cupom-velmora-${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}.pdf`,
    loja: historico.dsFantasia,
    valor: DetalheDiaTextos.valor(historico),
    linhas: [
      ["Cupom Fiscal", DetalheDiaTextos.inteiro(historico.idPlanilha)],
      ["Dia da Semana", DateTimeUtils.diaDaSemanaCompleto(historico.dhMovimento)],
      ["Data", DateTimeUtils.paraDataLocalDDMMAAAA(historico.dhMovimento)],
      ["Horário", DateTimeUtils.dataParaHoraMin(historico.dhMovimento)],
      ["Saldo", HistoricoLabels.tipoHistoricoCompra(historico.tpHistoricoCompra)],
      ["Status", historico.status ? "Aprovado" : "Negado"],
    ],
    aprovado: historico.status,
    cabecalho: ["Cód.", "Desc.", "Qtd.", "Total R$."],
    produtos: historico.detalhes.map((produto) => [
      DetalheDiaTextos.inteiro(produto.idSubProduto),
      DetalheDiaTextos.texto(produto.dsProduto),
      DetalheDiaTextos.quantidade(produto.vlQtdProduto),
      DetalheDiaTextos.valorUnitario(produto.vlUnitProduto),
    ]),
  };
}
