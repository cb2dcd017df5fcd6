import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { type AppVelmoraRouteName, ROUTE } from "../../AppVelmoraRouteMap";

export class AlterarSenhaRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    lazyRoute(ROUTE.changePass, () =>
      import("./AlterarSenhaScreen").then((screen) => screen.AlterarSenhaScreen),
    ),
  ];
}
