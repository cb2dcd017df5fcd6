import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { type AppVelmoraRouteName, ROUTE } from "../../AppVelmoraRouteMap";

export class PromoRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.promo, () => import("./PromoScreen").then((screen) => screen.PromoScreen)),
  ];
}
