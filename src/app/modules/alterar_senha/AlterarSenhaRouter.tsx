/*
 * Ties the password-change route name to a dynamically imported screen, so listing the route does
 * not load its code.
 */
import { type AppVelmoraRouteName, ROUTE } from "#app/AppVelmoraRouteMap";
import { lazyRoute, type RouteDefinition } from "#platform/navigation/RouteDefinition";

export class AlterarSenhaRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.changePass, () =>
      import("./AlterarSenhaScreen").then((screen) => screen.AlterarSenhaScreen),
    ),
  ];
}
