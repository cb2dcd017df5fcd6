import { action, makeObservable, observableRef } from "mobx";
import { Controller } from "../../../platform/lifecycle/Controller";
import type { Navigation } from "../../../platform/navigation/Navigator";
import type { DataHistoricoNotaModel } from "../../data/models/DataHistoricoNotaModel";
import { HistoricoLabels } from "../../shared/utils/HistoricoLabels";

/** One point of the savings chart: x is the month's position, y what was saved in it. */
export interface PontoGrafico {
  readonly x: number;
  readonly y: number;
}

/**
 * The savings of the last year: a chart of the months and the months grouped by year. The months
 * come from the dashboard, which keeps its own list: nothing here changes that list.
 */
export class EconomiaController extends Controller {
  /** The months as received; once charted, a copy sorted by month number. */
  mesesRecebidos: readonly DataHistoricoNotaModel[];
  readonly totalEconomia: number;
  /** The months in chart order: the last received first. */
  datasHistoricoGrafico: readonly DataHistoricoNotaModel[] = [];
  pontosGrafico: readonly PontoGrafico[] = [];
  readonly mesesAbreviados: readonly string[] = HistoricoLabels.mesesAbreviados;

  constructor(
    mesesRecebidos: readonly DataHistoricoNotaModel[],
    totalEconomia: number,
    private readonly navigator: Pick<Navigation, "pushNamed">,
  ) {
    super();
    this.mesesRecebidos = mesesRecebidos;
    this.totalEconomia = totalEconomia;
    makeObservable(this, {
      mesesRecebidos: observableRef,
      datasHistoricoGrafico: observableRef,
      pontosGrafico: observableRef,
      buscarDatasHistorico: action,
    });
  }

  override onReady(): void {
    this.buscarDatasHistorico();
  }

  /** Builds the chart's months and points, then sorts the list's months by month number. */
  buscarDatasHistorico(): void {
    const grafico = [...this.mesesRecebidos].reverse();
    this.datasHistoricoGrafico = grafico;
    // A month without a total counts as nothing saved, as the dashboard's total counts it.
    this.pontosGrafico = grafico.map((mes, x) => ({ x, y: mes.totalDesconto ?? 0 }));
    // A copy: the dashboard's list keeps its order, so the next visit charts the same way.
    this.mesesRecebidos = [...this.mesesRecebidos].sort((a, b) => a.nrMes - b.nrMes);
  }

  /**
   * The label of the x axis at `x`: the abbreviation of the month charted there, only at whole
   * positions of the list; elsewhere (a fraction, or past either end) no label.
   */
  getNomeMesByIndex(x: number): string {
    const a = Math.ceil(x * 100000);
    if (a % 100000 !== 0) return "";
    const mes = this.datasHistoricoGrafico[a / 100000];
    return mes === undefined ? "" : HistoricoLabels.mesAbreviado(mes.nrMes);
  }

  /** The tooltip of the point at `x`: "JAN", then two blanks, "R$" and the amount ("12.50"). */
  textoTooltip(x: number): { mes: string; valor: string } {
    const mes = this.datasHistoricoGrafico[Math.trunc(x)];
    const ponto = this.pontosGrafico[Math.trunc(x)];
    return {
      mes: mes === undefined ? "" : HistoricoLabels.mesAbreviado(mes.nrMes),
      valor: `  R$${(ponto?.y ?? 0).toFixed(2)}`,
    };
  }

  /** Opens the savings of `mes`, on its first tab. */
  abrirDetalhe(mes: DataHistoricoNotaModel): void {
    this.navigator.pushNamed("/economia/detalhe", [mes, 0]);
  }
}
