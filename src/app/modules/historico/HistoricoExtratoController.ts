import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller } from "../../../platform/lifecycle/Controller";
import { type AppNavigation, ROUTE } from "../../AppVelmoraRouteMap";
import type { DataHistoricoNotaModel } from "../../data/models/DataHistoricoNotaModel";
import type { HistoricoCompraModel } from "../../data/models/HistoricoCompraModel";
import { LoaderMixin } from "../../shared/mixins/LoaderMixin";
import { MessageMixin } from "../../shared/mixins/MessageMixin";
import { LOAD_FAILED } from "../../shared/utils/messages";
import {
  buildGroupedLists,
  filtrarListaExtrato,
  type ListaExtrato,
  normalizarBusca,
} from "./buildGroupedList";
import type { HistoricoExtratoService } from "./HistoricoExtratoService";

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
  /**
   * Each entry's store name as the search compares it, worked out once per load when the search
   * first opens: ten thousand names cost more than drawing the month's first rows.
   */
  private nomes: Map<HistoricoCompraModel, string> | null = null;
  /** Whether the store search field is open. */
  buscaAberta = false;
  /** What the member typed in the store search field. */
  busca = "";
  /** True while the month loads again at the member's asking, the month on screen staying. */
  recarregando = false;
  /** The month's load under way, if any: a second ask while it runs joins it. */
  private carga: Promise<void> | null = null;
  /** Each tab's last search and what it left, for the grouping it was made from. */
  private readonly filtradas = new Map<
    number,
    { abas: readonly ListaExtrato[]; termo: string; lista: ListaExtrato }
  >();

  constructor(
    readonly dataSelecionada: DataHistoricoNotaModel,
    private readonly service: Pick<
      HistoricoExtratoService,
      "buscarHistoricoCompra" | "buscarHistoricoCompraProduto"
    >,
    readonly abaInicial: number | null,
    private readonly navigator: Pick<AppNavigation, "pushNamed">,
  ) {
    super();
    makeObservable<HistoricoExtratoController, "abas">(this, {
      historicosExtrato: observableRef,
      buscouHistoricos: observable,
      carregandoProdutos: observable,
      abas: observableRef,
      buscaAberta: observable,
      busca: observable,
      recarregando: observable,
      termoBusca: computed,
      abasVisiveis: computed,
      abrirBusca: action,
      alterarBusca: action,
      fecharBusca: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.loaderListener(() => this.carregandoProdutos);
    void this.carregarUmaVez();
  }

  /** Loads the month again, keeping what is on screen until it arrives; one load at a time. */
  recarregar(): Promise<void> {
    if (this.carga) return this.carga;
    runInAction(() => {
      this.recarregando = true;
    });
    return this.carregarUmaVez().finally(() =>
      runInAction(() => {
        this.recarregando = false;
      }),
    );
  }

  private carregarUmaVez(): Promise<void> {
    this.carga ??= this.buscarExtratoByMesAno().finally(() => {
      this.carga = null;
    });
    return this.carga;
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
        this.nomes = null;
        this.abas = abas;
      });
    } catch (error) {
      if (this.isClosed) return;
      this.reportFailure("Loading a month's statement failed", error, LOAD_FAILED);
    }
    runInAction(() => {
      this.buscouHistoricos = true;
    });
  }

  /** The search as compared: trimmed and normalised; empty when the whole month shows. */
  get termoBusca(): string {
    return this.buscaAberta ? normalizarBusca(this.busca.trim()) : "";
  }

  /** The four tabs as shown: the whole month, or only the stores the search names. */
  get abasVisiveis(): readonly ListaExtrato[] {
    const termo = this.termoBusca;
    return this.abas.map((_, aba) => this.listaDaAba(aba, termo));
  }

  /**
   * Tab `aba` narrowed to the stores holding `termo` (normalised; empty for the whole month). A
   * tab keeps its last search, so that a page drawn again for the same text filters nothing.
   */
  listaDaAba(aba: number, termo: string): ListaExtrato {
    const abas = this.abas;
    const lista = abas[aba];
    if (!lista) return VAZIA;
    if (termo === "") return lista;
    const guardada = this.filtradas.get(aba);
    if (guardada && guardada.abas === abas && guardada.termo === termo) return guardada.lista;
    const nomes = this.nomesDaBusca();
    const filtrada = filtrarListaExtrato(lista, termo, (entrada) => nomes.get(entrada) ?? "");
    this.filtradas.set(aba, { abas, termo, lista: filtrada });
    return filtrada;
  }

  /** What a tap on a row does: its products, then its detail. */
  readonly abrirDetalhe = (entrada: HistoricoCompraModel): void => {
    void this.buscarDetalhesHistorico(entrada);
  };

  abrirBusca(): void {
    this.buscaAberta = true;
    this.nomesDaBusca();
  }

  /** The store names as the search compares them, worked out on the first ask after a load. */
  private nomesDaBusca(): Map<HistoricoCompraModel, string> {
    this.nomes ??= new Map(
      this.historicosExtrato.map((h) => [h, normalizarBusca(h.dsFantasia)] as const),
    );
    return this.nomes;
  }

  alterarBusca(texto: string): void {
    this.busca = texto;
  }

  /** Closes the search field and shows the whole month again. */
  fecharBusca(): void {
    this.buscaAberta = false;
    this.busca = "";
  }

  /**
   * The page of tab `aba`: every purchase on tab 0, one kind on each of the others, narrowed to
   * the stores searched for.
   */
  buildGroupedList(aba: number): AbaExtrato {
    return {
      ...(this.abasVisiveis[aba] ?? VAZIA),
      onTap: this.abrirDetalhe,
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
      this.navigator.pushNamed(ROUTE.extratoDetalhe, entrada);
    } catch (error) {
      if (this.isClosed) return;
      this.reportFailure("Loading a purchase's products failed", error, LOAD_FAILED);
    }
  }
}
