import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { type AppVelmoraRouteName, ROUTE } from "../../AppVelmoraRouteMap";

export class LinkRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.links, () => import("./LinksScreen").then((screen) => screen.LinksScreen)),
  ];
}
