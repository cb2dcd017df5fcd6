import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from "mobx";
import { type AppNavigation, ROUTE } from "#app/AppVelmoraRouteMap";
import { NOME_USUARIO_LOGADO } from "#app/core/constants/StorageKeys";
import type { DataHistoricoService } from "#app/core/services/DataHistoricoService";
import type { LinkService } from "#app/core/services/LinkService";
import type { NoticiaService } from "#app/core/services/NoticiaService";
import type { SaldoService } from "#app/core/services/SaldoService";
import { ClienteSaldoModel } from "#app/data/models/ClienteSaldoModel";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import type { LinkModel } from "#app/data/models/LinkModel";
import type { NoticiaModel } from "#app/data/models/NoticiaModel";
import type { AppStorage } from "#app/data/providers/storage/AppStorage";
import { MessageMixin } from "#app/shared/mixins/MessageMixin";
import { LOAD_FAILED } from "#app/shared/utils/messages";
import { OneAtATime } from "#app/shared/utils/OneAtATime";
import { Controller } from "#platform/lifecycle/Controller";
import { yieldToMain } from "#platform/lifecycle/yieldToMain";

type Saldos = Pick<
  SaldoService,
  "buscarSaldoClienteConvenio" | "buscarSaldoClienteProvena" | "buscarSaldoCapital"
>;

/**
 * The dashboard: the greeting, the three balances, the savings of the last year, the news and
 * the useful links, loaded once, one after another, when the page first draws.
 */
export class DashboardController extends MessageMixin(Controller) {
  nomeUsuario = "Cliente";
  noticias: NoticiaModel[] = [];
  links: LinkModel[] = [];
  saldoConvenio = new ClienteSaldoModel({ vlSaldo: 0.0 });
  saldoProvena = new ClienteSaldoModel({ vlSaldo: 0.0 });
  saldoCapital = new ClienteSaldoModel({ vlSaldo: 0.0 });
  /** True while the amounts show; false while they are blurred (the name says the reverse). */
  isSaldoObscure = true;
  /** True once the links load has ended, with or without them. */
  buscouLinks = false;
  /** True once the news load has ended, with or without them. */
  buscouNoticias = false;
  /** The savings months; the savings chart is handed this very list. */
  readonly datasEconomia = observable.array<DataHistoricoNotaModel>([], { deep: false });
  saldoTotalEconomia = 0.0;
  /** True while the member's refresh runs the loads again, what is on screen staying. */
  reloading = false;
  /** The loads under way, if any: a refresh asked for while they run joins them. */
  private readonly loads = new OneAtATime();
  /** The loads' outcomes put on screen so far, in the order the loads ended. */
  private shown: Promise<void> = Promise.resolve();

  constructor(
    readonly saldoService: Saldos,
    readonly noticiaService: Pick<NoticiaService, "buscar">,
    readonly dataHistoricoService: Pick<DataHistoricoService, "buscarDatasEconomia">,
    readonly linkService: Pick<LinkService, "buscar">,
    private readonly storage: Pick<AppStorage, "read">,
    private readonly navigator: Pick<AppNavigation, "pushNamed">,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    makeObservable(this, {
      nomeUsuario: observable,
      noticias: observableShallow,
      links: observableShallow,
      saldoConvenio: observableRef,
      saldoProvena: observableRef,
      saldoCapital: observableRef,
      isSaldoObscure: observable,
      buscouLinks: observable,
      buscouNoticias: observable,
      saldoTotalEconomia: observable,
      reloading: observable,
      toggleSaldoVisibility: action,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.loadOnce();
  }

  /**
   * The member's refresh: the five loads again, in their order and with their error bars. An
   * area still without its list shows its spinner again until its load ends; what arrived before
   * stays until its new answer replaces it. Asked while the loads run, it does nothing more.
   */
  reload(): Promise<void> {
    const running = this.loads.running;
    if (running) return running;
    runInAction(() => {
      this.reloading = true;
      this.buscouNoticias = false;
      this.buscouLinks = false;
    });
    return this.loadOnce().finally(() =>
      runInAction(() => {
        this.reloading = false;
      }),
    );
  }

  private loadOnce(): Promise<void> {
    return this.loads.run(() => this.loadAll());
  }

  /** The five loads, each after the previous one; a screen already left loads nothing more. */
  async loadAll(): Promise<void> {
    const steps = [
      () => this.getNomeUsuario(),
      () => this.getNoticias(),
      () => this.getLinks(),
      () => this.buscarSaldos(),
      () => this.buscarDatasEconomia(),
    ];
    for (const step of steps) {
      if (this.isClosed) break;
      await step();
    }
    await this.shown;
  }

  /**
   * Puts a load's outcome on screen in a task of its own, after the next load's request has gone
   * out: drawing an answer then overlaps the next round trip instead of holding it back. Outcomes
   * show in the order their loads ended, and none once the screen was left.
   */
  private show(outcome: () => void): void {
    this.shown = this.shown
      .catch(() => undefined)
      .then(yieldToMain)
      .then(() => {
        if (!this.isClosed) runInAction(outcome);
      });
  }

  async getNomeUsuario(): Promise<void> {
    const nome = this.storage.read(NOME_USUARIO_LOGADO, "string") ?? "Cliente";
    runInAction(() => {
      this.nomeUsuario = nome;
    });
  }

  async getNoticias(): Promise<void> {
    try {
      const noticias = await this.noticiaService.buscar();
      this.show(() => {
        this.noticias = noticias;
        this.buscouNoticias = true;
      });
    } catch (error) {
      // An ended load, even a failed one, ends the strip's spinner.
      this.show(() => {
        this.falhou("Loading the news failed", error);
        this.buscouNoticias = true;
      });
    }
  }

  async getLinks(): Promise<void> {
    try {
      const links = await this.linkService.buscar();
      this.show(() => {
        this.links = links;
        this.buscouLinks = true;
      });
    } catch (error) {
      this.show(() => {
        this.falhou("Loading the useful links failed", error);
        this.buscouLinks = true;
      });
    }
  }

  /** Convênio, Provena+ and share capital, in that order; a failure stops the ones after it. */
  async buscarSaldos(): Promise<void> {
    try {
      const convenio = await this.saldoService.buscarSaldoClienteConvenio();
      if (this.isClosed) return;
      this.show(() => {
        this.saldoConvenio = convenio;
      });
      const provena = await this.saldoService.buscarSaldoClienteProvena();
      if (this.isClosed) return;
      this.show(() => {
        this.saldoProvena = provena;
      });
      const capital = await this.saldoService.buscarSaldoCapital();
      this.show(() => {
        this.saldoCapital = capital;
      });
    } catch (error) {
      this.show(() => this.falhou("Loading the balances failed", error));
    }
  }

  /** The savings months and their total, an empty total counting as 0. */
  async buscarDatasEconomia(): Promise<void> {
    try {
      const datas = await this.dataHistoricoService.buscarDatasEconomia();
      const total = datas.reduce((sum, data) => sum + (data.totalDesconto ?? 0), 0.0);
      this.show(() => {
        this.datasEconomia.replace(datas);
        this.saldoTotalEconomia = total;
      });
    } catch (error) {
      this.show(() => this.falhou("Loading the savings months failed", error));
    }
  }

  toggleSaldoVisibility(): void {
    this.isSaldoObscure = !this.isSaldoObscure;
  }

  /** The statement of the device's current month, on the tab of the balance `kind` (1 to 3). */
  goToExtrato(kind: number): void {
    const today = this.now();
    const mes = new DataHistoricoNotaModel({
      nrAno: today.getFullYear(),
      nrMes: today.getMonth() + 1,
    });
    this.navigator.pushNamed(ROUTE.extrato, [mes, kind]);
  }

  goToEconomia(): void {
    this.navigator.pushNamed(ROUTE.economia, [this.datasEconomia, this.saldoTotalEconomia]);
  }

  goToNoticia(index: number): void {
    this.navigator.pushNamed(ROUTE.news, this.noticias[index]);
  }

  goToLinks(): void {
    this.navigator.pushNamed(ROUTE.links, this.links);
  }

  /** A failed load: shown unless the screen was left, and the sequence goes on. */
  private falhou(what: string, error: unknown): void {
    if (this.isClosed) return;
    this.reportFailure(what, error, LOAD_FAILED);
  }
}
