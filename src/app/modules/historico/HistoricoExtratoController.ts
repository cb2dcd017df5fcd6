import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { type AppNavigation, ROUTE } from "#app/AppVelmoraRouteMap";
import type { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import type { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { LoaderMixin } from "#app/shared/mixins/LoaderMixin";
import { MessageMixin } from "#app/shared/mixins/MessageMixin";
import { LOAD_FAILED } from "#app/shared/utils/messages";
import { OneAtATime } from "#app/shared/utils/OneAtATime";
import { Controller } from "#platform/lifecycle/Controller";
import {
  type ExtratoList,
  filterExtratoList,
  foldForSearch,
  GroupedTabs,
} from "./buildGroupedList";
import type { HistoricoExtratoService } from "./HistoricoExtratoService";

/** The tabs of the statement: all purchases, then each kind by its code. */
export const TAB_COUNT = 4;

/** One tab page of the statement: its days and what a tap on a row does. */
export interface ExtratoTab extends ExtratoList {
  readonly onTap: (entry: HistoricoCompraModel) => void;
}

/** How many searches each tab keeps: enough to type a store's name and erase it again. */
const KEPT_SEARCHES = 64;

const EMPTY: ExtratoList = { days: [], entries: [], counts: [], mostrarTipo: false };

/**
 * The purchases of one month under four tabs, grouped by day; a tap on a purchase loads its
 * products and opens its detail.
 */
export class HistoricoExtratoController extends LoaderMixin(MessageMixin(Controller)) {
  historicosExtrato: readonly HistoricoCompraModel[] = [];
  buscouHistoricos = false;
  /** Set only while a purchase's products load. */
  loadingProducts = false;
  /** The four tabs, each grouped once per load when first shown rather than on every draw. */
  private tabs: GroupedTabs | null = null;
  /**
   * Each entry's store name as the search compares it, worked out once per load when the search
   * first opens: ten thousand names cost more than drawing the month's first rows.
   */
  private foldedNames: Map<HistoricoCompraModel, string> | null = null;
  /** Whether the store search field is open. */
  searchOpen = false;
  /** What the member typed in the store search field. */
  searchText = "";
  /** True while the month loads again at the member's asking, the month on screen staying. */
  reloading = false;
  /** The month's load under way, if any: a second ask while it runs joins it. */
  private readonly loads = new OneAtATime();
  /**
   * Each tab's recent searches and what they left, for the grouping they were made from: a letter
   * typed narrows what the text before it left, and a letter erased finds its text kept.
   */
  private readonly filtered = new Map<
    number,
    { tabs: GroupedTabs; lists: Map<string, ExtratoList> }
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
    makeObservable<HistoricoExtratoController, "tabs">(this, {
      historicosExtrato: observableRef,
      buscouHistoricos: observable,
      loadingProducts: observable,
      tabs: observableRef,
      searchOpen: observable,
      searchText: observable,
      reloading: observable,
      searchTerm: computed,
      visibleTabs: computed,
      showsTabs: computed,
      searchFieldShown: computed,
      openSearch: action,
      changeSearch: action,
      closeSearch: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.loaderListener(() => this.loadingProducts);
    void this.loadOnce();
  }

  /** Loads the month again, keeping what is on screen until it arrives; one load at a time. */
  reload(): Promise<void> {
    const running = this.loads.running;
    if (running) return running;
    runInAction(() => {
      this.reloading = true;
    });
    return this.loadOnce().finally(() =>
      runInAction(() => {
        this.reloading = false;
      }),
    );
  }

  private loadOnce(): Promise<void> {
    return this.loads.run(() => this.buscarExtratoByMesAno());
  }

  /** Loads the month's purchases; the screen's own progress indicator covers the wait. */
  async buscarExtratoByMesAno(): Promise<void> {
    const { nrAno, nrMes } = this.dataSelecionada;
    try {
      const purchases = await this.service.buscarHistoricoCompra(nrAno, nrMes);
      if (this.isClosed) return;
      const tabs = new GroupedTabs(purchases, TAB_COUNT);
      runInAction(() => {
        this.historicosExtrato = purchases;
        this.foldedNames = null;
        this.tabs = tabs;
      });
    } catch (error) {
      if (this.isClosed) return;
      this.reportFailure("Loading a month's statement failed", error, LOAD_FAILED);
    }
    runInAction(() => {
      this.buscouHistoricos = true;
    });
  }

  /**
   * Whether the screen holds the tabs: while the month loads (out of sight beneath the progress
   * indicator) and once it has purchases; a month without any says so instead.
   */
  get showsTabs(): boolean {
    return !this.buscouHistoricos || this.historicosExtrato.length > 0;
  }

  /** Whether the store search field shows: open, over a month with purchases. */
  get searchFieldShown(): boolean {
    return this.searchOpen && this.historicosExtrato.length > 0;
  }

  /** The search as compared: trimmed and normalised; empty when the whole month shows. */
  get searchTerm(): string {
    return this.searchOpen ? foldForSearch(this.searchText.trim()) : "";
  }

  /** The four tabs as shown: the whole month, or only the stores the search names. */
  get visibleTabs(): readonly ExtratoList[] {
    const term = this.searchTerm;
    const count = this.tabs?.count ?? 0;
    return Array.from({ length: count }, (_, aba) => this.tabList(aba, term));
  }

  /**
   * Tab `aba` narrowed to the stores holding `term` (normalised; empty for the whole month). A
   * tab keeps its recent searches, so that a page drawn again for the same text filters nothing,
   * and a longer text filters only what its longest kept beginning left: a name that holds the
   * text holds every part of it.
   */
  tabList(aba: number, term: string): ExtratoList {
    const tabs = this.tabs;
    if (tabs === null || !(aba >= 0 && aba < tabs.count)) return EMPTY;
    const list = tabs.tab(aba);
    if (term === "") return list;
    let kept = this.filtered.get(aba);
    if (kept?.tabs !== tabs) {
      kept = { tabs, lists: new Map() };
      this.filtered.set(aba, kept);
    }
    const found = kept.lists.get(term);
    if (found) return found;
    let from = list;
    for (let length = term.length - 1; length > 0; length--) {
      const shorter = kept.lists.get(term.slice(0, length));
      if (shorter) {
        from = shorter;
        break;
      }
    }
    const foldedNames = this.searchNames();
    const narrowed = filterExtratoList(from, term, (entry) => foldedNames.get(entry) ?? "");
    if (kept.lists.size >= KEPT_SEARCHES) kept.lists.delete(kept.lists.keys().next().value!);
    kept.lists.set(term, narrowed);
    return narrowed;
  }

  /** What a tap on a row does: its products, then its detail. */
  readonly openDetail = (entry: HistoricoCompraModel): void => {
    void this.buscarDetalhesHistorico(entry);
  };

  openSearch(): void {
    this.searchOpen = true;
    this.searchNames();
  }

  /** The store names as the search compares them, worked out on the first ask after a load. */
  private searchNames(): Map<HistoricoCompraModel, string> {
    this.foldedNames ??= new Map(
      this.historicosExtrato.map((h) => [h, foldForSearch(h.dsFantasia)] as const),
    );
    return this.foldedNames;
  }

  changeSearch(text: string): void {
    this.searchText = text;
  }

  /** Closes the search field and shows the whole month again. */
  closeSearch(): void {
    this.searchOpen = false;
    this.searchText = "";
  }

  /**
   * The page of tab `aba`: every purchase on tab 0, one kind on each of the others, narrowed to
   * the stores searched for.
   */
  buildGroupedList(aba: number): ExtratoTab {
    return {
      ...(this.visibleTabs[aba] ?? EMPTY),
      onTap: this.openDetail,
    };
  }

  /**
   * Loads the purchase's products into it and opens its detail. One load at a time; a purchase
   * without its two keys has no products to show.
   */
  async buscarDetalhesHistorico(entry: HistoricoCompraModel): Promise<void> {
    const { idPlanilha, idEmpresa } = entry;
    if (idPlanilha === null || idEmpresa === null || this.loadingProducts) return;
    try {
      const detalhes = await this.whileBusy("loadingProducts", () =>
        this.service.buscarHistoricoCompraProduto(idPlanilha, idEmpresa),
      );
      // The busy overlay leaves the system back free: a statement already left opens nothing.
      if (this.isClosed) return;
      entry.detalhes = detalhes;
      this.navigator.pushNamed(ROUTE.extratoDetalhe, entry);
    } catch (error) {
      if (this.isClosed) return;
      this.reportFailure("Loading a purchase's products failed", error, LOAD_FAILED);
    }
  }
}
