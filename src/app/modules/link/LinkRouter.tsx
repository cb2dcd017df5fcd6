/*
 * Gives the router one page for ROUTE.links, whose screen module is imported only when the page is
 * loaded.
 */
import { type AppVelmoraRouteName, ROUTE } from "#app/AppVelmoraRouteMap";
import { lazyRoute, type RouteDefinition } from "#platform/navigation/RouteDefinition";

export class LinkRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.links, () => import("./LinksScreen").then((screen) => screen.LinksScreen)),
  ];
}
