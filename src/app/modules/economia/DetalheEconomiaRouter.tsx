import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { ROUTE } from "../../AppVelmoraRouteMap";

export class DetalheEconomiaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute(ROUTE.economiaDetalhe, () =>
      import("./DetalheEconomiaScreen").then((screen) => screen.DetalheEconomiaScreen),
    ),
  ];
}
