import {
  action,
  type IObservableArray,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from "mobx";
import { type AppNavigation, ROUTE } from "#app/AppVelmoraRouteMap";
import type { PromocaoService } from "#app/core/services/PromocaoService";
import type { PromocaoImagemModel } from "#app/data/models/PromocaoImagemModel";
import type { PromocaoModel } from "#app/data/models/PromocaoModel";
import type { PromocaoPreviewList } from "#app/data/repositories/PromocaoReader";
import { MessageMixin } from "#app/shared/mixins/MessageMixin";
import { Controller } from "#platform/lifecycle/Controller";
import { whenIdle } from "#platform/lifecycle/idle";

/** The viewer's list of a promotion's images, made before a tap, and the promotion it holds. */
interface ReadyList {
  readonly promo: PromocaoModel;
  readonly imagens: IObservableArray<PromocaoImagemModel>;
}

/** The promotions of the dashboard's carousel, loaded once, and the opening of their viewer. */
export class CarouselPromoController extends MessageMixin(Controller) {
  /** The promotion in the carousel's centre; only the carousel sets it. */
  currentIndex = 0;
  promos: PromocaoModel[] = [];
  /**
   * What the carousel shows: the first and last few of a long list while the rest are built
   * (nothing in between yet), then every promotion.
   */
  shown: PromocaoPreviewList = [];
  /** True once the load has ended, with or without promotions. */
  buscouPromos = false;
  /** The viewer's list of the promotion in the centre, made while the page was idle; used once. */
  private ready: ReadyList | undefined;
  private cancelReady: (() => void) | undefined;

  constructor(
    readonly promocaoService: Pick<PromocaoService, "buscar">,
    private readonly navigator: Pick<AppNavigation, "pushNamed">,
  ) {
    super();
    makeObservable(this, {
      currentIndex: observable,
      promos: observableShallow,
      shown: observableRef,
      buscouPromos: observable,
      setCurrentIndex: action,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.buscarPromos();
  }

  async buscarPromos(): Promise<void> {
    runInAction(() => {
      this.buscouPromos = false;
    });
    try {
      // The covers show as soon as the whole answer is checked, however long it is.
      const promos = await this.promocaoService.buscar((preview) => {
        if (this.isClosed) return;
        runInAction(() => {
          this.shown = preview;
        });
      });
      if (this.isClosed) return;
      runInAction(() => {
        this.promos = promos;
        this.shown = promos;
      });
      this.makeReady();
    } catch (error) {
      if (this.isClosed) return;
      this.reportFailure("Loading the promotions failed", error);
    }
    // A failed load shows the empty text instead of spinning for ever.
    runInAction(() => {
      this.buscouPromos = true;
    });
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
    this.makeReady();
  }

  /**
   * Opens the story viewer on a new list of the promotion's images; without images, nothing. The
   * list of the promotion in the centre is made before the tap, so that a story of thousands of
   * images opens as quickly as one of three.
   */
  goToPromo(promo: PromocaoModel): void {
    if (promo.imagems.length === 0) return;
    const ready = this.ready?.promo === promo ? this.ready.imagens : undefined;
    this.ready = undefined;
    this.navigator.pushNamed(ROUTE.promo, ready ?? imageList(promo));
    // For the next opening: each list opens the viewer once.
    this.makeReady();
  }

  override onClose(): void {
    this.cancelReady?.();
    this.cancelReady = undefined;
    this.ready = undefined;
    super.onClose();
  }

  /** Makes the viewer's list of the promotion in the centre once the page is idle. */
  private makeReady(): void {
    this.cancelReady?.();
    this.cancelReady = whenIdle(() => {
      this.cancelReady = undefined;
      const promo = this.promos[this.currentIndex];
      if (this.isClosed || promo === undefined || promo.imagems.length === 0) return;
      if (this.ready?.promo !== promo) this.ready = { promo, imagens: imageList(promo) };
    });
  }
}

function imageList(promo: PromocaoModel): IObservableArray<PromocaoImagemModel> {
  return observable.array<PromocaoImagemModel>([...promo.imagems], { deep: false });
}
