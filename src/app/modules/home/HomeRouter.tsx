import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { type AppVelmoraRouteName, ROUTE } from "../../AppVelmoraRouteMap";

export class HomeRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.home, () => import("./HomeScreen").then((screen) => screen.HomeScreen)),
  ];
}
