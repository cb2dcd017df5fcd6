import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { type AppNavigation, ROUTE } from "#app/AppVelmoraRouteMap";
import type { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { HistoricoLabels } from "#app/shared/utils/HistoricoLabels";
import { Controller } from "#platform/lifecycle/Controller";

/** One point of the savings chart: x is the month's position, y what was saved in it. */
export interface PontoGrafico {
  readonly x: number;
  readonly y: number;
}

/**
 * The savings of the last year: a chart of the months and the months grouped by year. The months
 * come from the dashboard, which keeps its own list: nothing here changes that list. The screen
 * may open before the dashboard has its months; it follows the list, so months that arrive
 * later are charted and listed too.
 */
export class EconomiaController extends Controller {
  /** The months as received; once charted, a copy sorted by month number. */
  mesesRecebidos: readonly DataHistoricoNotaModel[];
  /** The year's total as given; once the dashboard's months change, their sum as it counts it. */
  totalEconomia: number;
  /** The dashboard's own list, read but never changed. */
  private readonly recebidos: readonly DataHistoricoNotaModel[];
  /** The months in chart order: the last received first. */
  datasHistoricoGrafico: readonly DataHistoricoNotaModel[] = [];
  pontosGrafico: readonly PontoGrafico[] = [];
  readonly shortMonthNames: readonly string[] = HistoricoLabels.shortMonthNames;

  constructor(
    mesesRecebidos: readonly DataHistoricoNotaModel[],
    totalEconomia: number,
    private readonly navigator: Pick<AppNavigation, "pushNamed">,
  ) {
    super();
    this.recebidos = mesesRecebidos;
    this.mesesRecebidos = mesesRecebidos;
    this.totalEconomia = totalEconomia;
    makeObservable<EconomiaController, "recebidosMudaram">(this, {
      mesesRecebidos: observableRef,
      totalEconomia: observable,
      datasHistoricoGrafico: observableRef,
      pontosGrafico: observableRef,
      buscarDatasHistorico: action,
      recebidosMudaram: action,
    });
  }

  override onReady(): void {
    this.buscarDatasHistorico();
    // The dashboard may still be loading its months: whatever it receives later shows here.
    this.addDisposer(
      reaction(
        () => this.recebidos.slice(),
        () => this.recebidosMudaram(),
      ),
    );
  }

  /** Builds the chart's months and points, then sorts the list's months by month number. */
  buscarDatasHistorico(): void {
    const grafico = [...this.recebidos].reverse();
    this.datasHistoricoGrafico = grafico;
    // A month without a total counts as nothing saved, as the dashboard's total counts it.
    this.pontosGrafico = grafico.map((mes, x) => ({ x, y: mes.totalDesconto ?? 0 }));
    // A copy: the dashboard's list keeps its order, so the next visit charts the same way.
    this.mesesRecebidos = [...this.recebidos].sort((a, b) => a.nrMes - b.nrMes);
  }

  /** The total given at opening was that of the old months: the new ones are summed alike. */
  private recebidosMudaram(): void {
    this.totalEconomia = this.recebidos.reduce((sum, mes) => sum + (mes.totalDesconto ?? 0), 0.0);
    this.buscarDatasHistorico();
  }

  /**
   * The label of the x axis at `x`: the abbreviation of the month charted there, only at whole
   * positions of the list; elsewhere (a fraction, or past either end) no label.
   */
  getNomeMesByIndex(x: number): string {
    const a = Math.ceil(x * 100000);
    if (a % 100000 !== 0) return "";
    const mes = this.datasHistoricoGrafico[a / 100000];
    return mes === undefined ? "" : HistoricoLabels.shortMonthName(mes.nrMes);
  }

  /** The tooltip of the point at `x`: "JAN", then two blanks, "R$" and the amount ("12.50"). */
  textoTooltip(x: number): { mes: string; valor: string } {
    const mes = this.datasHistoricoGrafico[Math.trunc(x)];
    const ponto = this.pontosGrafico[Math.trunc(x)];
    return {
      mes: mes === undefined ? "" : HistoricoLabels.shortMonthName(mes.nrMes),
      valor: `  R$${(ponto?.y ?? 0).toFixed(2)}`,
    };
  }

  /** Opens the savings of `mes`, on its first tab. */
  abrirDetalhe(mes: DataHistoricoNotaModel): void {
    this.navigator.pushNamed(ROUTE.economiaDetalhe, [mes, 0]);
  }
}
