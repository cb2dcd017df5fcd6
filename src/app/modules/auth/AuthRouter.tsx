import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { ROUTE } from "../../AppVelmoraRouteMap";
import { AuthBindings } from "./AuthBindings";
import { AuthView } from "./AuthView";

export class AuthRouter {
  static readonly pages: readonly RouteDefinition[] = [
    { name: ROUTE.auth, page: () => <AuthView />, bindings: new AuthBindings() },
  ];
}
