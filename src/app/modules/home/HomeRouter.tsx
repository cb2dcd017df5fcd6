import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { ROUTE } from "../../AppVelmoraRouteMap";

export class HomeRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute(ROUTE.home, () => import("./HomeScreen").then((screen) => screen.HomeScreen)),
  ];
}
