import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { type AppVelmoraRouteName, ROUTE } from "../../AppVelmoraRouteMap";

export class HistoricoExtratoRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.extrato, () =>
      import("./HistoricoExtratoScreen").then((screen) => screen.HistoricoExtratoScreen),
    ),
  ];
}
