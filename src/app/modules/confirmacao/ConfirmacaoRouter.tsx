import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { ROUTE } from "../../AppVelmoraRouteMap";

export class ConfirmacaoRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute(ROUTE.confirmation, () =>
      import("./ConfirmacaoScreen").then((screen) => screen.ConfirmacaoScreen),
    ),
  ];
}
