import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { ROUTE } from "../../AppVelmoraRouteMap";

export class PromoRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute(ROUTE.promo, () => import("./PromoScreen").then((screen) => screen.PromoScreen)),
  ];
}
