/*
 * Ties the ROUTE.auth name to AuthView, with one AuthBindings instance that is created when the
 * class loads, not per visit.
 */
import { type AppVelmoraRouteName, ROUTE } from "#app/AppVelmoraRouteMap";
import type { RouteDefinition } from "#platform/navigation/RouteDefinition";
import { AuthBindings } from "./AuthBindings";
import { AuthView } from "./AuthView";

export class AuthRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    { name: ROUTE.auth, page: () => <AuthView />, bindings: new AuthBindings() },
  ];
}
