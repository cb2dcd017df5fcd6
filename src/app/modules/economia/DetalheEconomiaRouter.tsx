/*
 * Ties the savings detail route to its screen through a dynamic import, so listing the pages does
 * not load the screen's code.
 */
import { type AppVelmoraRouteName, ROUTE } from "#app/AppVelmoraRouteMap";
import { lazyRoute, type RouteDefinition } from "#platform/navigation/RouteDefinition";

export class DetalheEconomiaRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.economiaDetalhe, () =>
      import("./DetalheEconomiaScreen").then((screen) => screen.DetalheEconomiaScreen),
    ),
  ];
}
