/*
 * Lists the savings routes: the screen of the months, whose code is imported only when needed,
 * followed by the detail router's pages.
 */
import { type AppVelmoraRouteName, ROUTE } from "#app/AppVelmoraRouteMap";
import { lazyRoute, type RouteDefinition } from "#platform/navigation/RouteDefinition";
import { DetalheEconomiaRouter } from "./DetalheEconomiaRouter";

export class EconomiaRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.economia, () =>
      import("./EconomiaScreen").then((screen) => screen.EconomiaScreen),
    ),
    ...DetalheEconomiaRouter.pages,
  ];
}
