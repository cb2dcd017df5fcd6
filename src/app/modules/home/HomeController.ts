import { action, makeObservable, observable, runInAction } from "mobx";
import { type AppNavigation, type AppVelmoraRouteName, ROUTE } from "#app/AppVelmoraRouteMap";
import type { DataHistoricoService } from "#app/core/services/DataHistoricoService";
import type { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { MessageMixin } from "#app/shared/mixins/MessageMixin";
import { EngineLocaleData } from "#app/shared/utils/EngineLocaleData";
import { Controller } from "#platform/lifecycle/Controller";
import type { QuietOptions } from "#platform/lifecycle/quiet";

/**
 * The screens the home shell opens. Their code is fetched once the dashboard's loads have settled
 * and the page is idle, so that a tap made offline later still opens its screen (and shows the
 * screen's own connectivity message) without slowing the loads the member waits for.
 */
export const HOME_LEADS_TO: readonly AppVelmoraRouteName[] = [
  ROUTE.extrato,
  ROUTE.economia,
  ROUTE.news,
  ROUTE.links,
  ROUTE.promo,
  ROUTE.confirmation,
];

const SCREENS_PRELOADED_MARK = "velmora:screens-preloaded";

/** The home shell: which of its pages shows, and the purchase-history months it hands on. */
export class HomeController extends MessageMixin(Controller) {
  currentPageIndex = 0;
  /** The purchase-history months, by month number alone (a stable sort: years keep their order). */
  readonly datasHistorico = observable.array<DataHistoricoNotaModel>([], { deep: false });

  constructor(
    readonly dataHistoricoService: Pick<DataHistoricoService, "buscarDatasHistorico">,
    private readonly navigator: Pick<AppNavigation, "preload">,
    /** How the page's quiet is watched; a test gives its own signals. */
    private readonly quiet: QuietOptions = {},
  ) {
    super();
    makeObservable(this, { currentPageIndex: observable, selectPage: action });
  }

  override onReady(): void {
    super.onReady();
    void this.buscarDatasHistorico();
    // The dashboard's loads go one after another, each waiting for the page to take its answer:
    // code fetched and started among them would hold every later load back.
    this.whenQuiet(() => {
      // In an idle moment of its own: the savings chart's code makes text segmenters as it is
      // evaluated, and the page's first one loads the engine's locale data.
      EngineLocaleData.load();
      this.preloadFrom(0);
    }, this.quiet);
  }

  /** One screen's code per idle moment, so that their downloads and starts spread out. */
  private preloadFrom(index: number): void {
    const route = HOME_LEADS_TO[index];
    if (route === undefined) {
      // A mark for the page's timeline: every screen's code has been asked for.
      performance.mark(SCREENS_PRELOADED_MARK);
      return;
    }
    this.whenIdle(() => {
      this.navigator.preload(route);
      this.preloadFrom(index + 1);
    });
  }

  async buscarDatasHistorico(): Promise<void> {
    try {
      const datas = await this.dataHistoricoService.buscarDatasHistorico();
      if (this.isClosed) return;
      runInAction(() => {
        this.datasHistorico.replace(datas);
        this.datasHistorico.sort((a, b) => a.nrMes - b.nrMes);
      });
    } catch (error) {
      // A bar of a shell already left would land on the login screen.
      if (this.isClosed) return;
      this.reportFailure("Loading the purchase-history months failed", error);
    }
  }

  selectPage(index: number): void {
    this.currentPageIndex = index;
  }
}
