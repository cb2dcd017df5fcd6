/*
 * Declares the purchase detail route, whose screen module is loaded through a dynamic import
 * instead of with this module.
 */
import { type AppVelmoraRouteName, ROUTE } from "#app/AppVelmoraRouteMap";
import { lazyRoute, type RouteDefinition } from "#platform/navigation/RouteDefinition";

export class DetalheDiaRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.extratoDetalhe, () =>
      import("./DetalheDiaScreen").then((screen) => screen.DetalheDiaScreen),
    ),
  ];
}
