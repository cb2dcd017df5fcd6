import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { type AppVelmoraRouteName, ROUTE } from "../../AppVelmoraRouteMap";
import { AuthBindings } from "./AuthBindings";
import { AuthView } from "./AuthView";

export class AuthRouter {
  static readonly pages: readonly RouteDefinition<AppVelmoraRouteName>[] = [
    { name: ROUTE.auth, page: () => <AuthView />, bindings: new AuthBindings() },
  ];
}
