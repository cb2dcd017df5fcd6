import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import type { DetalheEconomiaModel } from "#app/data/models/DetalheEconomiaModel";
import { LoaderMixin } from "#app/shared/mixins/LoaderMixin";
import { MessageMixin } from "#app/shared/mixins/MessageMixin";
import { LOAD_FAILED } from "#app/shared/utils/messages";
import { OneAtATime } from "#app/shared/utils/OneAtATime";
import { Controller } from "#platform/lifecycle/Controller";
import type { DetalheEconomiaService } from "./DetalheEconomiaService";

/** The savings of one month, split into the Brisela partner's (tab 0) and the others (tab 1). */
export class DetalheEconomiaController extends LoaderMixin(MessageMixin(Controller)) {
  detalhesExtrato: readonly DetalheEconomiaModel[] = [];
  detalhesExtratoFiltroBrisela: readonly DetalheEconomiaModel[] = [];
  detalhesExtratoFiltro: readonly DetalheEconomiaModel[] = [];
  valorTotalAbaAtiva = 0;
  /** The tab in view; it opens on the one asked for, so the total matches what is shown. */
  indiceAba: number;
  buscouDetalhes = false;
  loading = false;
  /** True while the month loads again at the member's asking, the month on screen staying. */
  reloading = false;
  /** The month's load under way, if any: a second ask while it runs joins it. */
  private readonly loads = new OneAtATime();

  constructor(
    readonly dataSelecionada: DataHistoricoNotaModel,
    private readonly service: Pick<DetalheEconomiaService, "findDetalhamentoEconomiaData">,
    readonly abaInicial: number | null,
  ) {
    super();
    this.indiceAba = abaInicial ?? 0;
    makeObservable(this, {
      detalhesExtrato: observableRef,
      detalhesExtratoFiltroBrisela: observableRef,
      detalhesExtratoFiltro: observableRef,
      valorTotalAbaAtiva: observable,
      indiceAba: observable,
      buscouDetalhes: observable,
      loading: observable,
      reloading: observable,
      getValorTotalAba: action,
      changeTab: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.loaderListener(() => this.loading);
    void this.loadOnce("loading");
  }

  /**
   * Loads the month again, keeping what is on screen until it arrives; the pull's indicator, not
   * the busy overlay, shows the wait. One load at a time.
   */
  reload(): Promise<void> {
    return this.loadOnce("reloading");
  }

  private loadOnce(flag: "loading" | "reloading"): Promise<void> {
    return this.loads.run(() => this.buscarExtratoByMesAno(flag));
  }

  /**
   * Loads the month's lines and splits them between the two tabs, in the server's order, with
   * `flag` set meanwhile (the busy overlay's, unless told otherwise).
   */
  async buscarExtratoByMesAno(flag: "loading" | "reloading" = "loading"): Promise<void> {
    const { nrAno, nrMes } = this.dataSelecionada;
    try {
      const detalhes = await this.whileBusy(flag, () =>
        this.service.findDetalhamentoEconomiaData(nrAno, nrMes),
      );
      if (this.isClosed) return;
      runInAction(() => {
        this.detalhesExtrato = detalhes;
        this.detalhesExtratoFiltroBrisela = detalhes.filter((linha) => linha.brisela);
        this.detalhesExtratoFiltro = detalhes.filter((linha) => !linha.brisela);
        this.getValorTotalAba(this.indiceAba);
      });
    } catch (error) {
      if (this.isClosed) return;
      this.reportFailure("Loading a month's savings failed", error, LOAD_FAILED);
    }
    // Loaded, even after a failure: the app bar lets the member go back from the empty state.
    runInAction(() => {
      this.buscouDetalhes = true;
    });
  }

  /** The total saving of tab `aba`: Brisela discounts on tab 0, the others' discounts on tab 1. */
  getValorTotalAba(aba: number): void {
    this.valorTotalAbaAtiva = 0;
    if (aba === 0) {
      for (const linha of this.detalhesExtratoFiltroBrisela)
        this.valorTotalAbaAtiva += linha.vlDescontoBrisela;
    } else if (aba === 1) {
      for (const linha of this.detalhesExtratoFiltro) this.valorTotalAbaAtiva += linha.vlDesconto;
    }
  }

  changeTab(aba: number): void {
    this.getValorTotalAba(aba);
    this.indiceAba = aba;
  }
}
