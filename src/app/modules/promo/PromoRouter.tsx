import { type AppVelmoraRouteName, ROUTE } from "#app/AppVelmoraRouteMap";
import { lazyRoute, type RouteDefinition } from "#platform/navigation/RouteDefinition";

export class PromoRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.promo, () => import("./PromoScreen").then((screen) => screen.PromoScreen)),
  ];
}
