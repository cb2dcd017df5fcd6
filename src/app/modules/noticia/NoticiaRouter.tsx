/*
 * Gives the router one page for ROUTE.news, whose screen module is imported only when the page is
 * loaded.
 */
import { type AppVelmoraRouteName, ROUTE } from "#app/AppVelmoraRouteMap";
import { lazyRoute, type RouteDefinition } from "#platform/navigation/RouteDefinition";

export class NoticiaRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.news, () => import("./NoticiaScreen").then((screen) => screen.NoticiaScreen)),
  ];
}
