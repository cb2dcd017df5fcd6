import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";

export class PromoRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute("/promo", () => import("./PromoScreen").then((screen) => screen.PromoScreen)),
  ];
}
