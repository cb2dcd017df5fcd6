import type { RouteDefinition } from "../../../platform/navigation/RouteDefinition";
import { AuthBindings } from "./AuthBindings";
import { AuthView } from "./AuthView";

export class AuthRouter {
  static readonly pages: readonly RouteDefinition[] = [
    { name: "/auth", page: () => <AuthView />, bindings: new AuthBindings() },
  ];
}
