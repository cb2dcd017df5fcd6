import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { ROUTE } from "../../AppVelmoraRouteMap";
import { DetalheEconomiaRouter } from "./DetalheEconomiaRouter";

export class EconomiaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute(ROUTE.economia, () =>
      import("./EconomiaScreen").then((screen) => screen.EconomiaScreen),
    ),
    ...DetalheEconomiaRouter.pages,
  ];
}
