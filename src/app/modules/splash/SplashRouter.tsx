/*
 * Ties the splash route's name to its page, as a list of one definition without bindings.
 */
import { type AppVelmoraRouteName, ROUTE } from "#app/AppVelmoraRouteMap";
import type { RouteDefinition } from "#platform/navigation/RouteDefinition";
import { SplashView } from "./SplashView";

export class SplashRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    { name: ROUTE.splash, page: () => <SplashView /> },
  ];
}
