/*
 * Joins the page lists of the module routers into the one route table of the app. The table is
 * built on the first read of `routes`, kept in a static field and returned as the same array from
 * then on.
 */
import type { RouteDefinition } from "../platform/navigation/RouteDefinition";
import type { AppVelmoraRouteName } from "./AppVelmoraRouteMap";
import { AlterarSenhaRouter } from "./modules/alterar_senha/AlterarSenhaRouter";
import { AuthRouter } from "./modules/auth/AuthRouter";
import { ConfirmacaoRouter } from "./modules/confirmacao/ConfirmacaoRouter";
import { EconomiaRouter } from "./modules/economia/EconomiaRouter";
import { DetalheDiaRouter } from "./modules/historico/DetalheDiaRouter";
import { HistoricoExtratoRouter } from "./modules/historico/HistoricoExtratoRouter";
import { HomeRouter } from "./modules/home/HomeRouter";
import { LinkRouter } from "./modules/link/LinkRouter";
import { NoticiaRouter } from "./modules/noticia/NoticiaRouter";
import { PromoRouter } from "./modules/promo/PromoRouter";
import { SplashRouter } from "./modules/splash/SplashRouter";

/** What the member reads when a screen's code cannot be downloaded; they stay where they were. */
export const SCREEN_LOAD_FAILED = "Não foi possível carregar a tela.";

/** Every route of the app, in the order of the module routers. */
export class AppVelmoraRoutes {
  /**
   * Undefined until `routes` is first read.
   */
  private static list: readonly RouteDefinition<AppVelmoraRouteName>[] | undefined;

  /**
   * The routers' `pages` are read once, so a page added to one of them after the first read is not
   * picked up. No two routers may declare the same name: nothing here removes duplicates.
   */
  static get routes(): readonly RouteDefinition<AppVelmoraRouteName>[] {
    AppVelmoraRoutes.list ??= [
      ...SplashRouter.pages,
      ...AuthRouter.pages,
      ...HomeRouter.pages,
      ...LinkRouter.pages,
      ...NoticiaRouter.pages,
      ...EconomiaRouter.pages,
      ...PromoRouter.pages,
      ...HistoricoExtratoRouter.pages,
      ...DetalheDiaRouter.pages,
      ...AlterarSenhaRouter.pages,
      ...ConfirmacaoRouter.pages,
    ];
    return AppVelmoraRoutes.list;
  }
}
