import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { ROUTE } from "../../AppVelmoraRouteMap";

export class LinkRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute(ROUTE.links, () => import("./LinksScreen").then((screen) => screen.LinksScreen)),
  ];
}
