import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { ROUTE } from "../../AppVelmoraRouteMap";

export class HistoricoExtratoRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute(ROUTE.extrato, () =>
      import("./HistoricoExtratoScreen").then((screen) => screen.HistoricoExtratoScreen),
    ),
  ];
}
