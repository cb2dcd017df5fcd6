import { type AppVelmoraRouteName, ROUTE } from "#app/AppVelmoraRouteMap";
import { lazyRoute, type RouteDefinition } from "#platform/navigation/RouteDefinition";

export class HomeRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.home, () => import("./HomeScreen").then((screen) => screen.HomeScreen)),
  ];
}
