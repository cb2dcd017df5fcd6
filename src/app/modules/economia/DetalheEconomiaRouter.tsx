import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { type AppVelmoraRouteName, ROUTE } from "../../AppVelmoraRouteMap";

export class DetalheEconomiaRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.economiaDetalhe, () =>
      import("./DetalheEconomiaScreen").then((screen) => screen.DetalheEconomiaScreen),
    ),
  ];
}
