/*
 * Ties the "/extrato" route to its screen through a dynamic import, which keeps the screen's
 * module unloaded until the route needs it.
 */
import { type AppVelmoraRouteName, ROUTE } from "#app/AppVelmoraRouteMap";
import { lazyRoute, type RouteDefinition } from "#platform/navigation/RouteDefinition";

export class HistoricoExtratoRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.extrato, () =>
      import("./HistoricoExtratoScreen").then((screen) => screen.HistoricoExtratoScreen),
    ),
  ];
}
