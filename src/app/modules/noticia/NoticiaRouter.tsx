import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { ROUTE } from "../../AppVelmoraRouteMap";

export class NoticiaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute(ROUTE.news, () => import("./NoticiaScreen").then((screen) => screen.NoticiaScreen)),
  ];
}
