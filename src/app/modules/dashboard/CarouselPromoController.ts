import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { type AppNavigation, ROUTE } from "#app/AppVelmoraRouteMap";
import type { PromocaoService } from "#app/core/services/PromocaoService";
import type { PromocaoImagemModel } from "#app/data/models/PromocaoImagemModel";
import type { PromocaoModel } from "#app/data/models/PromocaoModel";
import { MessageMixin } from "#app/shared/mixins/MessageMixin";
import { Controller } from "#platform/lifecycle/Controller";

/** The promotions of the dashboard's carousel, loaded once, and the opening of their viewer. */
export class CarouselPromoController extends MessageMixin(Controller) {
  /** The promotion in the carousel's centre; only the carousel sets it. */
  currentIndex = 0;
  promos: PromocaoModel[] = [];
  /** True once the load has ended, with or without promotions. */
  buscouPromos = false;

  constructor(
    readonly promocaoService: Pick<PromocaoService, "buscar">,
    private readonly navigator: Pick<AppNavigation, "pushNamed">,
  ) {
    super();
    makeObservable(this, {
      currentIndex: observable,
      promos: observableShallow,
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
      const promos = await this.promocaoService.buscar();
      if (this.isClosed) return;
      runInAction(() => {
        this.promos = promos;
      });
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
  }

  /** Opens the story viewer on a new list of the promotion's images; without images, nothing. */
  goToPromo(promo: PromocaoModel): void {
    if (promo.imagems.length === 0) return;
    this.navigator.pushNamed(
      ROUTE.promo,
      observable.array<PromocaoImagemModel>([...promo.imagems], { deep: false }),
    );
  }
}
