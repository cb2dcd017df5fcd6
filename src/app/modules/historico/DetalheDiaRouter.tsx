import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { ROUTE } from "../../AppVelmoraRouteMap";

export class DetalheDiaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute(ROUTE.extratoDetalhe, () =>
      import("./DetalheDiaScreen").then((screen) => screen.DetalheDiaScreen),
    ),
  ];
}
