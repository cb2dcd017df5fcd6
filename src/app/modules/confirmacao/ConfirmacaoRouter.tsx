/*
 * Maps the confirmation route to its screen through a dynamic import, so registering it needs no
 * screen code.
 */
import { type AppVelmoraRouteName, ROUTE } from "#app/AppVelmoraRouteMap";
import { lazyRoute, type RouteDefinition } from "#platform/navigation/RouteDefinition";

export class ConfirmacaoRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.confirmation, () =>
      import("./ConfirmacaoScreen").then((screen) => screen.ConfirmacaoScreen),
    ),
  ];
}
