import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller } from "../../../platform/lifecycle/Controller";
import type { Navigation } from "../../../platform/navigation/Navigator";
import type { DataHistoricoNotaModel } from "../../data/models/DataHistoricoNotaModel";
import type { HistoricoCompraModel } from "../../data/models/HistoricoCompraModel";
import { LoaderMixin } from "../../shared/mixins/LoaderMixin";
import { MessageMixin } from "../../shared/mixins/MessageMixin";
import { buildGroupedLists, type ListaExtrato } from "./buildGroupedList";
import type { HistoricoExtratoService } from "./HistoricoExtratoService";

/** Shown for a failure that carries no message of its own for the member. */
export const FALHA_CARREGAMENTO = "Não foi possível carregar os dados.";

/** The tabs of the statement: all purchases, then each kind by its code. */
export const NUMERO_ABAS = 4;

/** One tab page of the statement: its days and what a tap on a row does. */
export interface AbaExtrato extends ListaExtrato {
  readonly onTap: (entrada: HistoricoCompraModel) => void;
}

const VAZIA: ListaExtrato = { dias: [], entradas: [], contagens: [], mostrarTipo: false };

/**
 * The purchases of one month under four tabs, grouped by day; a tap on a purchase loads its
 * products and opens its detail.
 */
export class HistoricoExtratoController extends LoaderMixin(MessageMixin(Controller)) {
  historicosExtrato: readonly HistoricoCompraModel[] = [];
  buscouHistoricos = false;
  /** Set only while a purchase's products load. */
  carregandoProdutos = false;
  /** The four tabs, grouped once per load rather than on every draw. */
  private abas: readonly ListaExtrato[] = [];

  constructor(
    readonly dataSelecionada: DataHistoricoNotaModel,
    private readonly service: Pick<
      HistoricoExtratoService,
      "buscarHistoricoCompra" | "buscarHistoricoCompraProduto"
    >,
    readonly abaInicial: number | null,
    private readonly navigator: Pick<Navigation, "pushNamed">,
  ) {
    super();
    makeObservable<HistoricoExtratoController, "abas">(this, {
      historicosExtrato: observableRef,
      buscouHistoricos: observable,
      carregandoProdutos: observable,
      abas: observableRef,
    });
  }

  override onInit(): void {
    super.onInit();
    this.loaderListener(() => this.carregandoProdutos);
    void this.buscarExtratoByMesAno();
  }

  /** Loads the month's purchases; the screen's own progress indicator covers the wait. */
  async buscarExtratoByMesAno(): Promise<void> {
    const { nrAno, nrMes } = this.dataSelecionada;
    try {
      const historicos = await this.service.buscarHistoricoCompra(nrAno, nrMes);
      if (this.isClosed) return;
      const abas = buildGroupedLists(historicos, NUMERO_ABAS);
      runInAction(() => {
        this.historicosExtrato = historicos;
        this.abas = abas;
      });
    } catch (error) {
      if (this.isClosed) return;
      this.reportFailure("Loading a month's statement failed", error, FALHA_CARREGAMENTO);
    }
    runInAction(() => {
      this.buscouHistoricos = true;
    });
  }

  /** The page of tab `aba`: every purchase on tab 0, one kind on each of the others. */
  buildGroupedList(aba: number): AbaExtrato {
    return {
      ...(this.abas[aba] ?? VAZIA),
      onTap: (entrada) => void this.buscarDetalhesHistorico(entrada),
    };
  }

  /**
   * Loads the purchase's products into it and opens its detail. One load at a time; a purchase
   * without its two keys has no products to show.
   */
  async buscarDetalhesHistorico(entrada: HistoricoCompraModel): Promise<void> {
    const { idPlanilha, idEmpresa } = entrada;
    if (idPlanilha === null || idEmpresa === null || this.carregandoProdutos) return;
    try {
      const detalhes = await this.whileBusy("carregandoProdutos", () =>
        this.service.buscarHistoricoCompraProduto(idPlanilha, idEmpresa),
      );
      // The busy overlay leaves the system back free: a statement already left opens nothing.
      if (this.isClosed) return;
      entrada.detalhes = detalhes;
      this.navigator.pushNamed("/extrato/detalhe", entrada);
    } catch (error) {
      if (this.isClosed) return;
      this.reportFailure("Loading a purchase's products failed", error, FALHA_CARREGAMENTO);
    }
  }
}
