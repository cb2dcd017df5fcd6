import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { type AppVelmoraRouteName, ROUTE } from "../../AppVelmoraRouteMap";

export class ConfirmacaoRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.confirmation, () =>
      import("./ConfirmacaoScreen").then((screen) => screen.ConfirmacaoScreen),
    ),
  ];
}
