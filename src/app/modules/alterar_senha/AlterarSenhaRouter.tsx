import { lazyRoute, type RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { ROUTE } from "../../AppVelmoraRouteMap";

export class AlterarSenhaRouter {
  static readonly pages: readonly RouteDefinition[] = [
    lazyRoute(ROUTE.changePass, () =>
      import("./AlterarSenhaScreen").then((screen) => screen.AlterarSenhaScreen),
    ),
  ];
}
