import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { type AppVelmoraRouteName, ROUTE } from "../../AppVelmoraRouteMap";

export class DetalheDiaRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.extratoDetalhe, () =>
      import("./DetalheDiaScreen").then((screen) => screen.DetalheDiaScreen),
    ),
  ];
}
